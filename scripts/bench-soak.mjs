// A soak of the production build in Chromium at a phone's size: a page opened from the root
// dashboard and closed with Back 300 times (the root's own web page, so a web view comes and goes
// each time), then the PDF reader opened and closed 50 times. Prints the JS heap after a forced
// collection and the DOM nodes at the start, along the way and at the end, so a leak shows as a
// line that keeps climbing. At 360 × 800; the CPU is not slowed, the figures being counts and
// bytes. Figures only; nothing passes or fails on them.
// Functions passed to page.evaluate run in the browser.
/* global requestAnimationFrame */
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { build } from 'vite';
import { HEIGHT, SMOKE, WIDTH, asReturningUser, launchChromium, loadAverage, serveFolders } from './benchSupport.mjs';

const PAGE_CYCLES = SMOKE ? 1 : Math.max(1, Number(process.env.BENCH_PAGE_CYCLES ?? 300));
const PDF_CYCLES = SMOKE ? 1 : Math.max(1, Number(process.env.BENCH_PDF_CYCLES ?? 50));
const SAMPLES = 6;
const root = fileURLToPath(new URL('..', import.meta.url));

if (process.env.BENCH_NO_BUILD !== '1' && !process.env.BENCH_DIST) {
  console.log('Building the app ...');
  await build({ root, logLevel: 'warn' });
}
// BENCH_DIST serves another build (say, of an earlier commit) without building.
const { origin, close } = await serveFolders({ '/': process.env.BENCH_DIST ?? join(root, 'dist') });
const { browser, executablePath } = await launchChromium({ args: ['--enable-precise-memory-info'] });

/** JS heap (MB) after a forced collection, and the live DOM nodes, documents and listeners. */
async function measure(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, documents, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 2 ** 20, nodes, documents, listeners: jsEventListeners };
}

const onTop = (page) => page.locator('[data-route-id]:not([inert]) section[data-page]').filter({ visible: true });
/** One page alone on screen, and the frame after it drawn. */
async function settled(page, route) {
  await page.locator(`[data-route-id]:not([inert]) section[data-page="${route}"]`).filter({ visible: true }).waitFor();
  const visible = page.locator('section[data-page]').filter({ visible: true });
  for (let tries = 0; (await visible.count()) !== 1; tries++) {
    if (tries > 300) throw new Error(`${route}: the page change did not end`);
    await page.waitForTimeout(10);
  }
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
}

/** Runs `cycles` cycles of `cycle`, measuring at the start and at SAMPLES even steps. */
async function soak(cdp, cycles, cycle) {
  const rows = [{ cycle: 0, ...(await measure(cdp)) }];
  const every = Math.max(1, Math.round(cycles / SAMPLES));
  const started = Date.now();
  for (let n = 1; n <= cycles; n++) {
    await cycle();
    if (n % every === 0 || n === cycles) rows.push({ cycle: n, ...(await measure(cdp)) });
  }
  return { rows, seconds: (Date.now() - started) / 1000 };
}

function print(title, { rows, seconds }) {
  console.log(`\n${title} (${seconds.toFixed(0)} s)`);
  console.table(
    rows.map((r) => ({
      cycle: r.cycle,
      'JS heap after GC (MB)': r.heapMb.toFixed(2),
      'DOM nodes': r.nodes,
      documents: r.documents,
      'event listeners': r.listeners,
    })),
  );
  const first = rows[0];
  const last = rows.at(-1);
  console.log(`start → end: heap ${first.heapMb.toFixed(2)} → ${last.heapMb.toFixed(2)} MB, DOM nodes ${first.nodes} → ${last.nodes}`);
}

try {
  const context = await asReturningUser(await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 2, serviceWorkers: 'block', reducedMotion: 'reduce' }));
  // The telemetry and error hosts of the build never resolve: answer them at once.
  await context.route('https://*.halvane.invalid/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{}' }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/`);
  const rootRoute = await onTop(page).getAttribute('data-page');
  await settled(page, rootRoute);
  // Let start-up's idle work (prefetches, the web view's code) finish before the first figure.
  await page.waitForLoadState('networkidle');

  const byName = (name) => onTop(page).getByRole('button', { name, exact: true });
  const pages = await soak(cdp, PAGE_CYCLES, async () => {
    await byName('Benefit of Halvane').click();
    await onTop(page).locator('iframe').contentFrame().locator('h1').waitFor();
    await byName('Back').click();
    await settled(page, rootRoute);
  });
  print(`Root → the root's web page → Back, ${PAGE_CYCLES} times (${executablePath}; ${loadAverage()})`, pages);

  await byName('Verses in Document').click();
  const documentsRoute = await onTop(page).getAttribute('data-page');
  await settled(page, documentsRoute);
  const pdfs = await soak(cdp, PDF_CYCLES, async () => {
    await byName('Halvane With Translation').click();
    await onTop(page).locator('[data-page="1"][data-drawn]').waitFor();
    await byName('Back').click();
    await settled(page, documentsRoute);
  });
  print(`The PDF reader opened and closed, ${PDF_CYCLES} times`, pdfs);
  await context.close();
} finally {
  await browser.close();
  close();
}
