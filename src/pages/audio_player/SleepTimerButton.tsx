import { Box, Button, Drawer, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useId, useReducer, useState, type ReactNode } from 'react';
import { MaterialIcon } from '../../ui/icons/materialIcons.tsx';
import { usePopupRoute } from '../../ui/usePopupRoute.ts';
import { sleepLabel } from './playerTexts.ts';
import { monotonicClock, SleepTimer } from './SleepTimer.ts';

const range = (count: number) => Array.from({ length: count }, (_, i) => i);

/**
 * "Sleep timer": opens the timer sheet; while a timer runs it shows the time left and a press
 * cancels it. When the time is up, playback pauses. It works only on the active page.
 */
export const SleepTimerButton = memo(function SleepTimerButton(props: { isActive: boolean; onElapsed: () => void }): ReactNode {
  const { isActive } = props;
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // The page gives one pause for the life of this button.
  const [timer] = useState(() => new SleepTimer(monotonicClock, refresh, props.onElapsed));
  const sheet = usePopupRoute();
  const [picked, setPicked] = useState({ hours: 0, minutes: 0, seconds: 0 });
  const titleId = useId();

  useEffect(() => () => timer.cancel(), [timer]);
  useEffect(() => {
    if (!isActive) timer.cancel();
  }, [isActive, timer]);

  const open = () => {
    setPicked({ hours: 0, minutes: 0, seconds: 0 });
    sheet.show();
  };
  const pick = (part: keyof typeof picked, value: number) => {
    const next = { ...picked, [part]: value };
    setPicked(next);
    timer.setRemaining(next.hours * 3600 + next.minutes * 60 + next.seconds);
  };

  const running = timer.running;
  return (
    <>
      <Button
        color="inherit"
        disabled={!isActive}
        onClick={running ? () => timer.cancel() : open}
        aria-label={running ? `Cancel sleep timer, ${sleepLabel(timer.remaining)} left` : undefined}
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
        <span>{running ? sleepLabel(timer.remaining) : 'Sleep timer'}</span>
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
