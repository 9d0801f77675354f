import type { RouteArguments } from './Navigator.ts';
import type { PageConfig } from '../config/model.ts';
import type { NavigationDispatcher } from './NavigationDispatcher.ts';

/** The part of the navigator a navigation needs. */
export interface NamedRoutePusher {
  pushNamed(name: string, routeArguments?: RouteArguments): unknown;
}

/**
 * Opens the target page through the dispatcher, whose listeners may come first; the final step
 * pushes the target's route name, with the arguments the page is opened with when given.
 */
export function navigateToPage(navigator: NamedRoutePusher, dispatcher: NavigationDispatcher, target: PageConfig, routeArguments?: RouteArguments): Promise<void> {
  return dispatcher.dispatch(target, () => {
    if (routeArguments === undefined) navigator.pushNamed(target.route);
    else navigator.pushNamed(target.route, routeArguments);
  });
}
