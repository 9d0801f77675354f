/*
 * Runs one set of tests for each entry of ZOOMS, with viewport and device scale set through
 * test.use and the root font size through a script that runs before the app's own. The tests bring
 * up a dialog, menu or page and measure its controls against the viewport with expectOnScreen.
 * answerByTouch adds the tap on an answer and the wait for the dialog to go. Other popups come
 * from the POPUPS table, whose open functions do the navigation and return a locator that the
 * caller waits on.
 */
import { CONSENT_KEYS, expect, test, type Locator, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';

// A phone at 200 % zoom: the page zoomed (a 180-px-wide CSS viewport at device scale 4) or only
// the text (the root font size). Every dialog's answers and every player control stay reachable.

const ZOOMS = [
  { name: 'page zoom 200 % (180 × 400)', viewport: { width: 180, height: 400 }, deviceScaleFactor: 4, rootFontSize: '' },
  { name: 'text alone at 200 %', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, rootFontSize: '200%' },
] as const;

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Date.UTC counts months from 0, so the 2 after the year means March.
 */
const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);

const root = (page: Page) => page.locator(`section[data-page="${ROUTES.root}"]`);
const consentDialog = (page: Page) => page.getByRole('dialog', { name: 'Ads and your data' });
const player = (page: Page) => page.locator(`section[data-page="${ROUTES.audio}"]`);

/**
 * The control lies wholly on the screen; with `scroll`, once scrolled into view the way a finger
 * would, which is up and down only (a clipped overflow scrolled sideways by script does not count).
 */
async function expectOnScreen(page: Page, control: Locator, name: string, scroll = true): Promise<void> {
  // This call may scroll sideways as well as up and down, which is why the horizontal offsets are
  // checked right after it.
  if (scroll) await control.scrollIntoViewIfNeeded();
  const sideways = await control.evaluate((element) => {
    // Climbs from the control to the root element and reports the first offset found. The test is
    // for non-zero, not positive, since scrollLeft is negative in right-to-left containers.
    for (let e: Element | null = element; e; e = e.parentElement) if (e.scrollLeft !== 0) return e.scrollLeft;
    return 0;
  });
  expect(sideways, `${name}: scrolled sideways`).toBe(0);
  // The box is measured from the viewport's corner, so it compares directly with the viewport's
  // size. It is null for a control that is not visible, and the test then fails on reading it.
  const box = (await control.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(box.x, `${name}: left edge`).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: at a width of 180, a right edge at 180.4 passes
  // and one at 181 fails.
  expect(box.x + box.width, `${name}: right edge`).toBeLessThanOrEqual(width + 0.5);
  expect(box.y, `${name}: top edge`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${name}: bottom edge`).toBeLessThanOrEqual(height + 0.5);
  // A target of at least 24 × 24.
  expect(Math.min(box.width, box.height), `${name}: target size`).toBeGreaterThanOrEqual(24);
}

/** Every control of a dialog on screen, then the given one tapped. */
async function answerByTouch(page: Page, dialog: Locator, answer: string): Promise<void> {
  // Must come before the loop: all() does not wait, and on a dialog not yet drawn it would return
  // an empty list and check nothing.
  await expect(dialog).toBeVisible();
  const buttons = dialog.getByRole('button');
  for (const button of await buttons.all()) await expectOnScreen(page, button, (await button.textContent()) ?? '');
  // Exact is needed, as names otherwise match by substring without regard to case: "Consent" would
  // also find "Do not consent".
  await dialog.getByRole('button', { name: answer, exact: true }).tap();
  await expect(dialog).toHaveCount(0);
}

async function openPlayer(page: Page): Promise<void> {
  await page.goto('./');
  await root(page).getByRole('button', { name: 'Audio Recitation' }).tap();
  await page.locator(`section[data-page="${ROUTES.audioDashboard}"]`).getByRole('button', { name: 'Audio player online' }).tap();
  await expect(player(page).getByTestId('track-title')).toHaveText('Surah Halvane');
}

async function playing(page: Page): Promise<void> {
  await openPlayer(page);
  // Exact, or "Play" would match "Playlist" too.
  await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(player(page).getByRole('status')).toHaveText('Playing');
}

/** The other popups: how to open each, and the answer tapped. */
const POPUPS: { name: string; open: (page: Page) => Promise<Locator>; answer: string; role?: 'menuitem' }[] = [
  {
    name: 'the go-to-page dialog',
    // Both names carry the page count, so a sample document of another length needs both changed.
    open: async (page) => {
      await page.goto('./');
      await root(page).getByRole('button', { name: 'Verses in Document' }).tap();
      await page.locator(`section[data-page="${ROUTES.documents}"]`).getByRole('button', { name: 'Halvane With Translation' }).tap();
      await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'page 1 of 12' }).tap();
      return page.getByRole('dialog', { name: 'The page number must be in the range [1..12]' });
    },
    answer: 'cancel',
  },
  {
    name: 'the sleep sheet',
    open: async (page) => {
      await playing(page);
      await player(page).getByRole('button', { name: 'Sleep timer' }).tap();
      return page.getByRole('dialog', { name: 'Sleep timer' });
    },
    answer: 'Cancel',
  },
  {
    name: 'the speed menu',
    open: async (page) => {
      await playing(page);
      // The speed button is named by the current speed, so this finds it only while the speed is
      // still 1.0x.
      await player(page).getByRole('button', { name: '1.0x' }).tap();
      return page.getByRole('menu');
    },
    answer: '1.5x',
    role: 'menuitem',
  },
];

/**
 * Gives null while no decision is stored. The keys go in as an argument because the callback runs
 * in the browser.
 */
const decision = (page: Page) => page.evaluate((keys) => localStorage.getItem(keys.decision), CONSENT_KEYS);

for (const zoom of ZOOMS) {
  test.describe(zoom.name, () => {
    test.use({ viewport: zoom.viewport, deviceScaleFactor: zoom.deviceScaleFactor });

    test.beforeEach(async ({ page }) => {
      // The page zoom entry has an empty font size and needs no script; viewport and scale do all
      // the work there.
      if (!zoom.rootFontSize) return;
      // An init script runs again in every new document, so the size also survives a reload.
      await page.addInitScript((size) => {
        // Init scripts run in frames too; embedded documents are left at their own font size.
        if (window !== window.top) return;
        document.documentElement.style.fontSize = size;
      }, zoom.rootFontSize);
    });

    test.describe('first start', () => {
      test.use({ ads: { consent: 'none', interstitials: 'noFill' } });

      test('the consent dialog is answered by touch and the app opens', async ({ page }) => {
        await page.goto('./');
        await answerByTouch(page, consentDialog(page), 'Consent');
        expect(await decision(page)).toBe('granted');
        await expect(root(page)).toBeVisible();
      });
    });

    test('Privacy choices is answered by touch', async ({ page }) => {
      await page.goto('./');
      await root(page).getByRole('button', { name: 'About' }).tap();
      const about = page.locator(`section[data-page="${ROUTES.about}"]`);
      const button = about.getByRole('button', { name: 'Privacy choices' });
      await expectOnScreen(page, button, 'Privacy choices');
      await button.tap();
      await answerByTouch(page, consentDialog(page), 'Do not consent');
      expect(await decision(page)).toBe('denied');
    });

    test('the rate dialog is answered by touch: RATE opens the store', async ({ page, context }) => {
      // The consent given before the first start is dated at the tests' clock, so it holds.
      await page.addInitScript((t0) => {
        if (localStorage.getItem('consent_decision') !== null) localStorage.setItem('consent_date', String(t0));
      }, T0);
      // Routed on the context, not the page, because the store opens as a new page. The canned
      // answer keeps the test off the network.
      await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
      // Installed before the first navigation, so the app reads T0 from its first line on.
      await page.clock.install({ time: T0 });
      await page.goto('./');
      // The first launch must be counted before the clock moves, or the reload could come before
      // it is stored.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('rateApp_launches'))).toBe('1');
      // 25 hours after the first launch, an hour more than a full day; the reload then makes the
      // second launch.
      await page.clock.setSystemTime(T0 + DAY + HOUR);
      await page.reload();
      const dialog = page.getByRole('dialog', { name: 'Rate app' });
      // Not awaited here: the listener has to be in place before the tap, or the new page could
      // open unnoticed.
      const store = context.waitForEvent('page');
      await answerByTouch(page, dialog, 'RATE');
      expect((await store).url()).toContain('play.google.com/store/apps/details');
    });

    for (const popup of POPUPS)
      test(`${popup.name} keeps its answers on the screen`, async ({ page }) => {
        const shown = await popup.open(page);
        await expect(shown).toBeVisible();
        // A menu's answers have the role menuitem; the two dialogs leave the role out and fall
        // back to buttons.
        const role = popup.role ?? 'button';
        for (const control of await shown.getByRole(role).all()) await expectOnScreen(page, control, (await control.textContent()) ?? role);
        await shown.getByRole(role, { name: popup.answer, exact: true }).tap();
        await expect(shown).toHaveCount(0);
      });

    test("the player's controls all lie on the screen", async ({ page }) => {
      await openPlayer(page);
      // Scrolling is off for these, so each control must be in view as the player opens.
      for (const name of ['Back', 'Repeat', 'Previous', 'Play', 'Next', 'Playlist', '1.0x', 'Sleep timer'])
        await expectOnScreen(page, player(page).getByRole('button', { name, exact: true }), name, false);
      if (!zoom.rootFontSize) {
        // The transport row stays one row.
        const middles = await player(page).getByTestId('transport-row').evaluate((row) => [...row.children].map((c) => c.getBoundingClientRect().y + c.getBoundingClientRect().height / 2));
        // Middles are compared, not tops, so buttons of different heights still count as one row:
        // 40 px and 56 px buttons both centred at 100 pass, though their tops are 80 and 72.
        for (const middle of middles) expect(Math.abs(middle - middles[0]!)).toBeLessThan(1);
      }
      // The seek bar's target is its whole track, not only the thumb.
      await expectOnScreen(page, player(page).locator('.MuiSlider-root'), 'Seek', false);
      await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
      await expect(player(page).getByRole('status')).toHaveText('Playing');
    });

    test('a page title is there whole, and the test banner stays on screen', async ({ page }) => {
      await page.goto('./');
      await root(page).getByRole('button', { name: 'Audio Recitation' }).tap();
      const dashboard = page.locator(`section[data-page="${ROUTES.audioDashboard}"]`);
      const title = dashboard.getByRole('heading', { level: 1 });
      await expect(title).toBeVisible();
      await expectOnScreen(page, title, 'title', false);
      // Content larger than its box would mean a title cut off or shortened with an ellipsis,
      // sideways or downwards.
      expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight)).toBe(true);
      const banner = dashboard.getByRole('img', { name: 'Test ad' });
      await expect(banner).toBeVisible();
      const box = (await banner.boundingBox())!;
      // Only the horizontal edges are checked for the banner.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);
    });
  });
}
