import { readFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { expect, test, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';

const TRANSLATION_PDF = 'public/downloaded_assets/pdfreader_1718621872_a057159372/file_1718621916285.pdf';
const reader = (page: Page) => page.locator('section[aria-label="Pdf reader page"]');
const bar = (page: Page) => reader(page).getByRole('navigation', { name: 'Pages' });
const findBar = (page: Page) => reader(page).getByRole('search', { name: 'Find in document' });
const pageBox = (page: Page, n: number) => reader(page).locator(`[data-page="${n}"]`);

async function openTranslation(page: Page): Promise<void> {
  await page.goto('./');
  await page.locator(`section[data-page="${ROUTES.root}"]`).getByRole('button', { name: 'Verses in Document' }).click();
  await page.locator(`section[data-page="${ROUTES.documents}"]`).getByRole('button', { name: 'Halvane With Translation' }).click();
  await expect(bar(page).getByRole('button', { name: 'page 1 of 12' })).toBeVisible();
  await expect(page.locator('section[data-page]').filter({ visible: true })).toHaveCount(1);
  await expect(pageBox(page, 1).locator('.textLayer')).toBeAttached();
}

/** Where pdf.js in Node finds the first text run that starts with `word`: its page and its start in fractions of the page. */
async function placeOf(word: string): Promise<{ page: number; x: number; baseline: number }> {
  const pdf = await getDocument({ data: new Uint8Array(readFileSync(TRANSLATION_PDF)), standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/' }).promise;
  try {
    for (let n = 1; n <= pdf.numPages; n++) {
      const pdfPage = await pdf.getPage(n);
      const { width, height } = pdfPage.getViewport({ scale: 1 });
      const run = (await pdfPage.getTextContent()).items.find((item): item is TextItem => 'str' in item && item.str.startsWith(word));
      if (run) return { page: n, x: run.transform[4]! / width, baseline: 1 - run.transform[5]! / height };
    }
    throw new Error(`${word} is on no page`);
  } finally {
    await pdf.destroy();
  }
}

test.describe('the text of PDF pages', () => {
  test('is in the accessibility tree, under its page', async ({ page }) => {
    await openTranslation(page);
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { role?: { value: string }; name?: { value: string }; ignored: boolean }[] };
    const texts = nodes.filter((node) => !node.ignored && node.role?.value === 'StaticText').map((node) => node.name?.value ?? '');
    expect(texts).toContain('Sample verses with transliteration and translation');
    await expect(reader(page).getByRole('group', { name: 'Page 1 of 12' })).toContainText('Sample verses with transliteration and translation');
  });

  test('can be selected and copied', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTranslation(page);
    const line = pageBox(page, 1).locator('.textLayer span', { hasText: 'Sample verses with transliteration and translation' });
    const box = (await line.boundingBox())!;
    await page.mouse.move(box.x + 1, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => getSelection()?.toString() ?? '')).toContain('verses with transliteration');
    await page.keyboard.press('Control+C');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('verses with transliteration');
  });
});

test.describe('find in the open document', () => {
  test('goes to the next and the previous match, page by page, whatever the case and accents typed', async ({ page }) => {
    await openTranslation(page);
    await reader(page).locator('header').getByRole('button', { name: 'Find in document' }).click();
    const field = findBar(page).getByRole('textbox', { name: 'Find in document' });
    await expect(field).toBeFocused();
    // Pages 2 to 11 each hold one "placeholder line".
    await field.fill('PLACEHOLDER LÍNE');
    const status = findBar(page).getByRole('status');
    await expect(status).toHaveText('1 of 10');
    await expect(bar(page).getByRole('button', { name: 'page 2 of 12' })).toBeVisible();
    await expect(pageBox(page, 2).locator('.highlight.selected')).toHaveText('placeholder line');

    await findBar(page).getByRole('button', { name: 'Next match' }).click();
    await expect(status).toHaveText('2 of 10');
    await expect(bar(page).getByRole('button', { name: 'page 3 of 12' })).toBeVisible();
    await expect(pageBox(page, 3).locator('.highlight.selected')).toHaveText('placeholder line');

    await field.press('Shift+Enter');
    await expect(status).toHaveText('1 of 10');
    await expect(bar(page).getByRole('button', { name: 'page 2 of 12' })).toBeVisible();
    await field.press('Shift+Enter');
    await expect(status).toHaveText('10 of 10');
    await expect(bar(page).getByRole('button', { name: 'page 11 of 12' })).toBeVisible();

    await field.fill('no such words');
    await expect(status).toHaveText('No matches');
    await expect(reader(page).locator('.highlight')).toHaveCount(0);
    await field.press('Escape');
    await expect(findBar(page)).toHaveCount(0);
  });

  test('marks a known word on its page, over the place the PDF draws it', async ({ page }) => {
    const place = await placeOf('Feyefen');
    await openTranslation(page);
    await reader(page).locator('header').getByRole('button', { name: 'Find in document' }).click();
    await findBar(page).getByRole('textbox', { name: 'Find in document' }).fill('feyefen');
    await expect(bar(page).getByRole('button', { name: `page ${place.page} of 12` })).toBeVisible();
    const mark = pageBox(page, place.page).locator('.highlight.selected');
    await expect(mark).toHaveText('Feyefen');
    // Measured within the page in one go, so that a move still running does not count.
    const box = await mark.evaluate((element) => {
      const onPage = element.closest('[data-page]')!.getBoundingClientRect();
      const own = element.getBoundingClientRect();
      return { x: (own.left - onPage.left) / onPage.width, top: (own.top - onPage.top) / onPage.height, bottom: (own.bottom - onPage.top) / onPage.height };
    });
    // The mark starts where the word starts, and its line's baseline runs through it.
    expect(Math.abs(box.x - place.x)).toBeLessThan(0.01);
    expect(box.top).toBeLessThan(place.baseline);
    expect(box.bottom).toBeGreaterThan(place.baseline);
  });
});
