// The PDF reader's figures, in the production build at 360 × 800 under a 4x CPU slowdown (CDP):
//  1. from the tap that opens a PDF page (on its documents dashboard, the app running) to its first
//     page drawn, beside a running bare page on which a tap fetches pdf.js and the same file and
//     draws page 1 (bench/pdfBare.ts): the same work after the tap. The first open after launch
//     is reported apart from a later one (Back, then the same tap again);
//  2. a generated 1,000-page document scrolled from top to bottom: the most canvases alive at
//     once, and the JS heap before and after.
// pdf.js parses in a dedicated worker, which the CPU slowdown does not reach.
// Figures only; nothing passes or fails on them. `BENCH_BASELINE` (a dist folder or a git ref)
// times that build's reader beside it.
// Functions passed to page.evaluate and addInitScript run in the browser.
/* global document, window, MutationObserver, requestAnimationFrame */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { build } from 'vite';
import {
  HEIGHT, SMOKE, THROTTLE, WIDTH, WORKER_NOTE, baselineDist, buildApp, interleaved, launchChromium, loadAverage, med, median, probedPage, projectOf, runsOf, serveFolders, step, tapArmed,
} from './benchSupport.mjs';

const RUNS = runsOf(7, 5);
const SCROLL_RUNS = SMOKE ? 1 : Math.max(1, Number(process.env.BENCH_SCROLL_RUNS ?? 5));
const PAGES = SMOKE ? 20 : 1000;
const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'dist');
const bare = join(root, 'reports', 'bench-pdf-build');
const PDF_KEY = 'downloaded_assets/pdfreader_1718621872_a057159372/file_1718621916285.pdf';

console.log('Building the app and the bare pdf.js page ...');
await buildApp(root);
await build({ configFile: join(root, 'bench', 'pdf.vite.config.ts') });
const { R, buttonTo } = await projectOf(root);
const DOCUMENTS = buttonTo(R.root, R.documents);
const READER = buttonTo(R.documents, R.pdfTranslation);

/** A plain document of many pages, each with a heading and some lines of text. */
async function manyPages(count) {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= count; n++) {
    const page = pdf.addPage([595, 842]);
    page.drawText(`Page ${n}`, { x: 60, y: 760, size: 32, font, color: rgb(0.35, 0.02, 0.02) });
    for (let line = 0; line < 30; line++) {
      page.drawText(`Line ${line + 1} of page ${n}: sample text for the scrolling bench.`, { x: 60, y: 700 - line * 20, size: 12, font });
    }
  }
  return Buffer.from(await pdf.save());
}
mkdirSync(join(root, 'reports'), { recursive: true });
const longPdfPath = join(root, 'reports', `bench-${PAGES}-pages.pdf`);
writeFileSync(longPdfPath, await manyPages(PAGES));
const longPdf = readFileSync(longPdfPath);

const baseline = baselineDist(root);
const { origin, close } = await serveFolders({ '/app/': app, '/bare/': bare, ...(baseline ? { '/baseline/': baseline } : {}) });
const { browser, executablePath } = await launchChromium({ args: ['--enable-precise-memory-info'] });

/**
 * In every document: `__benchDrawn(selector)` resolves, after the next tap, with the milliseconds
 * from its pointerdown to the first frame drawn with `selector` (a page drawn) in the document.
 */
function drawnProbe() {
  window.__benchDrawn = (selector) =>
    new Promise((resolve) => {
      let start;
      window.addEventListener('pointerdown', (event) => (start = event.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start === undefined || !document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(0);
        });
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] });
    });
}

const benchPage = () => probedPage(browser, drawnProbe);

/** Waits until no page-change animation runs and the page has had a moment, then taps `button`, resolving with the figure. */
async function tapTimed(page, button, selector) {
  await button.waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(SMOKE ? 200 : 1000);
  return tapArmed(page, button, (selector) => window.__benchDrawn(selector), selector);
}

const FIRST_PAGE = '[data-page="1"][data-drawn]';
/** In the app at `base`: from the tap on the documents dashboard's button to the reader's first page drawn; first, then after a Back. */
async function appRun(base) {
  const { context, page } = await benchPage();
  await page.goto(base);
  await page.getByRole('button', { name: DOCUMENTS, exact: true }).click();
  const button = page.locator(`section[data-page="${R.documents}"]`).getByRole('button', { name: READER, exact: true });
  const first = await tapTimed(page, button, FIRST_PAGE);
  await page.locator('[data-route-id]:not([inert]):visible').last().getByRole('button', { name: 'Back', exact: true }).click();
  const later = await tapTimed(page, button, FIRST_PAGE);
  await context.close();
  return { first, later };
}

/** The bare page, loaded and idle: from a tap to its page 1 drawn; first, then again. */
async function bareRun() {
  const { context, page } = await benchPage();
  await page.goto(`${origin}/bare/pdf.html?file=${encodeURIComponent(`/app/${PDF_KEY}`)}`);
  const button = page.getByRole('button', { name: 'Open', exact: true });
  const first = await tapTimed(page, button, 'canvas[data-drawn]');
  const later = await tapTimed(page, button, 'canvas[data-drawn]');
  await context.close();
  return { first, later };
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** The long document in the reader (served in place of the page's own file), scrolled to its end a view at a time. */
async function scrollRun() {
  const { context, page, cdp } = await benchPage();
  await page.route(`**/${PDF_KEY}`, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: longPdf }));
  await page.goto(`${origin}/app/`);
  await page.getByRole('button', { name: DOCUMENTS, exact: true }).click();
  await page.locator(`section[data-page="${R.documents}"]`).getByRole('button', { name: READER, exact: true }).click();
  await page.locator(FIRST_PAGE).waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: `page 1 of ${PAGES}` }).waitFor();
  const before = await heapMb(cdp);
  const started = Date.now();
  const { maxCanvases, steps } = await page.evaluate(async () => {
    const viewer = document.querySelector('[data-pdf-viewer]');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const live = () => [...viewer.querySelectorAll('canvas')].filter((c) => c.width > 0).length;
    let maxCanvases = live();
    let steps = 0;
    while (viewer.scrollTop + viewer.clientHeight < viewer.scrollHeight - 1) {
      viewer.scrollTop += viewer.clientHeight;
      steps++;
      await frame();
      await frame();
      maxCanvases = Math.max(maxCanvases, live());
    }
    return { maxCanvases, steps };
  });
  await page.locator(`[data-page="${PAGES}"][data-drawn]`).waitFor({ timeout: 120_000 });
  const canvasesAtEnd = await page.locator('[data-pdf-viewer] canvas').count();
  const after = await heapMb(cdp);
  await context.close();
  return { before, after, maxCanvases, canvasesAtEnd, steps, seconds: (Date.now() - started) / 1000 };
}

try {
  const times = await interleaved(RUNS, [
    { name: 'app', run: () => appRun(`${origin}/app/`) },
    { name: 'bare', run: bareRun },
    ...(baseline ? [{ name: 'baseline', run: () => appRun(`${origin}/baseline/`) }] : []),
  ]);
  console.log(`\nTap → first page drawn at ${WIDTH}x${HEIGHT}, CPU ${THROTTLE}x slower, medians of ${RUNS} runs (${executablePath}); ${loadAverage()}`);
  console.log(`(${WORKER_NOTE}: pdf.js parses the file in one; its drawing runs on the page's thread.)`);
  const rows = [];
  for (const opened of ['first', 'later']) {
    const bareMedian = median(times.bare.map((t) => t[opened]));
    for (const [name, list] of [['PDF reader of the app', times.app], ...(baseline ? [['PDF reader of the baseline', times.baseline]] : []), ['bare pdf.js page', times.bare]]) {
      const values = list.map((t) => t[opened]);
      rows.push({ open: opened, page: name, 'median (ms)': med(values), 'ratio to bare': (median(values) / bareMedian).toFixed(2), runs: values.map((t) => t.toFixed(0)).join(' ') });
    }
  }
  console.table(rows);

  const scrolls = [];
  for (let run = 0; run < SCROLL_RUNS; run++) scrolls.push(await step('long document scrolled', () => scrollRun()));
  console.log(`\n${PAGES}-page document scrolled from top to bottom, ${THROTTLE}x CPU slowdown, median of ${SCROLL_RUNS} runs; ${loadAverage()}`);
  console.table([
    {
      'most live canvases': median(scrolls.map((s) => s.maxCanvases)),
      'canvases at the end': median(scrolls.map((s) => s.canvasesAtEnd)),
      'JS heap before (MB)': median(scrolls.map((s) => s.before)).toFixed(1),
      'JS heap after (MB)': median(scrolls.map((s) => s.after)).toFixed(1),
      'scroll steps': median(scrolls.map((s) => s.steps)),
      'seconds': median(scrolls.map((s) => s.seconds)).toFixed(1),
    },
  ]);
} finally {
  await browser.close();
  close();
}
