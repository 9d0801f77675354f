import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from './AppContext.tsx';
import type { Route } from '../navigation/Navigator.ts';

export interface PopupRoute {
  readonly open: boolean;
  /** Opens the popup and puts its route on the navigator. */
  readonly show: () => void;
  /** Closes the popup and takes its route off the navigator at once. */
  readonly dismiss: () => void;
  /** Shows the popup when it is closed, dismisses it when it is open. */
  readonly toggle: () => void;
}

/**
 * Open state of a popup (drawer, overflow menu, panel) that the page itself draws, backed by a popup
 * route on the navigator so that a back request closes it before any page pops.
 */
export function usePopupRoute(): PopupRoute {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  const route = useRef<Route | null>(null);

  useEffect(
    () =>
      navigator.subscribe(() => {
        const current = route.current;
        if (current && !current.isActive) {
          route.current = null;
          setOpen(false);
        }
      }),
    [navigator],
  );
  useEffect(
    () => () => {
      const current = route.current;
      route.current = null;
      if (current?.isActive) navigator.removeRoute(current);
    },
    [navigator],
  );

  const show = useCallback(() => {
    if (route.current?.isActive) return;
    void navigator.push({ kind: 'popup', opaque: false, build: () => null });
    route.current = navigator.current ?? null;
    setOpen(true);
  }, [navigator]);

  const dismiss = useCallback(() => {
    const current = route.current;
    route.current = null;
    if (current?.isActive) navigator.removeRoute(current);
    setOpen(false);
  }, [navigator]);

  const toggle = useCallback(() => (route.current?.isActive ? dismiss() : show()), [show, dismiss]);

  return { open, show, dismiss, toggle };
}
