import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { RouteProvider } from './AppContext.tsx';
import type { Navigator, Route } from '../navigation/Navigator.ts';
import { BACK_BUTTON_ATTRIBUTE, PAGE_TRANSITION_EASING, PAGE_TRANSITION_KEYFRAMES, PAGE_TRANSITION_MS, type TransitionRole } from './pageTransition.ts';
import { usePrefersReducedMotion } from './usePrefersReducedMotion.ts';
import { afterFirstFrame, FIRST_SHOWING_FRAME } from './afterFirstFrame.ts';

/** Index of the topmost opaque route: everything below it is covered. */
function coverIndex(routes: readonly Route[]): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]!.opaque) return i;
  return 0;
}

function topPage(routes: readonly Route[]): Route | undefined {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]!.kind === 'page') return routes[i];
  return undefined;
}

/** A change of the top page. Popups come and go without one: MUI animates them itself. */
interface Transition {
  readonly id: number;
  readonly direction: 'push' | 'pop';
  /** The page pushed, or the page popped. */
  readonly top: Route;
  /** The page the push covers, or the page the pop uncovers. */
  readonly below: Route | undefined;
  readonly animated: boolean;
  /** When it began playing; shared with the transition that goes on with a page replaced in place. */
  readonly clock: { startedAt?: number };
}

function transitionBetween(before: readonly Route[], after: readonly Route[]): Omit<Transition, 'id' | 'animated' | 'clock'> | null {
  const from = topPage(before);
  const to = topPage(after);
  // The first page simply appears.
  if (from === undefined || to === undefined || from === to) return null;
  if (!before.includes(to)) return { direction: 'push', top: to, below: from };
  if (after.includes(from)) return null;
  return { direction: 'pop', top: from, below: to };
}

/** The top page was replaced by one that takes its place as the same page. */
function replacedInPlace(before: readonly Route[], after: readonly Route[]): { from: Route; to: Route } | null {
  const from = topPage(before);
  const to = topPage(after);
  if (!from || !to || !to.inPlace || before.includes(to) || after.includes(from)) return null;
  return { from, to };
}

/** The stack plus the page that left it but is still animating: a popped page, or a replaced one. */
function layersOf(routes: readonly Route[], transition: Transition | null): { layers: readonly Route[]; departed?: Route } {
  if (!transition?.animated) return { layers: routes };
  const departed = transition.direction === 'pop' ? transition.top : transition.below;
  if (departed === undefined || routes.includes(departed)) return { layers: routes };
  if (transition.direction === 'pop') return { layers: [...routes, departed], departed };
  const at = routes.indexOf(transition.top);
  if (at < 0) return { layers: routes };
  return { layers: [...routes.slice(0, at), departed, ...routes.slice(at)], departed };
}

function rolesOf(transition: Transition): [Route | undefined, TransitionRole][] {
  return transition.direction === 'push'
    ? [
        [transition.top, 'enter'],
        [transition.below, 'cover'],
      ]
    : [
        [transition.top, 'exit'],
        [transition.below, 'uncover'],
      ];
}

/**
 * Focuses a page at its heading, so a screen reader announces the page by its title; a page that
 * shows no title is focused at its labelled frame (announced by its label), else at its app bar.
 * The page is not scrolled.
 */
function focusPage(layer: HTMLElement | undefined): void {
  if (!layer) return;
  const target =
    layer.querySelector<HTMLElement>('header h1') ??
    layer.querySelector<HTMLElement>('section[aria-label]') ??
    layer.querySelector<HTMLElement>('header') ??
    layer;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function moveFocus(transition: Transition, layers: ReadonlyMap<number, HTMLElement>, opener: Element | null | undefined): void {
  const top = layers.get(transition.top.id);
  const below = transition.below ? layers.get(transition.below.id) : undefined;
  if (transition.direction === 'push') {
    // A page that focused something of its own on mount keeps it.
    if (!top?.contains(document.activeElement)) focusPage(top);
    return;
  }
  if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  focusPage(below);
}

const LAYER_STYLE = { position: 'fixed', inset: 0, overflow: 'hidden' } as const;

/** One route; rebuilt only when it is shown, hidden or taken out of reach, not on every change of the stack. */
const RouteLayer = memo(function RouteLayer(props: {
  route: Route;
  visible: boolean;
  reachable: boolean;
  elements: Map<number, HTMLElement>;
}): ReactNode {
  const { route, visible, reachable, elements } = props;
  const register = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      elements.set(route.id, element);
      return () => {
        if (elements.get(route.id) === element) elements.delete(route.id);
      };
    },
    [elements, route.id],
  );
  // Built once per route: a layer that is covered, uncovered or taken out of reach keeps its page
  // as it is, and only the pages' own subscriptions and contexts make them render again.
  const content = useMemo(() => <RouteProvider route={route}>{route.build() as ReactNode}</RouteProvider>, [route]);
  // Popups bring their own layer (MUI portals them above the page).
  if (route.kind === 'popup') return content;
  return (
    <div
      ref={register}
      data-route={route.name ?? ''}
      data-route-id={route.id}
      style={{ ...LAYER_STYLE, visibility: visible ? 'visible' : 'hidden' }}
      inert={!reachable}
      aria-hidden={!reachable || undefined}
    >
      {content}
    </div>
  );
});

/** Takes every tap while a page transition runs, as native page routes do. */
const SHIELD_STYLE = { position: 'fixed', inset: 0 } as const;

/**
 * A tap the shield took: when it lies on the back button of a page within reach (the page coming
 * in, or the one a pop uncovers), it is that button's tap. Back requests wait for the one being
 * answered, so quick taps on back each go back one step.
 */
function passBackTap(event: MouseEvent<HTMLDivElement>): void {
  const shield = event.currentTarget;
  const under = document.elementsFromPoint(event.clientX, event.clientY).find((element) => element !== shield);
  const button = under?.closest<HTMLElement>(`[${BACK_BUTTON_ATTRIBUTE}]`);
  if (button && !button.closest('[inert]')) button.click();
}

interface Shown {
  /** The stack the transition was worked out for. */
  readonly routes: readonly Route[];
  readonly transition: Transition | null;
  readonly nextId: number;
  /** A page that came in place of another with no transition: it takes the focus the other had. */
  readonly refocus?: Route;
}

/**
 * Renders the whole stack. Covered pages stay mounted (a covered web view keeps its document and
 * a dashboard its scroll position) but are invisible and inert, so neither the keyboard nor a
 * screen reader reaches them.
 *
 * A page push or pop plays the zoom transition (none when the user asks for reduced motion) and
 * absorbs taps for its length either way, so the second tap of a double tap cannot land on the new
 * page; only a tap on the back button of the page within reach goes through. A popped page stays
 * drawn, out of reach, until its exit has played. Just after the change's first frame, focus moves
 * to the pushed page's heading, and on a pop back to what had it when the page was pushed. A page
 * marked in place comes with no page change of its own.
 */
export function NavigatorView(props: { navigator: Navigator }): ReactNode {
  const { navigator } = props;
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const routes = useSyncExternalStore(subscribe, () => navigator.routes);
  const reducedMotion = usePrefersReducedMotion();
  const [elements] = useState(() => new Map<number, HTMLElement>());
  const openers = useRef(new WeakMap<Route, Element | null>());

  const [shown, setShown] = useState<Shown>({ routes, transition: null, nextId: 1 });
  let current = shown;
  if (shown.routes !== routes) {
    const inPlace = replacedInPlace(shown.routes, routes);
    const running = shown.transition;
    if (inPlace && running?.direction === 'push' && running.top === inPlace.from) {
      // The page coming in was replaced: its replacement goes on from where the entrance is.
      current = { routes, transition: { ...running, top: inPlace.to, id: shown.nextId }, nextId: shown.nextId + 1 };
    } else if (inPlace) {
      current = { routes, transition: null, nextId: shown.nextId, refocus: inPlace.to };
    } else {
      const change = transitionBetween(shown.routes, routes);
      current = change?.direction === 'push' && change.top.inPlace
        ? // Already on screen (drawn before the app ran): it takes its place with no page change.
          { routes, transition: null, nextId: shown.nextId, refocus: change.top }
        : change
        ? { routes, transition: { ...change, id: shown.nextId, animated: !reducedMotion, clock: {} }, nextId: shown.nextId + 1 }
        : { routes, transition: shown.transition, nextId: shown.nextId };
    }
    setShown(current);
  }
  const { transition, refocus } = current;

  useLayoutEffect(() => {
    if (!refocus) return;
    return afterFirstFrame(() => {
      const layer = elements.get(refocus.id);
      const active = document.activeElement;
      // Focus left behind (with a replaced page, or on a page now covered) comes to this page; a
      // dialog or field that holds focus keeps it.
      const lost = active === null || active === document.body || !active.isConnected || active.closest('[inert]') !== null;
      if (layer && !layer.contains(active) && lost) focusPage(layer);
    });
  }, [refocus, elements]);

  // Told of a push before React draws it, while the control that asked for it still has focus.
  useLayoutEffect(() => {
    let last = navigator.current;
    return navigator.subscribe(() => {
      const top = navigator.current;
      // A page that came in place of another was opened by what opened that one.
      const opener = top?.inPlace && last && !navigator.routes.includes(last) ? (openers.current.get(last) ?? null) : document.activeElement;
      if (top?.kind === 'page' && !openers.current.has(top)) openers.current.set(top, opener);
      last = top;
    });
  }, [navigator]);

  useLayoutEffect(() => {
    if (!transition) return;
    // Once the new page shows (its fade begun): focusing asks the browser for the page's style and
    // layout, which neither the tap's own task nor the page's first frames need wait for.
    const opener = openers.current.get(transition.top);
    const cancelFocus = afterFirstFrame(() => moveFocus(transition, elements, opener), transition.animated ? FIRST_SHOWING_FRAME : 1);
    const { clock } = transition;
    const now = performance.now();
    clock.startedAt ??= now;
    const elapsed = now - clock.startedAt;
    const animations: Animation[] = [];
    if (transition.animated) {
      for (const [route, role] of rolesOf(transition)) {
        const layer = route && elements.get(route.id);
        if (!layer) continue;
        animations.push(
          layer.animate(PAGE_TRANSITION_KEYFRAMES[role], {
            duration: PAGE_TRANSITION_MS,
            easing: PAGE_TRANSITION_EASING,
            fill: 'both',
          }),
        );
      }
      if (elapsed > 0) for (const animation of animations) animation.currentTime = Math.min(elapsed, PAGE_TRANSITION_MS);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const absorbed = new Promise((resolve) => (timer = setTimeout(resolve, Math.max(0, PAGE_TRANSITION_MS - elapsed))));
    let live = true;
    Promise.all([absorbed, ...animations.map((animation) => animation.finished)]).then(
      () => {
        if (live) setShown((s) => (s.transition?.id === transition.id ? { ...s, transition: null } : s));
      },
      // Cancelled: a newer transition took over, or the view went away.
      () => undefined,
    );
    return () => {
      live = false;
      cancelFocus();
      clearTimeout(timer);
      for (const animation of animations) animation.cancel();
    };
  }, [transition, elements]);

  const { layers, departed } = layersOf(routes, transition);
  const cover = coverIndex(routes);
  const stillDrawn = transition?.animated && transition.direction === 'push' ? transition.below : undefined;
  return (
    <>
      {layers.map((route) => {
        const leaving = route === departed;
        const covered = leaving || routes.indexOf(route) < cover;
        const visible = !covered || leaving || route === stillDrawn;
        return <RouteLayer key={route.id} route={route} visible={visible} reachable={!covered} elements={elements} />;
      })}
      {transition ? <div style={SHIELD_STYLE} onClick={passBackTap} /> : null}
    </>
  );
}
