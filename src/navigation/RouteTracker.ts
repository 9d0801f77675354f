import type { NavigationDispatcher } from './NavigationDispatcher.ts';
import type { AppConfig, PageConfig } from '../config/model.ts';
import type { NavigatorObserver, Route } from './Navigator.ts';

const NOTHING = (): void => undefined;

/**
 * Runs the navigation listeners for every page pushed after the first, whether it was opened
 * through the dispatcher or by its route name. An unnamed route counts as the page last pushed
 * by name, normally the page it was opened from.
 */
export class RouteTracker implements NavigatorObserver {
  readonly #dispatcher: NavigationDispatcher;
  readonly #pagesByRoute: ReadonlyMap<string, PageConfig>;
  #lastRouteName: string | undefined;

  constructor(dispatcher: NavigationDispatcher, config: Pick<AppConfig, 'pages'>) {
    this.#dispatcher = dispatcher;
    this.#pagesByRoute = new Map(config.pages.map((entry) => [entry.page.route, entry.page]));
  }

  didPush(route: Route, previous: Route | undefined): void {
    if (route.name !== undefined) this.#lastRouteName = route.name;
    const page = this.#lastRouteName === undefined ? undefined : this.#pagesByRoute.get(this.#lastRouteName);
    if (previous === undefined || page === undefined || route.kind !== 'page') return;
    // Not awaited: the page is already on screen.
    void this.#dispatcher.dispatch(page, NOTHING);
  }
}
