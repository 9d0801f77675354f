import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Navigator, Route } from '../navigation/Navigator.ts';
import type { RateDialogAnswer } from '../services/rate_prompt/RatePrompt.ts';
import { useTextLanguage } from '../ui/useTextLanguage.ts';
import { NARROW_SCREEN, REFLOWING_DIALOG } from './dialogLayout.ts';

export interface RateDialogProps {
  readonly message: string;
  readonly onAnswer: (answer: RateDialogAnswer) => void;
  /** A tap outside the dialog or Escape. */
  readonly onDismiss: () => void;
}

/** The rate-app dialog: the message in a scrollable area and the three answers. */
export function RateDialog(props: RateDialogProps): ReactNode {
  const { message, onAnswer, onDismiss } = props;
  const lang = useTextLanguage();
  return (
    <Dialog open onClose={onDismiss} scroll="paper" aria-labelledby="rate-dialog-title" sx={REFLOWING_DIALOG}>
      <DialogTitle id="rate-dialog-title">Rate app</DialogTitle>
      <DialogContent data-testid="rate-dialog-message" sx={{ '&&': { p: 3, [NARROW_SCREEN]: { px: 1.5 } }, overflowY: 'auto' }}>
        <Typography variant="body2" dir="auto" lang={lang(message)}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer('rate')}>RATE</Button>
        <Button onClick={() => onAnswer('later')}>MAYBE LATER</Button>
        <Button onClick={() => onAnswer('noThanks')}>NO THANKS</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the rate dialog as a popup route, so the back button closes it as a dismissal. Resolves
 * when it has closed: with the button chosen, or undefined when it was dismissed.
 */
export function showRateDialog(navigator: Navigator, message: string): Promise<RateDialogAnswer | undefined> {
  let answer: RateDialogAnswer | undefined;
  const close = (chosen: RateDialogAnswer | undefined) => {
    answer ??= chosen;
    if (route?.isActive) navigator.removeRoute(route);
  };
  const closed = navigator.push({
    kind: 'popup',
    opaque: false,
    build: () => <RateDialog message={message} onAnswer={close} onDismiss={() => close(undefined)} />,
  });
  // The popup just pushed; `close` runs only after this line.
  const route: Route | undefined = navigator.current;
  return closed.then(() => answer);
}
