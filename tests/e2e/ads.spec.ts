import { projectConfig, ROUTES } from '../../src/config/project.ts';
import { impressionSignature } from '../../src/services/telemetry/impressionSignature.ts';
import { AD_HOST, CONSENT_KEYS, expect, test, type Page } from './fixtures.ts';
import { settled } from './webPage.ts';

const frame = (page: Page, route: string) => page.locator(`section[data-page="${route}"]`);
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const consentDialog = (page: Page) => page.getByRole('dialog', { name: 'Ads and your data' });
const developerLog = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __developerLog?: { message: string }[] }).__developerLog ?? []).map((e) => e.message));

/** Fakes the telemetry server's impression reports and records their queries. */
async function recordImpressionReports(page: Page): Promise<Record<string, string>[]> {
  const reports: Record<string, string>[] = [];
  await page.route(`https://${new URL(projectConfig().telemetry.serverUrl).hostname}/v3/event/**`, (route) => {
    reports.push(Object.fromEntries(new URL(route.request().url()).searchParams));
    return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{}' });
  });
  return reports;
}

async function openRoot(page: Page): Promise<void> {
  await page.goto('./');
  await expect(frame(page, ROUTES.root)).toBeVisible();
}

/** Fixes the app's random draws, and with them the interstitial threshold: 2 + floor(r × 4). */
const withThreshold = (page: Page, threshold: number) =>
  page.addInitScript((r) => {
    Math.random = () => r;
  }, (threshold - 2) / 4);

/** One tap on the root's "Light and Dark Mode" button (the dispatcher and the route tracker each count it). */
const tapDarkLight = (page: Page) => page.getByRole('button', { name: 'Light and Dark Mode' }).click();
const backToRoot = async (page: Page) => {
  await frame(page, ROUTES.darkLight).getByRole('button', { name: 'Back' }).click();
  await expect(frame(page, ROUTES.root)).toBeVisible();
  await settled(page);
};

test.describe('ad network start', () => {
  test('an ad host slower than 3 s: the timeout line, and the root dashboard drawn at 3 s', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.route(`${AD_HOST}init.json`, () => undefined);
    // Time moves only when the test moves it.
    const launch = Date.now();
    await page.clock.install({ time: launch });
    await page.clock.pauseAt(launch + 1);
    const asked = page.waitForRequest(`${AD_HOST}init.json`);
    await page.goto('./');
    await expect(page.locator('#launch-screen')).toBeVisible();
    await expect(frame(page, ROUTES.root)).toHaveCount(0);
    // The app's code starts once the launch screen's first frame is drawn.
    await page.clock.runFor(50);
    await asked;
    await page.clock.runFor(2_990);
    await expect(frame(page, ROUTES.root)).toHaveCount(0);
    await page.clock.runFor(10);
    await expect(frame(page, ROUTES.root)).toBeVisible();
    expect(lines).toContain(':::Admob initialize timeout:::');
    expect(lines).not.toContain(':::Admob adapters:::');
  });

  test('an ad host in time: the adapters on the console', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openRoot(page);
    expect(lines).toEqual(expect.arrayContaining([':::Admob adapters:::', "TestModeAdsSdk::Test ads of the browser build's own ad layer"]));
  });
});

/** A strip's height: its content, 16 + 8 of spacing and a top line thinner than 1.5 px. */
function expectStrip(height: number, content: number): void {
  expect(height).toBeGreaterThan(content + 24);
  expect(height).toBeLessThan(content + 25.5);
}

test.describe('banners', () => {
  const strip = (page: Page, route: string) => frame(page, route).getByTestId('banner-slot');

  test('show on the pages that allow them and on no other', async ({ page }) => {
    await openRoot(page);
    expect((await strip(page, ROUTES.root).boundingBox())?.height).toBe(0);

    await tapDarkLight(page);
    await settled(page);
    const banner = frame(page, ROUTES.darkLight).getByRole('img', { name: 'Test ad' });
    await expect(banner).toBeVisible();
    expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
    const box = (await strip(page, ROUTES.darkLight).boundingBox())!;
    // A thin top line, 16 above and 8 below the 50 of the banner, at the bottom of the page.
    expectStrip(box.height, 50);
    expect(box.y + box.height).toBeCloseTo(page.viewportSize()!.height, 0);
    await expect.poll(() => developerLog(page)).toContainEqual(expect.stringMatching(/^Admob banner imp BannerAd\(adUnitId: ca-app-pub-\d{16}\/\d{10}\) loaded: TestModeAdsSdk$/));
    await expect.poll(() => developerLog(page)).toContain('Analytics logEvent v3-imp-banner-ad {"name":"adMobBanner"}');
    await backToRoot(page);

    await page.getByRole('button', { name: 'Benefit of Halvane' }).click();
    await expect(frame(page, ROUTES.benefit).getByRole('img', { name: 'Test ad' })).toBeVisible();
    await frame(page, ROUTES.benefit).getByRole('button', { name: 'Back' }).click();
    await settled(page);

    const noBanner = async (route: string) => {
      await expect(frame(page, route)).toBeVisible();
      expect((await strip(page, route).boundingBox())?.height).toBe(0);
      await expect(page.getByRole('img', { name: 'Test ad' }).filter({ visible: true })).toHaveCount(0);
    };
    await frame(page, ROUTES.root).getByRole('button', { name: 'About' }).click();
    await noBanner(ROUTES.about);

    // A PDF reader and the audio player, each below a dashboard that shows a banner.
    const ways = [
      { dashboard: ROUTES.documents, buttons: ['Verses in Document', 'Halvane With Translation'], page: ROUTES.pdfTranslation },
      { dashboard: ROUTES.audioDashboard, buttons: ['Audio Recitation', 'Audio player online'], page: ROUTES.audio },
    ];
    for (const [i, way] of ways.entries()) {
      // Back from About, or from the page and its dashboard.
      for (let back = i === 0 ? 1 : 2; back > 0; back--) await page.goBack();
      await expect(frame(page, ROUTES.root)).toBeVisible();
      await settled(page);
      await frame(page, ROUTES.root).getByRole('button', { name: way.buttons[0] }).click();
      await frame(page, way.dashboard).getByRole('button', { name: way.buttons[1] }).click();
      await noBanner(way.page);
    }
  });

  test('reserve the banner height while loading, and collapse to the line and spacing after a failed load', async ({ page }) => {
    let answer!: (status: number) => Promise<void>;
    await page.route(`${AD_HOST}banner-320x50.png*`, (route) => {
      answer = (status) => (status === 200 ? route.continue() : route.fulfill({ status }));
    });
    await openRoot(page);
    await tapDarkLight(page);
    await settled(page);
    const slot = strip(page, ROUTES.darkLight);
    await expect(slot.getByTestId('banner-ad')).toHaveAttribute('data-state', 'loading');
    expectStrip((await slot.boundingBox())!.height, 50);

    await answer(204);
    await expect(slot.getByTestId('banner-ad')).toHaveAttribute('data-state', 'failed');
    expectStrip((await slot.boundingBox())!.height, 0);
    expect(await developerLog(page)).not.toContainEqual(expect.stringMatching(/^Admob banner imp/));
  });

  test('a failing ad host leaves the strip empty', async ({ page }) => {
    await page.route(`${AD_HOST}banner-320x50.png*`, (route) => route.fulfill({ status: 500 }));
    await openRoot(page);
    await tapDarkLight(page);
    await settled(page);
    const slot = strip(page, ROUTES.darkLight);
    await expect(slot.getByTestId('banner-ad')).toHaveAttribute('data-state', 'failed');
    expectStrip((await slot.boundingBox())!.height, 0);
  });
});

test.describe('interstitials', () => {
  test.use({ ads: { consent: 'given', interstitials: 'fill' } });

  test('threshold 2: the second opening meets the ad, and its page opens only after the close button', async ({ page }) => {
    await withThreshold(page, 2);
    await page.clock.install();
    const reports = await recordImpressionReports(page);
    await openRoot(page);
    await tapDarkLight(page);
    await expect(frame(page, ROUTES.darkLight)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    await backToRoot(page);

    await tapDarkLight(page);
    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page).getByRole('img', { name: 'Test ad' })).toBeVisible();
    await expect(frame(page, ROUTES.darkLight)).toHaveCount(0);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(frame(page, ROUTES.darkLight)).toBeVisible();
    await expect.poll(() => developerLog(page)).toContainEqual(expect.stringMatching(/^Admob interstitial imp InterstitialAd\(adUnitId: .*\) loaded: TestModeAdsSdk$/));
    await expect.poll(() => developerLog(page)).toContain('Analytics logEvent v3-imp-interstitial-ad {"name":"adMobInterstitial"}');
    // The impression's signed report to the telemetry server.
    await expect.poll(() => reports.length).toBe(1);
    const { apiKey, accountKey } = projectConfig().telemetry;
    const time = Number(reports[0]!['t']);
    expect(reports[0]).toEqual({ _v: '3', a: apiKey, n: 'admob', e: 'i', t: String(time), _s: await impressionSignature(apiKey, time, accountKey) });

    // No second ad within the 120 s delay …
    await backToRoot(page);
    await tapDarkLight(page);
    await expect(frame(page, ROUTES.darkLight)).toBeVisible();
    await settled(page);
    await expect(interstitial(page)).toHaveCount(0);
    await backToRoot(page);
    // … and one again once it has passed.
    await page.clock.fastForward(120_000);
    await tapDarkLight(page);
    await expect(interstitial(page)).toBeVisible();
    await expect(frame(page, ROUTES.darkLight)).toHaveCount(0);
  });

  test('threshold 5: the ad comes right after the third opening, over the page that has opened', async ({ page }) => {
    await withThreshold(page, 5);
    await openRoot(page);
    for (let opening = 1; opening <= 2; opening++) {
      await tapDarkLight(page);
      await expect(frame(page, ROUTES.darkLight)).toBeVisible();
      await settled(page);
      await expect(interstitial(page)).toHaveCount(0);
      await backToRoot(page);
    }
    await tapDarkLight(page);
    await expect(interstitial(page)).toBeVisible();
    await expect(frame(page, ROUTES.darkLight)).toBeAttached();
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(frame(page, ROUTES.darkLight)).toBeVisible();
    await expect(page.locator('section[data-page]')).toHaveCount(2);
  });

  test('an ad that fails to show lets its page open at once', async ({ page }) => {
    await page.route(`${AD_HOST}interstitial.png*`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: 'not a picture' }));
    await withThreshold(page, 2);
    await openRoot(page);
    await tapDarkLight(page);
    await backToRoot(page);
    await tapDarkLight(page);
    await expect(frame(page, ROUTES.darkLight)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    await expect.poll(() => developerLog(page)).toContain('Admob interstitial failed to show');
  });

  test('no fill at the ad host: pages open without an ad', async ({ page }) => {
    await page.route(`${AD_HOST}interstitial.png*`, (route) => route.fulfill({ status: 204 }));
    await withThreshold(page, 2);
    await openRoot(page);
    for (let opening = 1; opening <= 3; opening++) {
      await tapDarkLight(page);
      await expect(frame(page, ROUTES.darkLight)).toBeVisible();
      await expect(interstitial(page)).toHaveCount(0);
      await backToRoot(page);
    }
  });

  test('keeps the keyboard inside; Escape closes it, and the held page opens', async ({ page }) => {
    await withThreshold(page, 2);
    await openRoot(page);
    await tapDarkLight(page);
    await backToRoot(page);
    await tapDarkLight(page);
    const close = interstitial(page).getByRole('button', { name: 'Close ad' });
    await expect(close).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(close).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(close).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(interstitial(page)).toHaveCount(0);
    await expect(frame(page, ROUTES.darkLight)).toBeVisible();
  });

  test('the browser back closes it, and the history still holds one entry per page', async ({ page }) => {
    await withThreshold(page, 2);
    await openRoot(page);
    await tapDarkLight(page);
    await backToRoot(page);
    await tapDarkLight(page);
    await expect(interstitial(page)).toBeVisible();
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(frame(page, ROUTES.darkLight)).toBeVisible();
    await settled(page);
    await page.goBack();
    await expect(frame(page, ROUTES.root)).toBeVisible();
    await expect(page.locator('section[data-page]')).toHaveCount(1);
  });

  test('a ping answer {"isEnabled": false} stops interstitials', async ({ page }) => {
    // The launch ping's answer reaches the interstitial manager before the first tap.
    await page.route('https://telemetry.halvane.invalid/v3/ping/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '{"isEnabled": false}',
      }),
    );
    await withThreshold(page, 2);
    await openRoot(page);
    for (let opening = 1; opening <= 3; opening++) {
      await tapDarkLight(page);
      await expect(frame(page, ROUTES.darkLight)).toBeVisible();
      await settled(page);
      await expect(interstitial(page)).toHaveCount(0);
      await backToRoot(page);
    }
  });
});

test.describe('consent', () => {
  test.use({ ads: { consent: 'none', interstitials: 'noFill' } });

  test('with nothing stored the dialog shows once; after a decision it does not show again across a reload', async ({ page }) => {
    await openRoot(page);
    await expect(consentDialog(page)).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(1);
    // The app under it is out of reach.
    await expect(frame(page, ROUTES.root).locator('xpath=ancestor-or-self::*[@inert]')).not.toHaveCount(0);
    await consentDialog(page).getByRole('button', { name: 'Do not consent' }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    const stored = await page.evaluate((keys) => [localStorage.getItem(keys.decision), localStorage.getItem(keys.date)], CONSENT_KEYS);
    expect(stored[0]).toBe('denied');
    expect(Math.abs(Number(stored[1]) - Date.now())).toBeLessThan(60_000);
    await tapDarkLight(page);
    await expect(frame(page, ROUTES.darkLight)).toBeVisible();

    await page.reload();
    await expect(frame(page, ROUTES.darkLight)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(consentDialog(page)).toHaveCount(0);
  });

  test('a decision 13 months old is removed at start and asked again', async ({ page }) => {
    await page.addInitScript((keys) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const date = new Date();
      date.setUTCMonth(date.getUTCMonth() - 13);
      localStorage.setItem(keys.decision, 'granted');
      localStorage.setItem(keys.date, String(date.getTime() - 1000));
    }, CONSENT_KEYS);
    await openRoot(page);
    await expect(consentDialog(page)).toBeVisible();
    await consentDialog(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    const stored = await page.evaluate((keys) => [localStorage.getItem(keys.decision), Number(localStorage.getItem(keys.date))], CONSENT_KEYS);
    expect(stored[0]).toBe('granted');
    expect(Math.abs((stored[1] as number) - Date.now())).toBeLessThan(60_000);
  });

  test('a decision dated ahead of the clock does not hold: it is removed and asked again', async ({ page }) => {
    await page.addInitScript((keys) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(keys.decision, 'granted');
      localStorage.setItem(keys.date, String(Date.now() + 24 * 60 * 60 * 1000));
    }, CONSENT_KEYS);
    await openRoot(page);
    await expect(consentDialog(page)).toBeVisible();
    await consentDialog(page).getByRole('button', { name: 'Do not consent' }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    const stored = await page.evaluate((keys) => [localStorage.getItem(keys.decision), Number(localStorage.getItem(keys.date))], CONSENT_KEYS);
    expect(stored[0]).toBe('denied');
    expect(Math.abs((stored[1] as number) - Date.now())).toBeLessThan(60_000);
  });

  for (const [name, error] of [
    ['is full', 'QuotaExceededError'],
    ['throws on every write', 'SecurityError'],
  ] as const) {
    test(`with a storage that ${name}, the answer applies for this run, the user hears once that it was not kept, and the app goes on`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.addInitScript((name) => {
        Storage.prototype.setItem = function () {
          throw new DOMException('The storage refused the write.', name);
        };
      }, error);
      await openRoot(page);
      await expect(consentDialog(page)).toBeVisible();
      await consentDialog(page).getByRole('button', { name: 'Consent', exact: true }).click();
      await expect(consentDialog(page)).toHaveCount(0);
      const notice = page.getByRole('alert').filter({ hasText: 'Your answer could not be saved on this device. It applies until the app is closed.' });
      await expect(notice).toHaveCount(1);
      await expect(page.getByText('Please try again.')).toHaveCount(0);
      await tapDarkLight(page);
      await expect(frame(page, ROUTES.darkLight)).toBeVisible();
      await expect(frame(page, ROUTES.darkLight).getByRole('img', { name: 'Test ad' })).toBeVisible();
      await expect(consentDialog(page)).toHaveCount(0);
      // Said once: the message goes and does not come back.
      await expect(notice).toHaveCount(0, { timeout: 10_000 });
      expect(await developerLog(page)).not.toContain('Uncaught error');
      expect(errors).toEqual([]);
    });
  }
});
