// The composition root: picks the adapters once and builds every process-wide object once.
import { App as CapacitorApp } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { AdMob } from '@capacitor-community/admob';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { createRoot } from 'react-dom/client';
import { NavigationDispatcher, type LogEvent } from '../navigation/NavigationDispatcher.ts';
import type { NavigationListener } from '../navigation/NavigationListener.ts';
import type { AppConfig } from '../config/model.ts';
import { projectConfig } from '../config/project.ts';
import { FetchAssetBundle } from '../platform/asset_bundle/FetchAssetBundle.ts';
import { AdsStartupProcedure } from '../ads/AdsStartupProcedure.ts';
import { AdsProvider } from '../ads/AdsContext.tsx';
import { BannerManager } from '../ads/BannerManager.ts';
import { UMP_OUTDATE_CHANNEL } from '../ads/consentFlow.ts';
import { InterstitialManager } from '../ads/InterstitialManager.ts';
import type { RemoteAdSettings, ReportInterstitialImpression } from '../ads/RemoteAdSettings.ts';
import { buildSettings } from '../config/buildSettings.ts';
import { AdMobAdsSdk } from '../platform/ads_sdk/AdMobAdsSdk.ts';
import { TestModeAdsSdk } from '../platform/ads_sdk/TestModeAdsSdk.ts';
import { AdMobConsentPlatform } from '../platform/consent/AdMobConsentPlatform.ts';
import { BrowserConsentPlatform } from '../platform/consent/BrowserConsentPlatform.ts';
import { deleteOutdatedConsent } from '../platform/consent/consentRecord.ts';
import { CapacitorDeviceInfo } from '../platform/device_info/CapacitorDeviceInfo.ts';
import { BrowserNativeChannel } from '../platform/native_channel/BrowserNativeChannel.ts';
import { CapacitorNativeChannel } from '../platform/native_channel/CapacitorNativeChannel.ts';
import { NoopAnalyticsClient } from '../platform/analytics/NoopAnalyticsClient.ts';
import { CapacitorBackButton } from '../platform/back_button/CapacitorBackButton.ts';
import { NoopErrorReporting } from '../services/error_reporting/NoopErrorReporting.ts';
import { NoopFirebaseCore } from '../platform/firebase/NoopFirebaseCore.ts';
import { CapacitorPreferences } from '../platform/preferences/CapacitorPreferences.ts';
import { SharedPreferences } from '../services/preferences/SharedPreferences.ts';
import { NoopRatePrompt } from '../services/rate_prompt/NoopRatePrompt.ts';
import { WebShareSheet } from '../platform/share/WebShareSheet.ts';
import { BrowserUrlLauncher } from '../platform/url_launcher/BrowserUrlLauncher.ts';
import { CapacitorUrlLauncher } from '../platform/url_launcher/CapacitorUrlLauncher.ts';
import { iframeWebViewFactory } from '../platform/web_view/IframeWebView.ts';
import { DebugLog } from '../diagnostics/DebugLog.ts';
import { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import { AppShell, createShell } from './AppShell.tsx';
import type { AppServices } from '../ui/AppServices.ts';
import { chooseLocale, platformLocales } from '../ui/locale.ts';
import { startApp, type PlatformName } from './startup.ts';

const native = Capacitor.isNativePlatform();
const platform = Capacitor.getPlatform() as PlatformName;

const developerLog = new DeveloperLog();
const debugLog = new DebugLog();

function onUncaughtError(error: unknown): void {
  developerLog.write('Uncaught error', error);
  console.error(error);
}
window.addEventListener('error', (event) => onUncaughtError(event.error ?? event.message));
window.addEventListener('unhandledrejection', (event) => onUncaughtError(event.reason));

const errorReporting = new NoopErrorReporting(developerLog);
const analytics = new NoopAnalyticsClient(developerLog);
const logEvent: LogEvent = async (name, parameters) => {
  await analytics.logEvent(name, parameters);
};
const dispatcher = new NavigationDispatcher({ logEvent, errorReporting });

const assets = new FetchAssetBundle(document.baseURI);
const services: AppServices = {
  dispatcher,
  urlLauncher: native ? new CapacitorUrlLauncher(AppLauncher) : new BrowserUrlLauncher(window),
  shareSheet: new WebShareSheet(navigator, developerLog),
  ratePrompt: new NoopRatePrompt(developerLog),
  assets,
  createWebView: iframeWebViewFactory({ assetBaseUrl: assets.urlOf('./') }),
  errorReporting,
  developerLog,
  onUncaughtError,
};

/** The one load of the preferences, shared by every later reader. */
let preferences: Promise<SharedPreferences> | undefined;
const preferencesStore = new CapacitorPreferences(PreferencesPlugin);

// Advertising: AdMob on Android; in the browser the test-mode layer over the ad host.
const adsSdk = native
  ? new AdMobAdsSdk(AdMob, (box) => window.innerHeight - box.getBoundingClientRect().bottom)
  : new TestModeAdsSdk({ hostUrl: new URL(buildSettings.testAdHostUrl, document.baseURI).href, fetch: (url) => fetch(url), window });
const consentPlatform = native
  ? new AdMobConsentPlatform(AdMob)
  : new BrowserConsentPlatform({ preferences: preferencesStore, document, appName: () => projectConfig().appName, now: Date.now });
const umpOutdate = native
  ? new CapacitorNativeChannel(UMP_OUTDATE_CHANNEL, registerPlugin)
  : new BrowserNativeChannel(UMP_OUTDATE_CHANNEL, { deleteTCString: () => deleteOutdatedConsent(preferencesStore, Date.now()) });
// Stand-ins until the telemetry client lands: no ping answers, and no server report of impressions.
const remoteAdSettings: RemoteAdSettings = { subscribe: () => () => undefined };
const reportInterstitialImpression: ReportInterstitialImpression = () =>
  developerLog.write('Interstitial impression report: no telemetry client in this build');
const interstitialManager = new InterstitialManager({
  sdk: adsSdk,
  logEvent,
  reportImpression: reportInterstitialImpression,
  remoteSettings: remoteAdSettings,
  developerLog,
  now: Date.now,
  random: Math.random,
});
const bannerManager = new BannerManager({ sdk: adsSdk, logEvent, developerLog, random: Math.random });
const adsStartup = new AdsStartupProcedure({
  interstitials: interstitialManager,
  banners: bannerManager,
  startTelemetry: () => undefined,
  deviceInfo: new CapacitorDeviceInfo(Device),
  umpOutdate,
  consent: consentPlatform,
  sdk: adsSdk,
  dispatcher,
  errorReporting,
  developerLog,
  debugLog,
  console,
});

// Until analytics lands, the listener never takes a navigation over and does nothing after it.
const analyticsListener = (): NavigationListener => ({
  beforeNavigation: async () => false,
  afterNavigation: () => undefined,
});

function runUi(config: AppConfig): void {
  const shell = createShell(config, services, { errorReportingObserver: errorReporting.navigationObserver, history: window });
  if (native) new CapacitorBackButton(CapacitorApp).listen(() => shell.navigator.maybePop());

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('No #root element');
  const root = createRoot(rootElement);
  const removeLaunchScreen = () => document.getElementById('launch-screen')?.remove();
  const render = () =>
    root.render(
      <AdsProvider bannerManager={bannerManager}>
        <AppShell
          shell={shell}
          config={config}
          services={services}
          locale={chooseLocale(platformLocales(navigator))}
          onFirstFrame={removeLaunchScreen}
        />
      </AdsProvider>,
    );
  render();
  // The locale is chosen again whenever the device's languages change.
  window.addEventListener('languagechange', render);
}

void startApp({
  loadPreferences: () => {
    preferences ??= SharedPreferences.load(preferencesStore);
    preferences.catch((error: unknown) => developerLog.write('Preferences load failed', error));
    return preferences;
  },
  buildConfig: projectConfig,
  setDebugLogHook: (hook) => debugLog.replaceHook(hook),
  errorReporting,
  adsStartup,
  firebase: new NoopFirebaseCore(developerLog),
  dispatcher,
  analyticsListener,
  analytics,
  logEvent,
  developerLog,
  platform,
  runUi,
  onUncaughtError,
}).catch(onUncaughtError);
