import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { UrlLauncher } from '../../url_launcher/UrlLauncher.ts';
import type { StorePage, StorePageOpened, StoreReview } from '../StoreReview.ts';

/**
 * Android's store review: Google Play's in-app review through @capacitor-community/in-app-review,
 * and the store page through the URL launcher ("market://details?id=…", else the web address).
 */
export class CapacitorStoreReview implements StoreReview {
  readonly #plugin: Pick<InAppReviewPlugin, 'requestReview'>;
  readonly #launcher: UrlLauncher;

  constructor(plugin: Pick<InAppReviewPlugin, 'requestReview'>, launcher: UrlLauncher) {
    this.#plugin = plugin;
    this.#launcher = launcher;
  }

  /** Play's review dialog is shown by the Play Store app: supported where an app takes market:// addresses. */
  async isNativeReviewSupported(): Promise<boolean> {
    try {
      return await this.#launcher.canLaunch(new URL('market://details'));
    } catch {
      return false;
    }
  }

  async requestNativeReview(): Promise<void> {
    await this.#plugin.requestReview();
  }

  async openStorePage(page: StorePage): Promise<StorePageOpened> {
    if (await this.#tryLaunch(`market://details?id=${encodeURIComponent(page.storeId)}`)) return 'storeApp';
    if (await this.#tryLaunch(page.webAddress)) return 'browser';
    return 'error';
  }

  async #tryLaunch(address: string): Promise<boolean> {
    try {
      const url = new URL(address);
      if (!(await this.#launcher.canLaunch(url))) return false;
      await this.#launcher.launch(url);
      return true;
    } catch {
      return false;
    }
  }
}
