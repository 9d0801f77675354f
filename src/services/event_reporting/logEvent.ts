import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { AnalyticsClient, AnalyticsResult } from '../../platform/analytics/AnalyticsClient.ts';

export type EventParameters = Readonly<Record<string, string>>;

/** Hands a usage event to the analytics client; callers do not wait and ignore the result. */
export type LogEvent = (name: string, parameters: EventParameters) => Promise<AnalyticsResult>;

/** `logEvent` over the analytics client: a failure of the client is logged and reaches no caller. */
export function createLogEvent(analytics: AnalyticsClient, developerLog: DeveloperLog): LogEvent {
  return async (name, parameters) => {
    try {
      return await analytics.logEvent(name, parameters);
    } catch (error) {
      developerLog.write(`Analytics event ${name} failed`, error);
      return 'eventFailed';
    }
  };
}
