import { memo, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { RouteProvider } from './AppContext.tsx';
import type { Navigator, Route } from '../navigation/Navigator.ts';

/** Index of the topmost opaque route: everything below it is covered. */
function coverIndex(routes: readonly Route[]): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]!.opaque) return i;
  return 0;
}

const LAYER_STYLE = { position: 'fixed', inset: 0, overflow: 'hidden' } as const;

/** One route; rebuilt only when it is covered or uncovered, not on every change of the stack. */
const RouteLayer = memo(function RouteLayer(props: { route: Route; covered: boolean }): ReactNode {
  const { route, covered } = props;
  const content = <RouteProvider route={route}>{route.build() as ReactNode}</RouteProvider>;
  // Popups bring their own layer (MUI portals them above the page).
  if (route.kind === 'popup') return content;
  return (
    <div
      data-route={route.name ?? ''}
      data-route-id={route.id}
      style={{ ...LAYER_STYLE, visibility: covered ? 'hidden' : 'visible' }}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      {content}
    </div>
  );
});

/**
 * Renders the whole stack. Covered pages stay mounted (a covered web view keeps its document and
 * a dashboard its scroll position) but are invisible and inert, so neither the keyboard nor a
 * screen reader reaches them.
 */
export function NavigatorView(props: { navigator: Navigator }): ReactNode {
  const { navigator } = props;
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const routes = useSyncExternalStore(subscribe, () => navigator.routes);
  const cover = coverIndex(routes);
  return routes.map((route, index) => <RouteLayer key={route.id} route={route} covered={index < cover} />);
}
