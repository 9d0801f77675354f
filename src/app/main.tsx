// The composition root: picks the adapters once and builds every process-wide object once.
import { App as CapacitorApp } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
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
import { NoopRatePrompt } from '../services/rate_prompt/NoopRatePrompt.ts';
import { WebShareSheet } from '../platform/share/WebShareSheet.ts';
import { BrowserUrlLauncher } from '../platform/url_launcher/BrowserUrlLauncher.ts';
import { CapacitorUrlLauncher } from '../platform/url_launcher/CapacitorUrlLauncher.ts';
import { iframeWebViewFactory } from '../platform/web_view/IframeWebView.ts';
import { DebugLog } from '../diagnostics/DebugLog.ts';
import { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import { AppShell, createShell } from './AppShell.tsx';
import { prefetchPageKinds } from './routeTable.tsx';
import { handOverLaunchScreen } from './launchScreenHandover.ts';
import type { AppServices } from '../ui/AppServices.ts';
import { chooseLocale, platformLocales } from '../ui/locale.ts';
import { startApp, type PlatformName } from './startup.ts';

// The packed fonts' faces load beside the start-up, not before the first frame: the launch
// screen carries the faces it draws with.
void import('../ui/theme/fonts.css.ts');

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

/** Settles when the browser has a moment to spare (at the latest after two seconds). */
const whenIdle = (): Promise<void> =>
  new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });

/** The one load of the preferences, shared by every later reader. */
let preferences: Promise<SharedPreferences> | undefined;
const preferencesStore = new CapacitorPreferences(PreferencesPlugin);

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
  const onFirstFrame = () => {
    handOverLaunchScreen(document).catch(onUncaughtError);
    prefetchPageKinds(config, whenIdle).catch(onUncaughtError);
    // Web only: inside the Android app the files are on the device already.
    if (!native && 'serviceWorker' in navigator)
      import('./registerServiceWorker.ts').then((worker) => worker.registerServiceWorker(developerLog), onUncaughtError);
  };
  const render = () =>
    root.render(
      <AppShell
        shell={shell}
        config={config}
        services={services}
        locale={chooseLocale(platformLocales(navigator))}
        onFirstFrame={onFirstFrame}
      />,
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
