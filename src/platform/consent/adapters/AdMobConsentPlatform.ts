import { AdmobConsentStatus, type AdMobPlugin, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { ConsentForm, ConsentPlatform, ConsentStatus, PrivacyOptionsRequirement } from '../ConsentPlatform.ts';

type ConsentPlugin = Pick<AdMobPlugin, 'requestConsentInfo' | 'showPrivacyOptionsForm'>;

/**
 * The consent form through the app's own "ump_outdate" plugin
 * (android/app/.../consent/UmpOutdatePlugin.java), which shows the User Messaging Platform's
 * form whatever the status; the AdMob plugin's own call shows it only while consent is required.
 */
export interface UmpConsentFormPlugin {
  /** Loads the form and keeps it natively for `showConsentForm`. */
  loadConsentForm(): Promise<void>;
  /** Shows the form loaded last (once); settles when it is dismissed, with the status then. */
  showConsentForm(): Promise<{ status: AdmobConsentStatus }>;
}

const STATUS: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
};

/**
 * Google's consent platform: the consent information through the AdMob plugin, which answers
 * status and form availability with each update, and the form through our own plugin.
 */
export class AdMobConsentPlatform implements ConsentPlatform {
  readonly #plugin: ConsentPlugin;
  readonly #forms: UmpConsentFormPlugin;
  #info: AdmobConsentInfo | undefined;

  constructor(plugin: ConsentPlugin, forms: UmpConsentFormPlugin) {
    this.#plugin = plugin;
    this.#forms = forms;
  }

  async requestConsentInfoUpdate(): Promise<void> {
    this.#info = await this.#plugin.requestConsentInfo();
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.#info?.isConsentFormAvailable === true;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    if (this.#info?.isConsentFormAvailable !== true) throw new Error('No consent form is available');
    await this.#forms.loadConsentForm();
    return {
      show: async () => {
        const { status } = await this.#forms.showConsentForm();
        this.#info = { ...this.#info!, status };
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
