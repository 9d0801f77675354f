import { expect, test, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';

const root = (page: Page) => page.locator(`section[data-page="${ROUTES.root}"]`);

/** Left edges of the first two half-width buttons of the root dashboard (one row). */
async function firstRowOfButtons(page: Page): Promise<{ first: number; second: number }> {
  const box = async (index: number) => (await root(page).locator(`[data-testid="dashboard-tile"][data-index="${index}"]`).boundingBox())!.x;
  return { first: await box(2), second: await box(3) };
}

/** The back button of a page pushed from the root dashboard. */
async function backOfPushedPage(page: Page, name: string) {
  await page.getByRole('button', { name: 'Light and Dark Mode' }).click();
  const pushed = page.locator(`section[data-page="${ROUTES.darkLight}"]`);
  await expect(pushed).toBeVisible();
  return pushed.getByRole('button', { name, exact: true });
}

async function open(page: Page): Promise<void> {
  await page.goto('./');
  await expect(root(page)).toBeVisible();
  await expect(root(page).locator('[data-testid="dashboard-tile"][data-index="3"]')).toBeVisible();
}

test.describe('Hebrew given by its legacy code', () => {
  test.use({ locale: 'iw' });

  test('lays the app out right to left and mirrors the dashboard', async ({ page }) => {
    await open(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', /^he\b/);
    const { first, second } = await firstRowOfButtons(page);
    expect(first).toBeGreaterThan(second);
  });

  test('names the back button of a pushed page in Hebrew', async ({ page }) => {
    await open(page);
    const back = await backOfPushedPage(page, 'הקודם');
    await expect(back).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    await back.click();
    await expect(page.locator(`section[data-page="${ROUTES.darkLight}"]`)).toHaveCount(0);
    await expect(root(page)).toBeVisible();
  });
});

test.describe('French', () => {
  test.use({ locale: 'fr-FR' });

  test('falls to English, left to right', async ({ page }) => {
    await open(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    const { first, second } = await firstRowOfButtons(page);
    expect(first).toBeLessThan(second);
  });

  test('names the back button of a pushed page in English', async ({ page }) => {
    await open(page);
    await expect(await backOfPushedPage(page, 'Back')).toBeVisible();
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} system mode`, () => {
    test.use({ colorScheme });

    test('shows the app in its own dark colours', async ({ page }) => {
      await open(page);
      const background = await root(page).evaluate((section) => getComputedStyle(section).backgroundColor);
      const [r, g, b] = background.match(/\d+(\.\d+)?/g)!.map(Number) as [number, number, number];
      // Relative luminance of a dark background stays far below mid-grey.
      const luminance = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
      expect(luminance).toBeLessThan(0.2);
      expect(background).toBe('rgb(85, 7, 8)');
    });
  });
}
