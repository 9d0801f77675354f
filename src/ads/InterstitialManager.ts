import type { InterstitialAdUnitConfig, PageConfig } from '../config/model.ts';
import type { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { LogEvent } from '../navigation/NavigationDispatcher.ts';
import type { NavigationListener } from '../navigation/NavigationListener.ts';
import type { AdsSdk, InterstitialAd } from '../platform/ads_sdk/AdsSdk.ts';
import { INTERSTITIAL_IMPRESSION } from '../services/event_reporting/usageEvents.ts';
import type { RemoteAdSettings, RemoteAdSettingsAnswer, ReportInterstitialImpression } from './RemoteAdSettings.ts';

export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';
/** After a failed load, a unit is not loaded again for this long. */
export const LOAD_BACK_OFF_MS = 30_000;

/** One registered unit and what the manager keeps on it. */
export interface InterstitialUnit {
  readonly config: InterstitialAdUnitConfig;
  readonly manager: InterstitialManager;
  loaded: boolean;
  loading: boolean;
  ad: InterstitialAd | undefined;
  /** Milliseconds since the epoch; 0 = never. */
  lastFailureTime: number;
}

export interface InterstitialManagerDeps {
  readonly sdk: AdsSdk;
  readonly logEvent: LogEvent;
  readonly reportImpression: ReportInterstitialImpression;
  readonly remoteSettings: RemoteAdSettings;
  readonly developerLog: DeveloperLog;
  readonly now: () => number;
  /** Uniform in [0, 1). */
  readonly random: () => number;
}

export interface InterstitialSetUp {
  readonly units: readonly InterstitialAdUnitConfig[];
  /** Milliseconds between two shown interstitials, until a ping answer sends another. */
  readonly interstitialDelay: number;
  /** Whether the app's telemetry is on: only then does the remote "isEnabled" count. */
  readonly telemetryEnabled: boolean;
}

/**
 * Paces full-screen ads between pages: as a navigation listener it may show a loaded interstitial
 * before a page opens and hold that navigation until the ad has closed.
 */
export class InterstitialManager implements NavigationListener {
  readonly #deps: InterstitialManagerDeps;
  #units: InterstitialUnit[] = [];
  #ready = false;
  #telemetryEnabled = false;
  #remoteEnabled = true;
  #interstitialDelay = 0;
  #pendingNavigation: (() => Promise<void>) | undefined;
  #lastShownTime = 0;
  #lastShownUnit: InterstitialUnit | undefined;
  #navigationCount = 0;
  #navigationThreshold = 0;

  constructor(deps: InterstitialManagerDeps) {
    this.#deps = deps;
    // Answers can come at any time, before set-up too (which then replaces their delay).
    deps.remoteSettings.subscribe((answer) => this.applyRemoteSettings(answer));
  }

  /** Takes the values a ping answer carries; absent ones change nothing. */
  applyRemoteSettings(answer: RemoteAdSettingsAnswer): void {
    if (typeof answer.isEnabled === 'boolean') this.#remoteEnabled = answer.isEnabled;
    if (typeof answer.interstitialDelay === 'number') this.#interstitialDelay = answer.interstitialDelay;
  }

  get units(): readonly InterstitialUnit[] {
    return this.#units;
  }
  get interstitialDelay(): number {
    return this.#interstitialDelay;
  }
  get navigationCount(): number {
    return this.#navigationCount;
  }
  get navigationThreshold(): number {
    return this.#navigationThreshold;
  }
  get hasPendingNavigation(): boolean {
    return this.#pendingNavigation !== undefined;
  }

  setUp(setUp: InterstitialSetUp): void {
    this.#units = setUp.units.map((config) => ({ config, manager: this, loaded: false, loading: false, ad: undefined, lastFailureTime: 0 }));
    this.#telemetryEnabled = setUp.telemetryEnabled;
    this.#interstitialDelay = setUp.interstitialDelay;
    this.#ready = true;
    for (const unit of this.#units) this.#load(unit);
    // 2 to 5, both included.
    this.#navigationThreshold = 2 + Math.floor(this.#deps.random() * 4);
  }

  async beforeNavigation(target: PageConfig, navigate: () => Promise<void>): Promise<boolean> {
    if (!this.#ready || this.#navigationCount < this.#navigationThreshold || this.#units.length === 0) return false;
    if (!target.showInterstitial || target.interstitialPlacements.length === 0) return false;
    const eligible = target.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT) ? this.#units : [];
    if (eligible.length === 0) return false;

    this.#pendingNavigation = undefined;
    const now = this.#deps.now();
    if (this.#lastShownTime !== 0 && now - this.#lastShownTime < this.#interstitialDelay) return false;

    let fallback: InterstitialUnit | undefined;
    for (const unit of eligible) {
      if (!unit.loading && !unit.loaded) this.#load(unit);
      if (!unit.loaded) continue;
      if (this.#telemetryEnabled && !this.#remoteEnabled) continue;
      if (unit !== this.#lastShownUnit) {
        this.#pendingNavigation = navigate;
        this.#lastShownTime = now;
        this.#lastShownUnit = unit;
        this.#show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.#pendingNavigation = navigate;
      this.#lastShownTime = now;
      this.#show(fallback);
      return true;
    }
    return false;
  }

  afterNavigation(): void {
    this.#navigationCount++;
  }

  #load(unit: InterstitialUnit): void {
    if (this.#deps.now() < unit.lastFailureTime + LOAD_BACK_OFF_MS) return;
    unit.loading = true;
    unit.loaded = false;
    this.#deps.sdk.loadInterstitialAd(unit.config.adUnitId, {
      onAdLoaded: (ad) => {
        unit.loaded = true;
        unit.loading = false;
        unit.ad = ad;
        ad.setFullScreenContentCallbacks({
          onAdImpression: () => this.#impression(ad),
          onAdDismissedFullScreenContent: () => this.#closed(unit, ad),
          onAdFailedToShowFullScreenContent: (_ad, error) => {
            this.#deps.developerLog.write('Admob interstitial failed to show', error.message);
            this.#closed(unit, ad);
          },
        });
      },
      onAdFailedToLoad: (error) => {
        unit.lastFailureTime = this.#deps.now();
        unit.loaded = false;
        unit.loading = false;
        this.#deps.developerLog.write('Admob interstitial failed to load', error.message);
      },
    });
  }

  #show(unit: InterstitialUnit): void {
    if (!unit.loaded || !unit.ad) return;
    unit.loaded = false;
    unit.ad.show();
  }

  #impression(ad: InterstitialAd): void {
    const { logEvent, reportImpression, developerLog } = this.#deps;
    fireAndForget(() => logEvent(INTERSTITIAL_IMPRESSION, { name: 'adMobInterstitial' }));
    fireAndForget(reportImpression);
    developerLog.write(`Admob interstitial imp ${String(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? null}`);
  }

  /** The ad was dismissed or could not be shown: the held navigation goes on, the unit loads again. */
  #closed(unit: InterstitialUnit, ad: InterstitialAd): void {
    const navigate = this.#pendingNavigation;
    this.#pendingNavigation = undefined;
    if (navigate) {
      navigate().catch((error: unknown) => this.#deps.developerLog.write('Navigation after an interstitial failed', error));
    }
    ad.dispose();
    if (unit.ad === ad) unit.ad = undefined;
    this.#load(unit);
  }
}

function fireAndForget(call: () => unknown): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // Reporting never holds an ad or a navigation.
  }
}
