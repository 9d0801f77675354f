/*
 * Turns a share request into the browser's ShareData and hands it to the navigator it was given.
 * The share function is looked up on each call, and its absence ends the call with a log entry
 * before any data is built. Otherwise the promise settles with the browser's sheet, and a
 * rejection reaches the caller unless it is the user's cancel.
 */
import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { ShareRequest, ShareSheet } from './ShareSheet.ts';

interface WebShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

/** The browser's Web Share API; where a browser has none, a share does nothing but log. */
export class WebShareSheet implements ShareSheet {
  readonly #navigator: WebShareNavigator;
  readonly #log: DeveloperLog;

  constructor(navigator: WebShareNavigator, log: DeveloperLog) {
    this.#navigator = navigator;
    this.#log = log;
  }

  async share(request: ShareRequest): Promise<void> {
    if (typeof this.#navigator.share !== 'function') {
      this.#log.write('Share: this browser has no share sheet; nothing shared');
      return;
    }
    const data: ShareData = {};
    if (request.text !== undefined) data.text = request.text;
    if (request.subject !== undefined) data.title = request.subject;
    if (request.files && request.files.length > 0) {
      // The File takes its name and type from the request, so the type of the wrapped blob does
      // not matter.
      data.files = request.files.map((f) => new File([f.data], f.name, { type: f.type }));
    }
    try {
      // Called as a method of the navigator, because the browser's native share rejects a call
      // that has lost its receiver.
      await this.#navigator.share(data);
    } catch (error) {
      // The user closing the sheet is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}
