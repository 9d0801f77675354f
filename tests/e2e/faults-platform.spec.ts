// The platform failing under the app: storage full, throwing or corrupt; no network after a first
// visit; a reload on every kind of page.
import { ROUTES } from '../../src/config/project.ts';
import { CONSENT_KEYS, expect, test, type Page } from './fixtures.ts';
import {
  STREAM,
  consentDialog,
  expectAppHolds,
  expectNothingSaid,
  frame,
  openRoot,
  prepare,
  settled,
  storage,
  storedBefore,
  topFrame,
} from './faults-harness.ts';

const NOT_KEPT = 'Your answer could not be saved on this device. It applies until the app is closed.';

/** Everything but the consent answer, so the dialog asks. */
function rateStateOnly(): Record<string, string> {
  const values = storedBefore();
  delete values[CONSENT_KEYS.decision];
  delete values[CONSENT_KEYS.date];
  return values;
}

test.describe('storage', () => {
  test.use({ ads: { consent: 'none', interstitials: 'noFill' } });

  const rows: { name: string; stored: () => Record<string, string>; fault: (page: Page) => Promise<unknown>; told: (page: Page) => Promise<void>; kept: boolean }[] = [
    {
      name: 'full',
      stored: rateStateOnly,
      fault: (page) =>
        page.addInitScript(() => {
          Storage.prototype.setItem = function () {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          };
        }),
      told: (page) => expect(page.getByRole('alert').filter({ hasText: NOT_KEPT })).toHaveCount(1),
      kept: true,
    },
    {
      name: 'throwing on every call',
      stored: rateStateOnly,
      fault: (page) =>
        page.addInitScript(() => {
          for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
            Object.defineProperty(Storage.prototype, name, {
              configurable: true,
              value: () => {
                throw new DOMException('The operation is insecure.', 'SecurityError');
              },
            });
          }
        }),
      told: (page) => expect(page.getByRole('alert').filter({ hasText: NOT_KEPT })).toHaveCount(1),
      kept: true,
    },
    {
      name: 'corrupt under every key',
      stored: () => ({
        [CONSENT_KEYS.decision]: 'maybe',
        [CONSENT_KEYS.date]: '{"v":',
        rateApp_minimumDate: 'soon',
        rateApp_launches: '[1,',
        rateApp_doNotOpenAgain: 'yes',
        FIREBASE_ANALYTICS_ENABLED: '{',
      }),
      fault: async () => undefined,
      // The unreadable answer is asked again, and this one is kept.
      told: async (page) => {
        await expect(page.getByRole('alert').filter({ hasText: NOT_KEPT })).toHaveCount(0);
        await expect.poll(async () => (await storage(page))[CONSENT_KEYS.decision]).toBe('granted');
        const stored = await storage(page);
        expect(stored[CONSENT_KEYS.date]).toMatch(/^\d+$/);
        expect(stored['rateApp_minimumDate']).toMatch(/^\d+$/);
        expect(stored['rateApp_launches']).toBe('1');
        expect(stored['rateApp_doNotOpenAgain']).toBe('false');
      },
      kept: false,
    },
  ];
  for (const { name, stored, fault, told, kept } of rows) {
    test(name, async ({ page }) => {
      const before = await prepare(page, stored());
      await fault(page);
      await openRoot(page);
      await expect(consentDialog(page)).toBeVisible();
      await consentDialog(page).getByRole('button', { name: 'Consent', exact: true }).click();
      await expect(consentDialog(page)).toHaveCount(0);
      await told(page);
      await expectAppHolds(page, kept ? before : {});
    });
  }
});

test.describe('offline after a first visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the pages open from the kept files; the stream says it failed', async ({ page, context }) => {
    const before = await prepare(page);
    await openRoot(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.root);

    await frame(page, ROUTES.root).getByRole('button', { name: 'Benefit of Halvane' }).click();
    await settled(page);
    await expect(frame(page, ROUTES.benefit).locator('iframe').contentFrame().locator('h1')).not.toHaveText('This page could not be shown');
    await expectNothingSaid(page);
    await page.goBack();
    await settled(page);

    await frame(page, ROUTES.root).getByRole('button', { name: 'Verses in Document' }).click();
    await settled(page);
    await frame(page, ROUTES.documents).getByRole('button', { name: 'Halvane With Translation' }).click();
    await expect(frame(page, ROUTES.pdfTranslation).getByRole('button', { name: 'page 1 of 12' })).toBeVisible();
    await page.goBack();
    await settled(page);
    await page.goBack();
    await settled(page);

    await frame(page, ROUTES.root).getByRole('button', { name: 'Audio Recitation' }).click();
    await settled(page);
    await frame(page, ROUTES.audioDashboard).getByRole('button', { name: 'Audio player online' }).click();
    await settled(page);
    await frame(page, ROUTES.audio).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByText('An error has occurred while trying to play audio tack')).toHaveCount(1);
    await expectAppHolds(page, before);
  });
});

test.describe('a reload', () => {
  const toDashboard = async (page: Page, button: string, route: string) => {
    await frame(page, ROUTES.root).getByRole('button', { name: button }).click();
    await expect(topFrame(page)).toHaveAttribute('data-page', route);
    await settled(page);
  };
  const rows: { kind: string; route: string; open: (page: Page) => Promise<void>; shows: (page: Page) => Promise<void> }[] = [
    {
      kind: 'dashboard',
      route: ROUTES.darkLight,
      open: (page) => toDashboard(page, 'Light and Dark Mode', ROUTES.darkLight),
      shows: (page) => expect(frame(page, ROUTES.darkLight).getByRole('button', { name: 'Halvane Verses' })).toBeVisible(),
    },
    {
      kind: 'custom page',
      route: ROUTES.benefit,
      open: (page) => frame(page, ROUTES.root).getByRole('button', { name: 'Benefit of Halvane' }).click(),
      shows: (page) => expect(frame(page, ROUTES.benefit).locator('iframe').contentFrame().locator('h1')).toBeVisible(),
    },
    {
      kind: 'PDF reader',
      route: ROUTES.pdfTranslation,
      open: async (page) => {
        await toDashboard(page, 'Verses in Document', ROUTES.documents);
        await frame(page, ROUTES.documents).getByRole('button', { name: 'Halvane With Translation' }).click();
      },
      shows: (page) => expect(frame(page, ROUTES.pdfTranslation).getByRole('button', { name: 'page 1 of 12' })).toBeVisible(),
    },
    {
      kind: 'audio player',
      route: ROUTES.audio,
      open: async (page) => {
        await toDashboard(page, 'Audio Recitation', ROUTES.audioDashboard);
        await frame(page, ROUTES.audioDashboard).getByRole('button', { name: 'Audio player online' }).click();
      },
      shows: (page) => expect(frame(page, ROUTES.audio).getByTestId('track-title')).toHaveText('Surah Halvane'),
    },
    {
      kind: 'About page',
      route: ROUTES.about,
      open: (page) => frame(page, ROUTES.root).getByRole('button', { name: 'About' }).click(),
      shows: (page) => expect(frame(page, ROUTES.about).getByText('Halvane English is developed and created by Wendmark.')).toBeVisible(),
    },
  ];
  for (const { kind, route, open, shows } of rows) {
    test(`on the ${kind} shows it again`, async ({ page }) => {
      const before = await prepare(page);
      await page.route(STREAM, (r) => r.continue());
      await openRoot(page);
      await open(page);
      await expect(topFrame(page)).toHaveAttribute('data-page', route);
      await shows(page);
      await page.reload();
      await expect(topFrame(page)).toHaveAttribute('data-page', route);
      await shows(page);
      await expectNothingSaid(page);
      await expectAppHolds(page, before);
    });
  }
});
