import { registerPlugin } from '@capacitor/core';
import type { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { FlurryAnalyticsPlugin } from '../platform/analytics/CapacitorAnalyticsClient.ts';
import type { StartSentry } from '../platform/error_reporting/SentryErrorReporting.ts';
import type { FirebaseCorePlugin } from '../platform/firebase/CapacitorFirebaseCore.ts';
import { lazyPort } from './lazyPort.ts';

/**
 * The adapters only the Android app uses, as ports whose code loads on first use, so the
 * browser's first bundle does without them.
 */
export function androidPorts(developerLog: DeveloperLog) {
  /** @sentry/capacitor around the browser client, which adds the native crashes. */
  const startSentry: StartSentry = async (options) => (await import('../platform/error_reporting/SentryCapacitorClient.ts')).startCapacitorClient(options);
  const analytics = lazyPort(
    async () => {
      const { CapacitorAnalyticsClient, FLURRY_ANALYTICS_PLUGIN } = await import('../platform/analytics/CapacitorAnalyticsClient.ts');
      return new CapacitorAnalyticsClient(registerPlugin<FlurryAnalyticsPlugin>(FLURRY_ANALYTICS_PLUGIN), developerLog);
    },
    ['logEvent'],
    {
      methods: ['build', 'setReportLocation', 'setIncludeBackgroundSessionsInMetrics', 'setDataSaleOptOut', 'setUserId', 'setVersionName'],
      onError: (error) => developerLog.write('Analytics set-up failed', error),
    },
  );
  // The default app's options come from the app's resources (google-services.json).
  const firebase = lazyPort(async () => {
    const { CapacitorFirebaseCore, FIREBASE_CORE_PLUGIN } = await import('../platform/firebase/CapacitorFirebaseCore.ts');
    return new CapacitorFirebaseCore(registerPlugin<FirebaseCorePlugin>(FIREBASE_CORE_PLUGIN));
  }, ['initializeApp']);
  return { startSentry, analytics, firebase };
}
