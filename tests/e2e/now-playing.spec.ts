// The now-playing bar and the sleep timer's presets, with the several-track test configuration:
// what plays is shown and paused from other pages, its tap brings back the one player page, and a
// preset pauses at its deadline (the page's clock driven) or at the end of the first item.
import { ROUTES } from '../../src/config/project.ts';
import { expect, test, type Page } from './fixtures.ts';
import { serveTrack, threeTracksSite, TRACKS_HOST, type Site } from './threeTracksSite.ts';

const section = (page: Page, route: string) => page.locator(`section[data-page="${route}"]`);
const player = (page: Page) => section(page, ROUTES.audio);
const status = (page: Page) => player(page).getByRole('status');
const title = (page: Page) => player(page).getByTestId('track-title');
const elapsed = (page: Page) => player(page).getByTestId('elapsed-time');
const bar = (page: Page, route: string) => section(page, route).getByRole('region', { name: 'Now playing' });
const routeEvents = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as { __developerLog?: { message: string }[] }).__developerLog ?? []).map((e) => e.message).filter((m) => m.startsWith('Analytics logEvent v3-navigation')),
  );
/**
 * The button changes its name once a timer runs; matching both names lets one locator follow it
 * from unset to running and back.
 */
const timerButton = (page: Page) => player(page).getByRole('button', { name: /Sleep timer|Cancel sleep timer/ });

let site: Site;

// Keeps the tests in order in one worker, even where the configuration would run them in parallel,
// so beforeAll prepares the site once unless a failure restarts the worker.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // Called in a hook, this sets the hook's own limit to three minutes; the tests keep theirs.
  test.setTimeout(180_000);
  site = await threeTracksSite();
});
// The site is undefined when its preparation failed; the optional access keeps that first error
// from being followed by a second.
test.afterAll(() => site?.server.close());

async function openPlayer(page: Page): Promise<void> {
  await page.route(`${TRACKS_HOST}/**`, serveTrack);
  await page.goto(`${site.origin}/`);
  await section(page, ROUTES.root).getByRole('button', { name: 'Audio Recitation' }).click();
  await section(page, ROUTES.audioDashboard).getByRole('button', { name: 'Audio player online' }).click();
  await expect(title(page)).toHaveText('Track One');
}

async function play(page: Page): Promise<void> {
  await player(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(status(page)).toHaveText('Playing');
}

test.describe('the now-playing bar', () => {
  test('shows on a custom page what plays, pauses it there, and its tap opens the same player', async ({ page }) => {
    await openPlayer(page);
    await expect(bar(page, ROUTES.audio)).toHaveCount(0);
    await play(page);
    // Playback has to leave 00:00 before the player is left; the later check that the paused place
    // is not 00:00 rests on it.
    await expect.poll(() => elapsed(page).innerText(), { timeout: 10_000 }).not.toBe('00:00');
    await player(page).getByRole('button', { name: 'Back' }).click();
    await section(page, ROUTES.audioDashboard).getByRole('button', { name: 'Back' }).click();
    await section(page, ROUTES.root).getByRole('button', { name: 'Benefit of Halvane' }).click();

    const shown = bar(page, ROUTES.benefit);
    await expect(shown.getByTestId('now-playing-title')).toHaveText('Track One');
    // Between the page's body and the banner's box, covering neither.
    const [body, strip, box] = await Promise.all([
      section(page, ROUTES.benefit).locator('iframe').boundingBox(),
      section(page, ROUTES.benefit).getByTestId('banner-slot').boundingBox(),
      shown.boundingBox(),
    ]);
    // Half a pixel allows for fractional layout. A body ending at 656 passes with the bar's top at
    // 655.6, as 656 is at most 656.1, and fails at 655.4, which allows 655.9.
    expect(body!.y + body!.height).toBeLessThanOrEqual(box!.y + 0.5);
    expect(box!.y + box!.height).toBeLessThanOrEqual(strip!.y + 0.5);

    // The pause is no navigation: no route event, so no interstitial in between.
    const events = (await routeEvents(page)).length;
    await shown.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(shown.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    expect(await routeEvents(page)).toHaveLength(events);
    // The tap opens the page by its name: one route event, as a named page's push sends.
    await shown.getByRole('button', { name: /^Open the player: Track One/ }).click();
    // A count of 1 rules out a second player page mounted beside an earlier one.
    await expect(player(page)).toHaveCount(1);
    await expect(player(page)).toBeVisible();
    await expect.poll(async () => (await routeEvents(page)).slice(events)).toEqual(['Analytics logEvent v3-navigation {"to":"audio_player_online"}']);
    await expect(status(page)).toHaveText('Paused');
    // Read while paused, so it stands still: first it shows that the place was kept, then it is
    // the mark that resumed playback has to move away from.
    const at = await elapsed(page).innerText();
    expect(at).not.toBe('00:00');
    await play(page);
    await expect.poll(() => elapsed(page).innerText(), { timeout: 10_000 }).not.toBe(at);

    // Closed, it pauses and goes; the page takes the room back.
    await player(page).getByRole('button', { name: 'Back' }).click();
    await expect(shown.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await shown.getByRole('button', { name: 'Close' }).click();
    await expect(shown).toHaveCount(0);
    // The keyboard's place stays on the page, at its heading.
    await expect(section(page, ROUTES.benefit).locator('header h1')).toBeFocused();
    await section(page, ROUTES.benefit).getByRole('button', { name: 'Back' }).click();
    await section(page, ROUTES.root).getByRole('button', { name: 'Audio Recitation' }).click();
    await section(page, ROUTES.audioDashboard).getByRole('button', { name: 'Audio player online' }).click();
    // Opened again, the player is paused: Close stopped playback rather than just hiding the bar.
    await expect(status(page)).toHaveText('Paused');
  });

  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`appears ${reducedMotion === 'reduce' ? 'at once, as the system asks for less motion' : 'with a fade'}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await openPlayer(page);
      await play(page);
      await player(page).getByRole('button', { name: 'Back' }).click();
      const shown = bar(page, ROUTES.audioDashboard);
      await expect(shown).toBeVisible();
      // The computed animation name stays while the style applies, even after the fade has ended,
      // so one read is enough and its timing does not matter.
      const animation = await shown.evaluate((element) => getComputedStyle(element).animationName);
      if (reducedMotion === 'reduce') expect(animation).toBe('none');
      else expect(animation).not.toBe('none');
    });
  }
});

test.describe('sleep timer presets', () => {
  async function pick(page: Page, preset: string): Promise<void> {
    await timerButton(page).click();
    const sheet = page.getByRole('group', { name: 'Sleep timer' });
    await sheet.getByRole('button', { name: preset }).click();
    await expect(sheet).toHaveCount(0);
  }

  test('15 min pauses playback at its deadline', async ({ page }) => {
    // Installed before the app loads, so the timers and dates it takes are the driven ones.
    await page.clock.install();
    await openPlayer(page);
    await play(page);
    await pick(page, '15 min');
    await expect(timerButton(page)).toHaveText('15 min : 0 sec');
    await page.clock.runFor(1000);
    await expect(timerButton(page)).toHaveText('14 min : 59 sec');
    // The preset is 900 seconds. This brings the driven time to 1 + 898 = 899, one second short,
    // so playback goes on; the 2000 ms below bring it to 901, past the deadline.
    await page.clock.runFor(898_000);
    await expect(status(page)).toHaveText('Playing');
    await page.clock.runFor(2000);
    await expect(status(page)).toHaveText('Paused');
    await expect(timerButton(page)).toHaveText('Sleep timer');
  });

  for (const repeat of [false, true]) {
    test(`"End of track" pauses at the end of item 1 of 3${repeat ? ', in repeat one' : ''}`, async ({ page }) => {
      await openPlayer(page);
      await play(page);
      if (repeat) await player(page).getByRole('button', { name: 'Repeat' }).click();
      // A place on the slider stands for a time only once the track's length is known, so the seek
      // waits for a remaining time.
      await expect(player(page).getByTestId('remaining-time')).not.toHaveText('00:00');
      const slider = (await player(page).locator('.MuiSlider-root').boundingBox())!;
      // Seeks to 85% of the track to shorten the wait for its end: with x 20 and width 300 the
      // click falls at 275.
      await page.mouse.click(slider.x + slider.width * 0.85, slider.y + slider.height / 2);
      await pick(page, 'End of track');
      await expect(timerButton(page)).toHaveText('End of track');
      await expect(status(page)).toHaveText('Paused', { timeout: 20_000 });
      // Paused just before the end, or (when the page's timer came late) at the next item's start.
      const where = `${await title(page).innerText()} ${await elapsed(page).innerText()}`;
      // Without repeat, Track One 00:07 and Track Two 00:00 pass, while Track One 00:00 (started
      // over) and Track Two 00:01 (played on) fail. In repeat one the title alone decides, since
      // the next item is Track One again and may stand at 00:00.
      expect(where).toMatch(repeat ? /^Track One / : /^Track One (?!00:00)|^Track Two 00:00$/);
      await expect(timerButton(page)).toHaveText('Sleep timer');
    });
  }
});
