// The browser tests' `test`: each page starts with the user's ads consent given and the ad host
// filling no interstitial, so journeys that are not about ads meet no consent form and no
// full-screen ad. Ad tests choose otherwise with `test.use({ ads: { ... } })`.
import { test as base, expect } from '@playwright/test';

export interface AdsOptions {
  /** "given": a decision of today is stored before the app starts; "none": nothing is stored. */
  readonly consent: 'given' | 'none';
  /** "noFill": the ad host answers every interstitial request with no ad. */
  readonly interstitials: 'fill' | 'noFill';
}

export const CONSENT_KEYS = { decision: 'consent_decision', date: 'consent_date' } as const;
export const AD_HOST = '**/test-ads/';

export const test = base.extend<{ ads: AdsOptions }>({
  ads: [{ consent: 'given', interstitials: 'noFill' }, { option: true }],
  page: async ({ page, ads }, provide) => {
    if (ads.consent === 'given') {
      await page.addInitScript((keys) => {
        // Init scripts run in every frame, the browser's own error pages too, which have no storage.
        if (window !== window.top) return;
        if (localStorage.getItem(keys.decision) === null) {
          localStorage.setItem(keys.decision, 'granted');
          localStorage.setItem(keys.date, String(Date.now()));
        }
      }, CONSENT_KEYS);
    }
    if (ads.interstitials === 'noFill') await page.route(`${AD_HOST}interstitial.png*`, (route) => route.fulfill({ status: 204 }));
    await provide(page);
  },
});

export { expect };
export type { Locator, Page, Request, Route } from '@playwright/test';
