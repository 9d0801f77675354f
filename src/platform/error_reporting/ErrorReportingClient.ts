/** A key naming the place of a handled failure, mapped to the page kind's activity name or a text. */
export type ErrorHint = Readonly<Record<string, string>>;

/** The error-reporting service client. */
export interface ErrorReportingClient {
  captureException(error: unknown, hint?: ErrorHint): Promise<void>;
}
