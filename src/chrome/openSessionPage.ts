import type { Navigator } from '../navigation/Navigator.ts';

/**
 * Brings the session's player page to the top: back to it when it is on the stack (the routes
 * above it close, as Back would close them), otherwise pushed by its name, where it attaches to
 * the running session.
 */
export function openSessionPage(navigator: Pick<Navigator, 'routes' | 'pop' | 'pushNamed'>, route: string): void {
  const routes = navigator.routes;
  let at = routes.length - 1;
  while (at >= 0 && !(routes[at]!.kind === 'page' && routes[at]!.name === route)) at--;
  if (at < 0) {
    void navigator.pushNamed(route);
    return;
  }
  for (let above = routes.length - 1 - at; above > 0; above--) navigator.pop();
}
