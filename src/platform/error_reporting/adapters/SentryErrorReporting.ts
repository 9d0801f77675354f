import type * as Sentry from '@sentry/browser';
import type { ErrorHint } from '../ErrorReportingClient.ts';
import type { ErrorReportingOptions, ErrorReportingSdk, ReportBreadcrumb } from '../ErrorReportingSdk.ts';

/** How long a capture waits for the client to hand its report on. */
const SEND_WAIT_MS = 2000;

/** What the app calls on a started Sentry JavaScript client, whichever package started it. */
export type SentryClient = Pick<typeof Sentry, 'setUser' | 'setTags' | 'addBreadcrumb' | 'captureException' | 'flush'>;

/**
 * Loads a Sentry JavaScript SDK and starts it with the options, its JavaScript client not before
 * `due`; settles once that is up.
 */
export type StartSentry = (options: Sentry.BrowserOptions, due: Promise<void>) => Promise<SentryClient>;

type CaptureHint = NonNullable<Parameters<SentryClient['captureException']>[1]>;

/** The page whose uncaught errors, unhandled rejections and requests are kept until the client is up. */
export type EarlyErrorSource = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly performance?: Pick<Performance, 'getEntriesByType' | 'timeOrigin'>;
};

const nowInSeconds = () => Date.now() / 1000;

/**
 * The page's requests made before the client was there, as the trail entries the client would
 * have left for them (it records requests only from its start).
 */
function requestsBefore(source: EarlyErrorSource | undefined): ReportBreadcrumb[] {
  const timing = source?.performance;
  if (!timing) return [];
  return (timing.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => entry.initiatorType === 'fetch' || entry.initiatorType === 'xmlhttprequest')
    .map((entry) => ({
      type: 'http',
      category: entry.initiatorType === 'fetch' ? 'fetch' : 'xhr',
      data: {
        url: entry.name,
        ...(entry.responseStatus ? { status_code: entry.responseStatus } : {}),
      },
      timestamp: (timing.timeOrigin + entry.responseEnd) / 1000,
    }));
}

/**
 * Error reporting through Sentry's browser client (in Capacitor's WebView too). The app's hint
 * travels as the event hint's `data`, so the event filter sees it; the client keeps it on the
 * device, as it does with every hint.
 *
 * The client's code loads late, off the launch: until it is up, this keeps the scope, the
 * breadcrumbs, the captures and (given the page) the page's uncaught errors and rejections, and
 * hands them to the client once it has started, so its options (sample rate, filter) apply to
 * each once.
 */
export class SentryErrorReporting implements ErrorReportingSdk {
  readonly #clientOptions: Partial<Sentry.BrowserOptions>;
  readonly #start: StartSentry;
  readonly #page: EarlyErrorSource | undefined;
  #sentry: SentryClient | undefined;
  #user: string | undefined;
  #tags: Readonly<Record<string, string>> | undefined;
  #breadcrumbs: ReportBreadcrumb[] = [];
  #captures: { readonly error: unknown; readonly hint: CaptureHint | undefined }[] = [];

  /** Kept as the client's own window handlers would have captured it. */
  readonly #keepUncaught = (error: unknown, handler: 'onerror' | 'onunhandledrejection'): void =>
    void this.#captures.push({ error, hint: { mechanism: { type: `auto.browser.global_handlers.${handler}`, handled: false } } });
  readonly #onError = (event: ErrorEvent): void => this.#keepUncaught(event.error ?? event.message, 'onerror');
  readonly #onRejection = (event: PromiseRejectionEvent): void => this.#keepUncaught(event.reason, 'onunhandledrejection');

  /**
   * `start` brings up a client; `clientOptions` are added to the app's (tests give a transport of
   * their own); `page`, when given, is watched for uncaught errors from now until the client is up.
   */
  constructor(start: StartSentry, clientOptions: Partial<Sentry.BrowserOptions> = {}, page?: EarlyErrorSource) {
    this.#clientOptions = clientOptions;
    this.#start = start;
    this.#page = page;
    page?.addEventListener('error', this.#onError);
    page?.addEventListener('unhandledrejection', this.#onRejection);
  }

  async init(options: ErrorReportingOptions, due: Promise<void> = Promise.resolve()): Promise<void> {
    const sentry = await this.#start(
      {
        dsn: options.dsn,
        release: options.release,
        beforeSend: (event, hint) => options.beforeSend(event, hint.data as ErrorHint | string | undefined),
        sampleRate: options.sampleRate,
        beforeBreadcrumb: (breadcrumb) => options.beforeBreadcrumb(breadcrumb),
        ...this.#clientOptions,
      },
      due
    );
    // The client's own handlers of uncaught errors are in place now.
    this.#page?.removeEventListener('error', this.#onError);
    this.#page?.removeEventListener('unhandledrejection', this.#onRejection);
    if (this.#user !== undefined) sentry.setUser({ id: this.#user });
    if (this.#tags !== undefined) sentry.setTags(this.#tags);
    const breadcrumbs = [...requestsBefore(this.#page), ...this.#breadcrumbs].sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0));
    for (const breadcrumb of breadcrumbs) sentry.addBreadcrumb(breadcrumb);
    const captures = this.#captures;
    this.#sentry = sentry;
    this.#breadcrumbs = [];
    this.#captures = [];
    for (const { error, hint } of captures) sentry.captureException(error, hint);
  }

  setUser(id: string): void {
    if (this.#sentry) this.#sentry.setUser({ id });
    else this.#user = id;
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    if (this.#sentry) this.#sentry.setTags(tags);
    else this.#tags = { ...this.#tags, ...tags };
  }

  addBreadcrumb(breadcrumb: ReportBreadcrumb): void {
    if (this.#sentry) this.#sentry.addBreadcrumb(breadcrumb);
    else this.#breadcrumbs.push({ timestamp: nowInSeconds(), ...breadcrumb });
  }

  /** Before the client is up the report is kept, and the caller goes on without waiting for the client's code. */
  async captureException(error: unknown, hint?: ErrorHint | string): Promise<void> {
    const data = hint === undefined ? undefined : { data: hint };
    const sentry = this.#sentry;
    if (!sentry) {
      this.#captures.push({ error, hint: data });
      return;
    }
    sentry.captureException(error, data);
    await sentry.flush(SEND_WAIT_MS);
  }
}
