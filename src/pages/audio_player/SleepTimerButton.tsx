import { Box, Button, Chip, Drawer, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useEffect, useId, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import { MaterialIcon } from '../../ui/icons/materialIcons.tsx';
import { useServices } from '../../ui/AppContext.tsx';
import { usePopupRoute } from '../../ui/usePopupRoute.ts';
import { sleepLabel } from './playerTexts.ts';
import { monotonicClock, SleepTimer } from './SleepTimer.ts';
import { SleepTimerEndOfItem } from './SleepTimerEndOfItem.ts';

const PRESET_MINUTES = [15, 30, 45, 60] as const;
const END_OF_TRACK = 'End of track';

/** Whether the session knows the current item's length (re-renders only when that changes). */
function useDurationKnown(): boolean {
  const session = useServices().audio.session;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = session.states.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [session],
  );
  return useSyncExternalStore(subscribe, () => session.state.duration > 0);
}

const range = (count: number) => Array.from({ length: count }, (_, i) => i);

/**
 * "Sleep timer": opens the timer sheet, whose presets (minutes, or the end of the current track)
 * start with one tap and whose fields take any other time; while a timer runs it shows the time
 * left and a press cancels it. When the time is up, playback pauses. It works only on the active
 * page, and ends with it.
 */
export const SleepTimerButton = memo(function SleepTimerButton(props: { isActive: boolean; onElapsed: () => void }): ReactNode {
  const { isActive } = props;
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // The page gives one pause for the life of this button.
  const [timer] = useState(() => new SleepTimer(monotonicClock, refresh, props.onElapsed));
  const session = useServices().audio.session;
  const [endOfItem] = useState(() => new SleepTimerEndOfItem(session.states, monotonicClock, refresh, props.onElapsed));
  const durationKnown = useDurationKnown();
  const sheet = usePopupRoute();
  const [picked, setPicked] = useState({ hours: 0, minutes: 0, seconds: 0 });
  const titleId = useId();

  const cancel = useCallback(() => {
    timer.cancel();
    endOfItem.cancel();
  }, [timer, endOfItem]);
  useEffect(() => cancel, [cancel]);
  useEffect(() => {
    if (!isActive) cancel();
  }, [isActive, cancel]);

  const open = () => {
    setPicked({ hours: 0, minutes: 0, seconds: 0 });
    sheet.show();
  };
  const pick = (part: keyof typeof picked, value: number) => {
    const next = { ...picked, [part]: value };
    setPicked(next);
    timer.setRemaining(next.hours * 3600 + next.minutes * 60 + next.seconds);
  };

  const startPreset = (minutes: number) => {
    endOfItem.cancel();
    timer.setRemaining(minutes * 60);
    timer.start();
    sheet.dismiss();
  };
  const startEndOfItem = () => {
    timer.cancel();
    endOfItem.start();
    sheet.dismiss();
  };

  const running = timer.running || endOfItem.running;
  const runningLabel = endOfItem.running ? END_OF_TRACK : sleepLabel(timer.remaining);
  return (
    <>
      <Button
        color="inherit"
        disabled={!isActive}
        onClick={running ? cancel : open}
        aria-label={running ? `Cancel sleep timer, ${endOfItem.running ? 'at the end of the track' : `${runningLabel} left`}` : undefined}
        sx={(theme) => ({
          textTransform: 'none',
          borderRadius: '3px',
          border: `0.3px solid ${alpha(theme.palette.text.primary, 0.5)}`,
          px: 1.5,
          // A gap, not the start icon's one-sided margins, keeps icon and label apart in both directions.
          gap: 1,
        })}
      >
        <MaterialIcon icon={running ? 0xe139 : 0xe42f} aria-hidden sx={{ fontSize: 20 }} />
        <span>{running ? runningLabel : 'Sleep timer'}</span>
      </Button>
      {/* Drawn inside the page, so that the sheet sits in the page's landmark. */}
      <Drawer
        anchor="bottom"
        open={sheet.open}
        onClose={sheet.dismiss}
        disablePortal
        slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-labelledby': titleId } as object }}
      >
        <Box role="group" aria-labelledby={titleId} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography variant="subtitle1" component="h2" id={titleId}>
            Sleep timer
          </Typography>
          {/* One tap sets the timer and closes the sheet. */}
          <Box role="group" aria-label="Presets" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
            {PRESET_MINUTES.map((minutes) => (
              <Chip key={minutes} label={`${minutes} min`} variant="outlined" onClick={() => startPreset(minutes)} />
            ))}
            <Chip label={END_OF_TRACK} variant="outlined" disabled={!durationKnown} onClick={startEndOfItem} />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, justifyContent: 'center' }}>
            {(
              [
                ['hours', 'Hours', 24],
                ['minutes', 'Minutes', 60],
                ['seconds', 'Seconds', 60],
              ] as const
            ).map(([part, label, count]) => (
              <TextField
                key={part}
                select
                label={label}
                value={picked[part]}
                onChange={(event) => pick(part, Number(event.target.value))}
                sx={{ flex: '1 1 6em', minWidth: 0, maxWidth: '10em' }}
                slotProps={{ select: { native: true } }}
              >
                {range(count).map((n) => (
                  <option key={n} value={n}>
                    {n}
                  </option>
                ))}
              </TextField>
            ))}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
            <Button onClick={sheet.dismiss}>Cancel</Button>
            <Button
              onClick={() => {
                endOfItem.cancel();
                timer.start();
                sheet.dismiss();
              }}
            >
              Ok
            </Button>
          </Box>
        </Box>
      </Drawer>
    </>
  );
});
