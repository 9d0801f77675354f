// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserSystemBars } from './BrowserSystemBars.ts';

/**
 * Only `statusBarColor` matters to the browser: 0xff770b0d loses its top byte and becomes
 * "#770b0d".
 */
const appearance = { statusBarColor: 0xff770b0d, statusBarIcons: 'light', navigationBarColor: 0xff000000, navigationBarIcons: 'light' } as const;

describe('BrowserSystemBars', () => {
  it.each([
    ['updates the page’s theme colour', '<meta name="theme-color" content="#550708">'],
    ['adds the theme colour when the page has none', ''],
  ])('%s', async (_name, head) => {
    // Replacing the whole head also removes the tag left by the previous case.
    document.head.innerHTML = head;
    await new BrowserSystemBars(document).apply(appearance);
    // Collecting every matching tag makes a duplicate fail the test.
    const metas = [...document.head.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content'));
    expect(metas).toEqual(['#770b0d']);
  });
});
