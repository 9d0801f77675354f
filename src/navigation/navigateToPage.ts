import type { PageConfig } from '../config/model.ts';
import type { NavigationDispatcher } from './NavigationDispatcher.ts';

/** The part of the navigator a navigation needs. */
export interface NamedRoutePusher {
  pushNamed(name: string): unknown;
}

/**
 * Opens the target page through the dispatcher, whose listeners may come first; the final step
 * pushes the target's route name.
 */
export function navigateToPage(navigator: NamedRoutePusher, dispatcher: NavigationDispatcher, target: PageConfig): Promise<void> {
  return dispatcher.dispatch(target, () => {
    navigator.pushNamed(target.route);
  });
}
