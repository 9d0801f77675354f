// Search's figures, in production builds under a 4x CPU slowdown, offline after one visit:
//  - tap on the Search action → first results drawn, for the app's content and for synthetic
//    corpora of 2, 10 and (reported) 50 MB of mixed English and Arabic text (made here with a
//    fixed seed and a vocabulary that grows with the text);
//  - the time of each query while a word is typed (median, p95), measured in the page, where the
//    query runs (no worker: CDP's slowdown applies to it);
//  - the index's size (gzip) per MB of text, and the heap the search page adds;
//  - recall on bench/search-recall.json (hand-made query → expected place pairs), its passages
//    mixed into every synthetic corpus, run in Node with the app's own index code on the built files;
//  - pdf.js's own viewer with its find controller on a 1,000-page document as the yardstick.
// `--smoke`: one run on the app's content and the 2 MB corpus, no yardstick.
// Figures only; nothing passes or fails on them.
/* global document, requestAnimationFrame, MutationObserver, HTMLInputElement, window */
import { devices } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { createServer as createViteServer } from 'vite';
import { asReturningUser, launchChromium, loadAverage, median, serveFolders } from './benchSupport.mjs';

const SMOKE = process.argv.includes('--smoke') || process.env.BENCH_SMOKE === '1';
const RUNS = SMOKE ? 1 : Math.max(3, Number(process.env.BENCH_RUNS ?? 5));
const CPU_SLOWDOWN = 4;
const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'reports', 'bench-search');
mkdirSync(out, { recursive: true });
const recall = JSON.parse(readFileSync(join(root, 'bench', 'search-recall.json'), 'utf8'));
const ROOT_ROUTE = '/dashboard_1681958754_205c927877';

// --- Synthetic corpora --------------------------------------------------------------------------

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const EN_ONSETS = ['b', 'c', 'd', 'f', 'g', 'h', 'k', 'l', 'm', 'n', 'p', 'r', 's', 't', 'v', 'w', 'br', 'ch', 'cl', 'dr', 'gr', 'pl', 'sh', 'st', 'th', 'tr'];
const EN_VOWELS = ['a', 'e', 'i', 'o', 'u', 'ai', 'ea', 'ou', 'ee', 'oo'];
const EN_CODAS = ['', '', 'n', 'r', 's', 't', 'l', 'nd', 'st', 'ng', 'm'];
const AR_LETTERS = [...'ابتثجحخدذرزسشصضطظعغفقكلمنهوي'];
const HARAKAT = ['\u064e', '\u064f', '\u0650', '\u0652', '\u0651\u064e'];

/** Entries of `megabytes` of text: paragraphs of custom pages and pages of PDFs, a fifth Arabic. */
function corpus(megabytes, seed = 20270102) {
  const random = mulberry32(seed);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const vocab = { en: [], ar: [] };
  let tokens = 0;
  const newWord = (lang) => {
    if (lang === 'en') {
      let word = '';
      for (let s = 1 + Math.floor(random() * 3); s > 0; s--) word += pick(EN_ONSETS) + pick(EN_VOWELS) + pick(EN_CODAS);
      return word;
    }
    let word = random() < 0.3 ? 'ال' : '';
    for (let n = 3 + Math.floor(random() * 3); n > 0; n--) word += pick(AR_LETTERS);
    return word;
  };
  // Heaps' law: new words keep coming, ever more slowly; the known ones follow a Zipf-like curve.
  const word = (lang) => {
    tokens++;
    const list = vocab[lang];
    if (list.length < 50 || random() < 6 / Math.sqrt(tokens)) {
      const made = newWord(lang);
      list.push(made);
      return made;
    }
    return list[Math.floor(list.length * random() ** 3)];
  };
  const vowel = (text) => [...text].map((c) => (AR_LETTERS.includes(c) && random() < 0.6 ? c + pick(HARAKAT) : c)).join('');
  const entries = [];
  const planted = Object.entries(recall.entries);
  let bytes = 0;
  let pageNumber = 0;
  const limit = megabytes * 1_000_000;
  while (bytes < limit) {
    const page = pageNumber++;
    const pdf = page % 5 === 4;
    const arabic = random() < 0.2;
    const units = pdf ? 1 + Math.floor(random() * 3) : 4 + Math.floor(random() * 8);
    for (let unit = 0; unit < units && bytes < limit; unit++) {
      const count = pdf ? 250 + Math.floor(random() * 200) : 30 + Math.floor(random() * 60);
      const lang = arabic ? 'ar' : 'en';
      let text = Array.from({ length: count }, () => word(lang)).join(' ');
      if (lang === 'ar') text = vowel(text);
      const place = pdf
        ? { kind: 'pdf', route: `/bench_pdf_${page}`, file: `downloaded_assets/bench_${page}.pdf`, page: unit + 1 }
        : { kind: 'html', route: `/bench_page_${page}`, file: `downloaded_assets/bench_${page}/index.html`, paragraph: unit };
      entries.push({ place, title: `${arabic ? 'صفحة' : 'Bench page'} ${page}`, text });
      bytes += Buffer.byteLength(text);
    }
  }
  // The recall passages, spread through the corpus, each where its label says.
  planted.forEach(([label, text], i) => {
    const at = Math.floor(((i + 0.5) / planted.length) * entries.length);
    entries.splice(at, 0, { place: { kind: 'page', route: `/recall/${label}` }, title: 'Recall', text });
  });
  return entries;
}

// --- Builds -------------------------------------------------------------------------------------

function buildApp(name, env) {
  const outDir = join(out, name);
  const started = performance.now();
  const built = spawnSync(process.execPath, ['--max-old-space-size=8192', 'node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    // The Vite server below (for recall) set NODE_ENV=development in this process: a build that
    // inherits it bundles React's development build.
    env: { ...process.env, NODE_ENV: 'production', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (built.status !== 0) throw new Error(`The build of ${name} failed:\n${built.stderr}`);
  return { outDir, seconds: (performance.now() - started) / 1000 };
}

function indexFiles(outDir) {
  const files = [];
  const bundle = join(outDir, 'bundle');
  for (const name of readdirSync(bundle)) if (name.startsWith('search-manifest-')) files.push(join(bundle, name));
  for (const name of readdirSync(join(bundle, 'search'))) files.push(join(bundle, 'search', name));
  return files;
}

function indexSize(outDir) {
  let raw = 0;
  let gzip = 0;
  let terms = 0;
  let termsGzip = 0;
  let texts = 0;
  let textsGzip = 0;
  for (const file of indexFiles(outDir)) {
    const content = readFileSync(file);
    raw += content.length;
    const packed = gzipSync(content).length;
    gzip += packed;
    if (file.includes('/terms-')) {
      terms++;
      termsGzip += packed;
    }
    // What the results drawn read (place, title, text): no query needs it to rank.
    if (file.includes('/entries-')) {
      texts++;
      textsGzip += packed;
    }
  }
  return { raw, gzip, files: indexFiles(outDir).length, termFiles: terms, termsGzip, textFiles: texts, textsGzip, indexGzip: gzip - textsGzip };
}

// --- Recall, in Node, with the app's index code on the built files --------------------------------

const vite = await createViteServer({ root, configFile: false, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
const { SearchIndex } = await vite.ssrLoadModule('/src/services/search/SearchIndex.ts');

async function recallOf(outDir) {
  const manifestName = readdirSync(join(outDir, 'bundle')).find((name) => name.startsWith('search-manifest-'));
  const read = async (address) => JSON.parse(readFileSync(join(outDir, new URL(address).pathname), 'utf8'));
  const index = new SearchIndex(`bundle/${manifestName}`, read, 'http://app/');
  const byKind = {};
  const missed = [];
  for (const { kind, query, expect } of recall.queries) {
    const hits = await index.search(query);
    const found = hits.slice(0, 5).some((hit) => hit.entry.place.route === `/recall/${expect}`);
    byKind[kind] ??= { found: 0, of: 0 };
    byKind[kind].of++;
    if (found) byKind[kind].found++;
    else missed.push(`${kind}: ${query}`);
  }
  return { byKind, missed };
}

// --- In the browser -----------------------------------------------------------------------------

const { browser } = await launchChromium({ args: ['--enable-precise-memory-info'] });

const p95 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};

/** Tap on Search, the query set as the field's value the moment it is there, until the first result is drawn. */
function tapToResults({ rootRoute, query }) {
  const until = (find) =>
    new Promise((resolve) => {
      const found = find();
      if (found) return resolve(found);
      const observer = new MutationObserver(() => {
        const now = find();
        if (now) {
          observer.disconnect();
          resolve(now);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  const button = document.querySelector(`section[data-page="${rootRoute}"] [data-action="search"]`);
  const started = performance.now();
  button.click();
  return until(() => document.querySelector('section[data-page="/search"] input')).then(async (input) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, query);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await until(() => document.querySelector('section[data-page="/search"] ul[aria-label="Search results"] li'));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - started;
  });
}

/** Types each query letter by letter, a letter every 120 ms, and gives each query's time. */
function typing(queries) {
  const input = document.querySelector('section[data-page="/search"] input');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const times = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'halvane-search') times.push(entry.duration);
  });
  observer.observe({ entryTypes: ['measure'] });
  const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  return (async () => {
    for (const query of queries) {
      for (let n = 1; n <= query.length; n++) {
        setter.call(input, query.slice(0, n));
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await wait(120);
      }
      await wait(400);
    }
    await wait(500);
    observer.disconnect();
    return times;
  })();
}

async function measureBrowser(outDir, { tapQuery, typed }) {
  const { origin, close } = await serveFolders({ '/': outDir });
  const context = await asReturningUser(await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' }));
  const page = await context.newPage();
  const rootSection = page.locator(`section[data-page="${ROOT_ROUTE}"]`);
  await page.goto(`${origin}/`);
  await rootSection.waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
  const taps = [];
  const queries = [];
  const heaps = [];
  // The heap of the app without search, for comparison; a collection before the tap would also
  // drop compiled code the tap needs (V8 flushes unused bytecode), so the runs have none before.
  await page.goto(`${origin}/`);
  await rootSection.waitFor();
  await page.waitForTimeout(2500);
  await cdp.send('HeapProfiler.collectGarbage');
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  for (let run = 0; run < RUNS; run++) {
    // A new entry: a reload would reopen the search page the last run left open.
    await page.goto(`${origin}/`);
    await rootSection.waitFor();
    // The tap comes once the app is idle: the page kinds it loads when idle are loaded by then.
    await page.waitForTimeout(2500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    taps.push(await page.evaluate(tapToResults, { rootRoute: ROOT_ROUTE, query: tapQuery }));
    queries.push(...(await page.evaluate(typing, typed)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize - before);
  }
  await context.close();
  close();
  return { tap: median(taps), taps, queryMedian: median(queries), queryP95: p95(queries), queries: queries.length, heap: median(heaps) };
}

// --- pdf.js's find bar on 1,000 pages -----------------------------------------------------------

async function findBarYardstick() {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= 1000; n++) {
    const page = pdf.addPage([595, 842]);
    for (let line = 0; line < 30; line++) page.drawText(`Line ${line + 1} of page ${n}: sample text for the search bench${n === 950 && line === 7 ? ' quillwort' : ''}.`, { x: 60, y: 760 - line * 22, size: 12, font });
  }
  const folder = join(out, 'find');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, 'doc.pdf');
  writeFileSync(file, await pdf.save());
  const html = `<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/pdfjs/web/pdf_viewer.css"></head>
<body><div id="viewerContainer" style="position:absolute;inset:0;overflow:auto"><div id="viewer" class="pdfViewer"></div></div>
<script type="module">
import * as pdfjsLib from '/pdfjs/legacy/build/pdf.mjs';
globalThis.pdfjsLib = pdfjsLib;
pdfjsLib.GlobalWorkerOptions.workerSrc = '/pdfjs/legacy/build/pdf.worker.mjs';
const viewerLib = await import('/pdfjs/legacy/web/pdf_viewer.mjs');
const eventBus = new viewerLib.EventBus();
const linkService = new viewerLib.PDFLinkService({ eventBus });
const findController = new viewerLib.PDFFindController({ eventBus, linkService });
const viewer = new viewerLib.PDFViewer({ container: document.getElementById('viewerContainer'), eventBus, linkService, findController });
linkService.setViewer(viewer);
const doc = await pdfjsLib.getDocument('/doc/doc.pdf').promise;
viewer.setDocument(doc);
linkService.setDocument(doc);
await new Promise((resolve) => eventBus.on('pagesinit', resolve, { once: true }));
window.find = (query) => new Promise((resolve) => {
  const started = performance.now();
  const done = ({ state }) => {
    if (state === 3) return; // FindState.PENDING
    eventBus.off('updatefindcontrolstate', done);
    resolve({ ms: performance.now() - started, state: state === 1 ? 'not found' : 'found' });
  };
  eventBus.on('updatefindcontrolstate', done);
  eventBus.dispatch('find', { source: null, type: '', query, caseSensitive: false, entireWord: false, highlightAll: true, findPrevious: false, matchDiacritics: false });
});
window.ready = true;
</script></body></html>`;
  const pdfjsRoot = join(root, 'node_modules', 'pdfjs-dist');
  const { origin, close } = await serveFolders({ '/pdfjs/': pdfjsRoot, '/doc/': folder }, { pages: { '/': html } });
  const results = {};
  for (const query of ['quillwort', 'xylophonic']) {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.ready === true, null, { timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    results[query] = await page.evaluate((q) => window.find(q), query);
    await context.close();
  }
  close();
  return results;
}

// --- Run ----------------------------------------------------------------------------------------

const mb = (bytes) => (bytes / 1_000_000).toFixed(2);
const ms = (value) => `${value.toFixed(0)} ms`;
const rows = [];
const plan = [
  { name: 'app', env: {}, tapQuery: 'translation', typed: ['sample translation', 'placeholder'] },
  { name: '2MB', size: 2, tapQuery: 'knowledge', typed: ['knowledge of the', 'الصراط المستقيم'] },
  ...(SMOKE ? [] : [{ name: '10MB', size: 10, tapQuery: 'knowledge', typed: ['knowledge of the', 'الصراط المستقيم'] }]),
  ...(SMOKE || process.env.BENCH_SKIP_50 ? [] : [{ name: '50MB', size: 50, tapQuery: 'knowledge', typed: ['knowledge of the', 'الصراط المستقيم'] }]),
  // Where to split: the same corpora with the index in one file, and the app's content split.
  ...(SMOKE
    ? []
    : [
        { name: 'app-split', env: { SEARCH_INDEX_SPLIT_ABOVE: '0' }, tapQuery: 'translation', typed: ['sample translation', 'placeholder'] },
        { name: '2MB-one-file', size: 2, split: 'never', tapQuery: 'knowledge', typed: ['knowledge of the', 'الصراط المستقيم'] },
        { name: '10MB-one-file', size: 10, split: 'never', tapQuery: 'knowledge', typed: ['knowledge of the', 'الصراط المستقيم'] },
      ]),
];
// BENCH_ONLY=app,10MB runs those corpora alone.
const only = process.env.BENCH_ONLY?.split(',');
for (const item of plan.filter(({ name }) => !only || only.includes(name))) {
  let env = item.env ?? {};
  let textBytes;
  if (item.size) {
    const entries = corpus(item.size);
    const file = join(out, `corpus-${item.name}.json`);
    writeFileSync(file, JSON.stringify(entries));
    textBytes = entries.reduce((sum, entry) => sum + Buffer.byteLength(entry.text), 0);
    env = { SEARCH_BENCH_CORPUS: file, ...(item.split === 'never' ? { SEARCH_INDEX_SPLIT_ABOVE: String(1e12) } : {}) };
  }
  console.log(`Building ${item.name} ...`);
  const { outDir, seconds } = buildApp(`build-${item.name}`, env);
  const size = indexSize(outDir);
  if (textBytes === undefined) {
    const stored = readdirSync(join(outDir, 'bundle', 'search')).filter((name) => name.startsWith('entries-'));
    textBytes = stored.reduce((sum, name) => sum + JSON.parse(readFileSync(join(outDir, 'bundle', 'search', name), 'utf8')).reduce((s, e) => s + Buffer.byteLength(e.text), 0), 0);
  }
  const figures = await measureBrowser(outDir, item);
  const recalled = item.size ? await recallOf(outDir) : undefined;
  const row = { corpus: item.name, textMB: Number(mb(textBytes)), buildSeconds: Number(seconds.toFixed(1)), ...size, ...figures, recall: recalled };
  rows.push(row);
  const perMB = (bytes) => (bytes / textBytes).toFixed(3);
  console.log(
    `${item.name}: text ${mb(textBytes)} MB, index ${mb(size.indexGzip)} MB gzip (${perMB(size.indexGzip)} MB gzip per MB; terms ${mb(size.termsGzip)} MB in ${size.termFiles} files), ` +
      `results' store (place, title, text) ${mb(size.textsGzip)} MB gzip in ${size.textFiles} files (${perMB(size.textsGzip)} per MB; with the index ${perMB(size.gzip)} per MB), ` +
      `tap → first results ${ms(figures.tap)} (runs ${figures.taps.map((t) => t.toFixed(0)).join(', ')}), per query median ${ms(figures.queryMedian)} p95 ${ms(figures.queryP95)} (${figures.queries} queries), ` +
      `heap +${mb(figures.heap)} MB (${(figures.heap / textBytes).toFixed(2)} MB per MB), build ${seconds.toFixed(0)} s, ${loadAverage()}`,
  );
  if (recalled) {
    console.log(`  recall (top 5): ${Object.entries(recalled.byKind).map(([kind, { found, of }]) => `${kind} ${found}/${of} (${((found / of) * 100).toFixed(0)} %)`).join(', ')}`);
    if (recalled.missed.length) console.log(`  missed: ${recalled.missed.join(' | ')}`);
  }
}
let yardstick;
if (!SMOKE && !only) {
  console.log('pdf.js viewer with its find controller, 1,000 pages, 4x CPU ...');
  yardstick = await findBarYardstick();
  for (const [query, { ms: time, state }] of Object.entries(yardstick)) console.log(`  find "${query}" (page 950 / nowhere): ${state} after ${ms(time)}`);
}
writeFileSync(join(out, 'figures.json'), JSON.stringify({ runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, rows, yardstick }, null, 1));
await browser.close();
await vite.close();
