/*
 * Runs `BrowserStoreReview` with small inline launchers that record, accept or reject an address.
 * The tests cover the missing review dialog, the opened web address and the failures reported as a
 * result instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { BrowserStoreReview } from './BrowserStoreReview.ts';

const page = { storeId: 'org.example.app', webAddress: 'https://store.example/store/apps/details?id=org.example.app' };

describe('BrowserStoreReview', () => {
  it('has no native review dialog', async () => {
    const review = new BrowserStoreReview({ canLaunch: async () => true, launch: async () => undefined });
    expect(await review.isNativeReviewSupported()).toBe(false);
    await expect(review.requestNativeReview()).rejects.toThrow('no native review');
  });

  it('opens the web address of the store page', async () => {
    const launched: string[] = [];
    const review = new BrowserStoreReview({ canLaunch: async () => true, launch: async (url) => void launched.push(url.href) });
    expect(await review.openStorePage(page)).toBe('browser');
    expect(launched).toEqual([page.webAddress]);
  });

  // The first address parses and is then rejected by the launcher; the second already fails in the
  // `URL` constructor, before any launch. Both end as "error".
  it.each([['https://store.example/x'], ['not an address']])('answers "error" when %s cannot be opened', async (webAddress) => {
    const review = new BrowserStoreReview({ canLaunch: async () => true, launch: async () => Promise.reject(new Error('blocked')) });
    expect(await review.openStorePage({ storeId: 'x', webAddress })).toBe('error');
  });
});
