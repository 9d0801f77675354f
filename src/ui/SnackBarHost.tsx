import { Snackbar } from '@mui/material';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { SnackBars } from './SnackBars.ts';
import { SAFE_AREA } from './safeArea.ts';

/** How long a snack bar stays, as the toolkit's default. */
const SHOW_FOR_MS = 4000;

/** Shows the app's snack bars, one after another. */
export function SnackBarHost(props: { snackBars: SnackBars }): ReactNode {
  const { snackBars } = props;
  const subscribe = useCallback((onChange: () => void) => snackBars.subscribe(onChange), [snackBars]);
  const message = useSyncExternalStore(subscribe, () => snackBars.current);
  if (!message) return null;
  return (
    // A landmark of its own, so a screen reader's list of regions reaches it; the app's own
    // messages are English whatever the device's language.
    <section aria-label="Notifications" lang="en">
      <Snackbar
        key={message.id}
        open
        message={message.text}
        autoHideDuration={SHOW_FOR_MS}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Above the navigation bar, which the page reaches under edge to edge.
        sx={{ mb: SAFE_AREA.bottom }}
        onClose={(_, reason) => {
          // A tap elsewhere does not take a snack bar away early.
          if (reason !== 'clickaway') snackBars.dismiss(message.id);
        }}
      />
    </section>
  );
}
