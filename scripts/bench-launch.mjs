/* global window, requestAnimationFrame -- functions that run in the page */
// Launch speed of the production build, beside a static page of ours that draws the same tiles
// from the same picture files the app draws (the build's AVIF/WebP copies; bench/staticDashboard.ts),
// in Chromium at 360 × 800 with the CPU throttled 4×, each load in a fresh browser context of a
// returning user (nothing cached, no service worker).
//
// Moments from the start of the navigation:
// - every first-screen picture painted: the first screen frame from which the screen stays as it
//   finally looks (recorded with the DevTools screencast, so it is what a user sees, whatever
//   draws it);
// - first working tap: taps on the first page button of the root dashboard, from the start, until
//   one of them shows its page (the first frame with its header visible, measured in the page;
//   the launch screen's copy of the page counts);
// - page live (app only): the page the working tap showed is the live app's: its route event
//   written and a tap on its Back returning to the root (Back tapped until it works); also
//   counted from the page shown.
// With the JS and CSS (gzip) that had arrived by each moment and the layout shift at launch.
// Prints medians; nothing passes or fails on them. `BENCH_BASELINE` (a dist folder or a git ref)
// is measured beside it in the same run.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { runnerImport } from 'vite';
import {
  HEIGHT, SMOKE, THROTTLE, WIDTH, baselineDist, buildApp, counted, launchChromium, loadAverage, median, pageProbe, probedPage, runsOf, serveFolders, step,
} from './benchSupport.mjs';

const RUNS = runsOf(7, 5);
const STATIC_PATH = '/__bench/static-dashboard.html';
const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'dist');

await buildApp(root);

const runner = { root, configFile: false, envPrefix: 'HALVANE_', logLevel: 'warn' };
const { module: configModule } = await runnerImport('/src/config/project.ts', runner);
const { module: staticModule } = await runnerImport('/bench/staticDashboard.ts', runner);
// The build's copies of the pictures, as the build made them (its cache): the app's browser
// draws the first of each, so the static page draws that same file.
const { module: projectEntry } = await runnerImport('/scripts/vite/projectEntry.ts', runner);
const { module: picturesModule } = await runnerImport('/scripts/vite/modernPictures.ts', runner);
const project = projectEntry.readProject();
const pictures = picturesModule.modernPictures({
  pictures: async () => project.pictures,
  publicDir: join(root, 'public'),
  cacheDir: join(root, 'node_modules', '.cache', 'halvane-pictures'),
});
pictures.configResolved({ command: 'build', build: { ssr: false } });
const copies = await pictures.copies();
const pictureOf = (key) => {
  const copy = copies[key]?.[0]?.key;
  if (copy && !existsSync(join(out, copy))) throw new Error(`The build holds no ${copy} (for ${key})`);
  return copy ?? key;
};
const yardstick = staticModule.staticDashboard(configModule.projectConfig(), WIDTH, HEIGHT, '../', pictureOf);
if (!yardstick.firstButton) throw new Error('The root dashboard has no page button in its first screen');

const baseline = baselineDist(root);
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

const newPage = () => probedPage(browser, pageProbe);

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
  const shift = await page.evaluate(() => window.__benchShifts.reduce((sum, s) => sum + s.value, 0));
  await context.close();
  return { at, bytes, shift };
}

/**
 * Milliseconds from the navigation's start until a tap on the first button has shown its page;
 * with `live`, also from that tap until the page is the live app's: its route event written and
 * its Back working.
 */
async function firstWorkingTap(url, { live = false } = {}) {
  const { context, page } = await newPage();
  const target = yardstick.firstButton.route;
  let opened;
  // Told by the page itself, so that nothing polls the page's busy main thread.
  await page.exposeFunction('__benchOpened', (at) => (opened = at));
  await page.addInitScript((route) => {
    window.__benchTaps = [];
    window.addEventListener('pointerdown', (event) => window.__benchTaps.push(event.timeStamp), true);
    const frame = () => {
      if (!window.__benchShown(route)) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__benchOpened(performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  }, target);
  await page.goto(url, { waitUntil: 'commit' });
  const deadline = Date.now() + 60_000;
  while (opened === undefined) {
    if (Date.now() > deadline) throw new Error(`No tap opened ${target} on ${url}`);
    await page.mouse.click(yardstick.firstButton.x, yardstick.firstButton.y).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const bytes = await codeBytesBefore(page, opened);
  const result = { at: opened, bytes };
  // Taps queue up behind a busy start-up, so which of them opened the page is unknown: this is
  // timed from the launch, and from the page shown.
  if (live) {
    result.live = await whenLive(page, target);
    result.shownToLive = result.live - opened;
  }
  await context.close();
  return result;
}

/** When the page `route` had sent its route event and a tap on its Back took the app back to the root. */
async function whenLive(page, route) {
  const rootRoute = configModule.projectConfig().initialRoute;
  const back = page
    .locator(`section[data-page="${route}"], section[data-launch-page="${route}"]`)
    .filter({ visible: true })
    .last()
    .getByRole('button', { name: 'Back', exact: true });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (Date.now() > deadline) throw new Error(`Back on ${route} never worked`);
    // Where it is now: the page may still be coming in.
    const box = await back.boundingBox({ timeout: 30_000 }).catch(() => null);
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const state = await page.evaluate(({ route, rootRoute }) => ({ back: !window.__benchShown(route) && window.__benchShown(rootRoute), taps: window.__benchTaps }), { route, rootRoute });
    if (state.back) {
      const backTap = state.taps.at(-1);
      const event = await page.evaluate(() => {
        const entry = (window.__developerLog ?? []).find((e) => e.message.startsWith('Analytics logEvent v3-navigation'));
        return entry && entry.time - performance.timeOrigin;
      });
      if (event === undefined) throw new Error(`No route event for ${route}`);
      return Math.max(backTap, event);
    }
  }
}

const appSettled = async (page) => {
  await page.locator(`section[data-page="${configModule.projectConfig().initialRoute}"]`).last().waitFor({ timeout: 60_000 });
  await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 60_000 });
};
const staticSettled = async () => undefined;

try {
  const results = { app: { drawn: [], tap: [] }, yardstick: { drawn: [], tap: [] }, baseline: { drawn: [], tap: [] } };
  for (let run = 0; run <= RUNS - (SMOKE ? 1 : 0); run++) {
    const measure = async (name, url, settled, live) => ({
      drawn: await step(`${name}: launch drawn`, () => drawn(url, settled)),
      tap: await step(`${name}: first working tap`, () => firstWorkingTap(url, { live })),
    });
    const app = await measure('app', `${origin}/`, appSettled, true);
    const still = await measure('static page', `${origin}${STATIC_PATH}`, staticSettled, false);
    const before = baseline ? await measure('baseline', `${origin}/baseline/`, appSettled, true) : undefined;
    // The first run warms the machine (disk, Chromium's own start) and is not counted.
    if (!counted(run)) continue;
    for (const key of ['drawn', 'tap']) {
      results.app[key].push(app[key]);
      results.yardstick[key].push(still[key]);
      if (before) results.baseline[key].push(before[key]);
    }
  }
  const m = (list, field) => median(list.map((r) => r[field]));
  const kb = (bytes) => (bytes / 1000).toFixed(1);
  const row = (moment, key, field = 'at', yardstickField = field) => ({
    moment,
    'app (ms)': m(results.app[key], field).toFixed(0),
    'static page (ms)': yardstickField ? m(results.yardstick[key], yardstickField).toFixed(0) : '–',
    ratio: yardstickField ? (m(results.app[key], field) / m(results.yardstick[key], yardstickField)).toFixed(2) : '–',
    'app JS+CSS before (kB gzip)': field === 'at' ? kb(m(results.app[key], 'bytes')) : '–',
    ...(baseline
      ? {
          'baseline (ms)': m(results.baseline[key], field).toFixed(0),
          'baseline ratio': yardstickField ? (m(results.baseline[key], field) / m(results.yardstick[key], yardstickField)).toFixed(2) : '–',
        }
      : {}),
  });
  const html = gzipSizeOf(`${origin}/index.html`);
  console.log(
    `Launch at ${WIDTH}x${HEIGHT}, CPU ${THROTTLE}x slower, medians of ${RUNS} runs in ${executablePath}; ${loadAverage()}` +
      ` (index.html ${kb(html)} kB gzip; first tap on "${yardstick.firstButton.route}")`,
  );
  console.table([
    row('launch → every first-screen picture painted', 'drawn'),
    row('launch → first working tap shows its page', 'tap'),
    row('launch → that page live (route event, Back works)', 'tap', 'live', null),
    row('that page shown → live', 'tap', 'shownToLive', null),
  ]);
  console.log(
    `layout shift at launch: app ${m(results.app.drawn, 'shift').toFixed(3)}` +
      (baseline ? `, baseline ${m(results.baseline.drawn, 'shift').toFixed(3)}` : '') +
      `, static page ${m(results.yardstick.drawn, 'shift').toFixed(3)}`,
  );
} finally {
  await browser.close();
  close();
}
