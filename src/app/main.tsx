// The composition root: picks the adapters once and builds every process-wide object once.
import { appMayRun } from './frameGuard.ts';
import { createRoot } from 'react-dom/client';
import { NavigationDispatcher } from '../navigation/NavigationDispatcher.ts';
import type { AppConfig } from '../config/model.ts';
import { projectConfig } from '../config/project.ts';
import { AdsProvider } from '../ads/AdsContext.tsx';
import type { AdsStartup } from '../ads/AdsStartup.ts';
import type { BannerManager } from '../ads/BannerManager.ts';
import { AnalyticsListener } from '../services/analytics/AnalyticsListener.ts';
import { ErrorReporting } from '../services/error_reporting/ErrorReporting.ts';
import { createLogEvent } from '../services/event_reporting/logEvent.ts';
import { SharedPreferences } from '../services/preferences/SharedPreferences.ts';
import { RateService } from '../services/rate_prompt/RateService.ts';
import { DebugLog } from '../diagnostics/DebugLog.ts';
import { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import { AppShell, createShell } from './AppShell.tsx';
import { prefetchPageKinds } from './routeTable.tsx';
import { handOverLaunchScreen, openKeptTap } from './launchScreenHandover.ts';
import type { AppServices } from '../ui/AppServices.ts';
import { SnackBars } from '../ui/SnackBars.ts';
import { chooseLocale, platformLocales } from '../ui/locale.ts';
import { prepareThemes } from '../ui/theme/muiTheme.ts';
import { startApp } from './startup.ts';
import type { AudioRuntime } from '../services/active_audio/AudioRuntime.ts';
import { AudioSessionSlot } from '../services/active_audio/AudioSessionSlot.ts';
import { LazyActiveAudio } from '../services/active_audio/LazyActiveAudio.ts';
import { loadAdapter, lazyPort } from './ports/lazyPort.ts';
import { platformPorts } from './ports/platformPorts.ts';
import { broadcastPlaybackTabs } from './playbackTabs.ts';
import { browserDeployRecovery } from './deployRecovery.ts';
import { LoadFailureRecovery } from '../ui/lazyView.tsx';
import type { AdsStartupProcedure } from '../ads/AdsStartupProcedure.ts';
import type { ConsentChoices } from '../ads/ConsentChoices.ts';

// The packed fonts' faces load beside the start-up, not before the first frame: the launch
// screen carries the faces it draws with.
void import('../ui/theme/fonts.css.ts');

const developerLog = new DeveloperLog();
const debugLog = new DebugLog();

function logUncaught(error: unknown): void {
  developerLog.write('Uncaught error', error);
  console.error(error);
}
// The error client catches what reaches the window by itself; these only log it.
window.addEventListener('error', (event) => logUncaught(event.error ?? event.message));
window.addEventListener('unhandledrejection', (event) => logUncaught(event.reason));

const snackBars = new SnackBars();
// The one choice of platform: every adapter below comes from this record.
const ports = platformPorts({ developerLog, notify: (message) => snackBars.show(message) });
// A tab of an older build whose files a deploy replaced reloads onto the new one.
const deployRecovery = ports.platform === 'web' ? browserDeployRecovery(window) : undefined;
const recoverFromLoadFailure = () => deployRecovery?.check() ?? Promise.resolve();

const errorReporting = new ErrorReporting(ports.errorReporting);

/** For failures the app catches so they stop there: they are reported as an uncaught error would be. */
function onUncaughtError(error: unknown): void {
  logUncaught(error);
  void errorReporting.captureException(error);
}
const analytics = ports.analytics;
const logEvent = createLogEvent(analytics, developerLog);
const dispatcher = new NavigationDispatcher({ logEvent, errorReporting });

const ratePrompt = new RateService({
  preferences: () => loadPreferences(),
  storeReview: ports.storeReview,
  log: developerLog,
  // One modal at a time: the prompt waits for an open or coming consent form.
  consentAnswered: () => adsStartup.whenNoConsentForm(),
});

const { assets, tempDirectory } = ports;
const activeAudio = new LazyActiveAudio();
const audio: AudioRuntime = {
  activePage: () => activeAudio.get(),
  session: new AudioSessionSlot(),
  service: ports.audio,
  warmUp: () => void loadAdapter(ports.audio).catch(() => undefined),
  createPlayer: () => ports.audio.createPlayer(),
  pictures: ports.pictures,
  tempDirectory,
  preferences: ports.preferences,
  loadAsset: (key) => assets.loadBytes(key),
  resolveTrackUrl: (url) => (/^[a-z][a-z0-9+.-]*:/i.test(url) ? url : assets.urlOf(url)),
  debugLog: (message) => debugLog.write(message),
  otherTabs: ports.platform === 'web' ? broadcastPlaybackTabs() : undefined,
};

const services: AppServices = {
  dispatcher,
  urlLauncher: ports.urlLauncher,
  shareSheet: ports.shareSheet,
  ratePrompt,
  assets,
  createWebView: ports.webViews.create,
  errorReporting,
  developerLog,
  debugLog,
  pdfRenderer: ports.pdfRenderer,
  preferences: () => loadPreferences(),
  connectivity: ports.connectivity,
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
const loadPreferences = (): Promise<SharedPreferences> => {
  preferences ??= SharedPreferences.load(ports.preferences, developerLog);
  return preferences;
};

let analyticsListener: AnalyticsListener | undefined;

let bannerManager: BannerManager | null = null;
// The ads and telemetry code and the ad network's adapters load beside the error client's code, from the start.
const adsStartup: AdsStartup & ConsentChoices = lazyPort(
  async (): Promise<AdsStartupProcedure> => {
    const [runtime, adsPorts] = await Promise.all([import('./adsRuntime.ts'), ports.ads.get()]);
    const ads = runtime.createAdsRuntime({ ports: adsPorts, processLaunch: ports.processLaunch, dispatcher, errorReporting, logEvent, developerLog, debugLog });
    bannerManager = ads.banners;
    return ads.startup;
  },
  { methods: ['start', 'whenNoConsentForm', 'privacyChoicesOffered', 'showPrivacyChoices'] },
);
loadAdapter(adsStartup).catch(() => undefined);

function runUi(config: AppConfig): void {
  const shell = createShell(config, services, { errorReportingObserver: errorReporting.navigationObserver, history: window, activeAudio });
  import('../navigation/followSystemBars.ts')
    .then((bars) => bars.followSystemBars(shell.navigator, config, ports.systemBars, (error) => developerLog.write('System bars failed', error)))
    .catch(onUncaughtError);
  ports.backButton?.listen(() => shell.navigator.maybePop());
  // Started with the root view, not awaited: requests made meanwhile wait for it.
  void ratePrompt.start(config);

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('No #root element');
  const root = createRoot(rootElement);
  const onFirstFrame = () => {
    handOverLaunchScreen(document)
      .then((tile) => (tile === undefined ? undefined : openKeptTap(document, config, shell.navigator, dispatcher, tile)))
      .catch(onUncaughtError);
    prefetchPageKinds(config, whenIdle)
      .then(async () => {
        await whenIdle();
        prepareThemes(config, chooseLocale(platformLocales(navigator)).direction);
        // A warm-up that cannot load (offline, or the files gone after a deploy) is tried again on use.
        if (config.pages.some(({ page }) => page.kind === 'customPage')) await whenIdle().then(() => loadAdapter(ports.webViews).catch(() => undefined));
      })
      .catch(onUncaughtError);
    ports.offlineCache?.register();
  };
  const render = () =>
    root.render(
      <LoadFailureRecovery.Provider value={recoverFromLoadFailure}>
        <AdsProvider bannerManager={bannerManager} consentChoices={adsStartup}>
          <AppShell
            shell={shell}
            config={config}
            services={services}
            locale={chooseLocale(platformLocales(navigator))}
            onFirstFrame={onFirstFrame}
            snackBars={snackBars}
          />
        </AdsProvider>
      </LoadFailureRecovery.Provider>,
    );
  render();
  // The locale is chosen again whenever the device's languages change.
  window.addEventListener('languagechange', render);
}

if (appMayRun) void startApp({
  loadPreferences: () => {
    const loaded = loadPreferences();
    loaded.catch((error: unknown) => developerLog.write('Preferences load failed', error));
    return loaded;
  },
  buildConfig: projectConfig,
  setDebugLogHook: (hook) => debugLog.replaceHook(hook),
  errorReporting,
  adsStartup,
  firebase: ports.firebase,
  dispatcher,
  analyticsListener: () => (analyticsListener ??= new AnalyticsListener(loadPreferences())),
  analytics,
  logEvent,
  developerLog,
  platform: ports.platform,
  processLaunch: ports.processLaunch,
  runUi,
  onUncaughtError,
}).catch(onUncaughtError);
