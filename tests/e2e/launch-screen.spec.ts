import { expect, test, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';

interface Box {
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Holds the app's entry script back until `release` is called, so the launch screen stays up. */
async function holdApp(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/bundle/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Boxes of the tiles under `selector`, by index, and of its app bar. */
async function boxesIn(page: Page, selector: string): Promise<{ tiles: Box[]; bar: Omit<Box, 'index'>; background: string }> {
  return page.locator(selector).first().evaluate((root) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const tiles = [...root.querySelectorAll<HTMLElement>('[data-testid="dashboard-tile"]')].map((tile) => ({ index: Number(tile.dataset.index), ...box(tile) }));
    const section = root.querySelector('section[data-page], section[data-launch-page]')!;
    return { tiles: tiles.sort((a, b) => a.index - b.index), bar: box(root.querySelector('header')!), background: getComputedStyle(section).backgroundColor };
  });
}

const launchScreen = (page: Page) => page.locator('#launch-screen');
const liveRoot = (page: Page) => page.locator(`#root section[data-page="${ROUTES.root}"]`);

function expectSameBoxes(launch: Box[], live: Box[]) {
  const shared = launch.filter((tile) => live.some((other) => other.index === tile.index));
  // The live grid builds the first screen and one more; every one of them was on the launch screen.
  expect(shared.length).toBeGreaterThanOrEqual(6);
  expect(live.every((tile) => launch.some((other) => other.index === tile.index))).toBe(true);
  for (const tile of shared) {
    const other = live.find((t) => t.index === tile.index)!;
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(tile[key] - other[key]), `tile ${tile.index} ${key}`).toBeLessThan(1);
  }
}

for (const { name, viewport, locale } of [
  { name: 'a phone', viewport: { width: 360, height: 800 }, locale: 'en-US' },
  { name: 'a tablet', viewport: { width: 800, height: 1280 }, locale: 'en-US' },
  { name: 'a phone in Hebrew (legacy code iw)', viewport: { width: 360, height: 800 }, locale: 'iw' },
]) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport, locale });

    test('the launch screen is drawn before the app runs, and the live dashboard takes its place box for box', async ({ page }) => {
      const app = await holdApp(page);
      await page.goto('./', { waitUntil: 'commit' });
      await expect(launchScreen(page).locator('[data-testid="dashboard-tile"]').first()).toBeVisible();
      await expect(liveRoot(page)).toHaveCount(0);
      const launch = await boxesIn(page, '#launch-screen');
      // Its pictures are asked for at high priority, before any script.
      const preloaded = await page.locator('link[rel="preload"][as="image"]').evaluateAll((links) => links.map((l) => l.getAttribute('fetchpriority')));
      expect(preloaded.length).toBeGreaterThanOrEqual(6);
      expect(new Set(preloaded)).toEqual(new Set(['high']));

      app.release();
      await expect(liveRoot(page)).toBeVisible();
      await expect(launchScreen(page)).toHaveCount(0);
      const live = await boxesIn(page, '#root');
      expectSameBoxes(launch.tiles, live.tiles);
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(launch.bar[key] - live.bar[key])).toBeLessThan(1);
      expect(launch.background).toBe(live.background);
    });
  });
}

test.describe('in Hebrew', () => {
  test.use({ locale: 'iw' });

  test('the launch screen is mirrored from its first frame', async ({ page }) => {
    const app = await holdApp(page);
    await page.goto('./', { waitUntil: 'commit' });
    const tile = (index: number) => launchScreen(page).locator(`[data-testid="dashboard-tile"][data-index="${index}"]`);
    await expect(tile(3)).toBeVisible();
    expect((await tile(2).boundingBox())!.x).toBeGreaterThan((await tile(3).boundingBox())!.x);
    app.release();
  });
});

/** Taps the middle of `name` on the launch screen while the app's code is held back. */
async function tapLaunchScreen(page: Page, name: string, times = 1): Promise<void> {
  const control = launchScreen(page).locator(`[aria-label="${name}"]`);
  await expect(control).toBeVisible();
  const box = (await control.boundingBox())!;
  for (let i = 0; i < times; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const starting = (page: Page) => page.getByRole('status').filter({ hasText: 'Starting Halvane English' });

test('a tap on a page button of the launch screen says the app is starting, and opens its page once the dashboard is live', async ({ page }) => {
  const app = await holdApp(page);
  await page.goto('./', { waitUntil: 'commit' });
  await tapLaunchScreen(page, 'Light and Dark Mode');
  await expect(starting(page)).toBeVisible();
  // A second tap on another button, while the first is still waiting, changes nothing.
  await tapLaunchScreen(page, 'Verses in Document');
  await expect(page.locator('section[data-page]')).toHaveCount(0);

  app.release();
  const darkLight = page.locator(`section[data-page="${ROUTES.darkLight}"]`);
  await expect(darkLight).toBeVisible();
  await expect(launchScreen(page)).toHaveCount(0);
  await expect(liveRoot(page)).toBeHidden();
  // Opened once: one step back is the root dashboard, alone.
  await darkLight.getByRole('button', { name: 'Back' }).click();
  await expect(liveRoot(page)).toBeVisible();
  await expect(page.locator('section[data-page]')).toHaveCount(1);
  await expect(liveRoot(page).getByRole('button', { name: 'Light and Dark Mode' })).toBeFocused();
  await liveRoot(page).getByRole('button', { name: 'Verses in Document' }).click();
  await expect(page.locator(`section[data-page="${ROUTES.documents}"]`)).toBeVisible();
});

/** The page the launch screen draws for a tap made before the app runs. */
const launchPage = (page: Page, route: string) => page.locator(`#launch-page section[data-launch-page="${route}"]`);
const navigationEvents = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as { __developerLog?: { message: string }[] }).__developerLog ?? []).map((e) => e.message).filter((m) => m.startsWith('Analytics logEvent v3-navigation')),
  );
/** A document of the same site the browser was on before the app. */
const BEFORE_THE_APP = './assets/flutter_sys_tessaro_error_page.html';

const taps = [
  {
    how: 'a tap on the live dashboard',
    open: async (page: Page) => {
      await page.goto('./');
      await expect(launchScreen(page)).toHaveCount(0);
      await liveRoot(page).getByRole('button', { name: 'Light and Dark Mode' }).click();
    },
  },
  {
    how: 'a tap on the launch screen',
    open: async (page: Page) => {
      const app = await holdApp(page);
      await page.goto('./', { waitUntil: 'commit' });
      await tapLaunchScreen(page, 'Light and Dark Mode');
      // Drawn before any of the app's code has run: its bar and its tiles.
      const drawn = launchPage(page, ROUTES.darkLight);
      await expect(drawn.locator('header')).toContainText('Halvane in Dark & Light Mode');
      await expect(drawn.getByTestId('dashboard-tile').first()).toBeVisible();
      expect(await page.locator('section[data-page]').count()).toBe(0);
      app.release();
    },
  },
];

for (const { how, open } of taps) {
  test(`${how} opens its page, which goes on live with the events, history entry and back of a live tap`, async ({ page }) => {
    await page.goto(BEFORE_THE_APP);
    await open(page);
    const darkLight = page.locator(`#root section[data-page="${ROUTES.darkLight}"]`);
    await expect(darkLight).toBeVisible();
    await expect(launchScreen(page)).toHaveCount(0);
    // The tap's dispatch and the route tracker's run.
    await expect.poll(() => navigationEvents(page)).toEqual(['Analytics logEvent v3-navigation {"to":"dashboard"}', 'Analytics logEvent v3-navigation {"to":"dashboard"}']);
    await expect(darkLight.getByRole('heading', { name: 'Halvane in Dark & Light Mode' })).toBeFocused();
    await page.goBack();
    await expect(liveRoot(page)).toBeVisible();
    await expect(page.locator('section[data-page]')).toHaveCount(1);
    await expect(liveRoot(page).getByRole('button', { name: 'Light and Dark Mode' })).toBeFocused();
    await page.goForward();
    await expect(darkLight).toBeVisible();
    // One entry for the page, one for the root: two steps back leave the app.
    await page.goBack();
    await expect(liveRoot(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/flutter_sys_tessaro_error_page\.html$/);
  });
}

test('back at once after a tap on the launch screen takes its page away, and the app starts on its root', async ({ page }) => {
  const app = await holdApp(page);
  await page.goto('./', { waitUntil: 'commit' });
  await tapLaunchScreen(page, 'Light and Dark Mode');
  await expect(launchPage(page, ROUTES.darkLight)).toBeVisible();
  await page.goBack({ waitUntil: 'commit' });
  await expect(launchPage(page, ROUTES.darkLight)).toHaveCount(0);

  app.release();
  await expect(liveRoot(page)).toBeVisible();
  await expect(launchScreen(page)).toHaveCount(0);
  await expect(page.locator('section[data-page]')).toHaveCount(1);
  expect(await navigationEvents(page)).toEqual([]);
  // The launch screen answers a tap again after its back, and the app opens that one.
  await liveRoot(page).getByRole('button', { name: 'Light and Dark Mode' }).click();
  await expect(page.locator(`#root section[data-page="${ROUTES.darkLight}"]`)).toBeVisible();
});

test('a tap on the launch screen outside the page buttons opens nothing, and the live dashboard answers taps', async ({ page }) => {
  const app = await holdApp(page);
  await page.goto('./', { waitUntil: 'commit' });
  await tapLaunchScreen(page, 'Welcome to Halvane English: verses, translation, recitation', 3);
  await expect(starting(page)).toBeVisible();

  app.release();
  await expect(liveRoot(page)).toBeVisible();
  await expect(launchScreen(page)).toHaveCount(0);
  await expect(page.locator('section[data-page]')).toHaveCount(1);
  await liveRoot(page).getByRole('button', { name: 'Light and Dark Mode' }).click();
  await expect(page.locator(`section[data-page="${ROUTES.darkLight}"]`)).toBeVisible();
});

test.describe('for a first start, which asks for ads consent', () => {
  test.use({ ads: { consent: 'none', interstitials: 'noFill' } });

  test('a tap on the launch screen is dropped once the consent dialog has been shown', async ({ page }) => {
    const app = await holdApp(page);
    // Tall enough for the custom page's button, a page the launch screen draws none for.
    await page.setViewportSize({ width: 412, height: 1600 });
    await page.goto('./', { waitUntil: 'commit' });
    await tapLaunchScreen(page, 'Benefit of Halvane');
    await expect(starting(page)).toBeVisible();

    app.release();
    const dialog = page.getByRole('dialog', { name: 'Ads and your data' });
    await dialog.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(liveRoot(page)).toBeVisible();
    await expect(launchScreen(page)).toHaveCount(0);
    // The tap made before the dialog is not replayed: the page a later tap opens is the only one above the root.
    await expect(page.locator('section[data-page]')).toHaveCount(1);
    await liveRoot(page).getByRole('button', { name: 'Light and Dark Mode' }).click();
    await expect(page.locator(`section[data-page="${ROUTES.darkLight}"]`)).toBeVisible();
    await expect(page.locator('section[data-page]')).toHaveCount(2);
  });

  test('the consent dialog comes over a page the launch screen drew, which then goes on live', async ({ page }) => {
    const app = await holdApp(page);
    await page.goto('./', { waitUntil: 'commit' });
    await tapLaunchScreen(page, 'Light and Dark Mode');
    await expect(launchPage(page, ROUTES.darkLight)).toBeVisible();

    app.release();
    const dialog = page.getByRole('dialog', { name: 'Ads and your data' });
    await expect(dialog).toBeVisible();
    // Under the dialog: the page, as the launch screen drew it or already live.
    const darkLightDrawn = launchPage(page, ROUTES.darkLight).or(page.locator(`#root section[data-page="${ROUTES.darkLight}"]`));
    await expect(darkLightDrawn.first()).toBeVisible();
    await dialog.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    const darkLight = page.locator(`#root section[data-page="${ROUTES.darkLight}"]`);
    await expect(darkLight).toBeVisible();
    await expect(launchScreen(page)).toHaveCount(0);
    await page.goBack();
    await expect(liveRoot(page)).toBeVisible();
    await expect(page.locator('section[data-page]')).toHaveCount(1);
  });
});

test('the dashboard runs without the code of the other page kinds, which is fetched when the browser is idle', async ({ page }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(/\/bundle\/(AboutPage|CustomPage|AppDrawer|OverflowMenuList)-[^/]*\.js$/, async (route) => {
    held.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  await page.goto('./');
  await expect(liveRoot(page)).toBeVisible();
  await expect(launchScreen(page)).toHaveCount(0);
  // The dashboard works while those chunks have not arrived: a button opens another dashboard.
  await liveRoot(page).getByRole('button', { name: 'Light and Dark Mode' }).click();
  await expect(page.locator(`section[data-page="${ROUTES.darkLight}"]`)).toBeVisible();
  // Meanwhile the likeliest next pages were asked for, the web page first.
  await expect.poll(() => held.some((path) => /\/CustomPage-/.test(path))).toBe(true);
  expect(held.some((path) => /\/(AppDrawer|OverflowMenuList)-/.test(path))).toBe(false);
  release();
  await page.goBack();
  await liveRoot(page).getByRole('button', { name: 'Benefit of Halvane' }).click();
  await expect(page.locator(`section[data-page="${ROUTES.benefit}"] iframe`)).toBeVisible();
});

test('tooltips arrive after the first screen; a control focused before then keeps its focus and shows its tooltip', async ({ page }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/bundle\/Tooltip-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('./');
  await expect(liveRoot(page)).toBeVisible();
  const share = liveRoot(page).getByRole('button', { name: 'Share' });
  await share.focus();
  await expect(share).toBeFocused();
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  release();
  await expect(page.getByRole('tooltip', { name: 'Share' })).toBeVisible();
  await expect(liveRoot(page).getByRole('button', { name: 'Share' })).toBeFocused();
});
