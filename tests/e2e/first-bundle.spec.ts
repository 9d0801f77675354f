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
