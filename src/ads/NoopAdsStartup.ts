import type { AppConfig } from '../config/model.ts';
import type { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { CreateTelemetryClient } from '../services/telemetry/TelemetryClient.ts';
import type { AdsStartup } from './AdsStartup.ts';
import { InterstitialDelaySlot } from './InterstitialDelaySlot.ts';

/**
 * Stands in until advertising lands: makes the telemetry client, as the ads start-up does first,
 * with a delay slot where the interstitial manager will be; no consent, no ad network, no ad
 * listeners.
 */
export class NoopAdsStartup implements AdsStartup {
  readonly #log: DeveloperLog;
  readonly #createTelemetry: CreateTelemetryClient;
  #started = false;

  constructor(log: DeveloperLog, createTelemetry: CreateTelemetryClient) {
    this.#log = log;
    this.#createTelemetry = createTelemetry;
  }

  async start(config: AppConfig): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    this.#createTelemetry(new InterstitialDelaySlot(), config.telemetry);
    this.#log.write('Ads start-up: not available in this build; no ads are shown');
  }
}
