// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../tests/fixtures/preferences.ts';
import { BrowserConsentPlatform } from './BrowserConsentPlatform.ts';
import { CONSENT_DATE_KEY, CONSENT_DECISION_KEY } from './consentRecord.ts';

const NOW = 1_766_000_000_000;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const button = (name: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === name)!;

function platform(initial: Record<string, string> = {}, options: { failWrites?: boolean } = {}) {
  const store = memoryPreferences(initial, options);
  return { ...store, consent: new BrowserConsentPlatform({ preferences: store.preferences, document, appName: () => 'Fixture', now: () => NOW }) };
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
    const { consent } = platform({ [CONSENT_DECISION_KEY]: 'denied', [CONSENT_DATE_KEY]: '1700000000000' });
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

  it('keeps the form open with a message when the answer cannot be stored, and takes the next try', async () => {
    const { consent, values, options } = platform({}, { failWrites: true });
    await consent.requestConsentInfoUpdate();
    let closed = false;
    const shown = (await consent.loadConsentForm()).show().then(() => (closed = true));
    await flush();
    button('Consent').click();
    await flush();
    expect(closed).toBe(false);
    expect(dialog()?.querySelector('[role="alert"]')?.textContent).toBe('Your answer could not be saved. Please try again.');
    options.failWrites = false;
    button('Consent').click();
    await shown;
    expect(values.get(CONSENT_DECISION_KEY)).toBe('granted');
  });
});
