import type { AppConfig } from '../../config/model.ts';
import type { NavigatorObserver } from '../../navigation/Navigator.ts';

export interface ErrorReportingScope {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

/** Start-up side of the error-reporting client. */
export interface ErrorReportingSetup {
  /**
   * Checks the app's options, calls `appRunner` and waits for it; the client starts with those
   * options when it is due, and from then on reports uncaught errors itself.
   */
  init(config: AppConfig, appRunner: () => void | Promise<void>): Promise<void>;
  configureScope(scope: ErrorReportingScope): void;
  /** The client's own navigation observer. */
  readonly navigationObserver: NavigatorObserver;
}
