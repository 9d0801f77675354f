import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { ErrorHint, ErrorReportingClient } from '../../platform/error_reporting/ErrorReportingClient.ts';
import type { ErrorReportingSetup } from './ErrorReportingSetup.ts';

/** Stands in until error reporting lands: runs the app and sends nothing. */
export class NoopErrorReporting implements ErrorReportingClient, ErrorReportingSetup {
  readonly #log: DeveloperLog;
  readonly navigationObserver = {};

  constructor(log: DeveloperLog) {
    this.#log = log;
  }

  async init(_config: unknown, appRunner: () => void | Promise<void>): Promise<void> {
    this.#log.write('Error reporting: not available in this build; failures are not sent');
    await appRunner();
  }

  configureScope(): void {}

  async captureException(_error: unknown, _hint?: ErrorHint): Promise<void> {}
}
