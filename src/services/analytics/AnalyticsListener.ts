import type { PageConfig } from '../../config/model.ts';
import type { NavigationListener } from '../../navigation/NavigationListener.ts';
import type { SharedPreferences } from '../preferences/SharedPreferences.ts';

/** The preferences key of the analytics switch, as stored. */
export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The analytics listener of the navigation dispatcher: it never takes a navigation over. Its
 * switch is on until the shared preferences load says otherwise.
 */
export class AnalyticsListener implements NavigationListener {
  #enabled = true;

  constructor(preferences: Promise<SharedPreferences>) {
    preferences.then(
      (loaded) => {
        const stored = loaded.getBool(ANALYTICS_ENABLED_KEY);
        if (stored !== undefined) this.#enabled = stored;
      },
      // Without the preferences the switch stays on; the load's own reader logs its failure.
      () => undefined,
    );
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  async beforeNavigation(_target: PageConfig, _proceed: () => Promise<void>): Promise<boolean> {
    return false;
  }

  afterNavigation(_target: PageConfig): void {}
}
