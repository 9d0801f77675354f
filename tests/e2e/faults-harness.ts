// What every row of the fault tables checks once its fault has been met: the app still opens its
// pages, nothing the user had stored is lost, and no uncaught error or unhandled rejection was
// raised. Faults are injected at the network (`page.route`) or at a port's platform API
// (`Storage.prototype`), never through the app's code.
import { ROUTES } from '../../src/config/project.ts';
import { readBuildSettings } from '../../src/config/readBuildSettings.ts';
import { CONSENT_KEYS, expect, type Page } from './fixtures.ts';

const settings = readBuildSettings({});
export const TELEMETRY = `https://${new URL(settings.telemetryServerUrl).hostname}/**`;
export const ERRORS = `https://${new URL(settings.errorReportingDsn).hostname}/**`;
export const AD_HOST = '**/test-ads/';
export const CUSTOM_DOCUMENT = '**/downloaded_assets/custompage_1718695072_2d83fe438c/index.html';
export const PDF = '**/downloaded_assets/pdfreader_1718621872_a057159372/file_1718621916285.pdf';
export const PDF_FILE = 'public/downloaded_assets/pdfreader_1718621872_a057159372/file_1718621916285.pdf';
export const STREAM = '**/media/halvane-sample-recitation.mp3';

export const frame = (page: Page, route: string) => page.locator(`section[data-page="${route}"]`);
/** The page on top: the one frame not covered by another. */
export const topFrame = (page: Page) => page.locator('[data-route-id]:not([inert]) section[data-page]').filter({ visible: true });
export const consentDialog = (page: Page) => page.getByRole('dialog', { name: 'Ads and your data' });

/** What the user had stored before the fault: an answer to the consent dialog and the rate prompt's state. */
export function storedBefore(): Record<string, string> {
  return {
    [CONSENT_KEYS.decision]: 'denied',
    [CONSENT_KEYS.date]: String(Date.now() - 24 * 60 * 60 * 1000),
    rateApp_minimumDate: String(Date.UTC(2100, 0, 1)),
    rateApp_launches: '3',
    rateApp_doNotOpenAgain: 'false',
  };
}

/**
 * Lays out `values` in the storage before the app's first start (not again on a reload), keeps the
 * storage's own methods for the checks, and records uncaught errors and unhandled rejections.
 * Runs before any fault a test injects into the storage.
 */
export async function prepare(page: Page, values: Record<string, string> = storedBefore()): Promise<Record<string, string>> {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  (page as unknown as { __pageErrors: string[] }).__pageErrors = pageErrors;
  await page.addInitScript((values) => {
    // Init scripts run in every frame, the browser's own error pages too, which have no storage.
    if (window !== window.top) return;
    const own = { getItem: Storage.prototype.getItem, setItem: Storage.prototype.setItem, key: Storage.prototype.key };
    (window as unknown as { __storage: typeof own }).__storage = own;
    if (own.getItem.call(sessionStorage, '__prepared') === null) {
      own.setItem.call(sessionStorage, '__prepared', '1');
      for (const [key, value] of Object.entries(values)) own.setItem.call(localStorage, key, value);
    }
    const raised: string[] = [];
    (window as unknown as { __raised: string[] }).__raised = raised;
    window.addEventListener('error', (event) => raised.push(`error: ${event.message}`));
    window.addEventListener('unhandledrejection', (event) => raised.push(`unhandled rejection: ${String(event.reason)}`));
  }, values);
  return values;
}

/** The storage as it is, read with the storage's own methods whatever a fault did to them. */
export function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const own = (window as unknown as { __storage: { getItem: Storage['getItem']; key: Storage['key'] } }).__storage;
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = own.key.call(localStorage, i)!;
      out[key] = own.getItem.call(localStorage, key)!;
    }
    return out;
  });
}

/** The user's stored values are all still there; the launch count only grows. */
export async function expectNothingLost(page: Page, before: Record<string, string>): Promise<void> {
  const now = await storage(page);
  for (const [key, value] of Object.entries(before)) {
    if (key === 'rateApp_launches') expect(Number(now[key]), key).toBeGreaterThanOrEqual(Number(value));
    else expect(now[key], key).toBe(value);
  }
}

/** No uncaught error, no unhandled rejection, none in the app's own log of them. */
export async function expectNothingRaised(page: Page): Promise<void> {
  const raised = await page.evaluate(() => (window as unknown as { __raised?: string[] }).__raised ?? []);
  const log = await page.evaluate(() =>
    ((window as unknown as { __developerLog?: { message: string; error?: string }[] }).__developerLog ?? [])
      .filter((e) => e.message === 'Uncaught error')
      .map((e) => e.error),
  );
  expect({ raised, log, pageErrors: (page as unknown as { __pageErrors?: string[] }).__pageErrors ?? [] }).toEqual({ raised: [], log: [], pageErrors: [] });
}

/** Waits for a page change to end: one page alone on screen. */
export const settled = (page: Page) => expect(page.locator('section[data-page]').filter({ visible: true })).toHaveCount(1);

/** Goes back to the root dashboard, then opens a dashboard and the About page and comes back each time. */
export async function expectPagesOpen(page: Page): Promise<void> {
  for (let i = 0; i < 4 && (await topFrame(page).getAttribute('data-page')) !== ROUTES.root; i++) {
    await page.goBack();
    await settled(page);
  }
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.root);
  await frame(page, ROUTES.root).getByRole('button', { name: 'Light and Dark Mode' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.darkLight);
  await settled(page);
  await frame(page, ROUTES.darkLight).getByRole('button', { name: 'Back' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.root);
  await settled(page);
  await frame(page, ROUTES.root).getByRole('button', { name: 'About' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.about);
  await settled(page);
  await frame(page, ROUTES.about).getByRole('button', { name: 'Back' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.root);
}

/** Nothing about a failure reaches the user: no error panel, no snack bar. */
export const expectNothingSaid = (page: Page) => expect(page.getByRole('alert').filter({ visible: true })).toHaveCount(0);

/** Opens the app at its root dashboard. */
export async function openRoot(page: Page): Promise<void> {
  await page.goto('./');
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.root);
}

/** The three checks every row ends with. */
export async function expectAppHolds(page: Page, before: Record<string, string>): Promise<void> {
  await expectPagesOpen(page);
  await expectNothingLost(page, before);
  await expectNothingRaised(page);
}

export const player = (page: Page) => frame(page, ROUTES.audio);

/** Opens the online audio player from the root and presses Play. */
export async function openPlayerAndPlay(page: Page): Promise<void> {
  await frame(page, ROUTES.root).getByRole('button', { name: 'Audio Recitation' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.audioDashboard);
  await settled(page);
  await frame(page, ROUTES.audioDashboard).getByRole('button', { name: 'Audio player online' }).click();
  await expect(player(page).getByTestId('track-title')).toHaveText('Surah Halvane');
  await settled(page);
  await player(page).getByRole('button', { name: 'Play', exact: true }).click();
}
