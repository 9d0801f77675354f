// Time to the first drawn frame of generated dashboards of 10, 1 000 and 10 000 elements at
// 360 × 800 with the CPU throttled 4× (CDP): builds the bench page (bench/), serves it, opens it
// in Chromium several times per size and prints the medians. Figures only; nothing passes or
// fails on them.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { HEIGHT, SMOKE, THROTTLE, WIDTH, counted, launchChromium, loadAverage, median, phoneContext, runsOf, serveFolders, slowPage, step } from './benchSupport.mjs';

const SIZES = SMOKE ? [10] : [10, 1000, 10000];
const RUNS = runsOf(7);
const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'reports', 'bench-build');

await build({ configFile: join(root, 'bench', 'vite.config.ts') });

const { origin, close } = await serveFolders({ '/': out }, { index: 'dashboard.html' });
const { browser, executablePath } = await launchChromium();

try {
  const rows = [];
  for (const size of SIZES) {
    const runs = [];
    for (let run = 0; run <= RUNS - (SMOKE ? 1 : 0); run++) {
      const context = await phoneContext(browser, { returning: false });
      const { page } = await slowPage(context);
      const result = await step(`dashboard of ${size} elements`, async () => {
        await page.goto(`${origin}/dashboard.html?n=${size}`);
        return (await page.waitForFunction(() => globalThis.__bench, undefined, { timeout: 120_000 })).jsonValue();
      });
      // The first run of each size warms the browser's caches and is not counted.
      if (counted(run)) runs.push(result);
      await context.close();
    }
    rows.push({
      elements: size,
      'first frame since navigation (ms)': median(runs.map((r) => r.sinceNavigation)).toFixed(1),
      'since script start (ms)': median(runs.map((r) => r.sinceScript)).toFixed(1),
      'since render call (ms)': median(runs.map((r) => r.sinceRender)).toFixed(1),
      'tiles built': runs[0].tilesBuilt,
    });
  }
  console.log(`Dashboard first frame at ${WIDTH}x${HEIGHT}, CPU ${THROTTLE}x slower, median of ${RUNS} runs in ${executablePath}; ${loadAverage()}`);
  console.table(rows);
} finally {
  await browser.close();
  close();
}
