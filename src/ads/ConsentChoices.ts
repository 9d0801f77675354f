/** The consent form's place in the app once ads have started: when it is out of the way, and the way back to it. */
export interface ConsentChoices {
  /**
   * Settles once no consent form is open or about to open, so another dialog may show. Never
   * rejects.
   */
  whenNoConsentForm(): Promise<void>;
  /** Whether the consent platform asks the app to offer its privacy choices. */
  privacyChoicesOffered(): Promise<boolean>;
  /**
   * Opens the consent choices again; settles when they are closed. Aborting `closing` closes them
   * as a dismissal where the form is the app's own (the browser's); a platform form closes itself.
   */
  showPrivacyChoices(closing?: AbortSignal): Promise<void>;
}
