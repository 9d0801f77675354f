import { expect, test, type Locator, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';

const frame = (page: Page, route: string) => page.locator(`section[data-page="${route}"]`);

interface TileBox {
  readonly index: number;
  readonly kind: string;
  readonly name: string | null;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Every tile's box relative to the grid, after scrolling the dashboard to its end so all are built. */
async function tileBoxes(dashboard: Locator): Promise<{ gridWidth: number; tiles: TileBox[] }> {
  return dashboard.evaluate(async (section) => {
    const scroller = section.querySelector<HTMLElement>('[data-testid="dashboard-scroll"]')!;
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const grid = section.querySelector<HTMLElement>('[data-testid="dashboard-grid"]')!.getBoundingClientRect();
    const tiles = [...section.querySelectorAll<HTMLElement>('[data-testid="dashboard-tile"]')].map((tile) => {
      const r = tile.getBoundingClientRect();
      const named = tile.querySelector('[aria-label]');
      return {
        index: Number(tile.dataset.index),
        kind: tile.dataset.kind ?? '',
        name: named?.getAttribute('aria-label') ?? null,
        x: r.x - grid.x,
        y: r.y - grid.y,
        width: r.width,
        height: r.height,
      };
    });
    return { gridWidth: grid.width, tiles: tiles.sort((a, b) => a.index - b.index) };
  });
}

const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1);

for (const viewport of [
  { width: 360, height: 800 },
  { width: 800, height: 1280 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the root dashboard shows its tiles top to bottom in the staggered grid', async ({ page }) => {
      await page.goto('./');
      const root = frame(page, ROUTES.root);
      await expect(root).toBeVisible();
      await expect(root).toHaveAttribute('aria-label', 'Dashboard page');
      const { gridWidth, tiles } = await tileBoxes(root);
      near(gridWidth, viewport.width);
      const c = gridWidth / 4;
      // [kind, name, x, y, width, height] in cells of one column's width.
      const expected: [string, string | null, number, number, number, number][] = [
        ['card', 'Welcome to Halvane English: verses, translation, recitation', 0, 0, 4, 4],
        ['card', 'Halvane Verses: read, listen, reflect', 0, 4, 4, 2],
        ['button', 'Light and Dark Mode', 0, 6, 2, 2],
        ['button', 'Verses in Document', 2, 6, 2, 2],
        ['button', 'Dua After Recitation', 0, 8, 2, 2],
        ['button', 'Audio Recitation', 2, 8, 2, 2],
        ['button', 'Benefit of Halvane', 0, 10, 2, 2],
        ['spacer', null, 0, 12, 4, 1],
      ];
      expect(tiles).toHaveLength(9);
      expected.forEach(([kind, name, x, y, w, h], i) => {
        const tile = tiles[i]!;
        expect([tile.kind, tile.name]).toEqual([kind, name]);
        near(tile.x, x * c);
        near(tile.y, y * c);
        near(tile.width, w * c);
        near(tile.height, h * c);
      });
      const row = tiles[8]!;
      expect(row.kind).toBe('actionRow');
      near(row.y, 13 * c);
      near(row.width, gridWidth);

      const cards = root.getByRole('img');
      await expect(cards).toHaveCount(2);
      // The two action buttons sit side by side in the middle of the row.
      const buttons = root.locator('[data-testid="dashboard-tile"][data-kind="actionRow"] button');
      await expect(buttons).toHaveCount(2);
      const [a, b] = [(await buttons.nth(0).boundingBox())!, (await buttons.nth(1).boundingBox())!];
      near(a.y, b.y);
      near((a.x + b.x + b.width) / 2, viewport.width / 2);
    });

    test('the root app bar is transparent and flat over the page background, with Search, Share then About', async ({ page }) => {
      await page.goto('./');
      const root = frame(page, ROUTES.root);
      const bar = root.locator('header');
      await expect(bar).toBeVisible();
      await expect(bar.getByRole('heading')).toHaveCount(0);
      await expect(bar.getByRole('button', { name: 'Back' })).toHaveCount(0);
      const names = await bar.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
      expect(names).toEqual(['Search', 'Share', 'About']);
      expect(await bar.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).boxShadow])).toEqual([
        'rgba(32, 97, 80, 0)',
        'none',
      ]);
      expect(await root.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(85, 7, 8)');
      // No banner strip: the slot takes no space.
      expect((await root.getByTestId('banner-slot').boundingBox())?.height).toBe(0);
      const scroller = (await root.getByTestId('dashboard-scroll').boundingBox())!;
      near(scroller.y + scroller.height, viewport.height);
    });

    test('"Light and Dark Mode" opens its dashboard: title, back arrow, coloured bar, three full-width squares', async ({ page }) => {
      await page.goto('./');
      await frame(page, ROUTES.root).getByRole('button', { name: 'Light and Dark Mode' }).click();
      const dashboard = frame(page, ROUTES.darkLight);
      await expect(dashboard).toBeVisible();
      // Measured once it has zoomed in all the way and covers the root.
      await expect(frame(page, ROUTES.root)).toBeHidden();
      const bar = dashboard.locator('header');
      await expect(bar.getByRole('heading', { name: 'Halvane in Dark & Light Mode' })).toBeVisible();
      await expect(bar.getByRole('button', { name: 'Back' })).toBeVisible();
      await expect(bar.getByRole('button', { name: 'Share' })).toHaveCount(0);
      expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(119, 11, 13)');

      const { gridWidth, tiles } = await tileBoxes(dashboard);
      expect(tiles.map((t) => [t.kind, t.name])).toEqual([
        ['button', 'Halvane Verses'],
        ['button', 'Halvane English Translation'],
        ['button', 'Halvane Arabic Transliteration'],
        ['actionRow', 'Open wendmark.example'],
      ]);
      tiles.slice(0, 3).forEach((tile, i) => {
        near(tile.x, 0);
        near(tile.y, i * gridWidth);
        near(tile.width, gridWidth);
        near(tile.height, gridWidth);
      });
      // The four-column row is clamped to the one column: full width, below the buttons.
      near(tiles[3]!.width, gridWidth);
      near(tiles[3]!.y, 3 * gridWidth);
    });
  });
}

test('the app bar scrolls away with the dashboard and fades as it goes', async ({ page }) => {
  await page.goto('./');
  const root = frame(page, ROUTES.root);
  const scroller = root.getByTestId('dashboard-scroll');
  const toolbarOpacity = () => root.locator('header').evaluate((bar) => Number(getComputedStyle(bar.firstElementChild!).opacity));
  expect(await toolbarOpacity()).toBe(1);
  await scroller.evaluate((el) => el.scrollTo(0, 28));
  await expect.poll(toolbarOpacity).toBeCloseTo(0.5, 1);
  await scroller.evaluate((el) => el.scrollTo(0, 200));
  await expect.poll(toolbarOpacity).toBe(0);
  expect((await root.locator('header').boundingBox())!.y).toBeLessThan(-100);
});

test('a card does nothing when tapped; a button opens its page', async ({ page }) => {
  await page.goto('./');
  const root = frame(page, ROUTES.root);
  await root.getByRole('img', { name: 'Welcome to Halvane English: verses, translation, recitation' }).click();
  await root.getByRole('button', { name: 'Verses in Document' }).click();
  await expect(frame(page, ROUTES.documents)).toBeVisible();
  // The button's page came after the card's tap: the card opened nothing before it.
  await expect(page.locator('section[data-page]')).toHaveCount(2);
});

test('an action button opens its address in another browsing context', async ({ page, context }) => {
  await context.route('https://wendmark.example/**', (route) => route.fulfill({ body: 'publisher', contentType: 'text/plain' }));
  await page.goto('./');
  const root = frame(page, ROUTES.root);
  const opened = context.waitForEvent('page');
  await root.locator('[data-kind="actionRow"] button').first().click();
  const other = await opened;
  await other.waitForLoadState();
  expect(other.url()).toBe('https://wendmark.example/');
  await expect(frame(page, ROUTES.root)).toBeVisible();
});

test('the Share action hands the store link to the share sheet', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __shares: unknown[] }).__shares = calls;
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => void calls.push(data),
    });
  });
  await page.goto('./');
  await frame(page, ROUTES.root).getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => page.evaluate(() => JSON.stringify((window as unknown as { __shares: unknown[] }).__shares)))
    .toContain('https://play.google.com/store/apps/details?id=com.wendmark.halvaneenglish180624');
  const shared = await page.evaluate(() => (window as unknown as { __shares: { title?: string; text?: string }[] }).__shares[0]);
  expect(JSON.stringify(shared)).toContain('Check out Halvane English on Google Play!');
});
