// The PDF reader's figures, in the production build under a 4x CPU slowdown:
//  1. time from the tap that opens a PDF page to its first page drawn, beside a bare pdf.js page
//     that draws page 1 of the same file (medians, and their ratio);
//  2. a generated 1,000-page document scrolled from top to bottom: the most canvases alive at
//     once, and the JS heap before and after.
// Figures only; nothing passes or fails on them.
// Functions passed to page.evaluate run in the browser.
/* global document, Element, MutationObserver, requestAnimationFrame */
import { devices } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { build } from 'vite';
import { asReturningUser, launchChromium, median, serveFolders } from './benchSupport.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const SCROLL_RUNS = Math.max(1, Number(process.env.BENCH_SCROLL_RUNS ?? 5));
const CPU_SLOWDOWN = 4;
const PAGES = 1000;
const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'dist');
const bare = join(root, 'reports', 'bench-pdf-build');
const PDF_KEY = 'downloaded_assets/pdfreader_1718621872_a057159372/file_1718621916285.pdf';

console.log('Building the app and the bare pdf.js page ...');
await build({ root, logLevel: 'warn' });
await build({ configFile: join(root, 'bench', 'pdf.vite.config.ts') });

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

const { origin, close } = await serveFolders({ '/app/': app, '/bare/': bare });
const { browser, executablePath } = await launchChromium({ args: ['--enable-precise-memory-info'] });

async function slowPage() {
  const context = await asReturningUser(await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** From the tap on the dashboard button to the reader's first page drawn. */
async function appRun() {
  const { context, page } = await slowPage();
  await page.addInitScript(() => {
    const marks = {};
    globalThis.__pdfBench = marks;
    document.addEventListener(
      'click',
      (event) => {
        const button = event.target instanceof Element ? event.target.closest('button') : null;
        if (button && `${button.getAttribute('aria-label')} ${button.textContent}`.includes('Halvane With Translation')) {
          marks.tap = performance.now();
        }
      },
      true,
    );
    new MutationObserver(() => {
      if (marks.tap !== undefined && marks.drawn === undefined && document.querySelector('[data-page="1"][data-drawn]')) {
        marks.drawn = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] });
  });
  await page.goto(`${origin}/app/`);
  await page.getByRole('button', { name: 'Verses in Document' }).click();
  // A page transition takes no taps: tap once the documents page has come in alone.
  await page.locator('section[data-page]').filter({ visible: true }).getByRole('button', { name: 'Halvane With Translation' }).waitFor();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.getByRole('button', { name: 'Halvane With Translation' }).click();
  const marks = await (await page.waitForFunction(() => globalThis.__pdfBench.drawn && globalThis.__pdfBench, undefined, { timeout: 120_000 })).jsonValue();
  await context.close();
  return marks.drawn - marks.tap;
}

/** From navigation start of the bare page to its page 1 drawn. */
async function bareRun() {
  const { context, page } = await slowPage();
  await page.goto(`${origin}/bare/pdf.html?file=${encodeURIComponent(`/app/${PDF_KEY}`)}`);
  const result = await (await page.waitForFunction(() => globalThis.__bench, undefined, { timeout: 120_000 })).jsonValue();
  await context.close();
  return result.drawn;
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** The long document in the reader (served in place of the page's own file), scrolled to its end a view at a time. */
async function scrollRun() {
  const { context, page, cdp } = await slowPage();
  await page.route(`**/${PDF_KEY}`, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: longPdf }));
  await page.goto(`${origin}/app/`);
  await page.getByRole('button', { name: 'Verses in Document' }).click();
  await page.getByRole('button', { name: 'Halvane With Translation' }).click();
  await page.locator('[data-page="1"][data-drawn]').waitFor({ timeout: 120_000 });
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
  const appTimes = [];
  const bareTimes = [];
  // One warm-up of each, not counted; then the two interleaved.
  await appRun();
  await bareRun();
  for (let run = 0; run < RUNS; run++) {
    appTimes.push(await appRun());
    bareTimes.push(await bareRun());
  }
  const appMedian = median(appTimes);
  const bareMedian = median(bareTimes);
  console.log(`\nFirst page drawn, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} runs (${executablePath})`);
  console.table([
    { page: 'PDF page of the app (tap to page 1 drawn)', 'median (ms)': appMedian.toFixed(0), runs: appTimes.map((t) => t.toFixed(0)).join(' ') },
    { page: 'bare pdf.js page (load to page 1 drawn)', 'median (ms)': bareMedian.toFixed(0), runs: bareTimes.map((t) => t.toFixed(0)).join(' ') },
  ]);
  console.log(`ratio app / bare: ${(appMedian / bareMedian).toFixed(2)}x`);

  const scrolls = [];
  for (let run = 0; run < SCROLL_RUNS; run++) scrolls.push(await scrollRun());
  console.log(`\n${PAGES}-page document scrolled from top to bottom, ${CPU_SLOWDOWN}x CPU slowdown, median of ${SCROLL_RUNS} runs`);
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
