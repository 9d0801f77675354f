import type { UrlLauncher } from '../../url_launcher/UrlLauncher.ts';
import type { StorePage, StorePageOpened, StoreReview } from '../StoreReview.ts';

/** A browser has no native review dialog; the store page opens in a new browsing context. */
export class BrowserStoreReview implements StoreReview {
  readonly #launcher: UrlLauncher;

  constructor(launcher: UrlLauncher) {
    this.#launcher = launcher;
  }

  async isNativeReviewSupported(): Promise<boolean> {
    return false;
  }

  async requestNativeReview(): Promise<void> {
    throw new Error('A browser has no native review dialog');
  }

  async openStorePage(page: StorePage): Promise<StorePageOpened> {
    try {
      await this.#launcher.launch(new URL(page.webAddress));
      return 'browser';
    } catch {
      return 'error';
    }
  }
}
