// Faults of time, deploys, two tabs and stored values: the device clock moved during a sleep timer,
// a new build deployed under an open tab, two tabs of the app at once, kept values of odd forms.
// Each row ends with the shared check that the app still holds.
import { ROUTES } from '../../src/config/project.ts';
import { AD_HOST, CONSENT_KEYS, expect, test, type Page, type Request } from './fixtures.ts';
import { expectAppHolds, frame, prepare, settled, storedBefore, topFrame } from './faults-harness.ts';

const player = (page: Page) => frame(page, ROUTES.audio);
const status = (page: Page) => player(page).getByRole('status');
const elapsedSeconds = async (page: Page) => {
  const [m, s] = (await player(page).getByTestId('elapsed-time').innerText()).split(':').map(Number);
  return m! * 60 + s!;
};

async function openPlayer(page: Page): Promise<void> {
  await page.goto('./');
  await frame(page, ROUTES.root).getByRole('button', { name: 'Audio Recitation' }).click();
  await frame(page, ROUTES.audioDashboard).getByRole('button', { name: 'Audio player online' }).click();
  await expect(player(page).getByTestId('track-title')).toHaveText('Surah Halvane');
  await settled(page);
}

async function play(page: Page): Promise<void> {
  await player(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(status(page)).toHaveText('Playing');
}

test.describe('the device clock moved during a sleep timer', () => {
  for (const [name, shift] of [
    ['an hour ahead', 3_600_000],
    ['an hour back', -3_600_000],
  ] as const) {
    test(`${name}: a 30-minute timer still pauses after 30 minutes, not earlier, not later`, async ({ page }) => {
      const before = await prepare(page);
      // Playwright's clock keeps both clocks: the wall clock jumps with setSystemTime, the
      // monotonic one (performance.now) runs on.
      await page.clock.install();
      await openPlayer(page);
      await play(page);
      await player(page).getByRole('button', { name: 'Sleep timer' }).click();
      const sheet = page.getByRole('group', { name: 'Sleep timer' });
      await sheet.getByLabel('Minutes').selectOption('30');
      await sheet.getByRole('button', { name: 'Ok' }).click();
      const running = player(page).getByRole('button', { name: /Cancel sleep timer/ });
      await expect(running).toHaveText('30 min : 0 sec');
      await page.clock.runFor(60_000);
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + shift);
      await page.clock.runFor(2000);
      await expect(running).toHaveText('28 min : 58 sec');
      await expect(status(page)).toHaveText('Playing');
      await page.clock.runFor(28 * 60_000 + 58_000);
      await expect(status(page)).toHaveText('Playing');
      await page.clock.runFor(2000);
      await expect(status(page)).toHaveText('Paused');
      await expectAppHolds(page, before);
    });
  }
});

test.describe('kept values of odd forms', () => {
  test('a kept recitation place with a position but no length: the first Play plays', async ({ page, baseURL }) => {
    const track = new URL('media/halvane-sample-recitation.mp3', `${baseURL}/`).href;
    const place = JSON.stringify({ version: 1, tracks: [track], index: 0, position: 600_000, duration: 0, speed: 1, loopMode: 'off' });
    const before = await prepare(page, { ...storedBefore(), audioPlayer_place: place });
    await openPlayer(page);
    await expect(status(page)).toHaveText('Paused');
    await play(page);
    // The kept position lay past the item's end, which the place could not tell: it plays from the start.
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(2);
    await expect(status(page)).toHaveText('Playing');
    const { audioPlayer_place: _place, ...kept } = before;
    await expectAppHolds(page, kept);
  });

  test("another app's keys on the same origin are not read at start", async ({ page }) => {
    const foreign = Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`otherApp_${i}`, 'x']));
    const before = await prepare(page, { ...storedBefore(), ...foreign });
    await page.addInitScript(() => {
      if (window !== window.top) return;
      const read: string[] = [];
      (window as unknown as { __foreignReads: string[] }).__foreignReads = read;
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key.startsWith('otherApp_')) read.push(key);
        return getItem.call(this, key);
      };
    });
    await page.goto('./');
    await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.root);
    expect(await page.evaluate(() => (window as unknown as { __foreignReads: string[] }).__foreignReads)).toEqual([]);
    await expectAppHolds(page, before);
  });
});

/** The app's own address: the document a deploy replaces. */
const isDocument = (url: URL) => url.pathname === '/' || url.pathname === '/index.html';

/**
 * A deploy under a tab that no service worker controls (the tests block service workers): the
 * files matching `gone` are missing (from the start, or from the deploy on), and once `deploy()`
 * is called the document names another build. The tab's next reload lands on that build, which
 * has the files (unless `brokenBuild`). Returns the document navigations.
 */
async function deployUnder(page: Page, gone: RegExp, options: { brokenBuild?: boolean; goneFrom?: 'start' | 'deploy' } = {}) {
  const navigations: string[] = [];
  let deployed = false;
  let reloaded = false;
  page.on('request', (request: Request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) navigations.push(request.url());
  });
  await page.route(
    (url) => gone.test(url.pathname),
    (route) =>
      (reloaded && !options.brokenBuild) || (!deployed && options.goneFrom === 'deploy') ? route.continue() : route.fulfill({ status: 404, body: 'Not found' }),
  );
  await page.route(isDocument, async (route) => {
    if (!deployed) return route.continue();
    if (route.request().isNavigationRequest()) reloaded = true;
    const response = await route.fetch();
    const html = (await response.text()).replace(/(<meta name="halvane-build" content=")[^"]*"/, '$1new-build"');
    expect(html).toContain('content="new-build"');
    return route.fulfill({ response, body: html });
  });
  return { navigations, deploy: () => void (deployed = true) };
}

test.describe('a new build deployed under an open tab', () => {
  test('a missing page chunk of the older build reloads the app once onto the new build, on the page the user opened', async ({ page }) => {
    const before = await prepare(page);
    const { navigations, deploy } = await deployUnder(page, /\/bundle\/(AboutPage|PageLoadFailed)-/);
    const prefetched = page.waitForResponse((response) => /\/bundle\/AboutPage-/.test(response.url()));
    await page.goto('./');
    await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.root);
    // The idle prefetch met the file gone before the deploy; the tap meets it after.
    await prefetched;
    deploy();
    await frame(page, ROUTES.root).getByRole('button', { name: 'About' }).click();
    await expect(frame(page, ROUTES.about).getByRole('heading').first()).toBeVisible();
    await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.about);
    expect(navigations).toHaveLength(2);
    await expectAppHolds(page, before);
    expect(navigations).toHaveLength(2);
  });

  test('a missing picture of the older build counts as a missing file too', async ({ page }) => {
    const before = await prepare(page);
    const { navigations, deploy } = await deployUnder(page, /\/bundle\/pictures\//, { goneFrom: 'deploy' });
    await page.goto('./');
    await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.root);
    await page.waitForLoadState('networkidle');
    deploy();
    await frame(page, ROUTES.root).getByRole('button', { name: 'Light and Dark Mode' }).click();
    await expect.poll(() => navigations.length).toBe(2);
    await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.darkLight);
    await expectAppHolds(page, before);
    expect(navigations).toHaveLength(2);
  });

  test('a new build that lacks the chunk too: one reload, then the page says it could not be loaded, and Try again never reloads', async ({ page }) => {
    const before = await prepare(page);
    const { navigations, deploy } = await deployUnder(page, /\/bundle\/AboutPage-/, { brokenBuild: true });
    const prefetched = page.waitForResponse((response) => /\/bundle\/AboutPage-/.test(response.url()));
    await page.goto('./');
    await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.root);
    await prefetched;
    deploy();
    await frame(page, ROUTES.root).getByRole('button', { name: 'About' }).click();
    const failed = frame(page, ROUTES.about).getByText('This page could not be loaded.');
    await expect(failed).toBeVisible();
    expect(navigations).toHaveLength(2);
    await frame(page, ROUTES.about).getByRole('button', { name: 'Try again' }).click();
    await expect(failed).toBeVisible();
    expect(navigations).toHaveLength(2);
    await expectAppHolds(page, before);
  });

  test('offline, a chunk that is not there gives the page its offline error in its frame, and no reload', async ({ page, context }) => {
    const before = await prepare(page);
    const { navigations } = await deployUnder(page, /\/bundle\/AboutPage-/);
    const fallback = page.waitForResponse((response) => /\/bundle\/PageLoadFailed-/.test(response.url()));
    await page.goto('./');
    await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.root);
    await fallback;
    await context.setOffline(true);
    await frame(page, ROUTES.root).getByRole('button', { name: 'About' }).click();
    await expect(frame(page, ROUTES.about).getByText('This page could not be loaded.')).toBeVisible();
    await expect(frame(page, ROUTES.about).getByRole('button', { name: 'Back' })).toBeVisible();
    expect(navigations).toHaveLength(1);
    await context.setOffline(false);
    await page.unroute(/./);
    await page.unrouteAll();
    await frame(page, ROUTES.about).getByRole('button', { name: 'Try again' }).click();
    await expect(frame(page, ROUTES.about).getByText('This page could not be loaded.')).toHaveCount(0);
    expect(navigations).toHaveLength(1);
    await expectAppHolds(page, before);
  });
});

test.describe('two tabs of the app at once', () => {
  test.use({ ads: { consent: 'none', interstitials: 'noFill' } });

  test('the last consent answer given in either tab holds in both, without a reload', async ({ page, context }) => {
    const dialog = (p: Page) => p.getByRole('dialog', { name: 'Ads and your data' });
    const other = await context.newPage();
    await other.route(`${AD_HOST}interstitial.png*`, (route) => route.fulfill({ status: 204 }));
    const banners = (p: Page) => {
      const asked: URL[] = [];
      p.on('request', (request) => {
        if (request.url().includes('/test-ads/banner-320x50.png')) asked.push(new URL(request.url()));
      });
      return asked;
    };
    const firstBanners = banners(page);
    await page.goto('./');
    await other.goto('./');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(other)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Consent', exact: true }).click();
    // The other tab's question is answered: its dialog goes, and it applies the answer.
    await expect(dialog(other)).toHaveCount(0);
    await expect(topFrame(other)).toHaveAttribute('data-page', ROUTES.root);

    await frame(other, ROUTES.root).getByRole('button', { name: 'About' }).click();
    await frame(other, ROUTES.about).getByRole('button', { name: /privacy/i }).click();
    await dialog(other).getByRole('button', { name: 'Do not consent' }).click();
    await expect(dialog(other)).toHaveCount(0);
    expect(await other.evaluate((key) => localStorage.getItem(key), CONSENT_KEYS.decision)).toBe('denied');

    // The first tab asks for ads as the last answer says: not personalised.
    await frame(page, ROUTES.root).getByRole('button', { name: 'Light and Dark Mode' }).click();
    await expect.poll(() => firstBanners.length).toBeGreaterThan(0);
    expect(firstBanners.map((url) => url.searchParams.get('npa'))).toEqual(firstBanners.map(() => '1'));
    await expect(dialog(page)).toHaveCount(0);
  });

  test('one tab plays at a time: starting in one pauses the other, and the kept place stays that of the one playing', async ({ page, context }) => {
    const before = await prepare(page);
    const other = await context.newPage();
    await other.route(`${AD_HOST}interstitial.png*`, (route) => route.fulfill({ status: 204 }));
    // The writes of the kept place that the first tab makes, as the other tab hears of them.
    await other.addInitScript(() => {
      const heard: (string | null)[] = [];
      (window as unknown as { __heard: typeof heard }).__heard = heard;
      window.addEventListener('storage', (event) => {
        if (event.key === 'audioPlayer_place') heard.push(event.newValue);
      });
    });
    await openPlayer(page);
    await play(page);
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(1);
    await openPlayer(other);
    await play(other);
    await expect(status(page)).toHaveText('Paused');
    await expect(status(other)).toHaveText('Playing');
    await other.evaluate(() => ((window as unknown as { __heard: unknown[] }).__heard.length = 0));
    // The first tab hidden: a paused tab that another took over keeps nothing.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const start = await elapsedSeconds(other);
    await expect.poll(() => elapsedSeconds(other), { timeout: 15_000 }).toBeGreaterThanOrEqual(start + 6);
    expect(await other.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard)).toEqual([]);
    // Starting again in the first tab pauses the other.
    await page.bringToFront();
    await player(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(status(page)).toHaveText('Playing');
    await expect(status(other)).toHaveText('Paused');
    await other.close();
    await expectAppHolds(page, { ...before });
  });
});
