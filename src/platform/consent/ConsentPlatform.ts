export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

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
}
