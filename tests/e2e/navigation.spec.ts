import { AD_HOST, expect, test, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';
import { readBuildSettings } from '../../src/config/readBuildSettings.ts';

const buildSettings = readBuildSettings({});

const frame = (page: Page, route: string) => page.locator(`section[data-page="${route}"]`);

/** The scroll offset of a dashboard's own scroll view; sets it first when `to` is given. */
function scrollOf(page: Page, route: string, to?: number): Promise<number> {
  return frame(page, route).evaluate((section, to) => {
    const scroller = [section, ...section.querySelectorAll<HTMLElement>('*')].find((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
    });
    if (!scroller) throw new Error('no scroll view');
    if (to !== undefined) {
      scroller.scrollTop = to;
      scroller.dispatchEvent(new Event('scroll'));
    }
    return scroller.scrollTop;
  }, to);
}

async function openRoot(page: Page): Promise<void> {
  await page.goto('./');
  await expect(frame(page, ROUTES.root)).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
}

async function openDarkLightFromScrolledRoot(page: Page): Promise<number> {
  await openRoot(page);
  const offset = await scrollOf(page, ROUTES.root, 240);
  expect(offset).toBe(240);
  await page.getByRole('button', { name: 'Light and Dark Mode' }).click();
  const darkLight = frame(page, ROUTES.darkLight);
  await expect(darkLight).toBeVisible();
  await expect(darkLight.getByRole('heading', { name: 'Halvane in Dark & Light Mode' })).toBeVisible();
  return offset;
}

test.describe('navigation', () => {
  test('the browser back returns to the root dashboard with its scroll position kept', async ({ page }) => {
    const offset = await openDarkLightFromScrolledRoot(page);
    await page.goBack();
    await expect(frame(page, ROUTES.darkLight)).toHaveCount(0);
    await expect(frame(page, ROUTES.root)).toBeVisible();
    expect(await scrollOf(page, ROUTES.root)).toBe(offset);
  });

  test('the app bar back returns to the root dashboard with its scroll position kept', async ({ page }) => {
    const offset = await openDarkLightFromScrolledRoot(page);
    await frame(page, ROUTES.darkLight).getByRole('button', { name: 'Back' }).click();
    await expect(frame(page, ROUTES.darkLight)).toHaveCount(0);
    await expect(frame(page, ROUTES.root)).toBeVisible();
    expect(await scrollOf(page, ROUTES.root)).toBe(offset);
  });

  test('a covered page stays mounted but hidden and out of reach', async ({ page }) => {
    await openDarkLightFromScrolledRoot(page);
    const root = frame(page, ROUTES.root);
    await expect(root).toBeAttached();
    await expect(root).toBeHidden();
    expect(await root.evaluate((section) => section.closest('[inert]') !== null)).toBe(true);
    await expect(page.getByRole('button', { name: 'Light and Dark Mode' })).toHaveCount(0);
  });

  test('the history keeps one entry per page, whichever back was used', async ({ page }) => {
    await openRoot(page);
    const base = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Light and Dark Mode' }).click();
    await expect(frame(page, ROUTES.darkLight)).toBeVisible();
    await frame(page, ROUTES.darkLight).getByRole('button', { name: 'Back' }).click();
    await expect(frame(page, ROUTES.root)).toBeVisible();
    await frame(page, ROUTES.root).getByRole('button', { name: 'About' }).click();
    await expect(page.locator('section[aria-label="About page"]')).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(base + 1);
    await page.goBack();
    await expect(frame(page, ROUTES.root)).toBeVisible();
    await expect(page.locator('section[aria-label="About page"]')).toHaveCount(0);
    // Forward opens again the page back closed, in the same entry.
    await page.goForward();
    await expect(page.locator('section[aria-label="About page"]')).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(base + 1);
  });

  test('the browser back leaves a web page that intercepts back once it has nothing to walk back', async ({ page }) => {
    await openRoot(page);
    await page.getByRole('button', { name: 'Benefit of Halvane' }).click();
    await expect(frame(page, ROUTES.benefit)).toBeVisible();
    await page.goBack();
    await expect(frame(page, ROUTES.benefit)).toHaveCount(0);
    await expect(frame(page, ROUTES.root)).toBeVisible();
  });

  test('the browser back walks a web page back first, then leaves it', async ({ page }) => {
    await openRoot(page);
    await page.getByRole('button', { name: 'Light and Dark Mode' }).click();
    await frame(page, ROUTES.darkLight).getByRole('button', { name: 'Halvane Verses' }).click();
    const verses = frame(page, ROUTES.verses);
    await expect(verses).toBeVisible();
    // Taps reach the document once the page has come in and covers the dashboard.
    await expect(frame(page, ROUTES.darkLight)).toBeHidden();
    const web = verses.frameLocator('iframe');
    await web.locator('a[href="second.html"]').first().click();
    await expect.poll(() => verses.locator('iframe').evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.pathname)).toMatch(/second\.html$/);
    await page.goBack();
    await expect.poll(() => verses.locator('iframe').evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.pathname)).toMatch(/index\.html$/);
    await expect(verses).toBeVisible();
    await page.goBack();
    await expect(verses).toHaveCount(0);
    await expect(frame(page, ROUTES.darkLight)).toBeVisible();
  });

  test('the title is the app name and nothing is fetched from outside hosts but the telemetry and error services', async ({ page }) => {
    const outside: string[] = [];
    await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    await openRoot(page);
    await expect(page).toHaveTitle('Halvane English');
    const services = [new URL(buildSettings.telemetryServerUrl).hostname, new URL(buildSettings.errorReportingDsn).hostname];
    expect(outside.filter((url) => !url.startsWith('data:') && !services.includes(new URL(url).hostname))).toEqual([]);
  });
});

/** The page on top: the one page frame that is not covered (while a page comes or goes, the other one drawn is inert). */
const onTop = (page: Page) => page.locator('[data-route-id]:not([inert]) section[data-page]').filter({ visible: true });
// A page leaving is drawn until its transition ends: counts are waited for.
const pages = (page: Page) => page.locator('section[data-page]');
const fragment = (page: Page) => new URL(page.url()).hash;

async function openVersesFromDarkLight(page: Page): Promise<void> {
  await openRoot(page);
  await page.getByRole('button', { name: 'Light and Dark Mode', exact: true }).click();
  await page.getByRole('button', { name: 'Halvane Verses', exact: true }).click();
  await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.verses);
  await expect(page.locator('section[data-page]').filter({ visible: true })).toHaveCount(1);
}

test.describe('back and forward', () => {
  for (const pause of [0, 1_000]) {
    test(`forward after back opens again the page back left, pairs ${pause} ms apart`, async ({ page }) => {
      await openVersesFromDarkLight(page);
      const length = await page.evaluate(() => history.length);
      for (let pair = 0; pair < 3; pair++) {
        await page.goBack();
        await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.darkLight);
        await expect(pages(page)).toHaveCount(2);
        await page.waitForTimeout(pause);
        await page.goForward();
        await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.verses);
        await expect(onTop(page).locator('iframe').contentFrame().locator('h1')).toHaveText('Halvane Verses');
        await expect(pages(page)).toHaveCount(3);
        await page.waitForTimeout(pause);
      }
      expect(await page.evaluate(() => history.length)).toBe(length);
      // The stack is whole: two backs reach the root, and the app is still there.
      await page.goBack();
      await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.darkLight);
      await page.goBack();
      await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.root);
    });
  }
});

test.describe('Forward and the navigation dispatcher', () => {
  const routeEvents = (page: Page) =>
    page.evaluate(() =>
      ((globalThis as { __developerLog?: { message: string }[] }).__developerLog ?? [])
        .map((e) => e.message)
        .filter((m) => m.startsWith('Analytics logEvent v3-navigation')),
    );

  test('a Forward sends the route event once for each page it reopens; a Back sends none', async ({ page }) => {
    await openVersesFromDarkLight(page);
    // Each tap runs the dispatcher twice: before its push and after it.
    await expect.poll(async () => (await routeEvents(page)).length).toBe(4);
    await page.goBack();
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.darkLight);
    await page.goBack();
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.root);
    expect(await routeEvents(page)).toHaveLength(4);
    await page.goForward();
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.darkLight);
    await page.goForward();
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.verses);
    await expect
      .poll(async () => (await routeEvents(page)).slice(4))
      .toEqual(['Analytics logEvent v3-navigation {"to":"dashboard"}', 'Analytics logEvent v3-navigation {"to":"custom_page"}']);
  });
});

test.describe("the app's address", () => {
  test('names the page on top, and the start address is the root', async ({ page }) => {
    await openRoot(page);
    const start = page.url();
    expect(fragment(page)).toBe('');
    await page.getByRole('button', { name: 'Light and Dark Mode', exact: true }).click();
    await expect(page).toHaveURL(`${start}#${ROUTES.darkLight}`);
    await page.getByRole('button', { name: 'Halvane Verses', exact: true }).click();
    await expect(page).toHaveURL(`${start}#${ROUTES.verses}`);
    await page.goBack();
    await expect(page).toHaveURL(`${start}#${ROUTES.darkLight}`);
    await page.goBack();
    await expect(page).toHaveURL(start);
  });

  test("a page's address opened in a new context shows that page, with back to the root", async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL: baseURL! });
    const page = await context.newPage();
    await page.route(`${AD_HOST}interstitial.png*`, (route) => route.fulfill({ status: 204 }));
    await page.addInitScript(() => {
      localStorage.setItem('consent_decision', 'granted');
      localStorage.setItem('consent_date', String(Date.now()));
    });
    await page.goto(`./#${ROUTES.verses}`);
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.verses);
    await expect(onTop(page).locator('iframe').contentFrame().locator('h1')).toHaveText('Halvane Verses');
    await expect(pages(page)).toHaveCount(2);
    await onTop(page).getByRole('button', { name: 'Back' }).click();
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.root);
    expect(fragment(page)).toBe('');
    await context.close();
  });

  test('the browser back from an opened address returns to the root, and the next leaves the app', async ({ page }) => {
    await page.goto(`./#${ROUTES.darkLight}`);
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.darkLight);
    await page.goBack();
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.root);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  for (const [what, address] of [
    ['names no page', './#/nothing_here'],
    ['names the root itself', `./#${ROUTES.root}`],
    ['is no route', './#top'],
  ] as const) {
    test(`an address that ${what} shows the root at the start address`, async ({ page }) => {
      await page.goto(address);
      await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.root);
      await expect(pages(page)).toHaveCount(1);
      expect(fragment(page)).toBe('');
    });
  }

  test('the start address opened in a used tab shows the root alone', async ({ page }) => {
    await openVersesFromDarkLight(page);
    await page.goto('./');
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.root);
    await expect(pages(page)).toHaveCount(1);
    await page.reload();
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.root);
    await expect(pages(page)).toHaveCount(1);
  });

  test("a page's address typed into a running app opens that page over the one shown", async ({ page }) => {
    await openRoot(page);
    await page.getByRole('button', { name: 'Light and Dark Mode', exact: true }).click();
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.darkLight);
    await page.evaluate((route) => (location.hash = route), ROUTES.about);
    await expect(page.locator('section[aria-label="About page"]')).toBeVisible();
    await page.goBack();
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.darkLight);
    await page.goBack();
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.root);
  });
});

test.describe('an interstitial over an open PDF reader', () => {
  test.use({ ads: { consent: 'given', interstitials: 'fill' } });

  test('once closed, the first back leaves the reader', async ({ page }) => {
    // The threshold 3 (2 + floor(r × 4)) puts the ad on the second opening's tracked push: over the reader.
    await page.addInitScript(() => {
      Math.random = () => 0.25;
    });
    await openRoot(page);
    await page.getByRole('button', { name: 'Verses in Document' }).click();
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.documents);
    await page.getByRole('button', { name: 'Halvane With Translation' }).click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    // The documents screen carries the same label: the reader is the one with the page bar.
    const reader = page.locator('section[aria-label="Pdf reader page"]').filter({ has: page.getByRole('navigation', { name: 'Pages' }) });
    await expect(reader.getByRole('button', { name: 'page 1 of 12' })).toBeAttached();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    await expect(reader).toBeVisible();
    await page.goBack();
    await expect(reader).toHaveCount(0);
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.documents);
    await page.goBack();
    await expect(onTop(page)).toHaveAttribute('data-page', ROUTES.root);
  });
});
