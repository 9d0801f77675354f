/* global document, MutationObserver, CSS, requestAnimationFrame -- functions that run in the page */
// Launch speed of the production build, beside a static page of ours that draws the same tiles
// from the same pictures (bench/staticDashboard.ts), in Chromium at 360 × 800 with the CPU
// throttled 4×, each load in a fresh browser context (nothing cached, no service worker).
//
// Two moments from the start of the navigation:
// - drawn: the first screen frame from which the screen stays as it finally looks (recorded with
//   the DevTools screencast, so it is what a user sees, whatever draws it);
// - first working tap: taps on the first page button of the root dashboard, from the start, until
//   one of them opens its page (its frame, `section[data-page]`, is drawn).
// With the JS and CSS (gzip) that had arrived by each moment. Prints medians; nothing passes or
// fails on them.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { build, runnerImport } from 'vite';
import { asReturningUser, launchChromium, median, serveFolders } from './benchSupport.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const WIDTH = 360;
const HEIGHT = 800;
const THROTTLE = 4;
const STATIC_PATH = '/__bench/static-dashboard.html';
const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'dist');

if (process.env.BENCH_NO_BUILD !== '1') await build({ root, logLevel: 'warn', mode: 'production' });

const { module: configModule } = await runnerImport('/src/config/project.ts', { root, configFile: false, envPrefix: 'HALVANE_' });
const { module: staticModule } = await runnerImport('/bench/staticDashboard.ts', { root, configFile: false, envPrefix: 'HALVANE_' });
const yardstick = staticModule.staticDashboard(configModule.projectConfig(), WIDTH, HEIGHT, '../');
if (!yardstick.firstButton) throw new Error('The root dashboard has no page button in its first screen');

// BENCH_BASELINE: the `dist` folder of another build (e.g. main's), measured beside this one in the same run.
const baseline = process.env.BENCH_BASELINE;
const { origin, close } = await serveFolders(baseline ? { '/': out, '/baseline/': baseline } : { '/': out }, { pages: { [STATIC_PATH]: yardstick.html } });

const gzipSizes = new Map();
/** Gzip size of a file of the build, by its address; 0 for what the build does not hold. */
function gzipSizeOf(url) {
  const { pathname } = new URL(url);
  if (!gzipSizes.has(pathname)) {
    const [folder, path] = baseline && pathname.startsWith('/baseline/') ? [baseline, pathname.slice('/baseline'.length)] : [out, pathname];
  const file = join(folder, normalize(decodeURIComponent(path)));
    gzipSizes.set(pathname, file.startsWith(folder) && existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  }
  return gzipSizes.get(pathname);
}
const isCode = (url) => URL.canParse(url) && /\.(m?js|css)$/.test(new URL(url).pathname);

/** Share of pixels that differ visibly between two frames of the same size. */
function difference(a, b) {
  if (a.width !== b.width || a.height !== b.height) return 1;
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const d = Math.max(Math.abs(a.data[i] - b.data[i]), Math.abs(a.data[i + 1] - b.data[i + 1]), Math.abs(a.data[i + 2] - b.data[i + 2]));
    if (d > 32) differing++;
  }
  return differing / (a.width * a.height);
}

const { browser, executablePath } = await launchChromium({
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

async function newPage() {
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  await asReturningUser(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

async function codeBytesBefore(page, moment) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, responseEnd: e.responseEnd })),
  );
  return entries.filter((e) => isCode(e.name) && e.responseEnd <= moment).reduce((sum, e) => sum + gzipSizeOf(e.name), 0);
}

/** Milliseconds from the navigation's start to the frame from which the screen no longer changes. */
async function drawn(url, settled) {
  const { context, page, cdp } = await newPage();
  const frames = [];
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push({ at: frame.metadata.timestamp * 1000, data: frame.data });
    cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: WIDTH, maxHeight: HEIGHT, everyNthFrame: 1 });
  await page.goto(url, { waitUntil: 'load' });
  await settled(page);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await cdp.send('Page.stopScreencast');
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const decoded = frames.map((f) => ({ at: f.at - timeOrigin, png: PNG.sync.read(Buffer.from(f.data, 'base64')) }));
  const final = decoded.at(-1);
  if (!final) throw new Error(`No frame recorded for ${url}`);
  let first = decoded.length - 1;
  while (first > 0 && difference(decoded[first - 1].png, final.png) <= 0.002) first--;
  const at = decoded[first].at;
  if (process.env.BENCH_DEBUG) {
    const dir = join(root, 'reports', 'bench-launch');
    mkdirSync(dir, { recursive: true });
    const name = `${new URL(url).pathname.replace(/\W+/g, "_")}-r${(globalThis.__run = (globalThis.__run ?? 0) + 1)}`;
    decoded.forEach((f, i) => writeFileSync(join(dir, `${name}-${i}-${f.at.toFixed(0)}${i === first ? '-drawn' : ''}.png`), PNG.sync.write(f.png)));
  }
  const bytes = await codeBytesBefore(page, at);
  await context.close();
  return { at, bytes };
}

/** Milliseconds from the navigation's start until a tap on the first button has opened its page. */
async function firstWorkingTap(url) {
  const { context, page } = await newPage();
  const target = yardstick.firstButton.route;
  let opened;
  // Told by the page itself, so that nothing polls the page's busy main thread.
  await page.exposeFunction('__benchOpened', (at) => (opened = at));
  await page.addInitScript((route) => {
    new MutationObserver((_, observer) => {
      if (document.querySelector(`section[data-page="${CSS.escape(route)}"]`)) {
        observer.disconnect();
        requestAnimationFrame(() => globalThis.__benchOpened(performance.now()));
      }
    }).observe(document, { subtree: true, childList: true });
  }, target);
  await page.goto(url, { waitUntil: 'commit' });
  const deadline = Date.now() + 60_000;
  while (opened === undefined) {
    if (Date.now() > deadline) throw new Error(`No tap opened ${target} on ${url}`);
    await page.mouse.click(yardstick.firstButton.x, yardstick.firstButton.y).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const bytes = await codeBytesBefore(page, opened);
  await context.close();
  return { at: opened, bytes };
}

const appSettled = async (page) => {
  await page.locator(`section[data-page="${configModule.projectConfig().initialRoute}"]`).last().waitFor({ timeout: 60_000 });
  await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 60_000 });
};
const staticSettled = async () => undefined;

try {
  const results = { app: { drawn: [], tap: [] }, yardstick: { drawn: [], tap: [] }, baseline: { drawn: [], tap: [] } };
  for (let run = 0; run <= RUNS; run++) {
    const app = { drawn: await drawn(`${origin}/`, appSettled), tap: await firstWorkingTap(`${origin}/`) };
    const still = { drawn: await drawn(`${origin}${STATIC_PATH}`, staticSettled), tap: await firstWorkingTap(`${origin}${STATIC_PATH}`) };
    const before = baseline ? { drawn: await drawn(`${origin}/baseline/`, appSettled), tap: await firstWorkingTap(`${origin}/baseline/`) } : undefined;
    // The first run warms the machine (disk, Chromium's own start) and is not counted.
    if (run === 0) continue;
    for (const key of ['drawn', 'tap']) {
      results.app[key].push(app[key]);
      results.yardstick[key].push(still[key]);
      if (before) results.baseline[key].push(before[key]);
    }
  }
  const m = (list, field) => median(list.map((r) => r[field]));
  const kb = (bytes) => (bytes / 1000).toFixed(1);
  const row = (moment, key) => ({
    moment,
    'app (ms)': m(results.app[key], 'at').toFixed(0),
    'static page (ms)': m(results.yardstick[key], 'at').toFixed(0),
    ratio: (m(results.app[key], 'at') / m(results.yardstick[key], 'at')).toFixed(2),
    'app JS+CSS before (kB gzip)': kb(m(results.app[key], 'bytes')),
    ...(baseline
      ? {
          'baseline (ms)': m(results.baseline[key], 'at').toFixed(0),
          'baseline ratio': (m(results.baseline[key], 'at') / m(results.yardstick[key], 'at')).toFixed(2),
        }
      : {}),
  });
  const html = gzipSizeOf(`${origin}/index.html`);
  console.log(
    `Launch at ${WIDTH}x${HEIGHT}, CPU ${THROTTLE}x slower, medians of ${RUNS} runs in ${executablePath}` +
      ` (index.html ${kb(html)} kB gzip; first tap on "${yardstick.firstButton.route}")`,
  );
  console.table([row('root dashboard drawn with its pictures', 'drawn'), row('first tap opens its page', 'tap')]);
} finally {
  await browser.close();
  close();
}
