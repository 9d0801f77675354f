import { Box, Slider, Typography } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { memo, useState, type ReactNode } from 'react';
import { timeText } from './playerTexts.ts';

/** The surrounding theme in the left-to-right direction: MUI's slider takes its direction from it. */
export const leftToRight = (outer: Theme): Theme => ({ ...outer, direction: 'ltr' });

/**
 * The seek bar: a slider over the current item (milliseconds) with the elapsed and the
 * remaining time under it. Dragging moves only the thumb; the seek happens when the drag ends.
 * Arrow keys move it by a second, Page Up and Page Down by ten. Time runs left to right in every
 * locale, as in native media apps, so a right-to-left layout does not mirror it.
 */
export const SeekBar = memo(function SeekBar(props: {
  /** The item the bar is over: another item of the same length is news too. */
  item: number;
  duration: number;
  position: number;
  onSeek: (position: number) => void;
}): ReactNode {
  const { item, duration, position, onSeek } = props;
  const [drag, setDrag] = useState<{ value: number; item: number; position: number; duration: number } | null>(null);
  const [dragging, setDragging] = useState(false);
  // A drag value left over after the drag counts until the bar is given a new position or item.
  const dragValue = drag && (dragging || (drag.item === item && drag.position === position && drag.duration === duration)) ? drag.value : null;
  const value = Math.min(dragValue ?? position, duration);
  return (
    <ThemeProvider theme={leftToRight}>
      <Box dir="ltr" sx={{ px: 2 }}>
        <Slider
          aria-label="Seek"
          aria-valuetext={`${timeText(value)} of ${timeText(duration)}`}
          min={0}
          max={duration > 0 ? duration : 1}
          step={1000}
          shiftStep={10_000}
          value={duration > 0 ? value : 0}
          disabled={duration <= 0}
          onChange={(_event, next) => {
            setDragging(true);
            setDrag({ value: next as number, item, position, duration });
          }}
          onChangeCommitted={(_event, next) => {
            setDragging(false);
            setDrag({ value: next as number, item, position, duration });
            onSeek(Math.round(next as number));
          }}
          sx={{ display: 'block', py: 1.5 }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -1 }}>
          <Typography variant="body2" data-testid="elapsed-time">
            {timeText(value)}
          </Typography>
          <Typography variant="body2" data-testid="remaining-time">
            {timeText(duration - value)}
          </Typography>
        </Box>
      </Box>
    </ThemeProvider>
  );
});
