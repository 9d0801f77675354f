// Input storms: many taps, back and forward, rotations and play/pause as fast as the browser takes
// them. The app ends where the last input leaves it, and goes on.
import { ROUTES } from '../../src/config/project.ts';
import { expect, test, type Page } from './fixtures.ts';
import { expectAppHolds, frame, openRoot, prepare, settled, topFrame } from './faults-harness.ts';

interface Row {
  readonly name: string;
  readonly storm: (page: Page) => Promise<void>;
}

const openVerses = async (page: Page) => {
  await frame(page, ROUTES.root).getByRole('button', { name: 'Light and Dark Mode' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.darkLight);
  await settled(page);
  await frame(page, ROUTES.darkLight).getByRole('button', { name: 'Halvane Verses' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.verses);
  await settled(page);
};

/** Opens the player and taps its play/pause button 100 times, a frame every fourth tap. */
async function playerStorm(page: Page) {
  await frame(page, ROUTES.root).getByRole('button', { name: 'Audio Recitation' }).click();
  await settled(page);
  await frame(page, ROUTES.audioDashboard).getByRole('button', { name: 'Audio player online' }).click();
  const player = frame(page, ROUTES.audio);
  await expect(player.getByTestId('track-title')).toHaveText('Surah Halvane');
  await settled(page);
  await player.evaluate(async (section) => {
    const frameDone = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let tap = 0; tap < 100; tap++) {
      section.querySelector<HTMLButtonElement>('button[aria-label="Play"], button[aria-label="Pause"]')?.click();
      if (tap % 4 === 3) await frameDone();
    }
  });
  return player;
}

/** Settled playback: not loading, and the page and the media session say the same. */
async function agrees(page: Page): Promise<boolean> {
  const status = await frame(page, ROUTES.audio).getByRole('status').textContent();
  const session = await page.evaluate(() => navigator.mediaSession.playbackState);
  if (status === 'Loading') return false;
  return status === 'Playing' ? session === 'playing' : session !== 'playing';
}

const rows: Row[] = [
  {
    name: '50 taps on a dashboard button open one page',
    storm: async (page) => {
      const box = (await frame(page, ROUTES.root).getByRole('button', { name: 'Light and Dark Mode' }).boundingBox())!;
      for (let tap = 0; tap < 50; tap++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.darkLight);
      await settled(page);
      await expect(page.locator('section[data-page]')).toHaveCount(2);
      await page.goBack();
      await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.root);
      await settled(page);
    },
  },
  {
    name: '30 back and forward pairs end on the page they started from',
    storm: async (page) => {
      await openVerses(page);
      // At a hand's pace: each press lands once the page it moved to is on top.
      for (let pair = 0; pair < 30; pair++) {
        await page.goBack();
        await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.darkLight);
        await page.goForward();
        await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.verses);
      }
      await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.verses);
      await settled(page);
      await page.goBack();
      await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.darkLight);
      await settled(page);
    },
  },
  {
    name: '20 rotations on a web page and a PDF reader',
    storm: async (page) => {
      const portrait = page.viewportSize()!;
      const landscape = { width: portrait.height, height: portrait.width };
      const rotate = async () => {
        for (let turn = 0; turn < 20; turn++) await page.setViewportSize(turn % 2 === 0 ? landscape : portrait);
      };
      await openVerses(page);
      await rotate();
      await expect(frame(page, ROUTES.verses).locator('iframe').contentFrame().locator('h1')).toHaveText('Halvane Verses');
      await page.goBack();
      await settled(page);
      await page.goBack();
      await settled(page);
      await frame(page, ROUTES.root).getByRole('button', { name: 'Verses in Document' }).click();
      await settled(page);
      await frame(page, ROUTES.documents).getByRole('button', { name: 'Halvane With Translation' }).click();
      const reader = frame(page, ROUTES.pdfTranslation);
      await expect(reader.getByRole('button', { name: 'page 1 of 12' })).toBeVisible();
      await rotate();
      await expect(reader.locator('[data-page="1"][data-drawn]')).toBeVisible();
      await expect(reader.getByRole('button', { name: 'page 1 of 12' })).toBeVisible();
      await page.goBack();
      await settled(page);
    },
  },
  {
    name: '100 play/pause taps leave the player agreeing with the sound',
    storm: async (page) => {
      const player = await playerStorm(page);
      // Once it has settled, the page says what the media session says, and the next taps work.
      await expect.poll(() => agrees(page), { timeout: 10_000 }).toBe(true);
      const pause = player.getByRole('button', { name: 'Pause', exact: true });
      if (await pause.isVisible()) await pause.click();
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(player.getByRole('status')).toHaveText('Playing');
      await player.getByRole('button', { name: 'Pause', exact: true }).click();
      await expect(player.getByRole('status')).not.toHaveText('Playing');
      await page.goBack();
      await settled(page);
    },
  },
  {
    name: '100 play/pause taps, then Play while it still loads: it plays',
    storm: async (page) => {
      const player = await playerStorm(page);
      // The storm leaves Play or Pause on the button: a Play now, or the Pause it left, ends in sound.
      const toggle = player.locator('button[aria-label="Play"], button[aria-label="Pause"]');
      if ((await toggle.getAttribute('aria-label')) === 'Play') await toggle.click();
      await expect(player.getByRole('status')).toHaveText('Playing');
      await page.goBack();
      await settled(page);
    },
  },
];

test.describe('input storms', () => {
  for (const { name, storm } of rows) {
    test(name, async ({ page }) => {
      const before = await prepare(page);
      await openRoot(page);
      await storm(page);
      await expectAppHolds(page, before);
    });
  }
});
