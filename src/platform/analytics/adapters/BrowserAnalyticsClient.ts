import type { DeveloperLog } from '../../../diagnostics/DeveloperLog.ts';
import type { AnalyticsClient, AnalyticsResult } from '../AnalyticsClient.ts';

/**
 * The analytics service has no browser SDK: in a browser every call is recorded in the developer
 * log and nothing is sent anywhere. The API key is not recorded.
 */
export class BrowserAnalyticsClient implements AnalyticsClient {
  readonly #log: DeveloperLog;
  #announced = false;

  constructor(log: DeveloperLog) {
    this.#log = log;
  }

  #record(call: string): void {
    if (!this.#announced) {
      this.#announced = true;
      this.#log.write('Analytics: no analytics SDK in the browser; calls are recorded here and nothing is sent');
    }
    this.#log.write(`Analytics ${call}`);
  }

  build(apiKey: string): void {
    this.#record(`build (key of ${apiKey.length} characters)`);
  }
  setReportLocation(enabled: boolean): void {
    this.#record(`setReportLocation ${enabled}`);
  }
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void {
    this.#record(`setIncludeBackgroundSessionsInMetrics ${enabled}`);
  }
  setDataSaleOptOut(optOut: boolean): void {
    this.#record(`setDataSaleOptOut ${optOut}`);
  }
  setUserId(userId: string): void {
    this.#record(`setUserId ${userId}`);
  }
  setVersionName(versionName: string): void {
    this.#record(`setVersionName ${versionName}`);
  }
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<AnalyticsResult> {
    this.#record(`logEvent ${name} ${JSON.stringify(parameters)}`);
    return 'eventRecorded';
  }
}
