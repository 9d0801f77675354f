// Advertising and the telemetry that steers it: a chunk of its own, loaded beside the error
// client's code at start, so neither waits for the other and the launch bundle stays lean.
import { Subject } from 'rxjs';
import { AdsStartupProcedure } from '../ads/AdsStartupProcedure.ts';
import { BannerManager } from '../ads/BannerManager.ts';
import { InterstitialManager } from '../ads/InterstitialManager.ts';
import type { RemoteAdSettings, RemoteAdSettingsAnswer } from '../ads/RemoteAdSettings.ts';
import type { AppConfig } from '../config/model.ts';
import type { DebugLog } from '../diagnostics/DebugLog.ts';
import type { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { NavigationDispatcher } from '../navigation/NavigationDispatcher.ts';
import type { ErrorReportingClient } from '../platform/error_reporting/ErrorReportingClient.ts';
import type { ProcessLaunch } from '../platform/process_launch/ProcessLaunch.ts';
import type { LogEvent } from '../services/event_reporting/logEvent.ts';
import { TelemetryClient } from '../services/telemetry/TelemetryClient.ts';
import { once } from './once.ts';
import type { AdsPorts } from './ports/Ports.ts';

export interface AdsRuntimeDeps {
  readonly config: AppConfig;
  readonly ports: AdsPorts;
  readonly processLaunch: ProcessLaunch;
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
  const { sdk, consent, umpOutdate } = deps.ports;

  const pingAnswers = new Subject<RemoteAdSettingsAnswer>();
  // The telemetry client, made by the ads start-up, steers interstitials with its ping answers.
  const telemetry = once(() =>
    TelemetryClient.create({
      settings: deps.config.telemetry,
      interstitials: {
        setInterstitialDelay: (ms) => pingAnswers.next({ interstitialDelay: ms }),
        setInterstitialsEnabled: (enabled) => pingAnswers.next({ isEnabled: enabled }),
      },
      http: deps.ports.telemetryHttp,
      lifecycle: deps.ports.lifecycle,
      firstInProcess: () => deps.processLaunch.isFirstInProcess(),
      developerLog,
    }),
  );
  const remoteSettings: RemoteAdSettings = {
    subscribe: (listener) => {
      const subscription = pingAnswers.subscribe(listener);
      return () => subscription.unsubscribe();
    },
  };
  const interstitials = new InterstitialManager({
    sdk,
    logEvent,
    // Interstitials are set up after the start-up made the telemetry client, so this finds it made.
    reportImpression: () => telemetry().reportInterstitialImpression(),
    remoteSettings,
    developerLog,
    now: Date.now,
    random: Math.random,
  });
  const banners = new BannerManager({ sdk, logEvent, developerLog, random: Math.random });
  const startup = new AdsStartupProcedure({
    interstitials,
    banners,
    startTelemetry: () => void telemetry(),
    deviceInfo: deps.ports.deviceInfo,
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
