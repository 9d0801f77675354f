import { expect, test, type Page } from './fixtures.ts';
import { projectConfig, ROUTES } from '../../src/config/project.ts';
import { findPageEntry, resolveDashboard } from '../../src/config/lookups.ts';
import type { DashboardPageConfig } from '../../src/config/model.ts';

// Wide screens and a landscape phone, by keyboard and through the accessibility tree: every tile
// that reacts is a Tab stop in the grid's order, the page scrolls by keyboard, and the grid keeps
// to its share of the screen's height.

const root = (page: Page) => page.locator(`section[data-page="${ROUTES.root}"]`);
const scroller = (page: Page) => root(page).getByTestId('dashboard-scroll');

/** The accessible names of the root's tiles that react to a tap, in the grid's order. */
function interactiveTileNames(): string[] {
  const config = projectConfig();
  const dashboard = findPageEntry(config, ROUTES.root)!.page as DashboardPageConfig;
  return resolveDashboard(config, dashboard).flatMap((element) => {
    if (element.kind === 'button') return [element.title];
    if (element.kind === 'actionRow') return element.buttons.map((button) => `Open ${new URL(button.url).hostname}`);
    return [];
  });
}

async function open(page: Page): Promise<void> {
  await page.goto('./');
  await expect(root(page)).toBeVisible();
  await expect(root(page).getByTestId('dashboard-grid')).toBeVisible();
}

const scrollTop = (page: Page) => scroller(page).evaluate((e) => e.scrollTop);

test.describe('at 1280 × 800 without touch', () => {
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

  test('Tab reaches every tile that reacts, in order, and no card', async ({ page }) => {
    await open(page);
    const expected = interactiveTileNames();
    const reached: string[] = [];
    for (let i = 0; i < expected.length + 6; i++) {
      await page.keyboard.press('Tab');
      // Each one is reached on its built tile, with its focus ring, even when it was a stand-in.
      const focused = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        if (!active?.closest('[data-testid="dashboard-grid"]')) return null;
        const name = active.getAttribute('aria-label') ?? active.textContent;
        const built = active.closest('[data-testid="dashboard-tile"]') !== null;
        return built && active.matches(':focus-visible') ? name : `${name} (not drawn, or no focus ring)`;
      });
      if (focused === null && reached.length > 0) break;
      if (focused !== null) reached.push(focused);
    }
    expect(reached).toEqual(expected);
    // The last one was scrolled into view.
    expect(await scrollTop(page)).toBeGreaterThan(0);
  });

  for (const key of ['PageDown', 'Space', 'End']) {
    test(`${key} scrolls the dashboard from a fresh start`, async ({ page }) => {
      await open(page);
      expect(await scrollTop(page)).toBe(0);
      await page.keyboard.press(key);
      await expect.poll(() => scrollTop(page)).toBeGreaterThan(100);
    });
  }

  test('PageDown scrolls on from a focused tile', async ({ page }) => {
    await open(page);
    await root(page).getByRole('button', { name: interactiveTileNames()[0], exact: true }).focus();
    const before = await scrollTop(page);
    await page.keyboard.press('PageDown');
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(before);
  });
});

test.describe('a phone in landscape (800 × 360)', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test('the grid keeps to its share of the height, centred, with the tiles placed inside it', async ({ page }) => {
    await open(page);
    const { grid, view, tiles } = await root(page).evaluate((section) => {
      const box = (e: Element) => e.getBoundingClientRect().toJSON() as DOMRect;
      const scroll = section.querySelector('[data-testid="dashboard-scroll"]')!;
      return {
        grid: box(section.querySelector('[data-testid="dashboard-grid"]')!),
        view: box(scroll),
        tiles: [...section.querySelectorAll<HTMLElement>('[data-testid="dashboard-tile"], [data-testid="dashboard-stand-in"]')]
          .map((t) => ({ index: Number(t.dataset.index), ...box(t) }))
          .sort((a, b) => a.index - b.index),
      };
    });
    expect(grid.width).toBeLessThanOrEqual(0.75 * view.height + 0.5);
    expect(Math.abs(grid.left - view.left - (view.right - grid.right))).toBeLessThan(1);
    const cell = grid.width / 4;
    // The first card is a square of the grid's width; the second starts on the first screen.
    expect(Math.abs(tiles[0]!.height - 4 * cell)).toBeLessThan(1);
    expect(tiles[1]!.top).toBeLessThan(view.bottom);
    // Two half-width buttons side by side, inside the grid.
    expect(Math.abs(tiles[2]!.left - grid.left)).toBeLessThan(1);
    expect(Math.abs(tiles[3]!.left - (grid.left + 2 * cell))).toBeLessThan(1);
    // Every tile that reacts is a control of the page's accessibility tree from the start.
    for (const name of interactiveTileNames()) await expect(root(page).getByRole('button', { name, exact: true })).toHaveCount(1);
  });
});
