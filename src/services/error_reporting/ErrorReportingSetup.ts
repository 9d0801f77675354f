import type { AppConfig } from '../../config/model.ts';
import type { NavigatorObserver } from '../../navigation/Navigator.ts';

export interface ErrorReportingScope {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

/** Start-up side of the error-reporting client. */
export interface ErrorReportingSetup {
  /**
   * Initialises the client with the app's options, installs its handlers of uncaught errors and
   * then calls `appRunner` as its last step, waiting for it.
   */
  init(config: AppConfig, appRunner: () => void | Promise<void>): Promise<void>;
  configureScope(scope: ErrorReportingScope): void;
  /** The client's own navigation observer. */
  readonly navigationObserver: NavigatorObserver;
}
