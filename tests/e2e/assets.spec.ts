import { expect, test } from './fixtures.ts';
import { projectConfig } from '../../src/config/project.ts';
import { namedAssets } from '../../src/config/validateConfig.ts';

const CONTENT_TYPES: Record<string, string> = {
  html: 'text/html',
  css: 'text/css',
  png: 'image/png',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
};

const keys = [...new Set([...namedAssets(projectConfig()).map(([key]) => key), 'assets/default_artwork.png', 'icon.png', 'favicon.ico'])];

test('every asset the configuration names is served with its content type', async ({ request }) => {
  for (const key of keys) {
    const response = await request.get(key);
    expect(response.status(), key).toBe(200);
    const extension = key.slice(key.lastIndexOf('.') + 1);
    if (CONTENT_TYPES[extension]) expect(response.headers()['content-type'], key).toContain(CONTENT_TYPES[extension]);
    expect((await response.body()).length, key).toBeGreaterThan(0);
  }
});

test('the error page and a custom page document render on their own', async ({ page }) => {
  await page.goto('assets/flutter_sys_tessaro_error_page.html');
  await expect(page.locator('h1')).toBeVisible();
  await page.goto('downloaded_assets/custompage_1718594938_a9b1bee9bf/index.html');
  await expect(page.locator('h1')).toHaveText(/Halvane Verses/);
  await expect(page.locator('[dir="rtl"]').first()).toBeVisible();
  // The stylesheet applied: the page is dark like the app.
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).not.toBe('rgba(0, 0, 0, 0)');
});
