// The composition root: picks the adapters once and builds every process-wide object once.
import { App as CapacitorApp } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { Network } from '@capacitor/network';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { createRoot } from 'react-dom/client';
import { NavigationDispatcher } from '../navigation/NavigationDispatcher.ts';
import type { AppConfig } from '../config/model.ts';
import { buildSettings } from '../config/buildSettings.ts';
import { projectConfig } from '../config/project.ts';
import { FetchAssetBundle } from '../platform/asset_bundle/FetchAssetBundle.ts';
import { BrowserAnalyticsClient } from '../platform/analytics/BrowserAnalyticsClient.ts';
import { AdsProvider } from '../ads/AdsContext.tsx';
import type { AdsStartup } from '../ads/AdsStartup.ts';
import type { BannerManager } from '../ads/BannerManager.ts';
import { CapacitorBackButton } from '../platform/back_button/CapacitorBackButton.ts';
import { SentryErrorReporting } from '../platform/error_reporting/SentryErrorReporting.ts';
import { FirebaseJsCore } from '../platform/firebase/FirebaseJsCore.ts';
import { AnalyticsListener } from '../services/analytics/AnalyticsListener.ts';
import { ErrorReporting } from '../services/error_reporting/ErrorReporting.ts';
import { createLogEvent } from '../services/event_reporting/logEvent.ts';
import { CapacitorPreferences } from '../platform/preferences/CapacitorPreferences.ts';
import { SharedPreferences } from '../services/preferences/SharedPreferences.ts';
import { RateService } from '../services/rate_prompt/RateService.ts';
import { CapacitorShareSheet } from '../platform/share/CapacitorShareSheet.ts';
import { ClipboardShareSheet } from '../platform/share/ClipboardShareSheet.ts';
import { WebShareSheet } from '../platform/share/WebShareSheet.ts';
import { BrowserStoreReview } from '../platform/store_review/BrowserStoreReview.ts';
import { CapacitorStoreReview } from '../platform/store_review/CapacitorStoreReview.ts';
import { BrowserFileShareSheet } from '../platform/share/BrowserFileShareSheet.ts';
import { CapacitorFileShareSheet } from '../platform/share/CapacitorFileShareSheet.ts';
import type { ShareSheet } from '../platform/share/ShareSheet.ts';
import { PdfJsRenderer } from '../platform/pdf/PdfJsRenderer.ts';
import { PDFJS_RESOURCES_PATH } from '../platform/pdf/resourcesPath.ts';
import { BrowserUrlLauncher } from '../platform/url_launcher/BrowserUrlLauncher.ts';
import { CapacitorUrlLauncher } from '../platform/url_launcher/CapacitorUrlLauncher.ts';
import { DebugLog } from '../diagnostics/DebugLog.ts';
import { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import { AppShell, createShell } from './AppShell.tsx';
import { androidPorts } from './androidPorts.ts';
import { prefetchPageKinds } from './routeTable.tsx';
import { handOverLaunchScreen } from './launchScreenHandover.ts';
import type { AppServices } from '../ui/AppServices.ts';
import { SnackBars } from '../ui/SnackBars.ts';
import { chooseLocale, platformLocales } from '../ui/locale.ts';
import { startApp, type PlatformName } from './startup.ts';
import { fetchAssetBytes } from '../platform/asset_bundle/FetchAssetBytes.ts';
import { WorkerId3PictureReader } from '../platform/id3/WorkerId3PictureReader.ts';
import { CapacitorTempDirectory } from '../platform/temp_directory/CapacitorTempDirectory.ts';
import { ObjectUrlTempDirectory } from '../platform/temp_directory/ObjectUrlTempDirectory.ts';
import { AudioHandlerHolder } from '../services/active_audio/AudioHandlerHolder.ts';
import type { AudioRuntime } from '../services/active_audio/AudioRuntime.ts';
import { LazyActiveAudio } from '../services/active_audio/LazyActiveAudio.ts';
import { lazyAudio } from './lazyAudio.ts';
import { lazyWebViews } from './lazyWebView.ts';
import { lazyConnectivity } from './lazyConnectivity.ts';

// The packed fonts' faces load beside the start-up, not before the first frame: the launch
// screen carries the faces it draws with.
void import('../ui/theme/fonts.css.ts');

const native = Capacitor.isNativePlatform();
const platform = Capacitor.getPlatform() as PlatformName;

const developerLog = new DeveloperLog();
const debugLog = new DebugLog();

function logUncaught(error: unknown): void {
  developerLog.write('Uncaught error', error);
  console.error(error);
}
// The error client catches what reaches the window by itself; these only log it.
window.addEventListener('error', (event) => logUncaught(event.error ?? event.message));
window.addEventListener('unhandledrejection', (event) => logUncaught(event.reason));

const android = native ? androidPorts(developerLog) : undefined;
const errorReporting = new ErrorReporting(new SentryErrorReporting({}, android?.startSentry));

/** For failures the app catches so they stop there: they are reported as an uncaught error would be. */
function onUncaughtError(error: unknown): void {
  logUncaught(error);
  void errorReporting.captureException(error);
}
const analytics = android?.analytics ?? new BrowserAnalyticsClient(developerLog);
const logEvent = createLogEvent(analytics, developerLog);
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
const activeAudio = new LazyActiveAudio();
const tempDirectory = native
  ? new CapacitorTempDirectory(Filesystem, Directory.Cache, (uri) => Capacitor.convertFileSrc(uri))
  : new ObjectUrlTempDirectory();
const audio: AudioRuntime = {
  activePage: () => activeAudio.get(),
  handlers: new AudioHandlerHolder(),
  // The player and the system controls load with the first playback.
  ...lazyAudio(() =>
    import('./audioAdapters.ts').then((m) =>
      m.createAudioAdapters({
        assetUrl: (key) => assets.urlOf(key),
        artworkUrl: (uri) => tempDirectory.urlOf(uri) ?? (/^https?:/.test(uri) ? uri : undefined),
        onError: (error) => developerLog.write('Media control failed', error),
        native,
      }),
    ),
  ),
  // The tag parser and its worker load on the first artwork read.
  pictures: new WorkerId3PictureReader(() => new Worker(new URL('../platform/id3/id3.worker.ts', import.meta.url), { type: 'module' })),
  tempDirectory,
  loadAsset: fetchAssetBytes(assets),
  resolveTrackUrl: (url) => (/^[a-z][a-z0-9+.-]*:/i.test(url) ? url : assets.urlOf(url)),
  debugLog: (message) => debugLog.write(message),
};
/** Files go through the platform's file sharing; everything else through the app's share sheet. */
const withFileSharing = (inner: ShareSheet): ShareSheet =>
  native ? new CapacitorFileShareSheet(Filesystem, Share, inner) : new BrowserFileShareSheet(window, inner);

// The connection check of the PDF documents: in a browser the origin they come from, on Android a public host.
const connectivity = lazyConnectivity(() =>
  import('../platform/connectivity/CapacitorConnectivity.ts').then(
    (m) =>
      new m.CapacitorConnectivity(Network, {
        ...(native
          ? { url: 'https://connectivitycheck.gstatic.com/generate_204', mode: 'no-cors' as const }
          : { url: document.baseURI, mode: 'same-origin' as const }),
        fetch: (...args) => fetch(...args),
      }),
  ),
);
// The web view's code loads with the first custom page, or ahead of it when the browser is idle.
const webViews = lazyWebViews(() =>
  import('../platform/web_view/IframeWebView.ts').then((m) => m.iframeWebViewFactory({ assetBaseUrl: assets.urlOf('./') })),
);
const services: AppServices = {
  dispatcher,
  urlLauncher,
  shareSheet: withFileSharing(shareSheet),
  ratePrompt,
  assets,
  createWebView: webViews.create,
  errorReporting,
  developerLog,
  debugLog,
  pdfRenderer: new PdfJsRenderer({
    assets,
    resourcesUrl: assets.urlOf(PDFJS_RESOURCES_PATH),
    onError: (message, error) => developerLog.write(message, error),
  }),
  connectivity,
  onUncaughtError,
  audio,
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
const loadPreferences = (): Promise<SharedPreferences> => {
  preferences ??= SharedPreferences.load(preferencesStore, developerLog);
  return preferences;
};

let analyticsListener: AnalyticsListener | undefined;

// The ads and telemetry code loads beside the error client's, from the start.
const adsRuntime = import('./adsRuntime.ts').then((m) =>
  m.createAdsRuntime({ preferencesStore, dispatcher, errorReporting, logEvent, developerLog, debugLog }),
);
let bannerManager: BannerManager | null = null;
const adsStartup: AdsStartup = {
  start: async (config) => {
    const ads = await adsRuntime;
    bannerManager = ads.banners;
    await ads.startup.start(config);
  },
};

function runUi(config: AppConfig): void {
  const shell = createShell(config, services, { errorReportingObserver: errorReporting.navigationObserver, history: window, activeAudio });
  import('./startSystemBars.ts')
    .then((bars) => bars.startSystemBars(shell.navigator, config, native, (error) => developerLog.write('System bars failed', error)))
    .catch(onUncaughtError);
  if (native) new CapacitorBackButton(CapacitorApp).listen(() => shell.navigator.maybePop());
  // Started with the root view, not awaited: requests made meanwhile wait for it.
  void ratePrompt.start(config);

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('No #root element');
  const root = createRoot(rootElement);
  const onFirstFrame = () => {
    handOverLaunchScreen(document).catch(onUncaughtError);
    prefetchPageKinds(config, whenIdle)
      .then(async () => {
        if (config.pages.some(({ page }) => page.kind === 'customPage')) await whenIdle().then(webViews.load);
      })
      .catch(onUncaughtError);
    // Web only: inside the Android app the files are on the device already.
    if (!native && 'serviceWorker' in navigator)
      import('./registerServiceWorker.ts').then((worker) => worker.registerServiceWorker(developerLog), onUncaughtError);
  };
  const render = () =>
    root.render(
      <AdsProvider bannerManager={bannerManager}>
        <AppShell
          shell={shell}
          config={config}
          services={services}
          locale={chooseLocale(platformLocales(navigator))}
          onFirstFrame={onFirstFrame}
          snackBars={snackBars}
        />
      </AdsProvider>,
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
  adsStartup,
  firebase: android?.firebase ?? new FirebaseJsCore({
    apiKey: buildSettings.firebaseApiKey,
    projectId: buildSettings.firebaseProjectId,
    appId: buildSettings.firebaseAppId,
    messagingSenderId: buildSettings.firebaseMessagingSenderId,
  }),
  dispatcher,
  // The shared load has begun by then (step 2).
  analyticsListener: () => (analyticsListener ??= new AnalyticsListener(preferences ?? SharedPreferences.load(preferencesStore))),
  analytics,
  logEvent,
  developerLog,
  platform,
  runUi,
  onUncaughtError,
}).catch(onUncaughtError);
