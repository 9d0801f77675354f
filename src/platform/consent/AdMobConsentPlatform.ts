import { AdmobConsentStatus, type AdMobPlugin, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { ConsentForm, ConsentPlatform, ConsentStatus } from './ConsentPlatform.ts';

type ConsentPlugin = Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm'>;

const STATUS: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
};

/**
 * Google's consent platform through the AdMob plugin. The plugin answers status and form
 * availability with each update, and loads and shows the form in one call, so the form "loaded"
 * here is shown by that call.
 */
export class AdMobConsentPlatform implements ConsentPlatform {
  readonly #plugin: ConsentPlugin;
  #info: AdmobConsentInfo | undefined;

  constructor(plugin: ConsentPlugin) {
    this.#plugin = plugin;
  }

  async requestConsentInfoUpdate(): Promise<void> {
    this.#info = await this.#plugin.requestConsentInfo();
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.#info?.isConsentFormAvailable === true;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    if (this.#info?.isConsentFormAvailable !== true) throw new Error('No consent form is available');
    return {
      show: async () => {
        const info = await this.#plugin.showConsentForm();
        this.#info = { ...this.#info!, ...info };
      },
    };
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.#info ? (STATUS[this.#info.status] ?? 'unknown') : 'unknown';
  }
}
