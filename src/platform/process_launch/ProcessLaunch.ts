/**
 * Whether this web view is the first of its process. The launch events go once per process; on
 * Android a re-created activity (Back then reopen, a configuration change, a renderer crash)
 * starts the web app again in the same process. In a browser every start is a launch.
 */
export interface ProcessLaunch {
  /** The same answer on every call in one web view. */
  isFirstInProcess(): Promise<boolean>;
}

/** A browser's: every start of the page is a launch. */
export class BrowserProcessLaunch implements ProcessLaunch {
  async isFirstInProcess(): Promise<boolean> {
    return true;
  }
}
