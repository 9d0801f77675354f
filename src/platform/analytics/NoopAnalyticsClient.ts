import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { AnalyticsClient, AnalyticsResult } from './AnalyticsClient.ts';

/** Stands in until analytics lands: accepts every call and sends nothing. */
export class NoopAnalyticsClient implements AnalyticsClient {
  readonly #log: DeveloperLog;

  constructor(log: DeveloperLog) {
    this.#log = log;
  }

  build(): void {
    this.#log.write('Analytics client: not available in this build; events are not sent');
  }
  setReportLocation(): void {}
  setIncludeBackgroundSessionsInMetrics(): void {}
  setDataSaleOptOut(): void {}
  setUserId(): void {}
  setVersionName(): void {}
  async logEvent(_name: string, _parameters: Readonly<Record<string, string>>): Promise<AnalyticsResult> {
    return 'eventAnalyticsDisabled';
  }
}
