import * as Sentry from '@sentry/browser';
import type { ErrorHint } from './ErrorReportingClient.ts';
import type { ErrorReportingOptions, ErrorReportingSdk, ReportBreadcrumb } from './ErrorReportingSdk.ts';

/** How long a capture waits for the client to hand its report on. */
const SEND_WAIT_MS = 2000;

/**
 * Error reporting through Sentry's browser client (in Capacitor's WebView too). The app's hint
 * travels as the event hint's `data`, so the event filter sees it; the client keeps it on the
 * device, as it does with every hint.
 */
export class SentryErrorReporting implements ErrorReportingSdk {
  readonly #clientOptions: Partial<Sentry.BrowserOptions>;

  /** `clientOptions` are added to the app's (tests give a transport of their own). */
  constructor(clientOptions: Partial<Sentry.BrowserOptions> = {}) {
    this.#clientOptions = clientOptions;
  }

  init(options: ErrorReportingOptions): void {
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      beforeSend: (event, hint) => options.beforeSend(event, hint.data as ErrorHint | string | undefined),
      sampleRate: options.sampleRate,
      beforeBreadcrumb: (breadcrumb) => options.beforeBreadcrumb(breadcrumb),
      ...this.#clientOptions,
    });
  }

  setUser(id: string): void {
    Sentry.setUser({ id });
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    Sentry.setTags(tags);
  }

  addBreadcrumb(breadcrumb: ReportBreadcrumb): void {
    Sentry.addBreadcrumb(breadcrumb);
  }

  async captureException(error: unknown, hint?: ErrorHint | string): Promise<void> {
    Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
    await Sentry.flush(SEND_WAIT_MS);
  }
}
