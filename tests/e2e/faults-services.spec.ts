// Outside services down, slow or answering garbage: the app opens its pages as ever, the user is
// told nothing (services never reach the user), and nothing stored is lost.
import { ROUTES } from '../../src/config/project.ts';
import { expect, test, type Page, type Route } from './fixtures.ts';
import { AD_HOST, ERRORS, TELEMETRY, expectAppHolds, expectNothingSaid, frame, openRoot, prepare, settled, topFrame } from './faults-harness.ts';

const CORS = { 'access-control-allow-origin': '*' };
const json = (route: Route, body: string, status = 200) => route.fulfill({ status, body, contentType: 'application/json', headers: CORS });

/** A page with banners: where the ad host's faults would show. */
async function openBannerPage(page: Page): Promise<void> {
  await frame(page, ROUTES.root).getByRole('button', { name: 'Light and Dark Mode' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.darkLight);
  await settled(page);
}

interface Row {
  readonly name: string;
  readonly fault: (page: Page) => Promise<unknown>;
  /** After the fault: what the user meets on a page the service touches. */
  readonly then?: (page: Page) => Promise<void>;
}

test.describe('telemetry host', () => {
  const rows: Row[] = [
    { name: 'aborting every ping', fault: (page) => page.route(TELEMETRY, (route) => route.abort('connectionreset')) },
    { name: 'hanging', fault: (page) => page.route(TELEMETRY, () => undefined) },
    { name: 'answering 500', fault: (page) => page.route(TELEMETRY, (route) => json(route, '{"isEnabled": false}', 500)) },
    { name: 'answering garbage', fault: (page) => page.route(TELEMETRY, (route) => json(route, '\u0000<html>%%%')) },
    {
      name: 'answering values of the wrong types',
      fault: (page) => page.route(TELEMETRY, (route) => json(route, '{"isEnabled": "yes", "interstitialDelay": "soon", "splashDelayMin": [], "splashDelayMax": {}}')),
    },
    {
      name: 'answering 8 MB',
      fault: (page) => page.route(TELEMETRY, (route) => json(route, `{"isEnabled": true, "pad": "${'x'.repeat(8 * 1024 * 1024)}"}`)),
    },
  ];
  for (const { name, fault } of rows) {
    test(`${name}`, async ({ page }) => {
      const before = await prepare(page);
      const asked = page.waitForRequest(TELEMETRY);
      await fault(page);
      await openRoot(page);
      await asked;
      await expectNothingSaid(page);
      await expectAppHolds(page, before);
    });
  }
});

test.describe('error host', () => {
  test('unreachable', async ({ page }) => {
    const before = await prepare(page);
    const tried: string[] = [];
    await page.route(ERRORS, (route) => {
      tried.push(route.request().url());
      return route.abort('addressunreachable');
    });
    await openRoot(page);
    // The session record at start tries the host.
    await expect.poll(() => tried.length).toBeGreaterThan(0);
    await expectNothingSaid(page);
    await expectAppHolds(page, before);
  });
});

test.describe('ad host', () => {
  test.use({ ads: { consent: 'given', interstitials: 'fill' } });

  const garbage = (route: Route) => route.fulfill({ status: 200, contentType: 'image/png', body: 'garbage, not a picture' });
  const rows: Row[] = [
    {
      name: 'slow past 3 s',
      fault: async (page) => {
        // The ad network's start answers 3.5 s late; the app waits 3 s at most. No interstitial
        // fills, so none races the openings.
        await page.route(`${AD_HOST}init.json`, (route) => new Promise((resolve) => setTimeout(resolve, 3500)).then(() => route.continue()));
        await page.route(`${AD_HOST}interstitial.png*`, (route) => route.fulfill({ status: 204 }));
      },
    },
    { name: 'answering 500', fault: (page) => page.route(`${AD_HOST}**`, (route) => route.fulfill({ status: 500 })) },
    { name: 'answering 204', fault: (page) => page.route(`${AD_HOST}**`, (route) => route.fulfill({ status: 204 })) },
    {
      name: 'answering garbage',
      fault: (page) =>
        page.route(`${AD_HOST}**`, (route) => (route.request().url().includes('init.json') ? json(route, '{"adapters": ') : garbage(route))),
      then: async (page) => {
        await expect(frame(page, ROUTES.darkLight).getByTestId('banner-ad')).toHaveAttribute('data-state', 'failed');
      },
    },
  ];
  for (const { name, fault, then } of rows) {
    test(`${name}`, async ({ page }) => {
      // The threshold of 2: the second opening of a page meets an interstitial, if one loaded.
      await page.addInitScript(() => {
        Math.random = () => 0;
      });
      const before = await prepare(page);
      await fault(page);
      await openRoot(page);
      for (let opening = 0; opening < 2; opening++) {
        await openBannerPage(page);
        await then?.(page);
        await expectNothingSaid(page);
        await frame(page, ROUTES.darkLight).getByRole('button', { name: 'Back' }).click();
        await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.root);
        await settled(page);
      }
      await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
      await expectAppHolds(page, before);
    });
  }
});
