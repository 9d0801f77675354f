import * as capacitor from '@sentry/capacitor';
import type { StartSentry } from './SentryErrorReporting.ts';
import * as browser from './sentryClient.ts';

/** How long start-up waits for the native SDK before it goes on without the JavaScript client. */
const NATIVE_START_WAIT_MS = 3000;

/** Integrations of @sentry/capacitor's defaults the app's reports do without (see `appIntegrations`). */
const LEFT_OUT = new Set(['BrowserApiErrors', 'FunctionToString']);

/**
 * Error reporting on Android, for `SentryErrorReporting`: starts @sentry/capacitor, first the
 * native SDK at once (crashes of the app's Java and native code from the first seconds, with the
 * same DSN, release and sample rate; the user and tags set later are copied to it), then, when
 * `due`, Sentry's browser client with the same options, whose events the native SDK sends.
 */
export const startCapacitorClient: StartSentry = async (options, due) => {
  await new Promise<void>((resolve) => {
    // A native SDK that never answers must not hold the client back; the browser client then starts late.
    const timer = setTimeout(resolve, NATIVE_START_WAIT_MS);
    capacitor.init(
      {
        ...options,
        integrations: (defaults) => defaults.filter(({ name }) => !LEFT_OUT.has(name)),
      },
      (browserOptions) => {
        clearTimeout(timer);
        void due.then(() => {
          browser.init(browserOptions);
          resolve();
        });
      }
    );
  });
  return capacitor;
};
