/** Schemes that would show a document in the app's window instead of handing it to another app. */
const DOCUMENT_SCHEMES = new Set(['about:', 'blob:', 'data:', 'file:', 'filesystem:']);

const hasUserAction = (win: Window): boolean => win.navigator.userActivation?.isActive ?? true;

/**
 * Keeps the app's window the app's while same-origin documents run beside it, which can reach it
 * through `parent`: its address never leaves the app's own (a push to another path, a move to
 * another host with stored values in the address), no document of another scheme replaces the
 * app, and neither a window nor another app opens without the user's tap. The app's own moves
 * pass: its routes are fragments of its own address, and it opens other apps after a tap.
 * Returns the function that takes the guard off again.
 */
export function guardAppWindow(win: Window, refuse: (message: string) => void): () => void {
  const onNavigate = (event: NavigateEvent): void => {
    if (event.navigationType === 'traverse' || event.navigationType === 'reload' || !event.cancelable) return;
    const to = new URL(event.destination.url);
    const here = new URL(win.location.href);
    if (to.protocol === 'http:' || to.protocol === 'https:') {
      if (to.origin === here.origin && to.pathname === here.pathname && to.search === here.search) return;
    } else if (!DOCUMENT_SCHEMES.has(to.protocol) && hasUserAction(win)) {
      return;
    }
    event.preventDefault();
    refuse(`The app's window was kept from moving to ${to.href}`);
  };

  const open = win.open;
  const guardedOpen = (...args: Parameters<Window['open']>): WindowProxy | null => {
    if (hasUserAction(win)) return open.apply(win, args);
    refuse(`A window without a user action was not opened: ${String(args[0] ?? '')}`);
    return null;
  };

  win.navigation?.addEventListener('navigate', onNavigate);
  win.open = guardedOpen;
  return () => {
    win.navigation?.removeEventListener('navigate', onNavigate);
    if (win.open === guardedOpen) win.open = open;
  };
}
