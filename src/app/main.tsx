// The app's entry: picks the platform's adapters, composes the app over them and starts it.
import { appMayRun } from './frameGuard.ts';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppConfig } from '../config/model.ts';
import { projectConfig } from '../config/project.ts';
import { AdsProvider } from '../ads/AdsContext.tsx';
import { DebugLog } from '../diagnostics/DebugLog.ts';
import { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import { AppShell, createShell } from './AppShell.tsx';
import { prefetchPageKinds } from './routeTable.tsx';
import { handOverLaunchScreen, leaveLaunchEntry, openKeptTap } from './launchScreenHandover.ts';
import { SnackBars } from '../ui/SnackBars.ts';
import { chooseLocale, platformLocales } from '../ui/locale.ts';
import { prepareThemes } from '../ui/theme/muiTheme.ts';
import { startApp } from './startup.ts';
import { nextTask } from './nextTask.ts';
import { loadAdapter } from './ports/lazyPort.ts';
import { platformPorts } from './ports/platformPorts.ts';
import { composeApp } from './composeApp.ts';
import { browserDeployRecovery } from './deployRecovery.ts';
import { LoadFailureRecovery } from '../ui/lazyView.tsx';

// The packed fonts' faces load beside the start-up, not before the first frame: the launch
// screen carries the faces it draws with.
void import('../ui/theme/fonts.css.ts');

const developerLog = new DeveloperLog();
const debugLog = new DebugLog();

function logUncaught(error: unknown): void {
  developerLog.write('Uncaught error', error);
  console.error(error);
}
// The error reporting port keeps what reaches the window until its client is up; these only log it.
window.addEventListener('error', (event) => logUncaught(event.error ?? event.message));
window.addEventListener('unhandledrejection', (event) => logUncaught(event.reason));

let liveRootDrawn!: () => void;
const liveRootUp = new Promise<void>((resolve) => (liveRootDrawn = resolve)).then(() => new Promise<void>((resolve) => setTimeout(resolve)));
/** The longest the error client waits for the live root's first frame. */
const ERROR_CLIENT_LATEST_MS = 5000;
// The error client's code loads once the live root's first frame is up, off the launch's path.
const errorClientDue = Promise.race([liveRootUp, new Promise<void>((resolve) => setTimeout(resolve, ERROR_CLIENT_LATEST_MS))]);

const snackBars = new SnackBars();
// The one choice of platform: every adapter below comes from this record.
const ports = platformPorts({ developerLog, notify: (message) => snackBars.show(message), liveRootUp });
// A tab of an older build whose files a deploy replaced reloads onto the new one.
const deployRecovery = ports.platform === 'web' ? browserDeployRecovery(window) : undefined;
const recoverFromLoadFailure = () => deployRecovery?.check() ?? Promise.resolve();

const config = projectConfig();
const app = composeApp(ports, config, { developerLog, debugLog, logUncaught }, errorClientDue);
const { services, errorReporting, dispatcher, ratePrompt, adsStartup, onUncaughtError } = app;
// The ads and telemetry code and the ad network's adapters load from the start.
app.loadAds().catch(() => undefined);

/** Settles when the browser has a moment to spare (at the latest after two seconds). */
const whenIdle = (): Promise<void> =>
  new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });

function runUi(config: AppConfig): void {
  // The history is the app's from here on.
  const leaving = leaveLaunchEntry(window);
  (leaving ?? Promise.resolve()).then(nextTask).then(() => startUi(config)).catch(onUncaughtError);
}

function startUi(config: AppConfig): void {
  const shell = createShell(config, services, { errorReportingObserver: errorReporting.navigationObserver, history: window, audioSession: services.audio.session });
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
    // The mark that the live root is drawn: what a launch waits for ends here.
    performance.mark('live-root');
    document.documentElement.setAttribute('data-live-root', '');
    liveRootDrawn();
    handOverLaunchScreen(document, undefined, (tile) => openKeptTap(document, config, shell.navigator, dispatcher, tile, { inPlace: true }))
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
  // The ads start-up has run by now; without its code there are no banners.
  const banners = app.loadAds().then(
    (ads) => ads.banners,
    () => null,
  );
  // In a transition React renders the app in slices of a few milliseconds, so a tap on the
  // launch screen meanwhile is answered between two of them.
  const render = () =>
    void banners.then(async (bannerManager) => {
      await nextTask();
      startTransition(() => root.render(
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
      ));
    });
  render();
  // The locale is chosen again whenever the device's languages change.
  window.addEventListener('languagechange', render);
}

// Each start-up step in a task of its own: a tap on the launch screen is answered between them.
if (appMayRun) void nextTask().then(() => startApp({
  loadPreferences: () => {
    const loaded = app.loadPreferences();
    loaded.catch((error: unknown) => developerLog.write('Preferences load failed', error));
    return loaded;
  },
  buildConfig: () => config,
  setDebugLogHook: (hook) => debugLog.replaceHook(hook),
  errorReporting,
  adsStartup,
  firebase: ports.firebase,
  dispatcher,
  analyticsListener: app.analyticsListener,
  analytics: ports.analytics,
  logEvent: app.logEvent,
  developerLog,
  processLaunch: ports.processLaunch,
  runUi,
  onUncaughtError,
})).catch(onUncaughtError);
