/** What the analytics service answers to an event; callers ignore it. */
export type AnalyticsResult =
  | 'eventRecorded'
  | 'eventFailed'
  | 'eventLimitExceeded'
  | 'eventLoggingDelayed'
  | 'eventAnalyticsDisabled'
  | 'eventParamsCountExceeded';

/**
 * The analytics service client. The app makes its set-up calls in order without waiting for
 * each; none of their results is used.
 */
export interface AnalyticsClient {
  build(apiKey: string): void;
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<AnalyticsResult>;
}
