import { AdmobConsentStatus, type AdMobPlugin, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { ConsentForm, ConsentPlatform, ConsentStatus, PrivacyOptionsRequirement } from './ConsentPlatform.ts';

type ConsentPlugin = Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm' | 'showPrivacyOptionsForm'>;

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

  async getPrivacyOptionsRequirement(): Promise<PrivacyOptionsRequirement> {
    return PRIVACY_OPTIONS[this.#info?.privacyOptionsRequirementStatus ?? 'UNKNOWN'] ?? 'unknown';
  }

  /** The platform's privacy options form; the consent information is asked again after it. */
  async showPrivacyOptionsForm(): Promise<void> {
    await this.#plugin.showPrivacyOptionsForm();
    // The form was shown: a failed refresh keeps the last answer.
    this.#info = await this.#plugin.requestConsentInfo().catch(() => this.#info);
  }
}

// The plugin's enum of these values is not exported from its entry point.
const PRIVACY_OPTIONS: Readonly<Record<string, PrivacyOptionsRequirement>> = {
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
  UNKNOWN: 'unknown',
};
