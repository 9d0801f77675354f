import { expect, test, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';
import { heading, settled, topPage, webDocument } from './webPage.ts';

// Reading without losing one's place: a custom page's place and text size, and the root's
// "Continue where you left off", across closing, reopening and restarting (a reload).

const root = (page: Page) => page.locator(`section[data-page="${ROUTES.root}"]`);
const continueRow = (page: Page) => root(page).getByTestId('continue-row');
const reader = (page: Page) => page.locator('section[aria-label="Pdf reader page"]');
const player = (page: Page) => page.locator(`section[data-page="${ROUTES.audio}"]`);
const BENEFIT = 'Benefit of Halvane';

const scrollTop = (page: Page) => webDocument(page).locator('body').evaluate(() => document.scrollingElement!.scrollTop);
const keptPlace = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('customPage_place_')).map((key) => localStorage.getItem(key)));

async function openBenefit(page: Page, from: 'tile' | 'continue' = 'tile'): Promise<void> {
  if (from === 'tile') await root(page).getByRole('button', { name: BENEFIT, exact: true }).click();
  else await continueRow(page).getByRole('button', { name: new RegExp(`^${BENEFIT}`) }).click();
  await expect(heading(page)).toHaveText(BENEFIT);
  await settled(page);
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveCount(0);
}

/** Scrolls the document as a reader would and waits until the place is kept. */
async function scrollDocument(page: Page, to: number): Promise<number> {
  await webDocument(page).locator('body').evaluate((_, y) => document.scrollingElement!.scrollTo(0, y), to);
  await expect.poll(() => keptPlace(page)).toContainEqual(expect.stringMatching(/"path":\[\d/));
  return scrollTop(page);
}

/** The document's own text size: its heading's font size in pixels. */
const headingSize = (page: Page) => heading(page).evaluate((h) => parseFloat(getComputedStyle(h).fontSize));

/** Sets the largest text size with the keyboard. */
async function setLargestTextSize(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Text size' }).click();
  const dialog = page.getByRole('dialog', { name: 'Text size' });
  await dialog.getByRole('slider').focus();
  await dialog.getByRole('slider').press('End');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('a custom page keeps its place', () => {
  test('scrolled, closed and reopened, and after a restart, it opens where it was', async ({ page }) => {
    await page.goto('./');
    await openBenefit(page);
    // Block elements are the place: the document must scroll past its first blocks.
    const at = await scrollDocument(page, 700);
    expect(at).toBeGreaterThan(300);
    await back(page);
    await openBenefit(page);
    await expect.poll(() => scrollTop(page)).toBeCloseTo(at, -1);

    await page.goto('./');
    await page.reload();
    await openBenefit(page);
    await expect.poll(() => scrollTop(page)).toBeCloseTo(at, -1);
  });

  test('a place kept for another version of the document is not used: it opens at the top', async ({ page }) => {
    await page.goto('./');
    await openBenefit(page);
    await scrollDocument(page, 700);
    await back(page);
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage).filter((k) => k.startsWith('customPage_place_')))
        localStorage.setItem(key, localStorage.getItem(key)!.replace(/"hash":"[^"]*"/, '"hash":"another"'));
    });
    await page.reload();
    await openBenefit(page);
    expect(await scrollTop(page)).toBe(0);
  });

  for (const [change, act] of [
    ['a new width', (page: Page) => page.setViewportSize({ width: 700, height: 800 })],
    ['the largest text size', setLargestTextSize],
  ] as const) {
    test(`${change} keeps the same part of a paragraph at the top`, async ({ page }) => {
      await page.goto('./');
      await openBenefit(page);
      // Halfway down the document's longest paragraph: a scroll offset in pixels would leave it.
      const middle = await webDocument(page).locator('body').evaluate(() => {
        const longest = [...document.querySelectorAll('p')].sort((a, b) => b.offsetHeight - a.offsetHeight)[0]!;
        longest.id = 'longest';
        const box = longest.getBoundingClientRect();
        return box.top + document.scrollingElement!.scrollTop + box.height / 2;
      });
      await scrollDocument(page, middle);
      // How far down the paragraph the frame's top is. The browser's own scroll anchoring keeps
      // the paragraph in view but not this share of it, which a reflow changes.
      const shareScrolled = () =>
        webDocument(page).locator('#longest').evaluate((p) => {
          const box = p.getBoundingClientRect();
          return -box.top / box.height;
        });
      expect(await shareScrolled()).toBeCloseTo(0.5, 1);
      await act(page);
      await expect.poll(shareScrolled).toBeCloseTo(0.5, 1);
    });
  }
});

// A phone's engine takes `text-size-adjust`; a desktop one ignores it and gets the root's font size.
for (const [engine, device] of [
  ['a phone', {}],
  ['a desktop browser', { isMobile: false, hasTouch: false, viewport: { width: 1024, height: 768 } }],
] as const) {
  test.describe(`the reading size of custom pages, in ${engine}`, () => {
    test.use(device);
    test('set to 200 %, the text doubles and reflows with no sideways scroll; it holds on reopen and after a restart', async ({ page }) => {
      await page.goto('./');
      await openBenefit(page);
      const normal = await headingSize(page);
      await setLargestTextSize(page);
      await expect.poll(() => headingSize(page)).toBeCloseTo(normal * 2, 0);
      const overflow = () => webDocument(page).locator('body').evaluate(() => document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth);
      expect(await overflow()).toBeLessThanOrEqual(0);

      await back(page);
      await openBenefit(page);
      await expect.poll(() => headingSize(page)).toBeCloseTo(normal * 2, 0);
      await page.reload();
      await expect(heading(page)).toHaveText(BENEFIT);
      await expect.poll(() => headingSize(page)).toBeCloseTo(normal * 2, 0);
      await topPage(page).getByRole('button', { name: 'Text size' }).click();
      await expect(page.getByRole('dialog', { name: 'Text size' }).getByRole('slider')).toHaveAttribute('aria-valuetext', '200 %');
    });
  });
}

test.describe('continue where you left off', () => {
  test('the root offers nothing before anything was read', async ({ page }) => {
    await page.goto('./');
    await expect(root(page).getByTestId('dashboard-grid')).toBeVisible();
    await expect(continueRow(page)).toHaveCount(0);
  });

  test('the last PDF page: one tap opens the reader there, after a restart too', async ({ page }) => {
    await page.goto('./');
    await root(page).getByRole('button', { name: 'Verses in Document' }).click();
    await page.locator(`section[data-page="${ROUTES.documents}"]`).getByRole('button', { name: 'Halvane With Translation' }).click();
    const bar = reader(page).getByRole('navigation', { name: 'Pages' });
    await expect(bar.getByRole('button', { name: 'page 1 of 12' })).toBeVisible();
    for (const next of [2, 3]) {
      await bar.getByRole('button', { name: 'Next page' }).click();
      await expect(bar.getByRole('button', { name: `page ${next} of 12` })).toBeVisible();
    }
    await page.goto('./');
    await page.reload();
    await continueRow(page).getByRole('button', { name: 'Halvane With Translation Page 3' }).click();
    await expect(reader(page).getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'page 3 of 12' })).toBeVisible();
  });

  test('the last custom page: one tap opens it at its place', async ({ page }) => {
    await page.goto('./');
    await openBenefit(page);
    const at = await scrollDocument(page, 700);
    await back(page);
    await page.reload();
    await openBenefit(page, 'continue');
    await expect.poll(() => scrollTop(page)).toBeCloseTo(at, -1);
  });

  test('the recitation: one tap opens the player at its kept place', async ({ page }) => {
    await page.goto('./');
    await root(page).getByRole('button', { name: 'Audio Recitation' }).click();
    await page.locator(`section[data-page="${ROUTES.audioDashboard}"]`).getByRole('button', { name: 'Audio player online' }).click();
    await player(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player(page).getByTestId('elapsed-time')).not.toHaveText(/00:0[0-2]$/);
    await player(page).getByRole('button', { name: 'Pause', exact: true }).click();
    const at = await player(page).getByTestId('elapsed-time').textContent();
    await page.goto('./');
    await page.reload();
    await continueRow(page).getByRole('button', { name: /^Audio player online Surah Halvane, / }).click();
    await expect(player(page)).toBeVisible();
    await expect(player(page).getByTestId('elapsed-time')).toHaveText(at!);
  });

  test('it sits under the tiles and moves nothing at launch (no layout shift)', async ({ page }) => {
    await page.goto('./');
    await openBenefit(page);
    await scrollDocument(page, 700);
    await back(page);
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.reload();
    await expect(continueRow(page)).toBeVisible();
    const grid = (await root(page).getByTestId('dashboard-grid').boundingBox())!;
    const row = (await continueRow(page).boundingBox())!;
    expect(row.y).toBeGreaterThanOrEqual(grid.y + grid.height - 1);
    // Entries are delivered after a frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
  });
});
