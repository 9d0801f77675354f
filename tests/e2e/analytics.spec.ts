import { expect, test, type Page } from './fixtures.ts';
import { projectConfig, ROUTES } from '../../src/config/project.ts';

const config = projectConfig();

const analyticsCalls = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as { __developerLog?: { message: string }[] }).__developerLog ?? []).map((e) => e.message).filter((m) => m.startsWith('Analytics')),
  );

test('the analytics client is set up after the first page, then gets the launch and every navigation', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator(`section[data-page="${ROUTES.root}"]`)).toBeVisible();
  await expect.poll(() => analyticsCalls(page)).toContain(`Analytics logEvent v3-app-launch {"builderVersion":"2.78.2","packageName":"${config.appId}","projectId":"3797140"}`);
  expect(await analyticsCalls(page)).toEqual([
    'Analytics: no analytics SDK in the browser; calls are recorded here and nothing is sent',
    'Analytics build (key of 20 characters)',
    'Analytics setReportLocation false',
    'Analytics setIncludeBackgroundSessionsInMetrics false',
    'Analytics setDataSaleOptOut true',
    'Analytics setUserId 3797140',
    'Analytics setVersionName 2.78.2',
    `Analytics logEvent v3-app-launch {"builderVersion":"2.78.2","packageName":"${config.appId}","projectId":"3797140"}`,
  ]);

  await page.getByRole('button', { name: 'Light and Dark Mode' }).click();
  await expect(page.locator(`section[data-page="${ROUTES.darkLight}"]`)).toBeVisible();
  // The tap's dispatch and the route tracker's second run.
  await expect
    .poll(async () => (await analyticsCalls(page)).filter((m) => m.startsWith('Analytics logEvent v3-navigation')))
    .toEqual(['Analytics logEvent v3-navigation {"to":"dashboard"}', 'Analytics logEvent v3-navigation {"to":"dashboard"}']);
  const log = await page.evaluate(() => ((globalThis as { __developerLog?: { message: string }[] }).__developerLog ?? []).map((e) => e.message));
  expect(log).not.toContain('Firebase init(analytics) failed');
});
