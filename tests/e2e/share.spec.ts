import { expect, test, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';

const LINK = 'https://play.google.com/store/apps/details?id=com.wendmark.halvaneenglish180624';
const SUBJECT = 'Check out Halvane English on Google Play!';

const shareButton = (page: Page) => page.locator(`section[data-page="${ROUTES.root}"]`).getByRole('button', { name: 'Share' });
const developerLog = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __developerLog?: { message: string }[] }).__developerLog ?? []).map((e) => e.message));

/** A share sheet on the browser that answers each share as `outcome` says, recording what it was given. */
async function stubShareSheet(page: Page, outcome: 'shared' | 'AbortError' | 'NotAllowedError'): Promise<void> {
  await page.addInitScript((answer) => {
    const calls: unknown[] = [];
    (window as unknown as { __shares: unknown[] }).__shares = calls;
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        calls.push(data);
        if (answer !== 'shared') throw new DOMException('Share closed', answer);
      },
    });
  }, outcome);
}

const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares);

test('the Share action hands the store link and the subject to the share sheet', async ({ page }) => {
  await stubShareSheet(page, 'shared');
  await page.goto('./');
  await shareButton(page).click();
  await expect.poll(() => shares(page)).toEqual([{ text: LINK, title: SUBJECT }]);
  await expect(page.getByText('Link copied')).toHaveCount(0);
});

test('a share the user cancels reports nothing', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // The outside services answer, so that only the share could put an error on the console.
  await page.route(/^https:\/\/[^/]+\.invalid\//, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{}' }),
  );
  await stubShareSheet(page, 'AbortError');
  await page.goto('./');
  await shareButton(page).click();
  await expect.poll(() => shares(page)).toHaveLength(1);
  // The page's next frames: by then a failure would have reached the handler.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  expect(await developerLog(page)).not.toContain('Uncaught error');
  expect(errors).toEqual([]);
});

test('a share sheet that fails goes to the handler of uncaught errors', async ({ page }) => {
  await stubShareSheet(page, 'NotAllowedError');
  await page.goto('./');
  await shareButton(page).click();
  await expect.poll(() => developerLog(page)).toContain('Uncaught error');
});

test('without a share sheet the link goes to the clipboard and a snack bar says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('./');
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await shareButton(page).click();
  const snackBar = page.getByRole('alert').filter({ hasText: 'Link copied' });
  await expect(snackBar).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LINK);
  await expect(snackBar).toHaveCount(0, { timeout: 10_000 });
});
