import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../tests/fixtures/preferences.ts';
import { CONSENT_DATE_KEY, CONSENT_DECISION_KEY, deleteOutdatedConsent, isOutdated, readConsentRecord } from './consentRecord.ts';

const utc = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d);

describe('isOutdated', () => {
  it.each([
    [utc(2025, 1, 31), utc(2026, 2, 28), false],
    [utc(2025, 1, 31), utc(2026, 3, 2) - 1, false],
    [utc(2025, 1, 31), utc(2026, 3, 3), true],
    [utc(2025, 5, 10), utc(2026, 6, 10) - 1, false],
    [utc(2025, 5, 10), utc(2026, 6, 10), true],
  ])('a decision of %d is outdated at %d: %s', (date, now, outdated) => {
    expect(isOutdated(date, now)).toBe(outdated);
  });

  it('holds a decision for every moment under 13 months and drops it from then on', () => {
    const day = 86_400_000;
    fc.assert(
      fc.property(fc.integer({ min: utc(2000, 1, 1), max: utc(2100, 1, 1) }), fc.integer({ min: 0, max: 800 * day }), (date, age) => {
        // 13 months are between 393 days (February to March of the next year) and 397 days.
        if (age < 393 * day) expect(isOutdated(date, date + age)).toBe(false);
        if (age >= 397 * day) expect(isOutdated(date, date + age)).toBe(true);
      }),
    );
  });
});

describe('deleteOutdatedConsent', () => {
  const now = utc(2026, 12, 20);
  it.each([
    ['nothing stored', {}, false, {}],
    ['a fresh decision', { [CONSENT_DECISION_KEY]: 'granted', [CONSENT_DATE_KEY]: String(utc(2026, 1, 1)) }, false, 'kept'],
    ['a decision of 13 months ago', { [CONSENT_DECISION_KEY]: 'denied', [CONSENT_DATE_KEY]: String(utc(2025, 11, 20)) }, true, {}],
    ['an unreadable date', { [CONSENT_DECISION_KEY]: 'granted', [CONSENT_DATE_KEY]: 'yesterday' }, true, {}],
    ['an unknown decision', { [CONSENT_DECISION_KEY]: 'maybe', [CONSENT_DATE_KEY]: String(utc(2026, 1, 1)) }, true, {}],
    ['a date alone', { [CONSENT_DATE_KEY]: String(utc(2026, 1, 1)) }, true, {}],
    ['a decision dated tomorrow', { [CONSENT_DECISION_KEY]: 'granted', [CONSENT_DATE_KEY]: String(utc(2026, 12, 21)) }, true, {}],
    ['a decision of this very moment', { [CONSENT_DECISION_KEY]: 'granted', [CONSENT_DATE_KEY]: String(utc(2026, 12, 20)) }, false, 'kept'],
  ] as const)('with %s answers %s', async (_name, stored, removed, after) => {
    const { preferences, values } = memoryPreferences({ ...stored, other: 'kept' });
    expect(await deleteOutdatedConsent(preferences, now)).toBe(removed);
    expect(Object.fromEntries(values)).toEqual(after === 'kept' ? { ...stored, other: 'kept' } : { ...after, other: 'kept' });
  });

  it('reads a storage that throws as holding nothing, and removes nothing from it', async () => {
    const { preferences } = memoryPreferences();
    const throwing = { ...preferences, get: async () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')) };
    expect(await readConsentRecord(throwing)).toBeUndefined();
    expect(await deleteOutdatedConsent(throwing, now)).toBe(false);
  });

  it('reads back a stored record', async () => {
    const { preferences } = memoryPreferences({ [CONSENT_DECISION_KEY]: 'granted', [CONSENT_DATE_KEY]: '1700000000000' });
    expect(await readConsentRecord(preferences)).toEqual({ decision: 'granted', date: 1_700_000_000_000 });
  });
});
