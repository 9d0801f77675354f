import { expect, test, type Page, type Request, type Route } from './fixtures.ts';
import { heading, markDocument, marked, pullDown, settled, topPage, webDocument } from './webPage.ts';

// What a custom page's loads ask of the network: each load checks the document with one HEAD
// and then fetches it once, and a load that a newer one has replaced leaves no trace.

const VERSES_FOLDER = 'downloaded_assets/custompage_1718594938_a9b1bee9bf/';
const VERSES = `${VERSES_FOLDER}index.html`;
const SECOND = `${VERSES_FOLDER}second.html`;
const ERROR_PAGE = 'assets/flutter_sys_tessaro_error_page.html';

const isFor = (request: Request, path: string) => new URL(request.url()).pathname.endsWith(`/${path}`);

interface Outcome {
  readonly method: string;
  readonly outcome: 'finished' | 'failed';
}

/** Every request of one document from now on, each with how it ended. */
function recordRequests(page: Page, path: string): () => Promise<Outcome[]> {
  const outcomes: Promise<Outcome>[] = [];
  page.on('request', (request) => {
    if (!isFor(request, path)) return;
    outcomes.push(
      new Promise((resolve) => {
        const settled = (outcome: Outcome['outcome']) => (ended: Request) => {
          if (ended === request) resolve({ method: request.method(), outcome });
        };
        page.on('requestfinished', settled('finished'));
        page.on('requestfailed', settled('failed'));
      }),
    );
  });
  return () => Promise.all(outcomes);
}

async function openVerses(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Light and Dark Mode', exact: true }).click();
  await page.getByRole('button', { name: 'Halvane Verses', exact: true }).click();
  // Taps reach the document once the page has come in alone.
  await settled(page);
}

const ONE_LOAD: Outcome[] = [
  { method: 'HEAD', outcome: 'finished' },
  { method: 'GET', outcome: 'finished' },
];

test.describe('one load of a document', () => {
  test('opening a custom page checks its document once and fetches it once, with nothing cancelled', async ({ page }) => {
    const verses = recordRequests(page, VERSES);
    await openVerses(page);
    await expect(heading(page)).toHaveText('Halvane Verses');
    expect(await verses()).toEqual(ONE_LOAD);
  });

  for (const { name, path, act, shows } of [
    {
      name: 'a link to another document',
      path: SECOND,
      act: (page: Page) => webDocument(page).locator('#link-relative').click(),
      shows: async (page: Page) => expect(heading(page)).toHaveText('Second page'),
    },
    {
      name: 'a pull-to-refresh reload',
      path: VERSES,
      act: async (page: Page) => {
        await markDocument(page);
        await (await pullDown(page)).release();
      },
      shows: async (page: Page) => {
        await expect.poll(() => marked(page)).toBe(false);
        await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
        await expect(heading(page)).toHaveText('Halvane Verses');
      },
    },
  ]) {
    test(`${name} checks the document once and fetches it once, with nothing cancelled`, async ({ page }) => {
      await openVerses(page);
      await expect(heading(page)).toHaveText('Halvane Verses');
      const requests = recordRequests(page, path);
      await act(page);
      await shows(page);
      expect(await requests()).toEqual(ONE_LOAD);
    });
  }
});

test.describe('a load replaced by a newer one', () => {
  for (const staleAnswer of ['before', 'after'] as const) {
    test(`drops the replaced load's late 404, answered ${staleAnswer} the newer load's check`, async ({ page }) => {
      const errorPage: string[] = [];
      page.on('request', (request) => {
        if (isFor(request, ERROR_PAGE)) errorPage.push(request.method());
      });
      const heldChecks: Route[] = [];
      const checked = new Set<Request>();
      let checks = 0;
      // The first load's check and the newer load's are held; later ones go to the server.
      await page.route(`**/${VERSES}`, (route) => {
        if (route.request().method() !== 'HEAD' || ++checks > 2) return route.continue();
        heldChecks.push(route);
      });
      const settledCheck = (request: Request) => {
        if (request.method() === 'HEAD' && isFor(request, VERSES)) checked.add(request);
      };
      page.on('requestfinished', settledCheck);
      page.on('requestfailed', settledCheck);
      const answer = async (index: number, status: 404 | 'server') => {
        const route = heldChecks[index]!;
        if (status === 404) await route.fulfill({ status: 404, body: '' });
        else await route.continue();
        await expect.poll(() => checked.has(route.request())).toBe(true);
      };

      await openVerses(page);
      await expect.poll(() => checks).toBe(1);
      await topPage(page).getByRole('button', { name: 'Refresh' }).press('Enter');
      await expect.poll(() => checks).toBe(2);

      if (staleAnswer === 'before') await answer(0, 404);
      await answer(1, 'server');
      await expect(heading(page)).toHaveText('Halvane Verses');
      await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
      if (staleAnswer === 'after') await answer(0, 404);
      expect(errorPage).toEqual([]);

      // The web view goes on: a link and back still walk a history that holds no error page.
      await webDocument(page).locator('#link-relative').click();
      await expect(heading(page)).toHaveText('Second page');
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(heading(page)).toHaveText('Halvane Verses');
      expect(errorPage).toEqual([]);
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(topPage(page)).toHaveCount(0);
      expect(errorPage).toEqual([]);
    });
  }
});

test.describe('a document that fails after its check', () => {
  for (const failure of ['connectionreset', 'connectionrefused', 'failed'] as const) {
    test(`(${failure} on the fetch) shows the app's error page, and no error escapes`, async ({ page }) => {
      // The app's own window only: the fixtures' start-up script also runs in the browser's
      // error page, where it may not read the storage.
      await page.addInitScript(() => {
        if (window !== window.top) return;
        const seen: string[] = [];
        (window as unknown as { __uncaught: string[] }).__uncaught = seen;
        addEventListener('error', (event) => seen.push(String(event.error ?? event.message)));
        addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)));
      });
      const uncaught = () => page.evaluate(() => (window as unknown as { __uncaught: string[] }).__uncaught);
      await page.route(`**/${SECOND}`, (route) => (route.request().method() === 'HEAD' ? route.continue() : route.abort(failure)));
      await openVerses(page);
      await expect(heading(page)).toHaveText('Halvane Verses');
      await webDocument(page).locator('#link-relative').click();
      await expect(heading(page)).toHaveText('This page could not be shown');
      await expect(topPage(page).locator('iframe')).toBeVisible();
      // One back skips the error page and the failed document.
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(heading(page)).toHaveText('Halvane Verses');
      expect(await uncaught()).toEqual([]);
    });
  }
});
