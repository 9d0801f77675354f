/**
 * The keys of the app's own shared preferences: the literal ones, and the one prefix of the
 * per-document keys. Only these are read at start; the origin's other keys (another app's on the
 * same web origin) are never looked at.
 */
export const OWN_KEYS: readonly string[] = [
  'rateApp_minimumDate',
  'rateApp_launches',
  'rateApp_doNotOpenAgain',
  'FIREBASE_ANALYTICS_ENABLED',
  'customPage_textSize',
  'dashboard_continue',
];

/** The PDF reader's last page read, one key per document. */
export const LAST_PDF_PAGE_PREFIX = 'pdfReader_lastPage_';

/** A custom page's place in its document, one key per document. */
export const CUSTOM_PAGE_PLACE_PREFIX = 'customPage_place_';

export const isOwnKey = (key: string): boolean => OWN_KEYS.includes(key) || key.startsWith(LAST_PDF_PAGE_PREFIX) || key.startsWith(CUSTOM_PAGE_PLACE_PREFIX);
