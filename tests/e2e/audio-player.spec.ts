import { readdirSync } from 'node:fs';
import { AD_HOST, expect, test, type Locator, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';
import { mediaCalls, recordMediaCalls } from './mediaCalls.ts';

const TRACK = '**/media/halvane-sample-recitation.mp3';
const player = (page: Page) => page.locator(`section[data-page="${ROUTES.audio}"]`);
const status = (page: Page) => player(page).getByRole('status');
const elapsed = (page: Page) => player(page).getByTestId('elapsed-time');

/** The registered Media Session actions, callable by the test as the system controls would. */
async function recordMediaActions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const actions: Record<string, (details: object) => void> = {};
    (window as unknown as { __mediaActions: typeof actions }).__mediaActions = actions;
    const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) actions[action] = handler as (details: object) => void;
      else delete actions[action];
      original(action, handler);
    };
  });
}

const mediaAction = (page: Page, action: string, details: object = {}) =>
  page.evaluate(([name, d]) => (window as unknown as { __mediaActions: Record<string, (d: object) => void> }).__mediaActions[name!]!(d as object), [action, details] as const);
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

async function openPlayer(page: Page): Promise<void> {
  await page.goto('./');
  await page.locator(`section[data-page="${ROUTES.root}"]`).getByRole('button', { name: 'Audio Recitation' }).click();
  await page.locator(`section[data-page="${ROUTES.audioDashboard}"]`).getByRole('button', { name: 'Audio player online' }).click();
  await expect(player(page)).toBeVisible();
  await expect(player(page).getByTestId('track-title')).toHaveText('Surah Halvane');
}

async function seconds(text: Locator): Promise<number> {
  const [m, s] = (await text.innerText()).split(':').map(Number);
  return m! * 60 + s!;
}

/**
 * Media seconds per second of the page's clock, read from the moments the shown elapsed time
 * turns to a new value and, `span` media seconds later, to another: it waits for the media time
 * to advance that far, however long that takes.
 */
const playbackRate = (page: Page, span: number) =>
  elapsed(page).evaluate(
    (element, span) =>
      new Promise<number>((resolve) => {
        const read = () => {
          const [m = 0, s = 0] = (element.textContent ?? '').split(':').map(Number);
          return m * 60 + s;
        };
        let last = read();
        let from: { value: number; at: number } | undefined;
        const frame = (now: number) => {
          const value = read();
          if (value !== last) {
            last = value;
            if (!from) from = { value, at: now };
            else if (value - from.value >= span) return resolve((value - from.value) / ((now - from.at) / 1000));
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    span,
  );

/** Keeps the media element the app plays, so a test can read its time while no page shows it. */
const watchMedia = (page: Page) =>
  page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { __media?: HTMLMediaElement }).__media = this;
      return play.call(this);
    };
  });
const mediaTime = (page: Page) => page.evaluate(() => (window as unknown as { __media?: HTMLMediaElement }).__media?.currentTime ?? 0);

/** Once every animation that ends (a page sliding in) has ended. */
const animationsDone = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => undefined),
  );

async function play(page: Page): Promise<void> {
  await player(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(status(page)).toHaveText('Playing');
}

/** The page as the browser shows a page in a background tab or behind the lock screen. */
async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** A tap at 90 % of the seek bar, once the item's length is known (before, the bar has no length to seek in). */
async function seekNearTheEnd(page: Page): Promise<void> {
  await expect(player(page).getByTestId('remaining-time')).not.toHaveText('00:00');
  const box = (await player(page).locator('.MuiSlider-root').boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
}

test.describe('audio player', () => {
  test('plays the recitation: the position advances and the system controls say playing', async ({ page }) => {
    await recordMediaActions(page);
    await openPlayer(page);
    await expect(status(page)).toHaveText('Not playing');
    await expect(player(page).getByRole('button', { name: 'Repeat' })).toBeDisabled();
    await play(page);
    await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect.poll(() => seconds(elapsed(page))).toBeGreaterThanOrEqual(2);
    expect(await sessionState(page)).toBe('playing');
    await player(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(status(page)).toHaveText('Paused');
    expect(await sessionState(page)).toBe('paused');
  });

  test('dragging the seek bar seeks', async ({ page }) => {
    await openPlayer(page);
    await play(page);
    const slider = player(page).locator('.MuiSlider-root');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => seconds(elapsed(page))).toBeGreaterThanOrEqual(18);
    const at = await seconds(elapsed(page));
    expect(at).toBeLessThanOrEqual(24);
    await expect.poll(() => seconds(elapsed(page))).toBeGreaterThan(at);
    await expect(status(page)).toHaveText('Playing');
  });

  test('the arrow keys move the seek bar and space plays and pauses', async ({ page }) => {
    await openPlayer(page);
    await play(page);
    await player(page).getByRole('button', { name: 'Pause', exact: true }).press('Space');
    await expect(status(page)).toHaveText('Paused');
    const before = await seconds(elapsed(page));
    const slider = player(page).getByRole('slider', { name: 'Seek' });
    await slider.focus();
    for (let i = 0; i < 5; i++) await slider.press('ArrowRight');
    await expect.poll(() => seconds(elapsed(page))).toBeGreaterThanOrEqual(before + 4);
    await player(page).getByRole('button', { name: 'Play', exact: true }).press('Space');
    await expect(status(page)).toHaveText('Playing');
  });

  test('2x plays at double speed and the button reads "2.0x"', async ({ page }) => {
    await openPlayer(page);
    await play(page);
    const speed = player(page).getByRole('button', { name: '1.0x' });
    await speed.click();
    await page.getByRole('menuitem', { name: '2x' }).click();
    await expect(player(page).getByRole('button', { name: '2.0x' })).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);
    const rate = await playbackRate(page, 6);
    expect(rate).toBeGreaterThan(1.4);
    expect(rate).toBeLessThan(2.6);
  });

  test('repeat one plays the item again from its start', async ({ page }) => {
    await openPlayer(page);
    await play(page);
    const repeat = player(page).getByRole('button', { name: 'Repeat' });
    await repeat.click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'true');
    // Short of the end: a seek onto the very end may finish the item before the test has seen
    // the position near it.
    await seekNearTheEnd(page);
    await expect.poll(() => seconds(elapsed(page))).toBeGreaterThanOrEqual(30);
    await expect.poll(() => seconds(elapsed(page)), { timeout: 10_000 }).toBeLessThan(5);
    await expect(status(page)).toHaveText('Playing');
  });

  test('the end of the last item with repeat off returns to the first item, paused, at 1.0x', async ({ page }) => {
    await openPlayer(page);
    await play(page);
    await player(page).getByRole('button', { name: '1.0x' }).click();
    await page.getByRole('menuitem', { name: '2x' }).click();
    // The closing menu's backdrop takes taps until it has faded out.
    await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
    // Short of the end, so the item plays out on its own rather than being seeked past.
    await seekNearTheEnd(page);
    await expect(status(page)).toHaveText('Paused', { timeout: 10_000 });
    await expect(player(page).getByRole('button', { name: '1.0x' })).toBeVisible();
    await expect(elapsed(page)).toHaveText('00:00');
    await expect(player(page).getByTestId('track-title')).toHaveText('Surah Halvane');
    await expect(player(page).getByRole('button', { name: 'Repeat' })).toBeEnabled();
  });

  test('leaving the page keeps playback going, and the reopened page shows it without a restart', async ({ page }) => {
    await watchMedia(page);
    await openPlayer(page);
    await play(page);
    await expect.poll(() => seconds(elapsed(page))).toBeGreaterThanOrEqual(3);
    await player(page).getByRole('button', { name: 'Back' }).click();
    await expect(player(page)).toHaveCount(0);
    // The sound goes on with no page showing it: its time runs on to 6 s (the reopened page
    // shows the place of the last time update, up to a quarter of a second behind).
    await expect.poll(() => mediaTime(page)).toBeGreaterThanOrEqual(6);
    expect(await sessionState(page)).toBe('playing');
    await page.locator(`section[data-page="${ROUTES.audioDashboard}"]`).getByRole('button', { name: 'Audio player online' }).click();
    await expect(status(page)).toHaveText('Playing');
    expect(await seconds(elapsed(page))).toBeGreaterThanOrEqual(5);
    await expect(player(page).getByRole('button', { name: 'Repeat' })).toBeEnabled();
  });

  test('playback goes on while the page is hidden: the position keeps advancing', async ({ page }) => {
    await openPlayer(page);
    await play(page);
    await hide(page);
    const at = await seconds(elapsed(page));
    await expect.poll(() => seconds(elapsed(page))).toBeGreaterThanOrEqual(at + 3);
    await expect(status(page)).toHaveText('Playing');
    expect(await sessionState(page)).toBe('playing');
  });

  test("the Media Session's stop makes the page inactive at position 0", async ({ page }) => {
    await recordMediaActions(page);
    await openPlayer(page);
    await play(page);
    await expect.poll(() => seconds(elapsed(page))).toBeGreaterThanOrEqual(2);
    await mediaAction(page, 'stop');
    await expect(status(page)).toHaveText('Not playing');
    await expect(elapsed(page)).toHaveText('00:00');
    await expect(player(page).getByTestId('remaining-time')).toHaveText('00:00');
    await expect(player(page).getByRole('button', { name: 'Repeat' })).toBeDisabled();
    expect(await sessionState(page)).toBe('none');
    // Play starts again from the start.
    await play(page);
    expect(await seconds(elapsed(page))).toBeLessThan(3);
  });

  test('a stream that answers 404 tells so once in the snack bar', async ({ page }) => {
    await page.clock.install();
    await page.route(TRACK, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await openPlayer(page);
    await player(page).getByRole('button', { name: 'Play', exact: true }).click();
    const message = page.getByText('An error has occurred while trying to play audio tack');
    await expect(message).toHaveCount(1);
    await expect(message).toHaveCount(0, { timeout: 6000 });
    await page.clock.runFor(1500);
    await expect(message).toHaveCount(0);
    expect(await sessionState(page)).not.toBe('playing');
  });

  test('a stream that stalls keeps the ring spinning and never says playing', async ({ page }) => {
    await page.clock.install();
    await page.route(TRACK, () => undefined);
    await openPlayer(page);
    const button = player(page).getByRole('button', { name: 'Play', exact: true });
    await button.click();
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(status(page)).toHaveText('Loading');
    await page.clock.runFor(3000);
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(status(page)).toHaveText('Loading');
    expect(await sessionState(page)).not.toBe('playing');
  });
});

test.describe('audio player, the tap that plays', () => {
  for (const [when, before] of [
    ['nothing played before', async () => undefined],
    [
      'the system controls stopped what played',
      async (page: Page) => {
        await play(page);
        await mediaAction(page, 'stop');
        await expect(status(page)).toHaveText('Not playing');
      },
    ],
  ] as const) {
    test(`the element's play runs within the tap itself: ${when}`, async ({ page }) => {
      await recordMediaActions(page);
      await recordMediaCalls(page);
      await watchMedia(page);
      await openPlayer(page);
      await before(page);
      await mediaCalls(page);
      await play(page);
      const plays = (await mediaCalls(page)).filter((c) => c.call === 'play');
      expect(plays[0]).toMatchObject({ inTap: true });
      await expect.poll(() => mediaTime(page)).toBeGreaterThan(0);
    });
  }
});

test.describe('sleep timer', () => {
  async function setOneMinute(page: Page): Promise<void> {
    await player(page).getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('group', { name: 'Sleep timer' });
    await sheet.getByLabel('Minutes').selectOption('1');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(player(page).getByRole('button', { name: /Cancel sleep timer/ })).toHaveText('1 min : 0 sec');
  }

  // The tick that finds no time left pauses: one second after the count reaches zero.
  test('a timer of 1 min pauses playback on the tick after zero, at 61 s', async ({ page }) => {
    await page.clock.install();
    await openPlayer(page);
    await expect(player(page).getByRole('button', { name: 'Sleep timer' })).toBeDisabled();
    await play(page);
    await setOneMinute(page);
    await page.clock.runFor(1000);
    await expect(player(page).getByRole('button', { name: /Cancel sleep timer/ })).toHaveText('0 min : 59 sec');
    await page.clock.runFor(58_000);
    await expect(status(page)).toHaveText('Playing');
    await page.clock.runFor(2000);
    await expect(status(page)).toHaveText('Paused');
    await expect(player(page).getByRole('button', { name: 'Sleep timer' })).toHaveText('Sleep timer');
  });

  test('a timer of 1 min pauses playback at 61 s while the page is hidden', async ({ page }) => {
    await page.clock.install();
    await openPlayer(page);
    await play(page);
    await setOneMinute(page);
    await hide(page);
    // A hidden page's timers run late and rarely: each jump runs each due timer once, late.
    await page.clock.fastForward('00:59');
    await expect(status(page)).toHaveText('Playing');
    await page.clock.fastForward('00:02');
    await expect(status(page)).toHaveText('Paused');
  });
});

test('the build\'s ID3 worker reads the cover picture of the sample recitation', async ({ page }) => {
  const worker = readdirSync('dist/bundle').find((name) => /^id3\.worker-.*\.js$/.test(name));
  expect(worker).toBeDefined();
  await page.goto('./');
  const picture = await page.evaluate(async (url) => {
    const file = new Uint8Array(await (await fetch('media/halvane-sample-recitation.mp3')).arrayBuffer());
    const reader = new Worker(url, { type: 'module' });
    const answer = await new Promise<{ picture: Uint8Array | null }>((resolve, reject) => {
      reader.addEventListener('message', (event) => resolve(event.data));
      reader.addEventListener('error', () => reject(new Error('worker failed')));
      reader.postMessage({ id: 1, file }, [file.buffer]);
    });
    reader.terminate();
    return answer.picture ? { length: answer.picture.length, start: [answer.picture[0], answer.picture[1]] } : null;
  }, `bundle/${worker}`);
  expect(picture?.start).toEqual([0xff, 0xd8]);
  expect(picture!.length).toBeGreaterThan(1000);
});

test("the player's code is no part of the launch, the audio adapters load with the audio page, the ID3 worker only for a tag", async ({ page, request }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/bundle/')) scripts.push(request.url().split('/bundle/')[1]!);
  });
  // The page's own chunk may arrive early, prefetched when the browser is idle, but never with the document.
  expect(await (await request.get('./')).text()).not.toMatch(/AudioPlayerPage|webAudio|id3\.worker/);
  await page.goto('./');
  await page.locator(`section[data-page="${ROUTES.root}"]`).getByRole('button', { name: 'Audio Recitation' }).click();
  await expect(page.locator(`section[data-page="${ROUTES.audioDashboard}"]`)).toBeVisible();
  expect(scripts.some((name) => name.startsWith('webAudio'))).toBe(false);
  await page.locator(`section[data-page="${ROUTES.audioDashboard}"]`).getByRole('button', { name: 'Audio player online' }).click();
  await expect(player(page).getByTestId('track-title')).toHaveText('Surah Halvane');
  expect(scripts.filter((name) => name.startsWith('AudioPlayerPage'))).toHaveLength(1);
  // Loaded with the page, so that the first tap on play does not wait for them.
  await expect.poll(() => scripts.some((name) => name.startsWith('webAudio'))).toBe(true);
  // The recitation is a network track: it has no tag to read.
  await play(page);
  expect(scripts.some((name) => name.startsWith('id3.worker'))).toBe(false);
});

test.describe('audio player, what holds across pages and restarts', () => {
  test('repeat one set, page left and reopened: the reopened page shows it and the item loops at its end', async ({ page }) => {
    await openPlayer(page);
    await play(page);
    const repeat = player(page).getByRole('button', { name: 'Repeat' });
    await repeat.click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'true');
    await player(page).getByRole('button', { name: 'Back' }).click();
    await expect(player(page)).toHaveCount(0);
    await page.locator(`section[data-page="${ROUTES.audioDashboard}"]`).getByRole('button', { name: 'Audio player online' }).click();
    await expect(status(page)).toHaveText('Playing');
    await expect(player(page).getByRole('button', { name: 'Repeat' })).toHaveAttribute('aria-pressed', 'true');
    // The page slides in: the seek bar is tapped where it comes to rest.
    await animationsDone(page);
    await seekNearTheEnd(page);
    await expect.poll(() => seconds(elapsed(page))).toBeGreaterThanOrEqual(30);
    await expect.poll(() => seconds(elapsed(page)), { timeout: 10_000 }).toBeLessThan(5);
    await expect(status(page)).toHaveText('Playing');
  });

  test('played to 5 s, paused, app closed and opened again: the player shows 00:05 and plays on from there', async ({ page, context }) => {
    await openPlayer(page);
    await play(page);
    await expect.poll(() => seconds(elapsed(page)), { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
    await player(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(status(page)).toHaveText('Paused');
    const at = await seconds(elapsed(page));
    await page.close();
    const again = await context.newPage();
    // As for the first page (the fixture's): the ad host fills no interstitial.
    await again.route(`${AD_HOST}interstitial.png*`, (route) => route.fulfill({ status: 204 }));
    await openPlayer(again);
    await expect(elapsed(again)).toHaveText(`00:0${at}`);
    await expect(status(again)).toHaveText('Paused');
    await again.waitForTimeout(1000);
    await expect(elapsed(again)).toHaveText(`00:0${at}`);
    await play(again);
    await expect.poll(() => seconds(elapsed(again))).toBeGreaterThan(at);
    expect(await seconds(elapsed(again))).toBeLessThan(at + 4);
  });

  test('a stored place that does not read is ignored: the player starts fresh', async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('audioPlayer_place', '{"version":1,"tracks":');
      }
    });
    await openPlayer(page);
    await expect(status(page)).toHaveText('Not playing');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('audioPlayer_place'))).toBeNull();
    await play(page);
    expect(await seconds(elapsed(page))).toBeLessThan(3);
    await player(page).getByRole('button', { name: 'Pause', exact: true }).click();
    // Written anew, in its own form.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('audioPlayer_place') ?? 'null')?.version)).toBe(1);
  });
});

test.describe('audio player, streams that fail', () => {
  test('a stream served as audio that cannot be decoded: its message once, then the play button and paused system controls', async ({ page }) => {
    await page.clock.install();
    await page.route(TRACK, (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'This is text, not audio. '.repeat(400) }));
    await openPlayer(page);
    await player(page).getByRole('button', { name: 'Play', exact: true }).click();
    const message = page.getByText('An error has occurred while trying to play audio tack');
    await expect(message).toHaveCount(1);
    const button = player(page).getByRole('button', { name: 'Play', exact: true });
    await expect(button).toHaveAttribute('aria-busy', 'false');
    await expect(status(page)).not.toHaveText('Loading');
    await expect(message).toHaveCount(0, { timeout: 6000 });
    await page.clock.runFor(1000);
    await expect(message).toHaveCount(0);
    await expect(button).toHaveAttribute('aria-busy', 'false');
    expect(await page.evaluate(() => [navigator.mediaSession.playbackState, navigator.mediaSession.metadata?.title])).toEqual(['paused', 'Surah Halvane']);
    // Play tries again, and tells again.
    await button.click();
    await expect(message).toHaveCount(1);
  });

  test('a stream that gives nothing for 20 s: the network error with "Try again", which brings the player back', async ({ page }) => {
    await page.clock.install();
    await page.route(TRACK, () => undefined);
    await openPlayer(page);
    await player(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(status(page)).toHaveText('Loading');
    await page.clock.runFor(19_000);
    await expect(status(page)).toHaveText('Loading');
    await page.clock.runFor(2_000);
    await expect(player(page).getByText('Network error')).toBeVisible();
    await expect(player(page).getByText('Failed to get audio track. Is the device online?.')).toBeVisible();
    await page.unroute(TRACK);
    await player(page).getByRole('button', { name: 'Try again' }).click();
    await play(page);
  });

  test('the artwork the system controls show stays loadable', async ({ page }) => {
    await openPlayer(page);
    await play(page);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? '')).toMatch(/^blob:/);
    await page.waitForTimeout(500);
    const loaded = await page.evaluate(async () => {
      const src = navigator.mediaSession.metadata!.artwork[0]!.src;
      try {
        return (await fetch(src)).ok;
      } catch {
        return false;
      }
    });
    expect(loaded).toBe(true);
  });
});

test.describe('sleep timer sheet and speed menu', () => {
  test('the sheet is a named dialog in the page\'s landmark, and so is the speed menu', async ({ page }) => {
    await openPlayer(page);
    await play(page);
    await player(page).getByRole('button', { name: 'Sleep timer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(dialog).toBeVisible();
    expect(await dialog.evaluate((e) => !!e.closest('section[aria-label], main, [role="region"], [role="main"]'))).toBe(true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await player(page).getByRole('button', { name: '1.0x' }).click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    expect(await menu.evaluate((e) => !!e.closest('section[aria-label], main, [role="region"], [role="main"]'))).toBe(true);
  });

  for (const [width, zoom] of [
    [280, 1],
    [320, 1],
    [360, 2],
  ] as const) {
    test(`the sheet's fields fit, clear of the edges, at ${width} px and ${zoom * 100} % text`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openPlayer(page);
      if (zoom !== 1) await page.evaluate((z) => (document.documentElement.style.fontSize = `${z * 100}%`), zoom);
      await play(page);
      await player(page).getByRole('button', { name: 'Sleep timer' }).click();
      const dialog = page.getByRole('dialog', { name: 'Sleep timer' });
      await expect(dialog).toBeVisible();
      for (const name of ['Hours', 'Minutes', 'Seconds', 'Cancel', 'Ok']) {
        const control = name.length > 2 && name !== 'Cancel' ? dialog.getByLabel(name) : dialog.getByRole('button', { name });
        const box = (await control.boundingBox())!;
        expect(box.x, name).toBeGreaterThanOrEqual(8);
        expect(box.x + box.width, name).toBeLessThanOrEqual(width - 8);
      }
      expect(await dialog.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    });
  }
});

test.describe('right to left', () => {
  test.use({ locale: 'iw' });

  test("the sleep timer's icon does not overlap its label", async ({ page }) => {
    await openPlayer(page);
    const button = player(page).getByRole('button', { name: 'Sleep timer' });
    const icon = (await button.locator('svg').boundingBox())!;
    const label = (await button.getByText('Sleep timer').boundingBox())!;
    const apart = icon.x + icon.width <= label.x || label.x + label.width <= icon.x;
    expect(apart).toBe(true);
    // Start of the line is on the right.
    expect(icon.x).toBeGreaterThan(label.x);
  });
});

test.describe('Arabic (ar-EG)', () => {
  test.use({ locale: 'ar-EG' });

  test('the transport row and the seek bar run left to right; the rest stays mirrored', async ({ page }) => {
    await openPlayer(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const xs: number[] = [];
    for (const name of ['Repeat', 'Previous', 'Play', 'Next', 'Playlist'])
      xs.push((await player(page).getByRole('button', { name, exact: true }).boundingBox())!.x);
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    // At zero the thumb sits at the left end of the rail; elapsed time on the left.
    const rail = (await player(page).locator('.MuiSlider-rail').boundingBox())!;
    const thumb = (await player(page).locator('.MuiSlider-thumb').boundingBox())!;
    expect(thumb.x + thumb.width / 2).toBeLessThan(rail.x + rail.width / 4);
    expect((await elapsed(page).boundingBox())!.x).toBeLessThan((await player(page).getByTestId('remaining-time').boundingBox())!.x);
    // The page's own layout is mirrored: the back button is on the right.
    const back = (await player(page).getByRole('button', { name: /./ }).first().boundingBox())!;
    expect(back.x).toBeGreaterThan(page.viewportSize()!.width / 2);
  });
});
