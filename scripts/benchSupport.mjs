// What the benchmarks share: a static file server for built folders, Chromium at a phone's size
// with its CPU slowed, the baseline build, the in-page probe of page changes, and the median.
/* global document, window, requestAnimationFrame, CSS, getComputedStyle, Element, MutationObserver -- the probe runs in the page */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { loadavg } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { build, runnerImport } from 'vite';
import { findChromium } from './chromium.mjs';

/** Every benchmark: a small phone's viewport, its CPU 4× slower than this machine's (CDP). */
export const WIDTH = 360;
export const HEIGHT = 800;
export const THROTTLE = 4;
/** One iteration, no warm-up, nothing but every step run: the smoke run of `npm test`. */
export const SMOKE = process.env.BENCH_SMOKE === '1';
/** Said beside every figure that involves a worker: CDP slows the page's thread only. */
export const WORKER_NOTE = "CDP's CPU throttling does not reach dedicated workers: at 4x the worker's share is understated";

/** How many counted runs: `BENCH_RUNS`, at least `least`; one in a smoke run. */
export const runsOf = (fallback, least = 1) => (SMOKE ? 1 : Math.max(least, Number(process.env.BENCH_RUNS ?? fallback)));
/** Whether a run is counted: the first warms the machine, except in a smoke run. */
export const counted = (run) => SMOKE || run > 0;
export const warmUps = () => (SMOKE ? 0 : 1);

/** The machine's load average (1, 5, 15 min), printed with every table: the figures depend on it. */
export const loadAverage = () => `load average ${loadavg().map((l) => l.toFixed(2)).join(' ')}`;

/**
 * The project's configuration, its routes (`R`), and `buttonTo(on, to)`: the name of the button
 * the dashboard `on` shows that opens `to` (what a user reads on it, so the steps find it by role).
 */
export async function projectOf(root) {
  const runner = { root, configFile: false, envPrefix: 'HALVANE_', logLevel: 'warn' };
  const { module: project } = await runnerImport('/src/config/project.ts', runner);
  const { module: lookups } = await runnerImport('/src/config/lookups.ts', runner);
  const config = project.projectConfig();
  const pageOf = (route) => {
    const entry = config.pages.find((e) => e.page.route === route);
    if (!entry) throw new Error(`No page ${route}`);
    return entry.page;
  };
  const buttonTo = (on, to) => {
    const found = lookups.resolveDashboard(config, pageOf(on)).find((el) => el.kind === 'button' && el.target.route === to);
    if (!found) throw new Error(`No button on ${on} opens ${to}`);
    return found.title || pageOf(to).title;
  };
  return { R: project.ROUTES, config, buttonTo };
}

/** Builds the app into `dist` unless `BENCH_NO_BUILD=1` (the smoke run builds once before). */
export async function buildApp(root) {
  if (process.env.BENCH_NO_BUILD !== '1') await build({ root, logLevel: 'warn', mode: 'production' });
}

/**
 * `BENCH_BASELINE`: a built `dist` folder, or a git ref whose tree is built here into
 * reports/baseline-<commit>/ (kept, so a second run reuses it). Undefined without it.
 */
export function baselineDist(root) {
  const spec = process.env.BENCH_BASELINE;
  if (!spec) return undefined;
  if (existsSync(join(spec, 'index.html'))) return resolve(spec);
  const commit = execFileSync('git', ['rev-parse', '--verify', `${spec}^{commit}`], { cwd: root, encoding: 'utf8' }).trim();
  // Inside this tree's ignored reports/, so that its imports find this tree's node_modules by
  // walking up (a symlinked node_modules gives some packages two paths, and the build differs).
  const dir = join(root, 'reports', `baseline-${commit.slice(0, 12)}`);
  const dist = join(dir, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  console.log(`Building the baseline ${spec} (${commit.slice(0, 12)}) in ${dir} ...`);
  mkdirSync(dir, { recursive: true });
  execFileSync('tar', ['-x', '-C', dir], { input: execFileSync('git', ['archive', '--format=tar', commit], { cwd: root, maxBuffer: 2 ** 31 }) });
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: dir, stdio: 'inherit' });
  return dist;
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/**
 * Serves folders under address prefixes (`{ '/': dist }`, or `{ '/app/': a, '/bare/': b }`), a
 * folder's address answering with `index` (index.html); `pages` answers fixed addresses with HTML
 * of their own. Nothing outside the folders is served. Resolves with the origin, and a `close`.
 */
export async function serveFolders(mounts, { index = 'index.html', pages = {} } = {}) {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (Object.hasOwn(pages, pathname)) {
      response.writeHead(200, { 'content-type': 'text/html' }).end(pages[pathname]);
      return;
    }
    const prefix = Object.keys(mounts)
      .filter((p) => pathname.startsWith(p))
      .sort((a, b) => b.length - a.length)[0];
    const file = prefix === undefined ? undefined : fileIn(mounts[prefix], pathname.slice(prefix.length), index);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // BENCH_PORT: a fixed port on a shared machine; any free one without it.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(Number(process.env.BENCH_PORT ?? 0), '127.0.0.1', resolve);
  });
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

function fileIn(folder, relative, index) {
  const path = normalize(relative === '' || relative.endsWith('/') ? join(relative, index) : relative);
  const file = join(folder, path);
  return file.startsWith(folder + sep) && existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/** The Chromium the tests use, launched with `options`. */
export async function launchChromium(options = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  return { browser: await chromium.launch({ executablePath, ...options }), executablePath };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Makes `context` a returning user's, whose ads consent was given at an earlier start, so no
 * consent dialog shows; and the ad host fills no interstitial, so no full-screen ad covers a
 * measured page.
 */
export async function asReturningUser(context) {
  await context.addInitScript(() => {
    localStorage.setItem('consent_decision', 'granted');
    localStorage.setItem('consent_date', String(Date.now()));
  });
  await context.route('**/test-ads/interstitial.png*', (route) => route.fulfill({ status: 204 }));
  return context;
}

/** A fresh context (nothing cached, no service worker) at the phone's size. */
export async function phoneContext(browser, { returning = true } = {}) {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 2, serviceWorkers: 'block' });
  if (returning) await asReturningUser(context);
  return context;
}

/** A page of `context` whose CPU is slowed `THROTTLE`×, and its CDP session. */
export async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { page, cdp };
}

/** A slowed page in a fresh phone context with `probe` installed in every document, and its CDP session. */
export async function probedPage(browser, probe, options) {
  const context = await phoneContext(browser, options);
  await context.addInitScript(probe);
  return { context, ...(await slowPage(context)) };
}

/**
 * Runs `arm(arg)` in the page (a promise that the next tap settles), lets a frame pass, taps the
 * centre of `button`, and resolves with what `arm` resolves with.
 */
export async function tapArmed(page, button, arm, arg) {
  await button.waitFor({ timeout: 60_000 });
  const box = await button.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  const result = page.evaluate(arm, arg);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return result;
}

/**
 * `runs` counted rounds (after a warm-up round, but in a smoke run) of every side's `run` in turn,
 * so that all sides see the same machine load. Resolves with each side's results by its name.
 */
export async function interleaved(runs, sides) {
  const results = Object.fromEntries(sides.map((side) => [side.name, []]));
  for (let round = 0; round < runs + warmUps(); round++) {
    for (const side of sides) {
      const result = await step(side.name, side.run);
      if (counted(round)) results[side.name].push(result);
    }
  }
  return results;
}

/** Runs `body`, naming `what` in the error it throws, so a smoke run says which step broke. */
export async function step(what, body) {
  try {
    return await body();
  } catch (error) {
    throw new Error(`Benchmark step "${what}" failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/** Median as a fixed-point text, or "–" for no samples. */
export const med = (values, digits = 0) => (values.length === 0 ? '–' : median(values).toFixed(digits));

/**
 * Installed in every document (addInitScript). It keeps the layout shifts (`__benchShifts`) and
 * gives `__benchArm({ route, back })`, which resolves, once the next tap has run its course, with
 * - firstFrame: from the tap (its pointerdown) to the first frame drawn with the page `route`
 *   visible: its header (or the page, without one or scrolled past it) in the viewport, not hidden, its opacity with
 *   its ancestors' above 0; on a back, also the leaving page gone, or moved or faded;
 * - over: to the frame after the last page-change animation ended, once nothing has moved for
 *   `quietMs` or the arm's `quiet` (so a second page change that follows the first is waited for);
 * - pageChanges: how many page layers came in after the tap;
 * - shift: the layout shift summed over the step.
 * The launch screen's pages (`data-launch-page`) count as the page as well as the app's.
 */
export function pageProbe(quietMs = 600) {
  window.__benchShifts = [];
  try {
    new PerformanceObserver((list) => window.__benchShifts.push(...list.getEntries().map((e) => ({ at: e.startTime, value: e.value })))).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // no layout-shift entries in this browser
  }
  const afterPaint = (resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  const opacity = (element) => {
    let value = 1;
    for (let e = element; e instanceof Element; e = e.parentElement) value *= Number(getComputedStyle(e).opacity);
    return value;
  };
  const inView = (element) => {
    const r = element.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
  };
  const pageOf = (route) => {
    const q = CSS.escape(route);
    return [...document.querySelectorAll(`section[data-page="${q}"], section[data-launch-page="${q}"]`)].find(
      (s) => getComputedStyle(s).visibility === 'visible' && !s.closest('[inert]'),
    );
  };
  const shown = (route) => {
    const section = pageOf(route);
    if (!section) return undefined;
    // The header, unless the page was scrolled past it (a dashboard's bar scrolls with its tiles).
    const header = section.querySelector('header');
    const seen = header && inView(header) ? header : section;
    return inView(seen) && getComputedStyle(seen).visibility === 'visible' && opacity(seen) > 0 ? seen : undefined;
  };
  // The page change's own animations, on the page layers (not a ripple or a spinner inside a page).
  const moving = () =>
    document
      .getAnimations()
      .some((a) => (a.playState === 'running' || a.pending) && a.effect?.target instanceof Element && a.effect.target.matches('[data-route-id], section[data-launch-page], :has(> section[data-launch-page])'));
  window.__benchShown = (route) => Boolean(shown(route));
  window.__benchArm = ({ route, back, quiet = quietMs }) =>
    new Promise((resolve, reject) => {
      let start;
      let leaving;
      let firstFrame;
      let overAt;
      let idleSince;
      let pageChanges = 0;
      const layers = new MutationObserver((records) => {
        if (start === undefined) return;
        for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && n.matches('[data-route-id], section[data-launch-page]')) pageChanges++;
      });
      layers.observe(document.body, { subtree: true, childList: true });
      const down = (event) => {
        start = event.timeStamp;
        // The page on top when tapped: on a back, it must have moved off before the page below counts as seen.
        leaving = [...document.querySelectorAll('[data-route-id]')].filter((l) => getComputedStyle(l).visibility === 'visible' && !l.hasAttribute('inert')).at(-1);
        window.removeEventListener('pointerdown', down, true);
      };
      window.addEventListener('pointerdown', down, true);
      const leavingGone = () => {
        if (!leaving?.isConnected || getComputedStyle(leaving).visibility !== 'visible' || opacity(leaving) < 0.99) return true;
        const r = leaving.getBoundingClientRect();
        return r.left > 0.5 || r.top > 0.5 || r.width < window.innerWidth - 0.5;
      };
      const deadline = performance.now() + 60_000;
      const frame = () => {
        if (performance.now() > deadline) {
          layers.disconnect();
          const section = pageOf(route);
          const header = section?.querySelector('header') ?? section;
          const state = header ? { inView: inView(header), opacity: opacity(header), visibility: getComputedStyle(header).visibility, leavingGone: leavingGone() } : 'no page';
          return reject(new Error(`${route} never showed (${JSON.stringify(state)}, first frame ${firstFrame === undefined ? 'not' : ''} seen)`));
        }
        if (start === undefined) return requestAnimationFrame(frame);
        if (firstFrame === undefined) {
          if (!shown(route) || (back && !leavingGone())) return requestAnimationFrame(frame);
          // Checked inside this frame's callbacks, after its animations were sampled: the frame drawn next shows it.
          afterPaint((at) => {
            firstFrame = at;
            requestAnimationFrame(frame);
          });
          return;
        }
        const now = performance.now();
        if (moving()) {
          idleSince = undefined;
          overAt = undefined;
        } else if (idleSince === undefined) {
          idleSince = now;
          // The first frame drawn with nothing moving: the transition is over.
          afterPaint((at) => (overAt ??= at));
        }
        if (idleSince !== undefined && now - idleSince >= quiet && shown(route)) {
          layers.disconnect();
          const shift = window.__benchShifts.filter((s) => s.at >= start).reduce((sum, s) => sum + s.value, 0);
          return resolve({ firstFrame: firstFrame - start, over: Math.max(firstFrame, overAt ?? idleSince) - start, pageChanges, shift });
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}
