// Helpers of the browser tests that reach into the custom page on top and its document.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The custom page on top: its frame is the one visible section labelled as a web view page that
 * is in reach (while a page comes or goes, the page under it, or the one leaving, is drawn but inert).
 */
export const topPage = (page: Page): Locator =>
  page.locator('[data-route-id]:not([inert]) section[aria-label="Web view page"]').filter({ visible: true });
export const webDocument = (page: Page) => topPage(page).locator('iframe').contentFrame();
export const heading = (page: Page) => webDocument(page).locator('h1');

/** Waits for a page change to end: one page alone on screen, and taps reach it again. */
export const settled = (page: Page) => expect(page.locator('section[data-page]').filter({ visible: true })).toHaveCount(1);

/** Marks the document shown now, to tell later whether it was reloaded. */
export async function markDocument(page: Page): Promise<void> {
  await webDocument(page).locator('body').evaluate(() => ((window as unknown as { __mark: number }).__mark = 1));
}
export const marked = (page: Page) =>
  webDocument(page)
    .locator('body')
    .evaluate(() => (window as unknown as { __mark?: number }).__mark === 1)
    // A document torn down while asked is one being replaced: the marked one is gone.
    .catch((error: unknown) => {
      if (error instanceof Error && error.message.includes('Execution context was destroyed')) return false;
      throw error;
    });

/** A finger put on the top of the document and pulled down 150 px; `release` lifts it. */
export async function pullDown(page: Page): Promise<{ release: () => Promise<void> }> {
  const box = (await topPage(page).locator('iframe').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 10; step++) await touch('touchMove', [{ x, y: y + step * 15 }]);
  return { release: async () => void (await touch('touchEnd', [])) };
}
