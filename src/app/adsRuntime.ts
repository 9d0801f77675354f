// Advertising and the telemetry that steers it: a chunk of its own, loaded beside the error
// client's code at start, so neither waits for the other and the launch bundle stays lean.
import { App as CapacitorApp } from '@capacitor/app';
import { AdMob } from '@capacitor-community/admob';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Subject } from 'rxjs';
import { AdsStartupProcedure } from '../ads/AdsStartupProcedure.ts';
import { BannerManager } from '../ads/BannerManager.ts';
import { UMP_OUTDATE_CHANNEL } from '../ads/consentFlow.ts';
import { InterstitialManager } from '../ads/InterstitialManager.ts';
import type { RemoteAdSettings, RemoteAdSettingsAnswer } from '../ads/RemoteAdSettings.ts';
import { buildSettings } from '../config/buildSettings.ts';
import { projectConfig } from '../config/project.ts';
import type { DebugLog } from '../diagnostics/DebugLog.ts';
import type { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { NavigationDispatcher } from '../navigation/NavigationDispatcher.ts';
import { AdMobAdsSdk, layoutBottomGap } from '../platform/ads_sdk/AdMobAdsSdk.ts';
import { TestModeAdsSdk } from '../platform/ads_sdk/TestModeAdsSdk.ts';
import { CapacitorAppLifecycle } from '../platform/app_lifecycle/CapacitorAppLifecycle.ts';
import { AdMobConsentPlatform } from '../platform/consent/AdMobConsentPlatform.ts';
import { BrowserConsentPlatform } from '../platform/consent/BrowserConsentPlatform.ts';
import { deleteOutdatedConsent } from '../platform/consent/consentRecord.ts';
import { CapacitorDeviceInfo } from '../platform/device_info/CapacitorDeviceInfo.ts';
import type { ErrorReportingClient } from '../platform/error_reporting/ErrorReportingClient.ts';
import { CapacitorHttpClient } from '../platform/http/CapacitorHttpClient.ts';
import { FetchHttpClient } from '../platform/http/FetchHttpClient.ts';
import { BrowserNativeChannel } from '../platform/native_channel/BrowserNativeChannel.ts';
import { CapacitorNativeChannel } from '../platform/native_channel/CapacitorNativeChannel.ts';
import type { Preferences } from '../platform/preferences/Preferences.ts';
import type { LogEvent } from '../services/event_reporting/logEvent.ts';
import { TelemetryClient } from '../services/telemetry/TelemetryClient.ts';

export interface AdsRuntimeDeps {
  readonly preferencesStore: Preferences;
  readonly dispatcher: NavigationDispatcher;
  readonly errorReporting: ErrorReportingClient;
  readonly logEvent: LogEvent;
  readonly developerLog: DeveloperLog;
  readonly debugLog: DebugLog;
}

export interface AdsRuntime {
  readonly startup: AdsStartupProcedure;
  readonly banners: BannerManager;
}

export function createAdsRuntime(deps: AdsRuntimeDeps): AdsRuntime {
  const { developerLog, logEvent } = deps;
  const native = Capacitor.isNativePlatform();
  // AdMob on Android; in the browser the test-mode layer over the ad host.
  const sdk = native
    ? new AdMobAdsSdk(AdMob, (box) => layoutBottomGap(box, window.innerHeight), window)
    : new TestModeAdsSdk({ hostUrl: new URL(buildSettings.testAdHostUrl, document.baseURI).href, fetch: (url) => fetch(url), window });
  const consent = native
    ? new AdMobConsentPlatform(AdMob)
    : new BrowserConsentPlatform({ preferences: deps.preferencesStore, document, appName: () => projectConfig().appName, now: Date.now });
  const umpOutdate = native
    ? new CapacitorNativeChannel(UMP_OUTDATE_CHANNEL, registerPlugin)
    : new BrowserNativeChannel(UMP_OUTDATE_CHANNEL, { deleteTCString: () => deleteOutdatedConsent(deps.preferencesStore, Date.now()) });

  // The telemetry client, made by the ads start-up, steers interstitials with its ping answers.
  let telemetry: TelemetryClient | undefined;
  const pingAnswers = new Subject<RemoteAdSettingsAnswer>();
  const remoteSettings: RemoteAdSettings = {
    subscribe: (listener) => {
      const subscription = pingAnswers.subscribe(listener);
      return () => subscription.unsubscribe();
    },
  };
  const interstitials = new InterstitialManager({
    sdk,
    logEvent,
    reportImpression: () => telemetry?.reportInterstitialImpression(),
    remoteSettings,
    developerLog,
    now: Date.now,
    random: Math.random,
  });
  const banners = new BannerManager({ sdk, logEvent, developerLog, random: Math.random });
  const startup = new AdsStartupProcedure({
    interstitials,
    banners,
    startTelemetry: () => {
      telemetry ??= TelemetryClient.create({
        settings: projectConfig().telemetry,
        interstitials: {
          setInterstitialDelay: (ms) => pingAnswers.next({ interstitialDelay: ms }),
          setInterstitialsEnabled: (enabled) => pingAnswers.next({ isEnabled: enabled }),
        },
        // On Android the telemetry server is asked natively, so it needs no CORS headers for the WebView's origin.
        http: native ? new CapacitorHttpClient(CapacitorHttp) : new FetchHttpClient(),
        lifecycle: new CapacitorAppLifecycle(CapacitorApp),
        developerLog,
      });
    },
    deviceInfo: new CapacitorDeviceInfo(Device),
    umpOutdate,
    consent,
    sdk,
    dispatcher: deps.dispatcher,
    errorReporting: deps.errorReporting,
    developerLog,
    debugLog: deps.debugLog,
    console,
  });
  return { startup, banners };
}
