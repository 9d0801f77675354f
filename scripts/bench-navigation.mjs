/* global window -- functions that run in the page */
// Page changes on a running production build, in Chromium at 360 × 800 with the CPU throttled 4×:
// from the tap (its pointerdown) to
// - first visible frame: the first frame drawn with the next page's header in the viewport at an
//   opacity above 0 (on a back, the leaving page moved off or faded), measured in the page;
// - transition over: the first frame drawn after the page-change animations ended and nothing
//   moved for a while (a page change that brings a second one after it counts whole);
// with the page changes each tap brought and the layout shift over each step and at launch.
// Each run is a fresh browser context (a returning user's, nothing cached, no service worker)
// that opens the app, waits until its chunks have stopped arriving, then goes through the
// journeys below once; the first run warms the machine and is not counted. The first tap of each
// kind in a run is reported apart from its later ones (the first tap after launch is the very
// first). Prints medians (`BENCH_RUNS`, default 7); nothing passes or fails on them.
// `BENCH_BASELINE` (a dist folder or a git ref) is measured beside it, runs alternating.
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import {
  HEIGHT, SMOKE, THROTTLE, WIDTH, WORKER_NOTE, baselineDist, buildApp, counted, launchChromium, loadAverage, med, pageProbe, probedPage, projectOf, runsOf, serveFolders, step as named, tapArmed,
} from './benchSupport.mjs';

const RUNS = runsOf(7, 7);
/** What is left to the page after each step before the next tap: its own loading, the idle work. */
const SETTLE_MS = SMOKE ? 300 : 1500;
const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'dist');

await buildApp(root);

const { R, buttonTo } = await projectOf(root);

/** Each step: a tap on a button of the page `on`, after which `shows` is the page in view. */
const open = (on, to, kind) => ({ kind, on, shows: to, button: buttonTo(on, to), back: false });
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

// Its runs alternate with this build's so that both see the same machine load.
const baseline = baselineDist(root);
const { origin, close } = await serveFolders(baseline ? { '/app/': out, '/baseline/': baseline } : { '/': out });
const builds = baseline ? [{ name: 'this build', base: `${origin}/app/` }, { name: 'baseline', base: `${origin}/baseline/` }] : [{ name: 'this build', base: `${origin}/` }];
const { browser, executablePath } = await launchChromium({
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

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
  const { context, page } = await probedPage(browser, pageProbe);
  await named('launch', async () => {
    await page.goto(base);
    await page.locator(`section[data-page="${R.root}"]`).last().waitFor({ timeout: 60_000 });
    await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 60_000 });
  });
  await quiet(page);
  const launchShift = await page.evaluate(() => window.__benchShifts.reduce((sum, s) => sum + s.value, 0));
  const figures = [];
  const seen = new Set();
  for (const [index, step] of JOURNEY.entries()) {
    const figure = await named(`${index + 1}. ${step.kind}: "${step.button}" on ${step.on}`, async () => {
      // A back is tapped on the page in view, which may be one a page put in its own place (the
      // PDF reader's, for a single document).
      const on = step.back ? page.locator('[data-route-id]:not([inert]):visible').last() : page.locator(`section[data-page="${step.on}"]`);
      const button = on.getByRole('button', { name: step.button, exact: true }).first();
      await button.scrollIntoViewIfNeeded({ timeout: 30_000 });
      return tapArmed(page, button, (arm) => window.__benchArm(arm), { route: step.shows, back: step.back, ...(SMOKE ? { quiet: 300 } : {}) });
    });
    figures.push({ kind: step.kind, first: !seen.has(step.kind), launchTap: index === 0, ...figure });
    seen.add(step.kind);
    await quiet(page);
  }
  await context.close();
  return { figures, launchShift };
}

try {
  const all = new Map(builds.map((b) => [b.name, { figures: [], shifts: [] }]));
  for (let run = 0; run <= RUNS - (SMOKE ? 1 : 0); run++) {
    for (const build of builds) {
      const { figures, launchShift } = await oneRun(build.base);
      if (counted(run)) {
        all.get(build.name).figures.push(...figures);
        all.get(build.name).shifts.push(launchShift);
      }
    }
  }
  const kinds = [...new Set(JOURNEY.map((s) => s.kind))];
  console.log(`Page changes at ${WIDTH}x${HEIGHT}, CPU ${THROTTLE}x slower, medians of ${RUNS} runs in ${executablePath}; ${loadAverage()}`);
  const groups = [
    { label: 'first tap after launch', of: (f) => f.launchTap },
    ...kinds.flatMap((kind) => [
      { label: `${kind}, first in the run`, of: (f) => f.kind === kind && f.first && !f.launchTap },
      { label: `${kind}, later`, of: (f) => f.kind === kind && !f.first },
    ]),
    { label: 'every later open', of: (f) => !f.kind.startsWith('back') && !f.first },
    { label: 'every later back', of: (f) => f.kind.startsWith('back') && !f.first },
  ];
  const rows = groups
    .map(({ label, of }) => {
      const row = { 'tap on …': label };
      let any = false;
      for (const build of builds) {
        const figures = all.get(build.name).figures.filter(of);
        any ||= figures.length > 0;
        const suffix = baseline ? `, ${build.name}` : '';
        row[`n${suffix}`] = figures.length;
        row[`first visible frame (ms)${suffix}`] = med(figures.map((f) => f.firstFrame));
        row[`transition over (ms)${suffix}`] = med(figures.map((f) => f.over));
        row[`page changes${suffix}`] = med(figures.map((f) => f.pageChanges));
        row[`layout shift${suffix}`] = med(figures.map((f) => f.shift), 3);
      }
      return any ? row : undefined;
    })
    .filter(Boolean);
  console.table(rows);
  console.log(`(PDF reader rows: ${WORKER_NOTE}; pdf.js parses the file in one.)`);
  for (const build of builds) console.log(`layout shift at launch, ${build.name}: median ${med(all.get(build.name).shifts, 3)}`);
} finally {
  await browser.close();
  close();
}
