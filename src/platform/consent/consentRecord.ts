import type { Preferences } from '../preferences/Preferences.ts';

/**
 * The browser build keeps the user's consent decision in the preferences, with the time it was
 * given, as the consent platform keeps its consent string on a device.
 */
export const CONSENT_DECISION_KEY = 'consent_decision';
/** Milliseconds since the epoch, as decimal digits. */
export const CONSENT_DATE_KEY = 'consent_date';

export type ConsentDecision = 'granted' | 'denied';

export interface ConsentRecord {
  readonly decision: ConsentDecision;
  readonly date: number;
}

/** A consent decision is asked again after this many months. */
export const CONSENT_VALID_MONTHS = 13;

function parseRecord(decision: string | null, date: string | null): ConsentRecord | undefined {
  if (decision !== 'granted' && decision !== 'denied') return undefined;
  if (date === null || !/^\d{1,15}$/.test(date)) return undefined;
  return { decision, date: Number(date) };
}

/** Both stored values; a storage that cannot be read holds none. */
async function readBoth(preferences: Preferences): Promise<[string | null, string | null]> {
  try {
    return await Promise.all([preferences.get(CONSENT_DECISION_KEY), preferences.get(CONSENT_DATE_KEY)]);
  } catch {
    return [null, null];
  }
}

/** The stored decision; none when missing or unreadable, or when the storage cannot be read. */
export async function readConsentRecord(preferences: Preferences): Promise<ConsentRecord | undefined> {
  const [decision, date] = await readBoth(preferences);
  return parseRecord(decision, date);
}

/**
 * Whether a decision still holds at `now`: given no later than now (a date ahead of the clock
 * says nothing of its age) and less than 13 months ago.
 */
export function holdsAt(record: ConsentRecord, now: number): boolean {
  return record.date <= now && !isOutdated(record.date, now);
}

export async function writeConsentRecord(preferences: Preferences, record: ConsentRecord): Promise<void> {
  await preferences.set(CONSENT_DECISION_KEY, record.decision);
  await preferences.set(CONSENT_DATE_KEY, String(record.date));
}

/** Whether a decision given at `date` is at least 13 calendar months old at `now`. */
export function isOutdated(date: number, now: number): boolean {
  const expiry = new Date(date);
  expiry.setUTCMonth(expiry.getUTCMonth() + CONSENT_VALID_MONTHS);
  return now >= expiry.getTime();
}

/**
 * The browser's "deleteTCString": removes a stored decision that is outdated, dated ahead of the
 * clock, or that cannot be read (its age is unknown), so the user is asked again. Answers whether
 * it removed one; a storage that cannot be read holds nothing to remove.
 */
export async function deleteOutdatedConsent(preferences: Preferences, now: number): Promise<boolean> {
  const [decision, date] = await readBoth(preferences);
  if (decision === null && date === null) return false;
  const record = parseRecord(decision, date);
  if (record && holdsAt(record, now)) return false;
  await preferences.remove(CONSENT_DECISION_KEY);
  await preferences.remove(CONSENT_DATE_KEY);
  return true;
}
