import type * as Sentry from '@sentry/browser';
import type { ErrorHint } from '../ErrorReportingClient.ts';
import type { ErrorReportingOptions, ErrorReportingSdk, ReportBreadcrumb } from '../ErrorReportingSdk.ts';

/** How long a capture waits for the client to hand its report on. */
const SEND_WAIT_MS = 2000;

/** What the app calls on a started Sentry JavaScript client, whichever package started it. */
export type SentryClient = Pick<typeof Sentry, 'setUser' | 'setTags' | 'addBreadcrumb' | 'captureException' | 'flush'>;

/** Loads a Sentry JavaScript SDK, starts it with the options and settles once it is up. */
export type StartSentry = (options: Sentry.BrowserOptions) => Promise<SentryClient>;

/**
 * Error reporting through Sentry's browser client (in Capacitor's WebView too). The app's hint
 * travels as the event hint's `data`, so the event filter sees it; the client keeps it on the
 * device, as it does with every hint.
 */
export class SentryErrorReporting implements ErrorReportingSdk {
  readonly #clientOptions: Partial<Sentry.BrowserOptions>;
  readonly #start: StartSentry;
  /** The client's code is loaded by `start`, so it can stay out of the launch bundle. */
  #sentry: SentryClient | undefined;

  /** `start` brings up a client; `clientOptions` are added to the app's (tests give a transport of their own). */
  constructor(start: StartSentry, clientOptions: Partial<Sentry.BrowserOptions> = {}) {
    this.#clientOptions = clientOptions;
    this.#start = start;
  }

  async init(options: ErrorReportingOptions): Promise<void> {
    this.#sentry = await this.#start({
      dsn: options.dsn,
      release: options.release,
      beforeSend: (event, hint) => options.beforeSend(event, hint.data as ErrorHint | string | undefined),
      sampleRate: options.sampleRate,
      beforeBreadcrumb: (breadcrumb) => options.beforeBreadcrumb(breadcrumb),
      ...this.#clientOptions,
    });
  }

  // Before `init` there is no client to tell: like the client's own calls before its set-up, these do nothing.
  setUser(id: string): void {
    this.#sentry?.setUser({ id });
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    this.#sentry?.setTags(tags);
  }

  addBreadcrumb(breadcrumb: ReportBreadcrumb): void {
    this.#sentry?.addBreadcrumb(breadcrumb);
  }

  async captureException(error: unknown, hint?: ErrorHint | string): Promise<void> {
    const sentry = this.#sentry;
    if (!sentry) return;
    sentry.captureException(error, hint === undefined ? undefined : { data: hint });
    await sentry.flush(SEND_WAIT_MS);
  }
}
