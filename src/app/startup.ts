import type { LogEvent, NavigationDispatcher } from '../navigation/NavigationDispatcher.ts';
import type { NavigationListener } from '../navigation/NavigationListener.ts';
import type { AppConfig } from '../config/model.ts';
import type { AdsStartup } from '../ads/AdsStartup.ts';
import type { AnalyticsClient } from '../platform/analytics/AnalyticsClient.ts';
import type { ErrorReportingSetup } from '../services/error_reporting/ErrorReportingSetup.ts';
import type { FirebaseCore } from '../platform/firebase/FirebaseCore.ts';
import type { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { ProcessLaunch } from '../platform/process_launch/ProcessLaunch.ts';
import { APP_LAUNCH, appLaunchParameters } from '../services/event_reporting/usageEvents.ts';

/** Everything start-up brings up, each through its port. */
export interface StartupDeps {
  /** Begins the one shared load of the preferences, so later readers find it under way; not awaited. */
  readonly loadPreferences: () => unknown;
  /** The project's configuration. */
  readonly buildConfig: () => AppConfig;
  /** Replaces the toolkit's diagnostic print hook. */
  readonly setDebugLogHook: (hook: (message: string) => void) => void;
  readonly errorReporting: ErrorReportingSetup;
  readonly adsStartup: AdsStartup;
  readonly firebase: FirebaseCore;
  readonly dispatcher: NavigationDispatcher;
  /** Made once, when Firebase is up. */
  readonly analyticsListener: () => NavigationListener;
  readonly analytics: AnalyticsClient;
  readonly logEvent: LogEvent;
  readonly developerLog: DeveloperLog;
  /** Whether this start is the process's launch: a re-created web view sends no launch event. */
  readonly processLaunch: ProcessLaunch;
  /** Starts the UI with the configuration. */
  readonly runUi: (config: AppConfig) => void;
  /** Failures nothing else catches. */
  readonly onUncaughtError: (error: unknown) => void;
}

export interface Started {
  readonly config: AppConfig;
  /** Settles once the UI is up and the launch event sent. */
  readonly uiStarted: Promise<void>;
}

/**
 * The app's start-up. The UI starts only when the ads start-up has finished, so consent is
 * settled and the ad network started before the first page is drawn. Error reporting is set up
 * first and wraps everything; its client's code starts after the first frame, and what is
 * reported before that is kept for it.
 */
export async function startApp(deps: StartupDeps): Promise<Started> {
  deps.loadPreferences();
  // Asked now, so the answer is there when the launch event is due.
  void deps.processLaunch.isFirstInProcess();
  const config = deps.buildConfig();
  deps.setDebugLogHook(() => undefined);

  let uiStarted!: Promise<void>;
  let runnerRan = false;
  const appRunner = (): void => {
    if (runnerRan) return;
    runnerRan = true;
    uiStarted = deps.adsStartup
      .start(config)
      .catch((error: unknown) => deps.onUncaughtError(error))
      .then(() => afterAds(deps, config))
      .catch((error: unknown) => deps.onUncaughtError(error));
  };

  try {
    await deps.errorReporting.init(config, appRunner);
  } catch (error) {
    // An app without error reporting still runs.
    deps.developerLog.write('Error reporting init failed', error);
  }
  if (!runnerRan) appRunner();

  // Set once; reports kept from before the client started carry it too.
  try {
    deps.errorReporting.configureScope({
      userId: config.errorReporting.userId,
      tags: {
        builderVersion: config.builderVersion,
        appId: config.appId,
        appVersion: config.appVersion,
        versionCode: String(config.versionCode),
      },
    });
  } catch (error) {
    deps.onUncaughtError(error);
  }
  return { config, uiStarted };
}

/** What runs once the ads start-up has completed: analytics set-up, the UI and the launch event. */
async function afterAds(deps: StartupDeps, config: AppConfig): Promise<void> {
  const launch = await deps.processLaunch.isFirstInProcess();
  deps.firebase
    .initializeApp()
    .then(
      () => deps.dispatcher.addListener(deps.analyticsListener()),
      (error: unknown) => deps.developerLog.write('Firebase init(analytics) failed', error),
    )
    .catch((error: unknown) => deps.onUncaughtError(error));

  deps.runUi(config);

  const analytics = deps.analytics;
  // Android's key, for this Android app's web build too: there is no iOS build.
  analytics.build(config.analyticsAndroidKey);
  analytics.setReportLocation(false);
  analytics.setIncludeBackgroundSessionsInMetrics(false);
  analytics.setDataSaleOptOut(true);
  analytics.setUserId(config.projectId);
  analytics.setVersionName(config.builderVersion);

  if (launch) await deps.logEvent(APP_LAUNCH, appLaunchParameters(config));
}
