import { expect, test, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';

const frame = (page: Page, route: string) => page.locator(`section[data-page="${route}"]`);

test('the browser’s theme colour follows the app bar of the page on top', async ({ page }) => {
  await page.goto('./');
  await expect(frame(page, ROUTES.root)).toBeVisible();
  const themeColour = page.locator('meta[name="theme-color"]');
  await expect(themeColour).toHaveCount(1);
  await expect(themeColour).toHaveAttribute('content', '#550708');
  await page.getByRole('button', { name: 'Light and Dark Mode' }).click();
  await expect(frame(page, ROUTES.darkLight)).toBeVisible();
  await expect(themeColour).toHaveAttribute('content', '#770b0d');
  await page.goBack();
  await expect(frame(page, ROUTES.darkLight)).toHaveCount(0);
  await expect(themeColour).toHaveAttribute('content', '#550708');
});
