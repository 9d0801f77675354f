import type { ErrorHint, ErrorReportingClient } from './ErrorReportingClient.ts';

/** The part of an error event the app's event filter reads and writes. */
export interface ReportedEvent {
  tags?: { [key: string]: unknown };
}

/** A breadcrumb: a trail entry sent with the next error event. */
export interface ReportBreadcrumb {
  type?: string;
  category?: string;
  message?: string;
  data?: { [key: string]: unknown };
  /** Seconds since the epoch; the time it is added when not given. */
  timestamp?: number;
}

/** The options the app gives the client; everything else keeps the client's defaults. */
export interface ErrorReportingOptions {
  readonly dsn: string;
  readonly release: string;
  /** Sees every error event with the hint it was captured with; never drops one. */
  readonly beforeSend: <E extends ReportedEvent>(event: E, hint: ErrorHint | string | undefined) => E;
  /** Each error event is sent with this probability. */
  readonly sampleRate: number;
  readonly beforeBreadcrumb: <B extends ReportBreadcrumb>(breadcrumb: B) => B;
}

/** The error-reporting service's own client library. */
export interface ErrorReportingSdk extends ErrorReportingClient {
  /**
   * Starts the client, which from then on also reports uncaught errors and unhandled rejections;
   * settles once it is up. Its JavaScript client's code loads not before `due`; what the app
   * gave before is handed to it then.
   */
  init(options: ErrorReportingOptions, due?: Promise<void>): void | Promise<void>;
  setUser(id: string): void;
  setTags(tags: Readonly<Record<string, string>>): void;
  addBreadcrumb(breadcrumb: ReportBreadcrumb): void;
}
