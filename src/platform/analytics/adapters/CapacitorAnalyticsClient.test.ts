/*
 * Checks the plugin-backed client against a fake that records calls and can refuse one method or
 * answer a chosen status. One test covers the order of the set-up calls and the logging of a
 * failure, the other the translation of status names into results.
 */
import { describe, expect, it } from 'vitest';
import { DeveloperLog } from '../../../diagnostics/DeveloperLog.ts';
import type { AnalyticsResult } from '../AnalyticsClient.ts';
import { CapacitorAnalyticsClient, type FlurryAnalyticsPlugin } from './CapacitorAnalyticsClient.ts';

/** A fake of our Flurry plugin that records each call with its options, in the order they arrive. */
function fakePlugin(answers: { status?: string; failing?: keyof FlurryAnalyticsPlugin } = {}) {
  const calls: [string, unknown][] = [];
  const record =
    (method: keyof FlurryAnalyticsPlugin) =>
    async (options: unknown): Promise<void> => {
      // Recorded before the possible throw, so a refused call still shows up in the list.
      calls.push([method, options]);
      if (answers.failing === method) throw new Error(`${method} refused`);
    };
  const plugin: FlurryAnalyticsPlugin = {
    build: record('build'),
    setReportLocation: record('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: record('setDataSaleOptOut'),
    setUserId: record('setUserId'),
    setVersionName: record('setVersionName'),
    // Goes through record as well, so `failing` can name logEvent too; without a given status it
    // answers success.
    logEvent: async (options) => {
      await record('logEvent')(options);
      return { status: answers.status ?? 'kFlurryEventRecorded' };
    },
  };
  return { plugin, calls };
}

/**
 * A zero timeout runs after the pending microtasks, by which time a rejected call's catch handler
 * has written its log entry.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorAnalyticsClient', () => {
  it('hands the set-up calls to the plugin at once, in order; a failing one is logged and the rest still go', async () => {
    const { plugin, calls } = fakePlugin({ failing: 'setReportLocation' });
    const log = new DeveloperLog(() => 0);
    const analytics = new CapacitorAnalyticsClient(plugin, log);
    analytics.build('HALVANEANDROID000001');
    analytics.setReportLocation(false);
    analytics.setIncludeBackgroundSessionsInMetrics(false);
    analytics.setDataSaleOptOut(true);
    analytics.setUserId('3797140');
    analytics.setVersionName('2.78.2');
    // Compared before any await: an async function runs synchronously up to its first await, so
    // all six calls are recorded already, including those after the refused one.
    expect(calls).toEqual([
      ['build', { apiKey: 'HALVANEANDROID000001' }],
      ['setReportLocation', { enabled: false }],
      ['setIncludeBackgroundSessionsInMetrics', { enabled: false }],
      ['setDataSaleOptOut', { optOut: true }],
      ['setUserId', { userId: '3797140' }],
      ['setVersionName', { versionName: '2.78.2' }],
    ]);
    await flush();
    expect(log.entries.map((e) => [e.message, e.error])).toEqual([['Analytics setReportLocation failed', 'setReportLocation refused']]);
  });

  // The last two rows hold names the table lacks. 'toString' exists on every plain object's
  // prototype, so a lookup that ignored ownership would return a function instead of eventFailed.
  it.each<[string, AnalyticsResult]>([
    ['kFlurryEventRecorded', 'eventRecorded'],
    ['kFlurryEventLoggingDelayed', 'eventLoggingDelayed'],
    ['kFlurryEventUniqueCountExceeded', 'eventLimitExceeded'],
    ['kFlurryEventParamsMismatched', 'eventParamsCountExceeded'],
    ['kFlurryEventSomethingNew', 'eventFailed'],
    ['toString', 'eventFailed'],
  ])('logs an event with its parameters and answers %s as %s', async (status, result) => {
    const { plugin, calls } = fakePlugin({ status });
    const analytics = new CapacitorAnalyticsClient(plugin, new DeveloperLog());
    expect(await analytics.logEvent('v3-navigation', { to: 'custom_page' })).toBe(result);
    expect(calls).toEqual([['logEvent', { name: 'v3-navigation', parameters: { to: 'custom_page' } }]]);
  });
});
