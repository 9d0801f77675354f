// The parts of Sentry's browser client the app calls. Loaded through this module, not as the
// package's whole namespace, so the build drops what is never used (replay, feedback, tracing).
import { addBreadcrumb, captureException, flush, init, setTags, setUser } from '@sentry/browser';
import type { StartSentry } from './SentryErrorReporting.ts';

export { addBreadcrumb, captureException, flush, init, setTags, setUser };

/** Starts Sentry's browser client. */
export const startBrowserClient: StartSentry = async (options) => {
  init(options);
  return { addBreadcrumb, captureException, flush, setTags, setUser };
};
