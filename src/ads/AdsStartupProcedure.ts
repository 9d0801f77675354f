import type { AdNetworkConfig, AppConfig } from '../config/model.ts';
import type { DebugLog } from '../diagnostics/DebugLog.ts';
import type { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { NavigationListener } from '../navigation/NavigationListener.ts';
import type { AdsSdk } from '../platform/ads_sdk/AdsSdk.ts';
import type { ConsentPlatform } from '../platform/consent/ConsentPlatform.ts';
import type { DeviceInfo } from '../platform/device_info/DeviceInfo.ts';
import type { ErrorReportingClient } from '../platform/error_reporting/ErrorReportingClient.ts';
import type { NativeChannel } from '../platform/native_channel/NativeChannel.ts';
import type { AdsStartup } from './AdsStartup.ts';
import type { BannerManager } from './BannerManager.ts';
import type { ConsentChoices } from './ConsentChoices.ts';
import { startConsentFlow, type ConsentFlow } from './consentFlow.ts';
import type { InterstitialManager } from './InterstitialManager.ts';

/** The ad network gets this long to start before the app goes on without waiting. */
export const SDK_START_LIMIT_MS = 3000;
/** Below this Android API level no ad is ever requested. */
export const MIN_ANDROID_SDK = 20;
export const ADS_STARTUP_HINT_KEY = 'Exception in ads initialization: ';

export interface AdsStartupDeps {
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  /** Creates the telemetry client, which starts its first ping without being awaited. */
  readonly startTelemetry: () => void;
  readonly deviceInfo: DeviceInfo;
  readonly umpOutdate: NativeChannel;
  readonly consent: ConsentPlatform;
  readonly sdk: AdsSdk;
  readonly dispatcher: { addListener(listener: NavigationListener): void };
  readonly errorReporting: ErrorReportingClient;
  readonly developerLog: DeveloperLog;
  readonly debugLog: Pick<DebugLog, 'write'>;
  readonly console: Pick<Console, 'log'>;
}

type AdItem = { readonly kind: 'network'; readonly config: AdNetworkConfig } | { readonly kind: 'banner' | 'interstitial' };

/**
 * Consent, the ad network's start and the ad managers, once per process. It always completes
 * normally: a failure is reported and ends it, keeping what was registered before.
 */
export class AdsStartupProcedure implements AdsStartup, ConsentChoices {
  readonly #deps: AdsStartupDeps;
  /** The app's ad networks, filled by the start-up. */
  readonly adNetworks: AdNetworkConfig[] = [];
  #flow: ConsentFlow | undefined;
  #markStarted!: () => void;
  /** Settles when the start-up has finished, whether or not it ran the consent flow. */
  readonly #started = new Promise<void>((resolve) => (this.#markStarted = resolve));
  /** The privacy choices on screen, if any. */
  #choicesShown: Promise<void> | undefined;

  constructor(deps: AdsStartupDeps) {
    this.#deps = deps;
  }

  async whenNoConsentForm(): Promise<void> {
    await this.#started;
    await this.#flow?.ended;
    while (this.#choicesShown) await this.#choicesShown;
  }

  async privacyChoicesOffered(): Promise<boolean> {
    await this.#started;
    // Without a consent flow (no ads, or too old an Android) there is nothing to choose.
    if (!this.#flow) return false;
    await this.#flow.updated;
    return (await this.#deps.consent.getPrivacyOptionsRequirement()) === 'required';
  }

  async showPrivacyChoices(closing?: AbortSignal): Promise<void> {
    await this.whenNoConsentForm();
    if (closing?.aborted) return;
    const shown = this.#deps.consent.showPrivacyOptionsForm(closing);
    const settled = shown.then(
      () => undefined,
      () => undefined,
    );
    this.#choicesShown = settled;
    void settled.then(() => {
      if (this.#choicesShown === settled) this.#choicesShown = undefined;
    });
    return shown;
  }

  async start(config: AppConfig): Promise<void> {
    try {
      await this.#start(config);
    } finally {
      this.#markStarted();
    }
  }

  async #start(config: AppConfig): Promise<void> {
    const deps = this.#deps;
    try {
      deps.startTelemetry();
      const device = await deps.deviceInfo.getInfo();
      if (device.androidSdkVersion !== undefined && device.androidSdkVersion < MIN_ANDROID_SDK) return;

      const items: AdItem[] = [
        ...config.adNetworks.map((network) => ({ kind: 'network' as const, config: network })),
        ...config.bannerAdUnits.map(() => ({ kind: 'banner' as const })),
        ...config.interstitialAdUnits.map(() => ({ kind: 'interstitial' as const })),
      ];
      if (items.length > 0) {
        this.#flow = startConsentFlow(deps);
        await this.#flow.started;
      }
      // Every item is an AdMob one, whose start always succeeds: the first starts the SDK.
      for (const _item of items) if (await this.#initializeSdk()) break;
      this.adNetworks.push(...config.adNetworks);

      if (config.interstitialAdUnits.length > 0) {
        deps.dispatcher.addListener(deps.interstitials);
        deps.interstitials.setUp({
          units: config.interstitialAdUnits,
          interstitialDelay: config.interstitialDelay,
          telemetryEnabled: config.telemetry.enabled,
        });
      }
      if (config.bannerAdUnits.length > 0) {
        deps.banners.register(config.bannerAdUnits);
        deps.dispatcher.addListener(deps.banners);
      }
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      // Not awaited: an unreachable error service must not hold the first page.
      void deps.errorReporting.captureException(error, { [ADS_STARTUP_HINT_KEY]: text }).catch(() => undefined);
      deps.debugLog.write(text);
    }
  }

  /** Starts the SDK, waiting at most 3 s; reports success in every case. */
  async #initializeSdk(): Promise<boolean> {
    const { sdk, console } = this.#deps;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), SDK_START_LIMIT_MS);
    });
    try {
      const status = await Promise.race([sdk.initialize(), limit]);
      if (status === 'timeout') {
        console.log(':::Admob initialize timeout:::');
      } else {
        console.log(':::Admob adapters:::');
        for (const [name, adapter] of Object.entries(status.adapterStatuses)) console.log(`${name}::${adapter.description}`);
      }
    } catch {
      console.log(':::Admob initialize timeout:::');
    } finally {
      clearTimeout(timer);
    }
    return true;
  }
}
