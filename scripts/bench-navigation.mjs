/* global document, window, requestAnimationFrame, CSS, getComputedStyle, Element -- functions that run in the page */
// Page changes on a running production build, in Chromium at 360 × 800 with the CPU throttled 4×:
// from the tap (its pointerdown) to
// - first frame: the first frame drawn after the next page's transition has started, with the
//   page's frame (`section[data-page]`) in its layer (on a back, the page below);
// - transition over: the frame after the transition's animations have ended.
// Each run is a fresh browser context (a returning user's, nothing cached, no service worker)
// that opens the app, waits until its chunks have stopped arriving, then goes through the
// journeys below once; the first run warms the machine and is not counted. Prints medians
// (`BENCH_RUNS`, default 7); nothing passes or fails on them. `BENCH_BASELINE` names a second build to
// measure beside it.
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { build, runnerImport } from 'vite';
import { asReturningUser, launchChromium, median, serveFolders } from './benchSupport.mjs';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const WIDTH = 360;
const HEIGHT = 800;
const THROTTLE = 4;
/** What is left to the page after each step before the next tap: its own loading, the idle work. */
const SETTLE_MS = 1500;
const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'dist');

if (process.env.BENCH_NO_BUILD !== '1') await build({ root, logLevel: 'warn', mode: 'production' });

const { module: configModule } = await runnerImport('/src/config/project.ts', { root, configFile: false, envPrefix: 'HALVANE_' });
const R = configModule.ROUTES;
const config = configModule.projectConfig();
const titleOf = (route) => {
  const entry = config.pages.find((e) => e.page.route === route);
  if (!entry) throw new Error(`No page ${route}`);
  return entry.page.title;
};
/** The label of the dashboard button that opens `to`. */
function buttonTo(to) {
  const found = config.pages.flatMap((e) => [...e.elements.values()]).find((el) => el.kind === 'button' && el.target.route === to);
  if (!found) throw new Error(`No button opens ${to}`);
  return found.title || titleOf(to);
}

/** Each step: a tap on a button of the page `on`, after which `shows` is the page in view. */
const open = (on, to, kind) => ({ kind, on, shows: to, button: buttonTo(to), back: false });
const back = (on, shows, kind) => ({ kind, on, shows, button: 'Back', back: true });
const JOURNEY = [
  open(R.root, R.darkLight, 'dashboard → dashboard'),
  back(R.darkLight, R.root, 'back from a dashboard'),
  open(R.root, R.benefit, 'dashboard → custom page'),
  back(R.benefit, R.root, 'back from a custom page'),
  open(R.root, R.documents, 'dashboard → dashboard'),
  open(R.documents, R.pdfTranslation, 'dashboard → PDF reader'),
  back(R.pdfTranslation, R.documents, 'back from the PDF reader'),
  back(R.documents, R.root, 'back from a dashboard'),
  open(R.root, R.audioDashboard, 'dashboard → dashboard'),
  open(R.audioDashboard, R.audio, 'dashboard → audio player'),
  back(R.audio, R.audioDashboard, 'back from the audio player'),
  back(R.audioDashboard, R.root, 'back from a dashboard'),
];

// BENCH_BASELINE: the `dist` folder of another build (e.g. main's), measured in the same run,
// its runs alternating with this build's so that both see the same machine load.
const baseline = process.env.BENCH_BASELINE;
const { origin, close } = await serveFolders(baseline ? { '/app/': out, '/baseline/': baseline } : { '/': out });
const builds = baseline ? [{ name: 'this build', base: `${origin}/app/` }, { name: 'baseline', base: `${origin}/baseline/` }] : [{ name: 'this build', base: `${origin}/` }];
const { browser, executablePath } = await launchChromium({
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

/** Installed in every document: `__benchArm(route)` resolves with the step's figures once the next tap has run its course. */
function measurer() {
  const afterPaint = (resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  const layerAnimations = () =>
    document.getAnimations().filter((a) => a.effect?.target instanceof Element && a.effect.target.matches('[data-route-id]'));
  window.__benchArm = (route) =>
    new Promise((resolve, reject) => {
      let start;
      const down = (event) => {
        start = event.timeStamp;
        window.removeEventListener('pointerdown', down, true);
      };
      window.addEventListener('pointerdown', down, true);
      const deadline = performance.now() + 60_000;
      const poll = () => {
        if (performance.now() > deadline) return reject(new Error(`${route} never showed`));
        if (start === undefined) return requestAnimationFrame(poll);
        const layer = document.querySelector(`[data-route-id][data-route="${CSS.escape(route)}"]`);
        const animations = layerAnimations();
        const ready = layer?.querySelector('section[data-page]') && getComputedStyle(layer).visibility === 'visible' && animations.length > 0;
        if (!ready) return requestAnimationFrame(poll);
        // Inside this frame's callbacks: the frame drawn next is the first with the page in it.
        afterPaint((firstFrame) => {
          Promise.all(animations.map((a) => a.finished)).then(
            () => requestAnimationFrame(() => afterPaint((over) => resolve({ firstFrame: firstFrame - start, over: over - start }))),
            reject,
          );
        });
      };
      requestAnimationFrame(poll);
    });
}

async function quiet(page) {
  // Until no resource has arrived for a while, and the page's main thread has had an idle moment.
  let count = -1;
  for (;;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) break;
    count = now;
    await page.waitForTimeout(SETTLE_MS);
  }
  await page.evaluate(() => new Promise((resolve) => window.requestIdleCallback(() => resolve(), { timeout: 5000 })));
}

async function oneRun(base) {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 2, serviceWorkers: 'block' });
  await asReturningUser(context);
  await context.addInitScript(measurer);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(base);
  await page.locator(`section[data-page="${R.root}"]`).last().waitFor({ timeout: 60_000 });
  await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 60_000 });
  await quiet(page);
  const figures = [];
  for (const step of JOURNEY) {
    // A back is tapped on the page in view, which may be one a page put in its own place (the
    // PDF reader's, for a single document).
    const on = step.back ? page.locator('[data-route-id]:visible').last() : page.locator(`section[data-page="${step.on}"]`);
    const button = on.getByRole('button', { name: step.button, exact: true }).first();
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    if (!box) throw new Error(`No button "${step.button}" on ${step.on}`);
    const result = page.evaluate((route) => window.__benchArm(route), step.shows);
    // Armed before the tap.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    figures.push({ kind: step.kind, ...(await result) });
    await quiet(page);
  }
  await context.close();
  return figures;
}

try {
  const all = new Map(builds.map((b) => [b.name, []]));
  for (let run = 0; run <= RUNS; run++) {
    for (const build of builds) {
      const figures = await oneRun(build.base);
      if (run > 0) all.get(build.name).push(...figures);
    }
  }
  const kinds = [...new Set(JOURNEY.map((s) => s.kind))];
  console.log(`Page changes at ${WIDTH}x${HEIGHT}, CPU ${THROTTLE}x slower, medians of ${RUNS} runs in ${executablePath}`);
  const groups = [
    ...kinds.map((kind) => ({ label: kind, of: (f) => f.kind === kind })),
    { label: 'every open', of: (f) => !f.kind.startsWith('back') },
    { label: 'every back', of: (f) => f.kind.startsWith('back') },
  ];
  const rows = groups.map(({ label, of }) => {
    const row = { 'tap on …': label };
    for (const build of builds) {
      const figures = all.get(build.name).filter(of);
      const suffix = baseline ? `, ${build.name}` : '';
      row[`samples${suffix}`] = figures.length;
      row[`first frame (ms)${suffix}`] = median(figures.map((f) => f.firstFrame)).toFixed(0);
      row[`transition over (ms)${suffix}`] = median(figures.map((f) => f.over)).toFixed(0);
    }
    return row;
  });
  console.table(rows);
} finally {
  await browser.close();
  close();
}
