// The parts of Sentry's browser client the app calls. Loaded through this module, not as the
// package's whole namespace, so the build drops what is never used (replay, feedback, tracing).
import {
  addBreadcrumb,
  breadcrumbsIntegration,
  browserSessionIntegration,
  captureException,
  dedupeIntegration,
  eventFiltersIntegration,
  flush,
  globalHandlersIntegration,
  httpContextIntegration,
  init,
  linkedErrorsIntegration,
  setTags,
  setUser,
} from '@sentry/browser';
import type { StartSentry } from './SentryErrorReporting.ts';

export { addBreadcrumb, captureException, flush, init, setTags, setUser };

/**
 * What the app's reports need of the client's integrations: uncaught errors, their causes, the
 * trail, the page's address, one session per start of the app (the client's default starts a
 * new one at every change of the history, which the app's navigation makes on each page).
 * Left out: the wrapping of every timer and listener, which costs each call and adds little to
 * what the window's handlers catch.
 */
export const appIntegrations = () => [
  eventFiltersIntegration(),
  breadcrumbsIntegration(),
  globalHandlersIntegration(),
  linkedErrorsIntegration(),
  dedupeIntegration(),
  httpContextIntegration(),
  browserSessionIntegration({ lifecycle: 'page' }),
];

/** Starts Sentry's browser client. */
export const startBrowserClient: StartSentry = async (options, due) => {
  await due;
  init({
    defaultIntegrations: false,
    integrations: appIntegrations(),
    ...options,
  });
  return { addBreadcrumb, captureException, flush, setTags, setUser };
};
