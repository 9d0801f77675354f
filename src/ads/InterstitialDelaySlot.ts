import type { InterstitialDelayTarget } from '../services/telemetry/TelemetryClient.ts';

/**
 * Keeps the last minimum time between interstitials a ping answer sent, where the interstitial
 * manager will keep it; 0 until one arrives.
 */
export class InterstitialDelaySlot implements InterstitialDelayTarget {
  #delay = 0;

  get delay(): number {
    return this.#delay;
  }

  setInterstitialDelay(ms: number): void {
    this.#delay = ms;
  }
}
