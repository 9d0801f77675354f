import { expect, test, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);
const APP_ID = 'com.wendmark.halvaneenglish180624';
const MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

const root = (page: Page) => page.locator(`section[data-page="${ROUTES.root}"]`);
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

interface Stored {
  readonly keys: string[];
  readonly minimumDate: string | null;
  readonly launches: string | null;
  readonly doNotOpenAgain: string | null;
}

const stored = (page: Page): Promise<Stored> =>
  page.evaluate(() => ({
    keys: Object.keys(localStorage)
      .filter((k) => k.toLowerCase().includes('rate'))
      .sort(),
    minimumDate: localStorage.getItem('rateApp_minimumDate'),
    launches: localStorage.getItem('rateApp_launches'),
    doNotOpenAgain: localStorage.getItem('rateApp_doNotOpenAgain'),
  }));

/** Starts the app (again) at `time` and waits until the prompt has counted this launch. */
async function launchAt(page: Page, time: number, launches: number): Promise<void> {
  if (page.url() === 'about:blank') {
    await page.clock.install({ time });
    await page.goto('./');
  } else {
    await page.clock.setSystemTime(time);
    await page.reload();
  }
  await expect(root(page)).toBeVisible();
  await expect.poll(async () => (await stored(page)).launches).toBe(String(launches));
}

/** The prompt has had its chance on the first drawn page: a few frames after the launch was counted. */
async function expectNoPrompt(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100)))),
  );
  await expect(dialog(page)).toHaveCount(0);
}

/** The stored first date, which must lie between `from` and `from` plus a minute. */
async function expectMinimumDate(page: Page, from: number): Promise<void> {
  const { minimumDate } = await stored(page);
  expect(minimumDate).toMatch(/^\d+$/);
  expect(Number(minimumDate)).toBeGreaterThanOrEqual(from);
  expect(Number(minimumDate)).toBeLessThan(from + 60_000);
}

test.beforeEach(async ({ page }) => {
  // The consent given before the first start is dated by the real clock, which is ahead of the
  // tests' clock: date it at the first launch instead, or it would not hold.
  await page.addInitScript((t0) => {
    if (localStorage.getItem('consent_decision') !== null) localStorage.setItem('consent_date', String(t0));
  }, T0);
});

test.beforeEach(async ({ context }) => {
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title><p>Store page</p>' }),
  );
});

test('asks on the second day, not the first; RATE opens the store page and ends the prompt', async ({ page, context }) => {
  await launchAt(page, T0, 1);
  await expectNoPrompt(page);
  expect(await stored(page)).toMatchObject({
    keys: ['rateApp_doNotOpenAgain', 'rateApp_launches', 'rateApp_minimumDate'],
    launches: '1',
    doNotOpenAgain: 'false',
  });
  await expectMinimumDate(page, T0 + DAY);

  await launchAt(page, T0 + DAY + HOUR, 2);
  await expect(dialog(page)).toBeVisible();
  const message = dialog(page).getByTestId('rate-dialog-message');
  await expect(message).toHaveText(MESSAGE);
  const padding = await message.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft, style.overflowY];
  });
  expect(padding).toEqual(['24px', '24px', '24px', '24px', 'auto']);
  await expect(dialog(page).getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);

  const store = context.waitForEvent('page');
  await dialog(page).getByRole('button', { name: 'RATE' }).click();
  const opened = await store;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(`https://play.google.com/store/apps/details?id=${APP_ID}`);
  await opened.close();
  await expect(dialog(page)).toHaveCount(0);
  expect((await stored(page)).doNotOpenAgain).toBe('true');

  await launchAt(page, T0 + 10 * DAY, 3);
  await expectNoPrompt(page);
  await launchAt(page, T0 + 40 * DAY, 4);
  await expectNoPrompt(page);
});

test('MAYBE LATER, a tap outside and back each bring it back after five days, and not before', async ({ page }) => {
  await launchAt(page, T0, 1);
  let shown = T0 + DAY + HOUR;
  await launchAt(page, shown, 2);
  await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expectMinimumDate(page, shown + 5 * DAY);

  const dismissals: ((page: Page) => Promise<void>)[] = [
    (p) => p.touchscreen.tap(8, 8),
    async (p) => void (await p.goBack()),
    (p) => p.getByRole('button', { name: 'MAYBE LATER' }).click(),
  ];
  let launches = 2;
  for (const dismiss of dismissals) {
    await launchAt(page, shown + 5 * DAY - HOUR, ++launches);
    await expectNoPrompt(page);
    shown += 5 * DAY + HOUR;
    await launchAt(page, shown, ++launches);
    await expect(dialog(page)).toBeVisible();
    await dismiss(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(root(page)).toBeVisible();
    expect((await stored(page)).doNotOpenAgain).toBe('false');
    await expectMinimumDate(page, shown + 5 * DAY);
  }
});

test('NO THANKS: never asked again while the launches keep counting', async ({ page }) => {
  await launchAt(page, T0, 1);
  await launchAt(page, T0 + 2 * DAY, 2);
  await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
  await expect(dialog(page)).toHaveCount(0);
  for (let launch = 3; launch <= 5; launch++) {
    await launchAt(page, T0 + launch * 7 * DAY, launch);
    await expectNoPrompt(page);
  }
  expect(await stored(page)).toMatchObject({ launches: '5', doNotOpenAgain: 'true' });
});

const corrupt: [string, Record<string, string>][] = [
  ['a text where the date belongs', { rateApp_minimumDate: 'tomorrow' }],
  ['a fraction and a JSON string', { rateApp_minimumDate: '1.77e12', rateApp_launches: '"4"' }],
  ['unreadable JSON values', { rateApp_minimumDate: '{"v":', rateApp_launches: '[1,', rateApp_doNotOpenAgain: '{' }],
  ['a flag in other words', { rateApp_doNotOpenAgain: 'yes' }],
  ['empty values', { rateApp_minimumDate: '', rateApp_launches: '', rateApp_doNotOpenAgain: '' }],
];

for (const [name, values] of corrupt) {
  test(`starts normally over ${name} and rewrites them`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install({ time: T0 });
    // A file of the app's origin that does not start the app, to lay out the storage first.
    await page.goto('./assets/flutter_sys_tessaro_error_page.html');
    await page.evaluate((v) => Object.entries(v).forEach(([key, value]) => localStorage.setItem(key, value)), values);
    await page.goto('./');
    await expect(root(page)).toBeVisible();
    await expect.poll(async () => (await stored(page)).launches).toBe('1');
    expect(await stored(page)).toMatchObject({
      keys: ['rateApp_doNotOpenAgain', 'rateApp_launches', 'rateApp_minimumDate'],
      doNotOpenAgain: 'false',
    });
    await expectMinimumDate(page, T0 + DAY);
    await expectNoPrompt(page);
    const log = await page.evaluate(() => (window as unknown as { __developerLog?: { message: string }[] }).__developerLog ?? []);
    expect(log.map((e) => e.message)).not.toContain('Uncaught error');
    expect(errors).toEqual([]);
  });
}

test.describe('over a storage that throws', () => {
  const developerLog = (page: Page) =>
    page.evaluate(() => ((window as unknown as { __developerLog?: { message: string }[] }).__developerLog ?? []).map((e) => e.message));

  test('on reading: the values read as absent and are written anew', async ({ page }) => {
    await page.addInitScript(() => {
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key.startsWith('rateApp_')) throw new DOMException('The operation is insecure.', 'SecurityError');
        return getItem.call(this, key);
      };
    });
    await page.clock.install({ time: T0 });
    await page.goto('./assets/flutter_sys_tessaro_error_page.html');
    await page.evaluate(() => localStorage.setItem('rateApp_launches', '7'));
    await page.goto('./');
    await expect(root(page)).toBeVisible();
    await expect.poll(() => developerLog(page)).toContain('Preferences: could not read rateApp_launches');
    await expect.poll(() => page.evaluate(() => JSON.parse(JSON.stringify(localStorage)).rateApp_launches)).toBe('1');
    await expectNoPrompt(page);
    expect(await developerLog(page)).not.toContain('Uncaught error');
  });

  test('on writing: the app runs and the failure is logged, not shown', async ({ page }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('rateApp_')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await page.clock.install({ time: T0 });
    await page.goto('./');
    await expect(root(page)).toBeVisible();
    await expect.poll(() => developerLog(page)).toContain('Rate prompt: could not store its state');
    await expectNoPrompt(page);
    expect(await developerLog(page)).not.toContain('Uncaught error');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('with the ads consent not yet given', () => {
  test.use({ ads: { consent: 'none', interstitials: 'noFill' } });

  test('one modal at a time: a due prompt waits until the consent dialog is answered', async ({ page }) => {
    const consent = page.getByRole('dialog', { name: 'Ads and your data' });
    await launchAt(page, T0, 1);
    await consent.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(consent).toHaveCount(0);
    // The next start is due for the prompt, and asks for consent again (nothing kept of it).
    await page.evaluate(() => localStorage.removeItem('consent_decision'));
    await launchAt(page, T0 + 2 * DAY, 2);
    await expect(consent).toBeVisible();
    await expectNoPrompt(page);
    await page.clock.runFor(5_000);
    await expectNoPrompt(page);
    await expect(consent.getByRole('button', { name: 'Do not consent' })).toBeEnabled();
    await consent.getByRole('button', { name: 'Do not consent' }).click();
    await expect(consent).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(root(page)).toBeVisible();
  });
});
