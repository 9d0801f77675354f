import type { AppConfig } from '../../config/model.ts';
import type { NavigatorObserver } from '../../navigation/Navigator.ts';
import type { ErrorHint, ErrorReportingClient } from '../../platform/error_reporting/ErrorReportingClient.ts';
import type { ErrorReportingSdk } from '../../platform/error_reporting/ErrorReportingSdk.ts';
import type { ErrorReportingScope, ErrorReportingSetup } from './ErrorReportingSetup.ts';
import { errorReportingOptions } from './errorReportingOptions.ts';
import { NavigationBreadcrumbs } from './NavigationBreadcrumbs.ts';

/** Error reporting as the app sets it up, over the service's client library. */
export class ErrorReporting implements ErrorReportingSetup, ErrorReportingClient {
  readonly #sdk: ErrorReportingSdk;
  readonly navigationObserver: NavigatorObserver;

  constructor(sdk: ErrorReportingSdk) {
    this.#sdk = sdk;
    this.navigationObserver = new NavigationBreadcrumbs((breadcrumb) => sdk.addBreadcrumb(breadcrumb));
  }

  async init(config: AppConfig, appRunner: () => void | Promise<void>): Promise<void> {
    const options = errorReportingOptions(config);
    if (options.dsn.trim() === '') throw new Error('DSN is required.');
    await this.#sdk.init(options);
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
