import type { AppConfig } from '../../config/model.ts';
import type { NavigatorObserver } from '../../navigation/Navigator.ts';
import type { ErrorHint, ErrorReportingClient } from '../../platform/error_reporting/ErrorReportingClient.ts';
import type { ErrorReportingSdk } from '../../platform/error_reporting/ErrorReportingSdk.ts';
import type { ErrorReportingScope, ErrorReportingSetup } from './ErrorReportingSetup.ts';
import { errorReportingOptions } from './errorReportingOptions.ts';
import { NavigationBreadcrumbs } from './NavigationBreadcrumbs.ts';

export interface ClientStart {
  /** When the client's JavaScript code may load: it stays off the launch; its port keeps what comes before. */
  readonly due: Promise<void>;
  /** Told when the client could not start. */
  readonly failed: (error: unknown) => void;
}

/** Error reporting as the app sets it up, over the service's client library. */
export class ErrorReporting implements ErrorReportingSetup, ErrorReportingClient {
  readonly #sdk: ErrorReportingSdk;
  readonly #start: ClientStart;
  readonly navigationObserver: NavigatorObserver;

  constructor(sdk: ErrorReportingSdk, start: ClientStart = { due: Promise.resolve(), failed: () => undefined }) {
    this.#sdk = sdk;
    this.#start = start;
    this.navigationObserver = new NavigationBreadcrumbs((breadcrumb) => sdk.addBreadcrumb(breadcrumb));
  }

  async init(config: AppConfig, appRunner: () => void | Promise<void>): Promise<void> {
    const options = errorReportingOptions(config);
    if (options.dsn.trim() === '') throw new Error('DSN is required.');
    const { due, failed } = this.#start;
    Promise.resolve(this.#sdk.init(options, due)).catch(failed);
    await appRunner();
  }

  configureScope(scope: ErrorReportingScope): void {
    this.#sdk.setUser(scope.userId);
    this.#sdk.setTags(scope.tags);
  }

  /** Failures of the client itself are its own business and never reach the caller. */
  async captureException(error: unknown, hint?: ErrorHint | string): Promise<void> {
    try {
      await this.#sdk.captureException(error, hint);
    } catch {
      // Nothing to report a failed report to.
    }
  }
}
