import type { PageConfig } from '../config/model.ts';
import { kindName } from '../config/pageKinds.ts';
import type { ErrorReportingClient } from '../platform/error_reporting/ErrorReportingClient.ts';
import type { NavigationListener } from './NavigationListener.ts';

/** Hands a usage event on; whatever it returns or settles to is ignored. */
export type LogEvent = (name: string, parameters: Readonly<Record<string, string>>) => unknown;

const RECORD_NAMES: Readonly<Record<PageConfig['kind'], string>> = {
  dashboard: 'DashboardPageConfig',
  customPage: 'CustomPageConfig',
  pdfReader: 'PdfReaderPageConfig',
  audioPlayer: 'AudioPlayerPageConfig',
  about: 'AboutPageConfig',
  search: 'SearchPageConfig',
};

/** The text form of a page configuration, as error reports name it. */
export function describePage(page: PageConfig): string {
  return `${RECORD_NAMES[page.kind]}(route: ${page.route}, title: ${page.title})`;
}

/** How long a navigation waits for the report of its failure before it goes on. */
export const CAPTURE_TIME_LIMIT_MS = 1000;

/** Settles when `promise` does or when `ms` have passed, whichever comes first; never rejects. */
function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([promise.then(() => undefined, () => undefined), limit]).finally(() => clearTimeout(timer));
}

/**
 * The one path by which taps open pages: every listener is asked, in registration order, whether
 * it takes the navigation over; otherwise the navigation proceeds at once.
 */
export class NavigationDispatcher {
  #listeners: NavigationListener[] = [];
  readonly #logEvent: LogEvent;
  readonly #errors: ErrorReportingClient;
  readonly #captureTimeLimitMs: number;

  constructor(deps: {
    readonly logEvent: LogEvent;
    readonly errorReporting: ErrorReportingClient;
    /** Default `CAPTURE_TIME_LIMIT_MS`. */
    readonly captureTimeLimitMs?: number;
  }) {
    this.#logEvent = deps.logEvent;
    this.#errors = deps.errorReporting;
    this.#captureTimeLimitMs = deps.captureTimeLimitMs ?? CAPTURE_TIME_LIMIT_MS;
  }

  get listeners(): readonly NavigationListener[] {
    return [...this.#listeners];
  }

  /** Listeners are appended and never removed. */
  addListener(listener: NavigationListener): void {
    this.#listeners.push(listener);
  }

  /** Usage events never hold a navigation: sent without waiting, and their failures are the reporter's to log. */
  #report(name: string, parameters: Readonly<Record<string, string>>): void {
    try {
      void Promise.resolve(this.#logEvent(name, parameters)).catch(() => undefined);
    } catch {
      // A reporter that throws at once is no reason to stay on the page either.
    }
  }

  async dispatch(target: PageConfig, finalStep: () => void | Promise<void>): Promise<void> {
    const listeners = [...this.#listeners];
    const proceed = async () => {
      this.#report('v3-navigation', { to: kindName(target) });
      for (const listener of listeners) listener.afterNavigation(target);
      await finalStep();
    };
    try {
      let takenOver = false;
      for (const listener of listeners) {
        if (await listener.beforeNavigation(target, proceed)) takenOver = true;
      }
      if (!takenOver) await proceed();
    } catch (error) {
      // The report goes first, but an unreachable error service must not hold the navigation.
      let report: Promise<void>;
      try {
        report = this.#errors.captureException(error, { exception: `Error when navigating to ${describePage(target)}` });
      } catch {
        report = Promise.resolve();
      }
      await settledWithin(report, this.#captureTimeLimitMs);
      // The navigation still happens; a second failure is left to the uncaught-error handler.
      await proceed();
    }
  }
}
