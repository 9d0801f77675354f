import { describe, expect, it } from 'vitest';
import { projectConfig } from '../../config/project.ts';
import { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { AnalyticsClient } from '../../platform/analytics/AnalyticsClient.ts';
import { createLogEvent } from './logEvent.ts';
import { appLaunchParameters } from './usageEvents.ts';

function analyticsRecording(logEvent: AnalyticsClient['logEvent']) {
  const events: string[] = [];
  const client: AnalyticsClient = {
    build: () => undefined,
    setReportLocation: () => undefined,
    setIncludeBackgroundSessionsInMetrics: () => undefined,
    setDataSaleOptOut: () => undefined,
    setUserId: () => undefined,
    setVersionName: () => undefined,
    logEvent: async (name, parameters) => {
      events.push(`${name} ${JSON.stringify(parameters)}`);
      return logEvent(name, parameters);
    },
  };
  return { client, events };
}

describe('usage events', () => {
  it('launch carries the builder version, the package name and the project id', () => {
    expect(appLaunchParameters(projectConfig())).toEqual({ builderVersion: '2.78.2', packageName: 'com.wendmark.halvaneenglish180624', projectId: '3797140' });
  });

  it('passes the client’s result code back, and a failure of the client reaches no caller', async () => {
    const log = new DeveloperLog(() => 0);
    const ok = createLogEvent(analyticsRecording(async () => 'eventLimitExceeded').client, log);
    const failing = createLogEvent(
      analyticsRecording(async () => {
        throw new Error('SDK gone');
      }).client,
      log,
    );
    expect(await ok('v3-navigation', { to: 'dashboard' })).toBe('eventLimitExceeded');
    expect(await failing('v3-navigation', { to: 'dashboard' })).toBe('eventFailed');
    expect(log.entries.map((e) => [e.message, e.error])).toEqual([['Analytics event v3-navigation failed', 'SDK gone']]);
  });
});
