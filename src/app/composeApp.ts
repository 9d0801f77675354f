// The composition root: builds every process-wide object once, over one platform's ports.
import type { AdsStartup } from '../ads/AdsStartup.ts';
import type { AdsStartupProcedure } from '../ads/AdsStartupProcedure.ts';
import type { ConsentChoices } from '../ads/ConsentChoices.ts';
import type { AppConfig } from '../config/model.ts';
import type { DebugLog } from '../diagnostics/DebugLog.ts';
import type { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import { NavigationDispatcher } from '../navigation/NavigationDispatcher.ts';
import { AnalyticsListener } from '../services/analytics/AnalyticsListener.ts';
import type { AudioRuntime } from '../services/active_audio/AudioRuntime.ts';
import { AudioSession } from '../services/active_audio/AudioSession.ts';
import { ErrorReporting } from '../services/error_reporting/ErrorReporting.ts';
import { createLogEvent, type LogEvent } from '../services/event_reporting/logEvent.ts';
import { SharedPreferences } from '../services/preferences/SharedPreferences.ts';
import { RateService } from '../services/rate_prompt/RateService.ts';
import type { AppServices } from '../ui/AppServices.ts';
import type { AdsRuntime } from './adsRuntime.ts';
import { broadcastPlaybackTabs } from './playbackTabs.ts';
import { loadAdapter, lazyPort } from './ports/lazyPort.ts';
import type { Ports } from './ports/Ports.ts';
import { once } from './once.ts';

export interface AppLogs {
  readonly developerLog: DeveloperLog;
  readonly debugLog: DebugLog;
  /** Logs a failure nobody else catches. */
  readonly logUncaught: (error: unknown) => void;
}

/** Every process-wide object of the app, built once. */
export interface ComposedApp {
  readonly services: AppServices;
  readonly errorReporting: ErrorReporting;
  readonly dispatcher: NavigationDispatcher;
  readonly logEvent: LogEvent;
  readonly ratePrompt: RateService;
  /** The one load of the preferences, shared by every later reader. */
  readonly loadPreferences: () => Promise<SharedPreferences>;
  readonly analyticsListener: () => AnalyticsListener;
  /** The ads and telemetry code with the ad network's adapters: loaded once, on first use. */
  readonly loadAds: () => Promise<AdsRuntime>;
  readonly adsStartup: AdsStartup & ConsentChoices;
  /** For failures the app catches so they stop there: they are reported as an uncaught error would be. */
  readonly onUncaughtError: (error: unknown) => void;
}

/** `errorClientDue`: when the error client's code may load (the launch does not wait for it). */
export function composeApp(ports: Ports, config: AppConfig, logs: AppLogs, errorClientDue: Promise<void> = Promise.resolve()): ComposedApp {
  const { developerLog, debugLog } = logs;
  const errorReporting = new ErrorReporting(ports.errorReporting, {
    due: errorClientDue,
    failed: (error) => developerLog.write('Error reporting init failed', error),
  });
  const onUncaughtError = (error: unknown): void => {
    logs.logUncaught(error);
    void errorReporting.captureException(error);
  };
  const analytics = ports.analytics;
  const logEvent = createLogEvent(analytics, developerLog);
  const dispatcher = new NavigationDispatcher({ logEvent, errorReporting });
  const loadPreferences = once(() => SharedPreferences.load(ports.preferences, developerLog));

  const loadAds = once(async (): Promise<AdsRuntime> => {
    const [runtime, adsPorts] = await Promise.all([import('./adsRuntime.ts'), ports.ads(config)]);
    return runtime.createAdsRuntime({ config, ports: adsPorts, processLaunch: ports.processLaunch, dispatcher, errorReporting, logEvent, developerLog, debugLog });
  });
  const adsStartup: AdsStartup & ConsentChoices = lazyPort(
    (): Promise<AdsStartupProcedure> => loadAds().then((ads) => ads.startup),
    { methods: ['start', 'whenNoConsentForm', 'privacyChoicesOffered', 'showPrivacyChoices'] },
  );

  const ratePrompt = new RateService({
    preferences: loadPreferences,
    storeReview: ports.storeReview,
    log: developerLog,
    // One modal at a time: the prompt waits for an open or coming consent form.
    consentAnswered: () => adsStartup.whenNoConsentForm(),
  });

  const { assets, tempDirectory } = ports;
  const sessionRuntime = {
    service: ports.audio,
    warmUp: () => void loadAdapter(ports.audio).catch(() => undefined),
    createPlayer: () => ports.audio.createPlayer(),
    pictures: ports.pictures,
    tempDirectory,
    preferences: ports.preferences,
    loadAsset: (key: string) => assets.loadBytes(key),
    resolveTrackUrl: (url: string) => (/^[a-z][a-z0-9+.-]*:/i.test(url) ? url : assets.urlOf(url)),
    debugLog: (message: string) => debugLog.write(message),
    lifecycle: ports.lifecycle,
    otherTabs: ports.platform === 'web' ? broadcastPlaybackTabs() : undefined,
  };
  // The one session, there before any audio page opens; the player's code still loads with the first page.
  const session = new AudioSession({ runtime: sessionRuntime, appId: config.appId, errorReporting, developerLog });
  const audio: AudioRuntime = { ...sessionRuntime, session };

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
    preferences: loadPreferences,
    connectivity: ports.connectivity,
    onUncaughtError,
    audio,
  };

  return {
    services,
    errorReporting,
    dispatcher,
    logEvent,
    ratePrompt,
    loadPreferences,
    analyticsListener: once(() => new AnalyticsListener(loadPreferences())),
    loadAds,
    adsStartup,
    onUncaughtError,
  };
}
