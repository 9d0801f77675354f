import { expect, test, type Locator, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';
import { settled } from './webPage.ts';

interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

// Upright: a status bar with a cutout in it and a gesture bar. Turned: the cutout at one side
// only, so a banner centred in the page's strip and one centred in the window differ.
const PHONES: readonly { held: string; viewport: { width: number; height: number }; insets: Insets }[] = [
  { held: 'upright', viewport: { width: 412, height: 839 }, insets: { top: 48, right: 0, bottom: 34, left: 0 } },
  { held: 'turned', viewport: { width: 839, height: 412 }, insets: { top: 24, right: 0, bottom: 21, left: 48 } },
];

const PAGES: readonly { kind: string; route: string; taps: readonly (readonly [string, string])[] }[] = [
  { kind: 'dashboard', route: ROUTES.root, taps: [] },
  { kind: 'dashboard with a banner', route: ROUTES.darkLight, taps: [[ROUTES.root, 'Light and Dark Mode']] },
  { kind: 'custom page', route: ROUTES.benefit, taps: [[ROUTES.root, 'Benefit of Halvane']] },
  { kind: 'PDF reader', route: ROUTES.pdfTranslation, taps: [[ROUTES.root, 'Verses in Document'], [ROUTES.documents, 'Halvane With Translation']] },
  { kind: 'audio player', route: ROUTES.audio, taps: [[ROUTES.root, 'Audio Recitation'], [ROUTES.audioDashboard, 'Audio player online']] },
  { kind: 'about page', route: ROUTES.about, taps: [[ROUTES.root, 'About']] },
];

const frame = (page: Page, route: string) => page.locator(`section[data-page="${route}"]`);

/** The browser's own safe-area insets, which `env(safe-area-inset-*)` reads as on a phone. */
async function setSafeArea(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Inside the window less the insets (only its sides, for a box a scroll view may carry off). */
function expectClear(box: Box | null, what: string, page: Page, insets: Insets, sidesOnly = false): void {
  const { width, height } = page.viewportSize()!;
  expect(box, what).not.toBeNull();
  const b = box!;
  const clear = {
    left: b.x >= insets.left - 0.5,
    right: b.x + b.width <= width - insets.right + 0.5,
    ...(sidesOnly ? {} : { top: b.y >= insets.top - 0.5, bottom: b.y + b.height <= height - insets.bottom + 0.5 }),
  };
  expect(clear, `${what} at ${JSON.stringify(b)}`).toEqual(Object.fromEntries(Object.keys(clear).map((edge) => [edge, true])));
}

/** The controls of a frame that are drawn and reach into the window. */
const controlBoxes = (section: Locator) =>
  section.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('button, a[href], iframe, canvas, img, input, [role="slider"]')]
      .filter((control) => control.checkVisibility() && !control.closest('[inert]'))
      .map((control) => {
        const r = control.getBoundingClientRect();
        return { label: control.getAttribute('aria-label') ?? control.tagName, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
      })
      .filter(({ box }) => box.width > 0 && box.y < innerHeight && box.y + box.height > 0),
  );

/** The colour at a point of the window, and whether a control is there. */
const drawnAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const element = document.elementFromPoint(px!, py!);
      const rgb = (element ? getComputedStyle(element).backgroundColor : '').match(/\d+/g) ?? [];
      const colour = '#' + rgb.slice(0, 3).map((c) => Number(c).toString(16).padStart(2, '0')).join('');
      return { control: !!element?.closest('button, a, iframe'), colour };
    },
    [x, y],
  );

for (const { held, viewport, insets } of PHONES)
  test.describe(`edge to edge, held ${held}`, () => {
    for (const { kind, route, taps } of PAGES)
      test(`the ${kind} keeps its bars, banner and content clear of the system bars and the cutout`, async ({ page }) => {
        await page.goto('./');
        for (const [from, name] of taps) {
          await expect(frame(page, from)).toBeVisible();
          await settled(page);
          await frame(page, from).getByRole('button', { name }).click();
        }
        const section = frame(page, route);
        await expect(section).toBeVisible();
        await settled(page);
        // A PDF reader comes in over its documents screen in a second transition: measure once
        // its page is drawn and every finite animation (the page transitions) has ended.
        if (kind === 'PDF reader') await expect(section.locator('canvas').first()).toBeVisible();
        await expect
          .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length))
          .toBe(0);
        // The phone turns (or not) on the page, and the system tells its new insets.
        await page.setViewportSize(viewport);
        await setSafeArea(page, insets);
        const { width, height } = viewport;

        expectClear(await section.locator('header > div').first().boundingBox(), 'the app bar', page, insets);

        // Behind the status bar: its colour (the browser's theme colour), and no control.
        const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
        expect(await drawnAt(page, width / 2, insets.top / 2)).toEqual({ control: false, colour: themeColour?.toLowerCase() });

        for (const { label, box } of await controlBoxes(section)) expectClear(box, label, page, insets, true);

        const content = route.startsWith('/dashboard') ? section.getByTestId('dashboard-scroll') : section.locator('header + div');
        const contentBox = (await content.boundingBox())!;
        expect(contentBox.y + contentBox.height).toBeLessThanOrEqual(height - insets.bottom + 0.5);

        const banner = section.getByTestId('banner-ad');
        if ((await banner.count()) > 0) {
          await expect(section.getByRole('img', { name: 'Test ad' })).toBeVisible();
          const box = (await banner.boundingBox())!;
          expectClear(box, 'the banner', page, insets);
          // Where the native banner is: centred in the window.
          expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
        }

        if (kind === 'custom page') expectClear(await section.locator('iframe').boundingBox(), 'the document', page, insets);
      });
  });
