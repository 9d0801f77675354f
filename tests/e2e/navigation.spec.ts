import { expect, test, type Page } from './fixtures.ts';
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
    // Forward cannot bring a closed page back; the app stays where it is.
    await page.goForward();
    await expect(frame(page, ROUTES.root)).toBeVisible();
    await expect(page.locator('section[aria-label="About page"]')).toHaveCount(0);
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
