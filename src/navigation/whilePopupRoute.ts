import type { Navigator } from './Navigator.ts';

/**
 * Keeps a popup route on the navigator while a dialog drawn outside the navigator's view (a
 * consent platform's form) is open, so that a back request closes the dialog before any page
 * pops: taking the route off aborts `closing`, and the dialog closing by itself takes the route
 * off. Settles as `show` does.
 */
export function whilePopupRoute<T>(navigator: Navigator, show: (closing: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const gone = navigator.push({ kind: 'popup', opaque: false, build: () => null });
  const route = navigator.current;
  void gone.then(() => controller.abort());
  let shown: Promise<T>;
  try {
    shown = show(controller.signal);
  } catch (error) {
    shown = Promise.reject(error);
  }
  return shown.finally(() => {
    if (route?.isActive) navigator.removeRoute(route);
  });
}
