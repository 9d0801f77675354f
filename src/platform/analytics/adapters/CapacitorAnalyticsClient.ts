import type { DeveloperLog } from '../../../diagnostics/DeveloperLog.ts';
import type { AnalyticsClient, AnalyticsResult } from '../AnalyticsClient.ts';

/** The name our Android plugin over the Flurry SDK is registered under. */
export const FLURRY_ANALYTICS_PLUGIN = 'FlurryAnalytics';

/** Our Android plugin over the Flurry SDK (android/…/analytics/FlurryAnalyticsPlugin.java). */
export interface FlurryAnalyticsPlugin {
  build(options: { apiKey: string }): Promise<void>;
  setReportLocation(options: { enabled: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { enabled: boolean }): Promise<void>;
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  /** Answers the name of the SDK's `FlurryEventRecordStatus`. */
  logEvent(options: { name: string; parameters: Readonly<Record<string, string>> }): Promise<{ status: string }>;
}

const RESULTS: Readonly<Record<string, AnalyticsResult>> = {
  kFlurryEventRecorded: 'eventRecorded',
  kFlurryEventFailed: 'eventFailed',
  kFlurryEventUniqueCountExceeded: 'eventLimitExceeded',
  kFlurryEventLogCountExceeded: 'eventLimitExceeded',
  kFlurryEventLoggingDelayed: 'eventLoggingDelayed',
  kFlurryEventAnalyticsDisabled: 'eventAnalyticsDisabled',
  // Both are parameters the service would not take.
  kFlurryEventParamsCountExceeded: 'eventParamsCountExceeded',
  kFlurryEventParamsMismatched: 'eventParamsCountExceeded',
};

/**
 * The analytics client on Android: the Flurry SDK through our plugin. Calls reach the plugin in
 * the order they are made (Capacitor runs a plugin's calls one after another); the set-up calls
 * are not awaited and their failures are only logged.
 */
export class CapacitorAnalyticsClient implements AnalyticsClient {
  readonly #plugin: FlurryAnalyticsPlugin;
  readonly #log: DeveloperLog;

  constructor(plugin: FlurryAnalyticsPlugin, log: DeveloperLog) {
    this.#plugin = plugin;
    this.#log = log;
  }

  #setUp(call: string, done: Promise<void>): void {
    done.catch((error: unknown) => this.#log.write(`Analytics ${call} failed`, error));
  }

  build(apiKey: string): void {
    this.#setUp('build', this.#plugin.build({ apiKey }));
  }
  setReportLocation(enabled: boolean): void {
    this.#setUp('setReportLocation', this.#plugin.setReportLocation({ enabled }));
  }
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void {
    this.#setUp('setIncludeBackgroundSessionsInMetrics', this.#plugin.setIncludeBackgroundSessionsInMetrics({ enabled }));
  }
  setDataSaleOptOut(optOut: boolean): void {
    this.#setUp('setDataSaleOptOut', this.#plugin.setDataSaleOptOut({ optOut }));
  }
  setUserId(userId: string): void {
    this.#setUp('setUserId', this.#plugin.setUserId({ userId }));
  }
  setVersionName(versionName: string): void {
    this.#setUp('setVersionName', this.#plugin.setVersionName({ versionName }));
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<AnalyticsResult> {
    const { status } = await this.#plugin.logEvent({ name, parameters });
    return (Object.hasOwn(RESULTS, status) ? RESULTS[status] : undefined) ?? 'eventFailed';
  }
}
