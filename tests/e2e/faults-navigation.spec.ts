// Back and forward as a quick or wandering user gives them: taps during a page change, Back over
// an open popup, Forward through the pages Back closed. The app ends where the inputs lead, and goes on.
import { ROUTES } from '../../src/config/project.ts';
import { expect, test, type Page } from './fixtures.ts';
import { consentDialog, expectAppHolds, frame, openRoot, prepare, settled, topFrame } from './faults-harness.ts';

const documentOf = (page: Page) =>
  frame(page, ROUTES.verses)
    .locator('iframe')
    .evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.pathname ?? '');

async function openVersesSecondDocument(page: Page): Promise<void> {
  await frame(page, ROUTES.root).getByRole('button', { name: 'Light and Dark Mode' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.darkLight);
  await settled(page);
  await frame(page, ROUTES.darkLight).getByRole('button', { name: 'Halvane Verses' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.verses);
  await settled(page);
  await frame(page, ROUTES.verses).frameLocator('iframe').locator('a[href="second.html"]').first().click();
  await expect.poll(() => documentOf(page)).toMatch(/second\.html$/);
}

test.describe('back taps during a page change', () => {
  for (const gap of [0, 100, 200]) {
    test(`three taps on the app bar's back ${gap} ms apart from a web page's second document reach the root`, async ({ page }) => {
      const before = await prepare(page);
      await openRoot(page);
      await openVersesSecondDocument(page);
      // The taps land where the back button is, whatever page is drawn there by then.
      const box = (await frame(page, ROUTES.verses).getByRole('button', { name: 'Back' }).boundingBox())!;
      for (let tap = 0; tap < 3; tap++) {
        if (tap > 0) await page.waitForTimeout(gap);
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      }
      await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.root);
      await settled(page);
      await expect(page.locator('section[data-page]')).toHaveCount(1);
      await expectAppHolds(page, before);
    });
  }
});

interface PopupRow {
  readonly name: string;
  /** Opens the page the popup belongs to, then the popup; answers the page's frame and the popup. */
  readonly open: (page: Page) => Promise<{ route: string; popup: ReturnType<Page['locator']> }>;
}

const popups: readonly PopupRow[] = [
  {
    name: 'Privacy choices over About',
    open: async (page) => {
      await frame(page, ROUTES.root).getByRole('button', { name: 'About' }).click();
      await settled(page);
      await frame(page, ROUTES.about).getByRole('button', { name: 'Privacy choices' }).click();
      await expect(consentDialog(page)).toBeVisible();
      return { route: ROUTES.about, popup: consentDialog(page) };
    },
  },
  {
    name: 'the playlist panel over the player',
    open: async (page) => {
      await frame(page, ROUTES.root).getByRole('button', { name: 'Audio Recitation' }).click();
      await settled(page);
      await frame(page, ROUTES.audioDashboard).getByRole('button', { name: 'Audio player online' }).click();
      const player = frame(page, ROUTES.audio);
      await expect(player.getByTestId('track-title')).toHaveText('Surah Halvane');
      await settled(page);
      await player.getByRole('button', { name: 'Playlist' }).click();
      const list = player.getByRole('list', { name: 'Playlist' });
      await expect(list).toBeVisible();
      return { route: ROUTES.audio, popup: list };
    },
  },
];

test.describe('Back closes what is on top', () => {
  for (const row of popups) {
    test(`the browser's back closes ${row.name} and leaves the page under it`, async ({ page }) => {
      const before = await prepare(page);
      await openRoot(page);
      const { route, popup } = await row.open(page);
      await page.goBack();
      await expect(popup).toHaveCount(0);
      await expect(topFrame(page)).toHaveAttribute('data-page', route);
      await page.goBack();
      await expect(topFrame(page)).toHaveAttribute('data-page', route === ROUTES.audio ? ROUTES.audioDashboard : ROUTES.root);
      expect(page.url()).not.toBe('about:blank');
      await expectAppHolds(page, before);
    });
  }

  test('the playlist toggle closes the panel and takes its history entry with it', async ({ page }) => {
    await openRoot(page);
    const { popup } = await popups[1]!.open(page);
    await frame(page, ROUTES.audio).getByRole('button', { name: 'Playlist' }).click();
    await expect(popup).toHaveCount(0);
    await page.goBack();
    await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.audioDashboard);
  });
});

async function openAboutOverVerses(page: Page): Promise<void> {
  await frame(page, ROUTES.root).getByRole('button', { name: 'Light and Dark Mode' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.darkLight);
  await settled(page);
  await frame(page, ROUTES.darkLight).getByRole('button', { name: 'Halvane Verses' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.verses);
  await settled(page);
  await frame(page, ROUTES.verses).getByRole('button', { name: 'About' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.about);
  await settled(page);
}

const journey = [ROUTES.root, ROUTES.darkLight, ROUTES.verses, ROUTES.about];

test.describe('Forward keeps what Back closed', () => {
  test('Back ×3 then Forward ×3 through a web page ends on About, the history whole', async ({ page }) => {
    const before = await prepare(page);
    await openRoot(page);
    await openAboutOverVerses(page);
    const length = await page.evaluate(() => history.length);
    for (let step = journey.length - 2; step >= 0; step--) {
      await page.goBack();
      await expect(topFrame(page)).toHaveAttribute('data-page', journey[step]!);
      await settled(page);
      expect(await page.evaluate(() => history.length)).toBe(length);
    }
    for (let step = 1; step < journey.length; step++) {
      await page.goForward();
      await expect(topFrame(page)).toHaveAttribute('data-page', journey[step]!);
      await settled(page);
    }
    expect(await page.evaluate(() => history.length)).toBe(length);
    await expectAppHolds(page, before);
  });
});

test.describe('Forward with an interstitial', () => {
  test.use({ ads: { consent: 'given', interstitials: 'fill' } });

  test('an ad shown during a Forward keeps the rest of the forward history', async ({ page }) => {
    // The threshold 2 + floor(r × 4) = 5 navigations: a tap counts twice (before and after its
    // push), About's action once, so the ad comes with the first Forward, over the dashboard.
    await page.addInitScript(() => {
      Math.random = () => 0.75;
    });
    const before = await prepare(page, {});
    await openRoot(page);
    await openAboutOverVerses(page);
    for (let step = journey.length - 2; step >= 0; step--) {
      await page.goBack();
      await expect(topFrame(page)).toHaveAttribute('data-page', journey[step]!);
      await settled(page);
    }
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    for (let step = 1; step < journey.length; step++) {
      await page.goForward();
      await expect(topFrame(page)).toHaveAttribute('data-page', journey[step]!);
      await settled(page);
      if (journey[step] === ROUTES.darkLight) {
        await expect(ad).toBeVisible();
        await ad.getByRole('button', { name: 'Close ad' }).click();
        await expect(ad).toHaveCount(0);
      }
    }
    await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.about);
    await expectAppHolds(page, before);
  });
});
