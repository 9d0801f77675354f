// A playlist of three tracks, met as a user would: the end of an item that is not the last plays
// on with the next, the end of the last goes back to the first, Previous and Next move through the
// list, and the place kept across a restart names its item. A build of its own, with the test
// configuration of tests/fixtures/threeTracks/; its tracks are the sample recitation, served by an
// outside host faked at the network.
import { ROUTES } from '../../src/config/project.ts';
import { AD_HOST, expect, test, type Page } from './fixtures.ts';
import { serveTrack, threeTracksSite, TRACKS_HOST, type Site } from './threeTracksSite.ts';
import { mediaCalls, recordMediaCalls } from './mediaCalls.ts';
import { SECOND_AUDIO_ROUTE } from '../fixtures/threeTracks/project.ts';

const player = (page: Page) => page.locator(`section[data-page="${ROUTES.audio}"]`);
const title = (page: Page) => player(page).getByTestId('track-title');
const status = (page: Page) => player(page).getByRole('status');
const elapsed = (page: Page) => player(page).getByTestId('elapsed-time');
const button = (page: Page, name: string) => player(page).getByRole('button', { name, exact: true });

let site: Site;

// One worker builds once and runs the tests in turn (builds side by side would wait on each other).
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  site = await threeTracksSite();
});
test.afterAll(() => site?.server.close());

async function openPlayer(page: Page, shown = 'Track One'): Promise<void> {
  await page.route(`${TRACKS_HOST}/**`, serveTrack);
  await page.goto(`${site.origin}/`);
  await page.locator(`section[data-page="${ROUTES.root}"]`).getByRole('button', { name: 'Audio Recitation' }).click();
  await page.locator(`section[data-page="${ROUTES.audioDashboard}"]`).getByRole('button', { name: 'Audio player online' }).click();
  await expect(title(page)).toHaveText(shown);
}

const seconds = (text: string) => {
  const [m = 0, s = 0] = text.split(':').map(Number);
  return m * 60 + s;
};

async function play(page: Page): Promise<void> {
  await button(page, 'Play').click();
  await expect(status(page)).toHaveText('Playing');
}

/** A tap at 90 % of the seek bar, once the item's length is known: the item then plays out on its own. */
async function seekNearTheEnd(page: Page): Promise<void> {
  await expect(player(page).getByTestId('remaining-time')).not.toHaveText('00:00');
  const box = (await player(page).locator('.MuiSlider-root').boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
}

test('the end of an item before the last plays on with the next; the end of the last goes back to the first, paused', async ({ page }) => {
  await openPlayer(page);
  await play(page);
  await seekNearTheEnd(page);
  await expect(title(page)).toHaveText('Track Two', { timeout: 15_000 });
  await expect(status(page)).toHaveText('Playing');
  await expect.poll(async () => (await elapsed(page).innerText()) !== '00:00', { timeout: 10_000 }).toBe(true);
  await seekNearTheEnd(page);
  await expect(title(page)).toHaveText('Track Three', { timeout: 15_000 });
  await expect(status(page)).toHaveText('Playing');
  await seekNearTheEnd(page);
  await expect(title(page)).toHaveText('Track One', { timeout: 15_000 });
  await expect(status(page)).toHaveText('Paused');
  await expect(elapsed(page)).toHaveText('00:00');
  // Played again, it starts from the first item's start.
  await play(page);
  await expect(title(page)).toHaveText('Track One');
  await expect.poll(async () => seconds(await elapsed(page).innerText())).toBeLessThan(5);
});

test('Next and Previous move through the list, each stopping at its end', async ({ page }) => {
  await openPlayer(page);
  await play(page);
  await expect(button(page, 'Previous')).toBeDisabled();
  for (const next of ['Track Two', 'Track Three']) {
    await button(page, 'Next').click();
    await expect(title(page)).toHaveText(next);
  }
  await expect(button(page, 'Next')).toBeDisabled();
  await expect(status(page)).toHaveText('Playing');
  for (const previous of ['Track Two', 'Track One']) {
    await button(page, 'Previous').click();
    await expect(title(page)).toHaveText(previous);
  }
  await expect(button(page, 'Previous')).toBeDisabled();
  await expect(button(page, 'Next')).toBeEnabled();
});

test('a place in the second item, app closed and opened again: the player shows that item and time, and plays on from there', async ({ page, context }) => {
  await openPlayer(page);
  await play(page);
  await button(page, 'Next').click();
  await expect(title(page)).toHaveText('Track Two');
  await expect.poll(async () => seconds(await elapsed(page).innerText()), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await button(page, 'Pause').click();
  await expect(status(page)).toHaveText('Paused');
  const at = await elapsed(page).innerText();
  await page.close();
  const again = await context.newPage();
  // As for the first page (the fixture's): the ad host fills no interstitial.
  await again.route(`${AD_HOST}interstitial.png*`, (route) => route.fulfill({ status: 204 }));
  await openPlayer(again, 'Track Two');
  await expect(elapsed(again)).toHaveText(at);
  await expect(status(again)).toHaveText('Paused');
  await play(again);
  await expect.poll(() => elapsed(again).innerText()).not.toBe(at);
  await expect(title(again)).toHaveText('Track Two');
});

test('play on the second audio page while the first plays: the first is paused, then the second plays, both within the tap', async ({ page }) => {
  await recordMediaCalls(page);
  await openPlayer(page);
  await play(page);
  await player(page).getByRole('button', { name: 'Back' }).click();
  await page.locator(`section[data-page="${ROUTES.audioDashboard}"]`).getByRole('button', { name: 'Second recitation' }).click();
  const second = page.locator(`section[data-page="${SECOND_AUDIO_ROUTE}"]`);
  await expect(second.getByTestId('track-title')).toHaveText('Second Track');
  const playing = (await mediaCalls(page)).find((c) => c.call === 'play')!;
  await second.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(second.getByRole('status')).toHaveText('Playing');
  const calls = await mediaCalls(page);
  const tap = calls.filter((c) => c.inTap);
  // The tap's first call pauses what played; its play is of another element, and what played never plays again.
  expect(tap[0]).toEqual({ call: 'pause', inTap: true, element: playing.element });
  const played = tap.find((c) => c.call === 'play');
  expect(played?.element).toBeDefined();
  expect(played?.element).not.toBe(playing.element);
  expect(calls.filter((c) => c.call === 'play' && c.element === playing.element)).toEqual([]);
});
