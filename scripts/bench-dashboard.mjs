// Time to the first drawn frame of generated dashboards of 10, 1 000 and 10 000 elements: builds
// the bench page (bench/), serves it, opens it in Chromium several times per size and prints the
// medians. Figures only; nothing passes or fails on them.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium, median, serveFolders } from './benchSupport.mjs';

const SIZES = [10, 1000, 10000];
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'reports', 'bench-build');

await build({ configFile: join(root, 'bench', 'vite.config.ts') });

const { origin, close } = await serveFolders({ '/': out }, { index: 'dashboard.html' });
const { browser, executablePath } = await launchChromium();

try {
  const rows = [];
  for (const size of SIZES) {
    const runs = [];
    for (let run = 0; run < RUNS + 1; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
      const page = await context.newPage();
      await page.goto(`${origin}/dashboard.html?n=${size}`);
      const result = await page.waitForFunction(() => globalThis.__bench, undefined, { timeout: 120_000 });
      // The first run of each size warms the browser's caches and is not counted.
      if (run > 0) runs.push(await result.jsonValue());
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
  console.log(`Dashboard first frame, median of ${RUNS} runs in ${executablePath}`);
  console.table(rows);
} finally {
  await browser.close();
  close();
}
