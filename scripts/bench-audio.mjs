// Press play → sound on the audio player page, against a bare <audio> element playing the same
// served file, in the same run: builds the app, serves the build, and prints the medians and
// their ratio. Both runs end at the same signal, the moment an element asked to play is playing
// and its position has moved on from 0; the page's run also waits for its status to read "Playing".
// Figures only; nothing passes or fails on them.
// The functions given to addInitScript and page.evaluate run in the browser.
/* global MutationObserver, Audio, HTMLMediaElement, window */
import { devices } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { asReturningUser, launchChromium, median } from './benchSupport.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const TRACK = 'media/halvane-sample-recitation.mp3';
const PLAYER_ROUTE = '/audioplayeronline_1718692415_ed1caf4ba1';
const root = fileURLToPath(new URL('..', import.meta.url));

await build({ root, logLevel: 'warn' });
const server = await preview({ root, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
const base = server.resolvedUrls.local[0];

const { browser, executablePath } = await launchChromium();

/**
 * A context in which every media element that is asked to play is watched, and
 * `window.__soundStarted()` resolves with the time (performance.now()) at which the first of them
 * plays with its position past 0: audio is coming out.
 */
async function watchedContext() {
  const context = await asReturningUser(await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' }));
  await context.addInitScript(() => {
    const asked = new Set();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      asked.add(this);
      return play.apply(this, args);
    };
    window.__soundStarted = () =>
      new Promise((resolve) => {
        const check = () => {
          for (const element of asked) {
            if (!element.paused && element.currentTime > 0) {
              resolve(performance.now());
              return;
            }
          }
          setTimeout(check, 0);
        };
        check();
      });
  });
  return context;
}

/** Milliseconds from the press of the page's play button to its sound coming out with its status reading "Playing". */
async function appRun() {
  const context = await watchedContext();
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('button', { name: 'Audio Recitation' }).click();
  await page.getByRole('button', { name: 'Audio player online' }).click();
  const section = page.locator(`section[data-page="${PLAYER_ROUTE}"]`);
  await section.getByRole('button', { name: 'Play', exact: true }).waitFor();
  const ms = await section.evaluate(
    (frame) =>
      new Promise((resolve) => {
        const status = frame.querySelector('[role="status"]');
        const button = frame.querySelector('button[aria-label="Play"]');
        const start = performance.now();
        let shown = false;
        let sounding = false;
        const settle = () => {
          if (shown && sounding) resolve(performance.now() - start);
        };
        const observer = new MutationObserver(() => {
          if (status.textContent === 'Playing') {
            observer.disconnect();
            shown = true;
            settle();
          }
        });
        observer.observe(status, { childList: true, characterData: true, subtree: true });
        void window.__soundStarted().then(() => {
          sounding = true;
          settle();
        });
        button.click();
      }),
  );
  await context.close();
  return ms;
}

/** Milliseconds from play() on a bare audio element of the same file to its sound coming out. */
async function bareRun() {
  const context = await watchedContext();
  const page = await context.newPage();
  await page.goto(new URL('assets/flutter_sys_tessaro_error_page.html', base).href);
  const ms = await page.evaluate(
    (src) =>
      new Promise((resolve) => {
        const audio = new Audio(src);
        const start = performance.now();
        void window.__soundStarted().then((at) => resolve(at - start));
        void audio.play();
      }),
    new URL(TRACK, base).href,
  );
  await context.close();
  return ms;
}

try {
  const app = [];
  const bare = [];
  // Runs alternate so that both see the same machine load; the first pair warms up and is not counted.
  for (let run = 0; run < RUNS + 1; run++) {
    const a = await appRun();
    const b = await bareRun();
    if (run > 0) {
      app.push(a);
      bare.push(b);
    }
  }
  const appMedian = median(app);
  const bareMedian = median(bare);
  console.log(`Press play → sound, median of ${RUNS} runs each in ${executablePath}`);
  console.table([
    { what: 'audio player page (sound and "Playing")', 'median (ms)': appMedian.toFixed(1), 'min (ms)': Math.min(...app).toFixed(1), 'max (ms)': Math.max(...app).toFixed(1) },
    { what: 'bare <audio> (sound)', 'median (ms)': bareMedian.toFixed(1), 'min (ms)': Math.min(...bare).toFixed(1), 'max (ms)': Math.max(...bare).toFixed(1) },
  ]);
  console.log(`ratio page / bare: ${(appMedian / bareMedian).toFixed(2)}x (goal: at most 1.2x)`);
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
