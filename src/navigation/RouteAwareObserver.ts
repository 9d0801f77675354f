import type { NavigatorObserver, Route } from './Navigator.ts';

/** What a page is told about its own route (all optional). */
export interface RouteAware {
  /** The page's route was pushed (told at once on subscribing). */
  didPush?(): void;
  /** The page's route was popped or removed. */
  didPop?(): void;
  /** Another page was pushed over this one: it is covered. */
  didPushNext?(): void;
  /** The page above was popped: this one is uncovered. */
  didPopNext?(): void;
}

/**
 * Tells subscribed pages when they are covered or uncovered by another page. Popups (dialogs,
 * menus, the drawer) do not cover a page.
 */
export class RouteAwareObserver implements NavigatorObserver {
  #subscribers = new Map<Route, Set<RouteAware>>();

  /** Returns the unsubscribe function. */
  subscribe(route: Route, aware: RouteAware): () => void {
    let set = this.#subscribers.get(route);
    if (!set) {
      set = new Set();
      this.#subscribers.set(route, set);
    }
    set.add(aware);
    aware.didPush?.();
    return () => {
      const current = this.#subscribers.get(route);
      current?.delete(aware);
      if (current?.size === 0) this.#subscribers.delete(route);
    };
  }

  didPush(route: Route, previous: Route | undefined): void {
    if (route.kind === 'page' && previous?.kind === 'page') this.#tell(previous, (a) => a.didPushNext?.());
  }

  didPop(route: Route, previous: Route | undefined): void {
    if (route.kind !== 'page' || previous?.kind !== 'page') return;
    this.#tell(route, (a) => a.didPop?.());
    this.#tell(previous, (a) => a.didPopNext?.());
  }

  didRemove(route: Route, previous: Route | undefined): void {
    if (route.kind !== 'page') return;
    this.#tell(route, (a) => a.didPop?.());
    // Only a removal from the top uncovers the route below it.
    if (previous?.kind === 'page' && previous.isCurrent) this.#tell(previous, (a) => a.didPopNext?.());
  }

  #tell(route: Route, call: (aware: RouteAware) => void): void {
    const set = this.#subscribers.get(route);
    if (set) for (const aware of [...set]) call(aware);
  }
}
