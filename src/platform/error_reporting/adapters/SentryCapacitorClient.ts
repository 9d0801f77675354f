import * as capacitor from '@sentry/capacitor';
import type { StartSentry } from './SentryErrorReporting.ts';
import * as browser from './sentryClient.ts';

/** How long start-up waits for the native SDK before it goes on without the JavaScript client. */
const NATIVE_START_WAIT_MS = 3000;

/**
 * Error reporting on Android, for `SentryErrorReporting`: starts @sentry/capacitor, first the
 * native SDK (crashes of the app's Java and native code, with the same DSN, release and sample
 * rate; the user and tags set later are copied to it), then Sentry's browser client with the
 * same options, whose events the native SDK sends.
 */
export const startCapacitorClient: StartSentry = async (options) => {
  await new Promise<void>((resolve) => {
    // A native SDK that never answers must not hold the app's start; the browser client then starts late.
    const timer = setTimeout(resolve, NATIVE_START_WAIT_MS);
    capacitor.init(options, (browserOptions) => {
      browser.init(browserOptions);
      clearTimeout(timer);
      resolve();
    });
  });
  return capacitor;
};
