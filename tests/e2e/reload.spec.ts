import { expect, test, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';

/** The page on top: the one page frame that is not covered (while a page comes or goes, the other one drawn is inert). */
const topPage = (page: Page) => page.locator('[data-route-id]:not([inert]) section[data-page]').filter({ visible: true });

async function expectOnTop(page: Page, route: string, documentHeading?: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', route);
  if (documentHeading) await expect(topPage(page).locator('iframe').contentFrame().locator('h1')).toHaveText(documentHeading);
}

const openVerses = async (page: Page) => {
  await page.getByRole('button', { name: 'Light and Dark Mode', exact: true }).click();
  await page.getByRole('button', { name: 'Halvane Verses', exact: true }).click();
  await expectOnTop(page, ROUTES.verses, 'Halvane Verses');
  // Taps reach the document once the page has come in alone.
  await expect(page.locator('section[data-page]').filter({ visible: true })).toHaveCount(1);
};

interface Step {
  readonly route: string;
  readonly documentHeading?: string;
}

const VERSES: Step = { route: ROUTES.verses, documentHeading: 'Halvane Verses' };

test.describe('a reload', () => {
  for (const { journey, open, reopened, backs } of [
    {
      journey: 'a dashboard and a web page opened from it',
      open: openVerses,
      reopened: VERSES,
      backs: [{ route: ROUTES.darkLight }, { route: ROUTES.root }],
    },
    {
      // The notes file of another page opens as a page without a route name of its own: a reload
      // shows the named page it was opened from.
      journey: 'a page without a name, opened by a link of a web page',
      open: async (page: Page) => {
        await openVerses(page);
        await topPage(page).locator('iframe').contentFrame().locator('#link-internal-file').click();
        await expectOnTop(page, ROUTES.translation, 'Translation notes');
      },
      reopened: VERSES,
      backs: [VERSES, { route: ROUTES.darkLight }, { route: ROUTES.root }],
    },
  ]) {
    test(`after ${journey} shows the page again, and each browser back closes one page`, async ({ page }) => {
      await page.goto('./');
      await expectOnTop(page, ROUTES.root);
      await open(page);
      await page.reload();
      await expectOnTop(page, reopened.route, reopened.documentHeading);
      for (const step of backs) {
        await page.goBack();
        await expectOnTop(page, step.route, step.documentHeading);
      }
      // The app holds no further entries: the next back leaves it.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });
  }
});

test('a reload on a PDF reader shows the reader again, and back leaves it for the page it was opened from', async ({ page }) => {
  // The documents screen carries the same label: the reader is the one with the page bar.
    const reader = page.locator('section[aria-label="Pdf reader page"]').filter({ has: page.getByRole('navigation', { name: 'Pages' }) });
  await page.goto('./');
  await page.getByRole('button', { name: 'Verses in Document' }).click();
  await expectOnTop(page, ROUTES.documents);
  await page.getByRole('button', { name: 'Halvane With Translation' }).click();
  await expect(reader.getByRole('button', { name: 'page 1 of 12' })).toBeVisible();
  await page.reload();
  await expect(reader.getByRole('button', { name: 'page 1 of 12' })).toBeVisible();
  await expect(page.locator('section[data-page]')).toHaveCount(3);
  await page.goBack();
  await expectOnTop(page, ROUTES.documents);
  await page.goBack();
  await expectOnTop(page, ROUTES.root);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
