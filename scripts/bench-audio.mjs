// Press play → sound on the audio player page, against a bare <audio> element playing the same
// served file, in the same run, at 360 × 800 with the CPU throttled 4× (CDP), a returning user's
// fresh context each run. Both are pressed with a real tap and timed from its click to the
// moment an element asked to play is playing and its position has moved on from 0; the page's
// run also records when its status reads "Playing". The first press after the page opened is
// reported apart from a later one (paused, then pressed again). Prints medians and their ratio;
// nothing passes or fails on them. `BENCH_BASELINE` (a dist folder or a git ref) runs the page
// of that build beside it. The player page reads the track's tags in a worker, which the CPU
// throttling does not slow.
// The functions given to addInitScript and page.evaluate run in the browser.
/* global document, HTMLMediaElement, window, MutationObserver */
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import {
  HEIGHT, SMOKE, THROTTLE, WIDTH, WORKER_NOTE, baselineDist, buildApp, interleaved, launchChromium, loadAverage, med, median, probedPage, projectOf, runsOf, serveFolders, tapArmed,
} from './benchSupport.mjs';

const RUNS = runsOf(9);
const TRACK = 'media/halvane-sample-recitation.mp3';
const BARE_PATH = '/__bench/bare-audio.html';
const root = fileURLToPath(new URL('..', import.meta.url));

await buildApp(root);
const { R, buttonTo } = await projectOf(root);

// The bare page: one element made and played in the tap, as an app with nothing else to do would.
const BARE = `<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare audio</title></head>
<body><button id="play" style="position:fixed;left:130px;top:360px;width:100px;height:80px">Play</button><button id="pause" style="position:fixed;left:130px;top:480px;width:100px;height:80px">Pause</button>
<script>
let audio;
document.getElementById('play').addEventListener('click', () => { audio ??= new Audio(${JSON.stringify(`/${TRACK}`)}); void audio.play(); });
document.getElementById('pause').addEventListener('click', () => audio?.pause());
</script></body></html>`;

const baseline = baselineDist(root);
const { origin, close } = await serveFolders(baseline ? { '/': join(root, 'dist'), '/baseline/': baseline } : { '/': join(root, 'dist') }, { pages: { [BARE_PATH]: BARE } });
const { browser, executablePath } = await launchChromium();

/**
 * In every document: each media element asked to play is watched; `__benchPress()` resolves,
 * after the next tap, with the milliseconds from its click to sound (an element asked to
 * play, playing, its position past 0) and to a `[role=status]` reading "Playing" (if any).
 */
function watcher() {
  const asked = new Set();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    asked.add(this);
    return play.apply(this, args);
  };
  window.__benchPress = (withStatus) =>
    new Promise((resolve) => {
      let start;
      let sound;
      let status;
      // From the click, on which both pages' buttons act (a tap's press and release are apart by the driver's round trip).
      window.addEventListener('click', (event) => (start = event.timeStamp), { capture: true, once: true });
      const settle = () => {
        if (sound !== undefined && (!withStatus || status !== undefined)) resolve({ sound: sound - start, status: status === undefined ? undefined : status - start });
      };
      const observer = new MutationObserver(() => {
        if (start !== undefined && status === undefined && [...document.querySelectorAll('[role="status"]')].some((s) => s.textContent === 'Playing')) {
          status = performance.now();
          observer.disconnect();
          settle();
        }
      });
      observer.observe(document.body, { childList: true, characterData: true, subtree: true });
      const check = () => {
        if (start !== undefined && [...asked].some((e) => !e.paused && e.currentTime > 0)) {
          sound = performance.now();
          settle();
          return;
        }
        setTimeout(check, 0);
      };
      check();
    });
}

const watchedPage = () => probedPage(browser, watcher);
/** Taps `button` and resolves with the press's figures. */
const press = (page, button, withStatus) => tapArmed(page, button, (withStatus) => window.__benchPress(withStatus), withStatus);

/** The player page of the build at `base`: the first press after it opened, then a later one. */
async function appRun(base) {
  const { context, page } = await watchedPage();
  await page.goto(base);
  await page.getByRole('button', { name: buttonTo(R.root, R.audioDashboard), exact: true }).click();
  await page.locator(`section[data-page="${R.audioDashboard}"]`).getByRole('button', { name: buttonTo(R.audioDashboard, R.audio), exact: true }).click();
  const section = page.locator(`section[data-page="${R.audio}"]`);
  const play = section.getByRole('button', { name: 'Play', exact: true });
  await play.waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(SMOKE ? 200 : 1000);
  const first = await press(page, play, true);
  await section.getByRole('button', { name: 'Pause', exact: true }).click();
  await play.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(SMOKE ? 200 : 500);
  const later = await press(page, play, true);
  await context.close();
  return { first, later };
}

/** The bare page: the first press, then a later one on the same element. */
async function bareRun() {
  const { context, page } = await watchedPage();
  await page.goto(`${origin}${BARE_PATH}`);
  await page.waitForTimeout(SMOKE ? 200 : 1000);
  const play = page.getByRole('button', { name: 'Play', exact: true });
  const first = await press(page, play, false);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.waitForTimeout(SMOKE ? 200 : 500);
  const later = await press(page, play, false);
  await context.close();
  return { first, later };
}

try {
  const runs = await interleaved(RUNS, [
    { name: 'app', run: () => appRun(`${origin}/`) },
    { name: 'bare', run: bareRun },
    ...(baseline ? [{ name: 'baseline', run: () => appRun(`${origin}/baseline/`) }] : []),
  ]);
  const of = (list, press, field) => list.map((r) => r[press][field]);
  console.log(`Press play → sound at ${WIDTH}x${HEIGHT}, CPU ${THROTTLE}x slower, medians of ${RUNS} runs in ${executablePath}; ${loadAverage()}`);
  console.log(`(${WORKER_NOTE}: the player page reads the track's tags in one.)`);
  const rows = [];
  for (const pressed of ['first', 'later']) {
    const bare = median(of(runs.bare, pressed, 'sound'));
    for (const [name, list] of [['audio player page', runs.app], ...(baseline ? [['baseline audio player page', runs.baseline]] : [])]) {
      rows.push({
        press: pressed,
        what: name,
        'sound (ms)': med(of(list, pressed, 'sound'), 1),
        '"Playing" shown (ms)': med(of(list, pressed, 'status'), 1),
        'sound ÷ bare': (median(of(list, pressed, 'sound')) / bare).toFixed(2),
      });
    }
    rows.push({ press: pressed, what: 'bare <audio>', 'sound (ms)': bare.toFixed(1), '"Playing" shown (ms)': '–', 'sound ÷ bare': '1.00' });
  }
  console.table(rows);
  console.log('goal: the first press at most 1.2x the bare element');
} finally {
  await browser.close();
  close();
}
