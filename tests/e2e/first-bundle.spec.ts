import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { expect, test } from './fixtures.ts';
import { FIRST_BUNDLE_REPORT } from '../../scripts/vite/firstBundleSize.ts';

const gzipSize = (body: Buffer | string) => gzipSync(body, { level: 9 }).length;
/** The kinds of file the build's figure counts. */
const COUNTED = /javascript|css|json/;

test('the build prints what a launch fetches before the live root renders, within 5 %', async ({ page }) => {
  const printed = (JSON.parse(readFileSync(`dist/${FIRST_BUNDLE_REPORT}`, 'utf8')) as { gzipBytes: number }).gzipBytes;
  const bodies = new Map<string, Promise<{ type: string; body: Buffer }>>();
  page.on('response', (response) => {
    bodies.set(response.url(), response.body().then((body) => ({ type: response.headers()['content-type'] ?? '', body }), () => ({ type: '', body: Buffer.alloc(0) })));
  });
  await page.goto('./');
  await expect(page.locator('html[data-live-root]')).toHaveCount(1);
  const before = await page.evaluate(() => {
    const drawn = performance.getEntriesByName('live-root', 'mark')[0]!.startTime;
    return performance.getEntriesByType('resource').filter((entry) => entry.startTime < drawn).map((entry) => entry.name);
  });

  const document = (await bodies.get(page.url()))!.body.toString('utf8');
  let fetched = gzipSize([...document.matchAll(/<(style|script)\b[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]).join(''));
  for (const url of before) {
    const response = await bodies.get(url);
    if (response && COUNTED.test(response.type)) fetched += gzipSize(response.body);
  }
  expect(Math.abs(fetched - printed) / printed, `fetched ${fetched} B, printed ${printed} B`).toBeLessThanOrEqual(0.05);
});

test('a launch fetches no icon font, draws the first screen\'s icons, and fetches the test interstitial only once the first page is up', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('html[data-live-root]')).toHaveCount(1);
  const resources = () =>
    page.evaluate(() => {
      const drawn = performance.getEntriesByName('live-root', 'mark')[0]!.startTime;
      return performance.getEntriesByType('resource').map((entry) => ({ name: new URL(entry.name).pathname, before: entry.startTime < drawn }));
    });
  // Text faces only: the icons' outlines come with the page.
  const fonts = (await resources()).filter((r) => r.before && r.name.endsWith('.woff2')).map((r) => r.name.split('/').pop());
  for (const font of fonts) expect(font).toMatch(/^(roboto|lato)-/);
  const icons = page.locator('#root [data-icon-font]');
  await expect(icons.first()).toBeVisible();
  for (const icon of await icons.all()) {
    const box = await icon.locator('svg path').boundingBox();
    expect(box?.width).toBeGreaterThan(0);
  }
  await expect.poll(async () => (await resources()).filter((r) => r.name.endsWith('/test-ads/interstitial.png'))).toEqual([{ name: expect.stringMatching(/interstitial\.png$/), before: false }]);
});
