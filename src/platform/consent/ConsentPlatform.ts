export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** Whether the app must offer a way back to the consent choices (unknown before the first update). */
export type PrivacyOptionsRequirement = 'required' | 'notRequired' | 'unknown';

/** The native channel of the consent platform: it shows the consent form and drops an outdated consent. */
export const UMP_OUTDATE_CHANNEL = 'ump_outdate';

export interface ConsentForm {
  /** Shows the form; settles when the user has dismissed it. */
  show(): Promise<void>;
}

/** The consent platform: what the user agreed to about ads, and its form. */
export interface ConsentPlatform {
  /** Refreshes the consent information with default request parameters. */
  requestConsentInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(): Promise<ConsentForm>;
  getConsentStatus(): Promise<ConsentStatus>;
  /** As the last update said. */
  getPrivacyOptionsRequirement(): Promise<PrivacyOptionsRequirement>;
  /**
   * Shows the consent choices again; settles when the user has closed them. A form of the app's
   * own closes when `closing` aborts, keeping the answer given before.
   */
  showPrivacyOptionsForm(closing?: AbortSignal): Promise<void>;
}
