/*
 * Drives the browser client through all seven of its calls and compares the complete list of log
 * messages, so a missing, extra or reordered entry fails the test.
 */
import { describe, expect, it } from 'vitest';
import { DeveloperLog } from '../../../diagnostics/DeveloperLog.ts';
import { BrowserAnalyticsClient } from './BrowserAnalyticsClient.ts';

describe('BrowserAnalyticsClient', () => {
  it('records every call in the developer log, says once that nothing is sent, and keeps the key out', async () => {
    const log = new DeveloperLog(() => 0);
    const analytics = new BrowserAnalyticsClient(log);
    analytics.build('HALVANEANDROID000001');
    analytics.setReportLocation(false);
    analytics.setIncludeBackgroundSessionsInMetrics(false);
    analytics.setDataSaleOptOut(true);
    analytics.setUserId('3797140');
    analytics.setVersionName('2.78.2');
    expect(await analytics.logEvent('v3-navigation', { to: 'custom_page' })).toBe('eventRecorded');
    // Seven calls give eight entries, because the notice is written once, ahead of the first call.
    // The key appears only by its length: 7 letters, 7 letters and 6 digits make the 20.
    expect(log.entries.map((e) => e.message)).toEqual([
      'Analytics: no analytics SDK in the browser; calls are recorded here and nothing is sent',
      'Analytics build (key of 20 characters)',
      'Analytics setReportLocation false',
      'Analytics setIncludeBackgroundSessionsInMetrics false',
      'Analytics setDataSaleOptOut true',
      'Analytics setUserId 3797140',
      'Analytics setVersionName 2.78.2',
      'Analytics logEvent v3-navigation {"to":"custom_page"}',
    ]);
  });
});
