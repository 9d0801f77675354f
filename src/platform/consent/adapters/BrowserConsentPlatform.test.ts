// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../../tests/fixtures/preferences.ts';
import { ANSWER_NOT_KEPT_MESSAGE, BrowserConsentPlatform } from './BrowserConsentPlatform.ts';
import { CONSENT_DATE_KEY, CONSENT_DECISION_KEY } from '../consentRecord.ts';

const NOW = 1_766_000_000_000;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const button = (name: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === name)!;

function platform(initial: Record<string, string> = {}, options: { failWrites?: boolean } = {}) {
  const store = memoryPreferences(initial, options);
  const notices: string[] = [];
  const consent = new BrowserConsentPlatform({ preferences: store.preferences, document, appName: () => 'Fixture', now: () => NOW, notify: (m) => void notices.push(m) });
  return { ...store, notices, consent };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('BrowserConsentPlatform', () => {
  it('answers as the consent platform does: unknown, then required with a form while nothing is stored', async () => {
    const { consent } = platform();
    expect([await consent.getConsentStatus(), await consent.isConsentFormAvailable()]).toEqual(['unknown', false]);
    await expect(consent.loadConsentForm()).rejects.toThrow();
    await consent.requestConsentInfoUpdate();
    expect([await consent.getConsentStatus(), await consent.isConsentFormAvailable()]).toEqual(['required', true]);
  });

  it('answers obtained when a decision is stored', async () => {
    const { consent } = platform({ [CONSENT_DECISION_KEY]: 'denied', [CONSENT_DATE_KEY]: String(NOW - 86_400_000) });
    await consent.requestConsentInfoUpdate();
    expect(await consent.getConsentStatus()).toBe('obtained');
  });

  it.each([
    ['Consent', 'granted'],
    ['Do not consent', 'denied'],
  ])('stores "%s" as %s with its date and closes the form', async (label, decision) => {
    const { consent, values } = platform();
    await consent.requestConsentInfoUpdate();
    const shown = (await consent.loadConsentForm()).show();
    await flush();
    expect(dialog()?.textContent).toContain('Fixture shows ads.');
    expect(document.activeElement?.tagName).toBe('BUTTON');
    button(label).click();
    await shown;
    expect(Object.fromEntries(values)).toEqual({ [CONSENT_DECISION_KEY]: decision, [CONSENT_DATE_KEY]: String(NOW) });
    expect(dialog()).toBeNull();
    expect(await consent.getConsentStatus()).toBe('obtained');
  });

  it('takes an answer the storage cannot keep for this run, says so once and closes the form', async () => {
    const { consent, values, notices } = platform({}, { failWrites: true });
    await consent.requestConsentInfoUpdate();
    const shown = (await consent.loadConsentForm()).show();
    await flush();
    button('Consent').click();
    await shown;
    expect(dialog()).toBeNull();
    expect(notices).toEqual([ANSWER_NOT_KEPT_MESSAGE]);
    expect(values.size).toBe(0);
    // Asked again in this run, the answer holds.
    await consent.requestConsentInfoUpdate();
    expect(await consent.getConsentStatus()).toBe('obtained');
  });

  it.each([
    ['a day ahead of the clock', 'required', String(NOW + 86_400_000)],
    ['a millisecond ahead', 'required', String(NOW + 1)],
    ['right now', 'obtained', String(NOW)],
    ['13 months ago', 'required', String(Date.UTC(2024, 10, 17))],
  ])('a decision dated %s reads as %s', async (_name, status, date) => {
    const { consent } = platform({ [CONSENT_DECISION_KEY]: 'granted', [CONSENT_DATE_KEY]: date });
    await consent.requestConsentInfoUpdate();
    expect(await consent.getConsentStatus()).toBe(status);
  });

  it('always offers the privacy choices; they show the same form, which Escape closes keeping the answer', async () => {
    const { consent, values } = platform({ [CONSENT_DECISION_KEY]: 'granted', [CONSENT_DATE_KEY]: '1700000000000' });
    expect(await consent.getPrivacyOptionsRequirement()).toBe('required');
    let shown = consent.showPrivacyOptionsForm();
    await flush();
    expect(dialog()?.textContent).toContain('Fixture shows ads.');
    dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await shown;
    expect(dialog()).toBeNull();
    expect(values.get(CONSENT_DECISION_KEY)).toBe('granted');

    shown = consent.showPrivacyOptionsForm();
    await flush();
    button('Do not consent').click();
    await shown;
    expect(Object.fromEntries(values)).toEqual({ [CONSENT_DECISION_KEY]: 'denied', [CONSENT_DATE_KEY]: String(NOW) });
  });

  it('closes the privacy choices when the app takes them back (its back), keeping the answer; not shown once already taken back', async () => {
    const { consent, values } = platform({ [CONSENT_DECISION_KEY]: 'granted', [CONSENT_DATE_KEY]: '1700000000000' });
    const back = new AbortController();
    const shown = consent.showPrivacyOptionsForm(back.signal);
    await flush();
    expect(dialog()).not.toBeNull();
    back.abort();
    await shown;
    expect([dialog(), values.get(CONSENT_DECISION_KEY)]).toEqual([null, 'granted']);
    await consent.showPrivacyOptionsForm(back.signal);
    expect(dialog()).toBeNull();
  });

  it("applies another tab's answer at once: an open dialog closes, and the answer is the one this tab goes by", async () => {
    const store = memoryPreferences();
    let storedElsewhere: (() => void) | undefined;
    const consent = new BrowserConsentPlatform({
      preferences: store.preferences,
      document,
      appName: () => 'Fixture',
      now: () => NOW,
      notify: () => undefined,
      onAnswerStoredElsewhere: (listener) => ((storedElsewhere = listener), () => undefined),
    });
    await consent.requestConsentInfoUpdate();
    expect(consent.decision).toBeUndefined();
    const shown = (await consent.loadConsentForm()).show();
    await flush();
    store.values.set(CONSENT_DECISION_KEY, 'granted');
    store.values.set(CONSENT_DATE_KEY, String(NOW));
    storedElsewhere!();
    await shown;
    expect(dialog()).toBeNull();
    expect([consent.decision, await consent.getConsentStatus()]).toEqual(['granted', 'obtained']);

    store.values.set(CONSENT_DECISION_KEY, 'denied');
    storedElsewhere!();
    await flush();
    expect(consent.decision).toBe('denied');
  });
});

