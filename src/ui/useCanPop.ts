import { useCallback, useSyncExternalStore } from 'react';
import { useNavigator, useRoute } from './AppContext.tsx';

/** Whether the page's own route can be popped: it is not the first route on the stack. */
export function useCanPop(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const canPop = () => navigator.routes.indexOf(route) > 0;
  // The same answer when the page is rendered to static HTML.
  return useSyncExternalStore(subscribe, canPop, canPop);
}
