import { expect, test, type Page } from './fixtures.ts';

// The consent dialog's texts are English: on a right-to-left device they keep their own
// direction, so a sentence ends with its full stop on the right.

const consentDialog = (page: Page) => page.getByRole('dialog', { name: 'Ads and your data' });

/** Where the last character of an element's text is drawn, against the one before it. */
const lastTwoCharacters = (page: Page, text: RegExp) =>
  consentDialog(page)
    .getByText(text)
    .evaluate((element) => {
      const node = [...element.childNodes].reverse().find((child) => child.nodeType === Node.TEXT_NODE) as Text;
      const at = (offset: number) => {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        return range.getBoundingClientRect();
      };
      const end = node.data.length - 1;
      return { last: node.data[end], lastLeft: at(end).left, beforeRight: at(end - 1).right };
    });

test.describe('on a right-to-left device', () => {
  test.use({ locale: 'he-IL', ads: { consent: 'none', interstitials: 'noFill' } });

  test("the consent dialog's English text ends with its full stop on the right", async ({ page }) => {
    await page.goto('./');
    await expect(consentDialog(page)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const { last, lastLeft, beforeRight } = await lastTwoCharacters(page, /keeps your answer on this device\.$/);
    expect(last).toBe('.');
    expect(lastLeft).toBeGreaterThanOrEqual(beforeRight - 1);
  });
});
