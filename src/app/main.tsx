// The composition root: picks the adapters once and builds every process-wide object once.
import { App as CapacitorApp } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { createRoot } from 'react-dom/client';
import { NavigationDispatcher, type LogEvent } from '../navigation/NavigationDispatcher.ts';
import type { NavigationListener } from '../navigation/NavigationListener.ts';
import type { AppConfig } from '../config/model.ts';
import { projectConfig } from '../config/project.ts';
import { FetchAssetBundle } from '../platform/asset_bundle/FetchAssetBundle.ts';
import { NoopAdsStartup } from '../ads/NoopAdsStartup.ts';
import { NoopAnalyticsClient } from '../platform/analytics/NoopAnalyticsClient.ts';
import { CapacitorBackButton } from '../platform/back_button/CapacitorBackButton.ts';
import { NoopErrorReporting } from '../services/error_reporting/NoopErrorReporting.ts';
import { NoopFirebaseCore } from '../platform/firebase/NoopFirebaseCore.ts';
import { CapacitorPreferences } from '../platform/preferences/CapacitorPreferences.ts';
import { SharedPreferences } from '../services/preferences/SharedPreferences.ts';
import { RateService } from '../services/rate_prompt/RateService.ts';
import { CapacitorShareSheet } from '../platform/share/CapacitorShareSheet.ts';
import { ClipboardShareSheet } from '../platform/share/ClipboardShareSheet.ts';
import { WebShareSheet } from '../platform/share/WebShareSheet.ts';
import { BrowserStoreReview } from '../platform/store_review/BrowserStoreReview.ts';
import { CapacitorStoreReview } from '../platform/store_review/CapacitorStoreReview.ts';
import { BrowserUrlLauncher } from '../platform/url_launcher/BrowserUrlLauncher.ts';
import { CapacitorUrlLauncher } from '../platform/url_launcher/CapacitorUrlLauncher.ts';
import { iframeWebViewFactory } from '../platform/web_view/IframeWebView.ts';
import { DebugLog } from '../diagnostics/DebugLog.ts';
import { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import { AppShell, createShell } from './AppShell.tsx';
import type { AppServices } from '../ui/AppServices.ts';
import { SnackBars } from '../ui/SnackBars.ts';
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

const snackBars = new SnackBars();
const urlLauncher = native ? new CapacitorUrlLauncher(AppLauncher) : new BrowserUrlLauncher(window);
// Android's WebView has no Web Share API; a browser without a share sheet copies the link.
const clipboardShare = new ClipboardShareSheet(window, (message) => snackBars.show(message));
const shareSheet = native
  ? new CapacitorShareSheet(Share, Filesystem)
  : typeof navigator.share === 'function'
    ? new WebShareSheet(navigator, developerLog, clipboardShare)
    : clipboardShare;
const ratePrompt = new RateService({
  preferences: () => loadPreferences(),
  storeReview: native ? new CapacitorStoreReview(InAppReview, urlLauncher) : new BrowserStoreReview(urlLauncher),
  log: developerLog,
});

const assets = new FetchAssetBundle(document.baseURI);
const services: AppServices = {
  dispatcher,
  urlLauncher,
  shareSheet,
  ratePrompt,
  assets,
  createWebView: iframeWebViewFactory({ assetBaseUrl: assets.urlOf('./') }),
  errorReporting,
  developerLog,
  onUncaughtError,
};

/** The one load of the preferences, shared by every later reader. */
let preferences: Promise<SharedPreferences> | undefined;
const preferencesStore = new CapacitorPreferences(PreferencesPlugin);
const loadPreferences = (): Promise<SharedPreferences> => {
  preferences ??= SharedPreferences.load(preferencesStore, developerLog);
  return preferences;
};

// Until analytics lands, the listener never takes a navigation over and does nothing after it.
const analyticsListener = (): NavigationListener => ({
  beforeNavigation: async () => false,
  afterNavigation: () => undefined,
});

function runUi(config: AppConfig): void {
  const shell = createShell(config, services, { errorReportingObserver: errorReporting.navigationObserver, history: window });
  if (native) new CapacitorBackButton(CapacitorApp).listen(() => shell.navigator.maybePop());
  // Started with the root view, not awaited: requests made meanwhile wait for it.
  void ratePrompt.start(config);

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('No #root element');
  const root = createRoot(rootElement);
  const removeLaunchScreen = () => document.getElementById('launch-screen')?.remove();
  const render = () =>
    root.render(
      <AppShell
        shell={shell}
        config={config}
        services={services}
        locale={chooseLocale(platformLocales(navigator))}
        onFirstFrame={removeLaunchScreen}
        snackBars={snackBars}
      />,
    );
  render();
  // The locale is chosen again whenever the device's languages change.
  window.addEventListener('languagechange', render);
}

void startApp({
  loadPreferences: () => {
    const loaded = loadPreferences();
    loaded.catch((error: unknown) => developerLog.write('Preferences load failed', error));
    return loaded;
  },
  buildConfig: projectConfig,
  setDebugLogHook: (hook) => debugLog.replaceHook(hook),
  errorReporting,
  adsStartup: new NoopAdsStartup(developerLog),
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
