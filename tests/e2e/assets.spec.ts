import { expect, test } from './fixtures.ts';
import sharp from 'sharp';
import { projectConfig, ROUTES } from '../../src/config/project.ts';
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

test.describe('pictures', () => {
  test('the dashboard draws the build\'s smaller copies of its pictures, and the launch screen preloads what it draws', async ({ page }) => {
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname.replace(/^\/+/, ''));
    });
    await page.goto('./');
    await expect(page.locator(`#root section[data-page="${ROUTES.root}"]`)).toBeVisible();
    await page.waitForLoadState('networkidle');
    const preloads = await page.locator('link[rel="preload"][as="image"]').evaluateAll((links) =>
      links.map((link) => ({ href: link.getAttribute('href')!, type: link.getAttribute('type') })),
    );
    expect(preloads.length).toBeGreaterThan(0);
    const drawn = await page.locator(`#root section[data-page="${ROUTES.root}"] [aria-label]`).evaluateAll((elements) =>
      elements.map((element) => getComputedStyle(element).backgroundImage).filter((image) => image.includes('url(')),
    );
    for (const preload of preloads) {
      expect(preload.href).toMatch(/^bundle\/pictures\/.+\.(avif|webp)$/);
      expect(preload.type).toMatch(/^image\/(avif|webp)$/);
      // Each preloaded copy is a picture a tile draws.
      expect(drawn.some((image) => image.includes(preload.href))).toBe(true);
    }
    // No original of a configured picture is fetched where the browser draws the copies.
    const configured = new Set(namedAssets(projectConfig()).map(([key]) => key).filter((key) => key.endsWith('.png')));
    expect(pictures.filter((path) => configured.has(path))).toEqual([]);
    expect(pictures.some((path) => path.startsWith('bundle/pictures/'))).toBe(true);
  });

  test('each copy is smaller than its original, of the same size, and the originals stay served', async ({ page, request }) => {
    await page.goto('./');
    // The tiles carry their pictures in their own style attributes.
    await expect(page.locator('[style*="image-set"]').first()).toBeAttached();
    const sets = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[style*="image-set"]')].map((tile) => tile.style.backgroundImage));
    const pairs = sets.map((list) => [...list.matchAll(/url\("([^"]+)"\)(?: [\d.]+x)? type\("([^"]+)"\)/g)].map(([, url, type]) => ({ url: url!, type: type! })));
    expect(pairs.length).toBeGreaterThan(0);
    for (const sources of pairs) {
      const original = sources.at(-1)!;
      expect(original.type).toBe('image/png');
      const originalBytes = await (await request.get(original.url)).body();
      const originalSize = await sharp(originalBytes).metadata();
      for (const copy of sources.slice(0, -1)) {
        const response = await request.get(copy.url);
        expect(response.status(), copy.url).toBe(200);
        expect(response.headers()['content-type']).toContain(copy.type);
        const bytes = await response.body();
        expect(bytes.length, copy.url).toBeLessThan(originalBytes.length);
        const size = await sharp(bytes).metadata();
        expect([size.format === 'heif' ? 'image/avif' : `image/${size.format}`, size.width, size.height]).toEqual([copy.type, originalSize.width, originalSize.height]);
      }
    }
  });
});
