// The parts of Sentry's browser client the app calls. Loaded through this module, not as the
// package's whole namespace, so the build drops what is never used (replay, feedback, tracing).
export { addBreadcrumb, captureException, flush, init, setTags, setUser } from '@sentry/browser';
