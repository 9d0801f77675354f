import type { UrlLauncher } from './UrlLauncher.ts';

/**
 * The browser as URL launcher: web addresses open in a new browsing context without an opener;
 * other schemes are handed to the browser, which passes them to the app registered for them.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  readonly #window: Window;

  constructor(win: Window) {
    this.#window = win;
  }

  async canLaunch(url: URL): Promise<boolean> {
    // A browser cannot tell whether an app handles a scheme; it refuses only scripts.
    return url.protocol !== 'javascript:' && url.protocol !== 'data:' && url.protocol !== 'blob:';
  }

  async launch(url: URL): Promise<void> {
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      this.#window.open(url.href, '_blank', 'noopener,noreferrer');
      return;
    }
    // A hidden frame hands the address to the browser without leaving the app's document.
    const frame = this.#window.document.createElement('iframe');
    frame.style.display = 'none';
    frame.src = url.href;
    this.#window.document.body.append(frame);
    this.#window.setTimeout(() => frame.remove(), 1000);
  }
}
