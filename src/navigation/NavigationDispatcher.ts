import type { PageConfig } from '../config/model.ts';
import { kindName } from '../config/pageKinds.ts';
import type { ErrorReportingClient } from '../platform/error_reporting/ErrorReportingClient.ts';
import type { NavigationListener } from './NavigationListener.ts';

export type LogEvent = (name: string, parameters: Readonly<Record<string, string>>) => void | Promise<void>;

const RECORD_NAMES: Readonly<Record<PageConfig['kind'], string>> = {
  dashboard: 'DashboardPageConfig',
  customPage: 'CustomPageConfig',
  pdfReader: 'PdfReaderPageConfig',
  audioPlayer: 'AudioPlayerPageConfig',
  about: 'AboutPageConfig',
};

/** The text form of a page configuration, as error reports name it. */
export function describePage(page: PageConfig): string {
  return `${RECORD_NAMES[page.kind]}(route: ${page.route}, title: ${page.title})`;
}

/**
 * The one path by which taps open pages: every listener is asked, in registration order, whether
 * it takes the navigation over; otherwise the navigation proceeds at once.
 */
export class NavigationDispatcher {
  #listeners: NavigationListener[] = [];
  readonly #logEvent: LogEvent;
  readonly #errors: ErrorReportingClient;

  constructor(deps: { readonly logEvent: LogEvent; readonly errorReporting: ErrorReportingClient }) {
    this.#logEvent = deps.logEvent;
    this.#errors = deps.errorReporting;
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
      await this.#errors
        .captureException(error, { exception: `Error when navigating to ${describePage(target)}` })
        .catch(() => undefined);
      // The navigation still happens; a second failure is left to the uncaught-error handler.
      await proceed();
    }
  }
}
