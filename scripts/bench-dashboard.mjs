// Time to the first drawn frame of generated dashboards of 10, 1 000 and 10 000 elements: builds
// the bench page (bench/), serves it, opens it in Chromium several times per size and prints the
// medians. Figures only; nothing passes or fails on them.
import { chromium } from '@playwright/test';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from './chromium.mjs';

const SIZES = [10, 1000, 10000];
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'reports', 'bench-build');

await build({ configFile: join(root, 'bench', 'vite.config.ts') });

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' };
const server = createServer((request, response) => {
  const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  const file = join(out, path === '/' ? 'dashboard.html' : path);
  if (!file.startsWith(out) || !existsSync(file) || !statSync(file).isFile()) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address();

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath });
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

try {
  const rows = [];
  for (const size of SIZES) {
    const runs = [];
    for (let run = 0; run < RUNS + 1; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/dashboard.html?n=${size}`);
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
  server.close();
}
