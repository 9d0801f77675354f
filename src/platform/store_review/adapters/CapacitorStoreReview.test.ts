/*
 * Runs `CapacitorStoreReview` on top of the actual `CapacitorUrlLauncher`, with fakes only for the
 * plugins beneath them. The expected call logs therefore depend on both classes: which address is
 * asked about, which is opened, and in what order. The last test swaps in a launcher that rejects,
 * to reach the error handling.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorUrlLauncher } from '../../url_launcher/adapters/CapacitorUrlLauncher.ts';
import { CapacitorStoreReview } from './CapacitorStoreReview.ts';

const page = {
  storeId: 'com.wendmark.halvaneenglish180624',
  webAddress: 'https://play.google.com/store/apps/details?id=com.wendmark.halvaneenglish180624',
};

/** Both plugins faked: the in-app review plugin and the app launcher under the URL launcher. */
function android(options: { openable: (url: string) => boolean; review?: () => Promise<void> }) {
  // Both fakes write to this one list, so a test sees the order of calls across the plugins.
  const calls: string[] = [];
  const appLauncher = {
    canOpenUrl: async ({ url }: { url: string }) => {
      calls.push(`can ${url}`);
      return { value: options.openable(url) };
    },
    openUrl: async ({ url }: { url: string }) => {
      calls.push(`open ${url}`);
      return { completed: true };
    },
  };
  const inAppReview = {
    requestReview: async () => {
      // The call is logged before the optional `review` runs, and a rejection from there passes on
      // to the caller.
      calls.push('requestReview');
      await options.review?.();
    },
  };
  return { calls, review: new CapacitorStoreReview(inAppReview, new CapacitorUrlLauncher(appLauncher)) };
}

describe('CapacitorStoreReview', () => {
  it.each<[string, (url: string) => boolean, boolean]>([
    ['with the Play Store', (url) => url.startsWith('market:'), true],
    ['without a store app', () => false, false],
  ])('supports the native review %s', async (_, openable, supported) => {
    const { review, calls } = android({ openable });
    expect(await review.isNativeReviewSupported()).toBe(supported);
    // The check asks about a bare market address without an app id and opens nothing.
    expect(calls).toEqual(['can market://details']);
  });

  it('launches the review flow through the plugin and passes on its failure', async () => {
    const { review, calls } = android({ openable: () => true });
    await review.requestNativeReview();
    expect(calls).toEqual(['requestReview']);
    const failing = android({ openable: () => true, review: () => Promise.reject(new Error('Request review failed')) });
    await expect(failing.review.requestNativeReview()).rejects.toThrow('Request review failed');
  });

  // An address is opened only after a positive answer for it. With only https openable, the log
  // reads: ask for market, ask for the web address, open the web address. When both are refused,
  // no "open" entry appears.
  it.each<[string, (url: string) => boolean, string, string[]]>([
    ['the store app', () => true, 'storeApp', [`can market://details?id=${page.storeId}`, `open market://details?id=${page.storeId}`]],
    [
      'a browser when no app takes market://',
      (url) => url.startsWith('https:'),
      'browser',
      [`can market://details?id=${page.storeId}`, `can ${page.webAddress}`, `open ${page.webAddress}`],
    ],
    ['an error when nothing opens either', () => false, 'error', [`can market://details?id=${page.storeId}`, `can ${page.webAddress}`]],
  ])('opens the store page in %s', async (_, openable, result, calls) => {
    const fake = android({ openable });
    expect(await fake.review.openStorePage(page)).toBe(result);
    expect(fake.calls).toEqual(calls);
  });

  // `canLaunch` rejects for the market address and again for the web address; each rejection
  // counts as not opened, which leaves "error". The support check turns the same rejection into
  // false.
  it('answers "error" when the launcher itself fails', async () => {
    const review = new CapacitorStoreReview(
      { requestReview: async () => undefined },
      { canLaunch: async () => Promise.reject(new Error('plugin gone')), launch: async () => undefined },
    );
    expect(await review.openStorePage(page)).toBe('error');
    expect(await review.isNativeReviewSupported()).toBe(false);
  });
});
