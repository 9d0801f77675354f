import type { NavigatorObserver, Route } from '../../navigation/Navigator.ts';
import type { ReportBreadcrumb } from '../../platform/error_reporting/ErrorReportingSdk.ts';

type State = 'didPush' | 'didPop' | 'didReplace';

function crumb(state: State, from: Route | undefined, to: Route | undefined): ReportBreadcrumb {
  const data: Record<string, string> = { state };
  if (from?.name !== undefined) data['from'] = from.name;
  if (to?.name !== undefined) data['to'] = to.name;
  return { type: 'navigation', category: 'navigation', data };
}

/**
 * The error-reporting client's navigation observer: each push, pop and replacement of a route
 * leaves a breadcrumb with the route names it went from and to.
 */
export class NavigationBreadcrumbs implements NavigatorObserver {
  readonly #add: (breadcrumb: ReportBreadcrumb) => void;

  constructor(add: (breadcrumb: ReportBreadcrumb) => void) {
    this.#add = add;
  }

  didPush(route: Route, previous: Route | undefined): void {
    this.#add(crumb('didPush', previous, route));
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.#add(crumb('didPop', route, previous));
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    this.#add(crumb('didReplace', oldRoute, newRoute));
  }
}
