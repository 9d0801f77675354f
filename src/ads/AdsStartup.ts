import type { AppConfig } from '../config/model.ts';

/**
 * Consent and ad-network start-up with the app's ad units. It completes normally in every case:
 * its own failures are reported and swallowed.
 */
export interface AdsStartup {
  start(config: AppConfig): Promise<void>;
}
