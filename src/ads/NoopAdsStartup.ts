import type { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { AdsStartup } from './AdsStartup.ts';

/** Stands in until advertising lands: no consent, no ad network, no ad listeners. */
export class NoopAdsStartup implements AdsStartup {
  readonly #log: DeveloperLog;

  constructor(log: DeveloperLog) {
    this.#log = log;
  }

  async start(): Promise<void> {
    this.#log.write('Ads start-up: not available in this build; no ads are shown');
  }
}
