import type { UrlLauncher } from '../UrlLauncher.ts';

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
    // A link of the app's own window: the browser gives an address of another scheme to the app
    // registered for it and leaves the document where it is. A frame would be refused by the
    // app's frame-src policy.
    const link = this.#window.document.createElement('a');
    link.href = url.href;
    link.rel = 'noopener noreferrer';
    link.click();
  }
}
