/** A key naming the place of a handled failure, mapped to the page kind's activity name or a text. */
export type ErrorHint = Readonly<Record<string, string>>;

/** The error-reporting service client. */
export interface ErrorReportingClient {
  /**
   * Reports a handled failure with its hint (a map from the runtime's own places, or a plain
   * text). Settles once the report has been handed on, or when the client gives up waiting.
   */
  captureException(error: unknown, hint?: ErrorHint | string): Promise<void>;
}
