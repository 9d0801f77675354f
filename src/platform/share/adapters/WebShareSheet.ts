import type { DeveloperLog } from '../../../diagnostics/DeveloperLog.ts';
import type { ShareRequest, ShareSheet } from '../ShareSheet.ts';

interface WebShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

/**
 * The browser's Web Share API. What the browser cannot share (no share sheet at all, or files it
 * refuses) goes to the fallback; without one, such a share does nothing but log.
 */
export class WebShareSheet implements ShareSheet {
  readonly #navigator: WebShareNavigator;
  readonly #log: DeveloperLog;
  readonly #fallback: ShareSheet | undefined;

  constructor(navigator: WebShareNavigator, log: DeveloperLog, fallback?: ShareSheet) {
    this.#navigator = navigator;
    this.#log = log;
    this.#fallback = fallback;
  }

  async share(request: ShareRequest): Promise<void> {
    const data: ShareData = {};
    if (request.text !== undefined) data.text = request.text;
    if (request.subject !== undefined) data.title = request.subject;
    if (request.files && request.files.length > 0) {
      data.files = request.files.map((f) => new File([f.data], f.name, { type: f.type }));
    }
    const navigator = this.#navigator;
    const share = navigator.share;
    const canShare = navigator.canShare;
    if (typeof share !== 'function' || (typeof canShare === 'function' && !canShare.call(navigator, data))) {
      if (this.#fallback) return this.#fallback.share(request);
      this.#log.write('Share: this browser has no share sheet; nothing shared');
      return;
    }
    try {
      await share.call(navigator, data);
    } catch (error) {
      // The user closing the sheet is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}
