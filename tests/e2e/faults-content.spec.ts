// Content missing, cut, stalled or corrupt: the page says so in the app's words, the app goes on,
// and nothing stored is lost.
import { readFileSync } from 'node:fs';
import { ROUTES } from '../../src/config/project.ts';
import { expect, test, type Page } from './fixtures.ts';
import { CUSTOM_DOCUMENT, PDF, PDF_FILE, STREAM, expectAppHolds, frame, openPlayerAndPlay, openRoot, player, prepare, settled, topFrame } from './faults-harness.ts';

const webDocument = (page: Page) => frame(page, ROUTES.benefit).locator('iframe').contentFrame();
const pdfPanel = (page: Page) => frame(page, ROUTES.pdfTranslation).getByRole('alert');

async function openDocument(page: Page): Promise<void> {
  await frame(page, ROUTES.root).getByRole('button', { name: 'Benefit of Halvane' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.benefit);
}

async function openPdf(page: Page): Promise<void> {
  await frame(page, ROUTES.root).getByRole('button', { name: 'Verses in Document' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.documents);
  await settled(page);
  await frame(page, ROUTES.documents).getByRole('button', { name: 'Halvane With Translation' }).click();
  await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.pdfTranslation);
}

const ERROR_PAGE_HEADING = 'This page could not be shown';
const pdfBytes = readFileSync(PDF_FILE);

interface Row {
  readonly name: string;
  /** Installs the fault; may install Playwright's clock when the row waits long. */
  readonly fault: (page: Page) => Promise<unknown>;
  readonly open: (page: Page) => Promise<void>;
  /** What the user is told, in the app's words. */
  readonly told: (page: Page) => Promise<void>;
}

const rows: Row[] = [
  {
    name: 'a document answering 404',
    fault: (page) => page.route(CUSTOM_DOCUMENT, (route) => route.fulfill({ status: 404, body: 'Not found' })),
    open: openDocument,
    told: (page) => expect(webDocument(page).locator('h1')).toHaveText(ERROR_PAGE_HEADING),
  },
  {
    name: 'a document reset after its check',
    fault: (page) => page.route(CUSTOM_DOCUMENT, (route) => (route.request().method() === 'HEAD' ? route.continue() : route.abort('connectionreset'))),
    open: openDocument,
    told: (page) => expect(webDocument(page).locator('h1')).toHaveText(ERROR_PAGE_HEADING),
  },
  {
    // The server calls the cut body whole: the document shows what arrived.
    name: 'a document cut short',
    fault: (page) =>
      page.route(CUSTOM_DOCUMENT, async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        await route.fulfill({ response, body: body.slice(0, Math.floor(body.length / 2)) });
      }),
    open: openDocument,
    told: async (page) => {
      await expect(webDocument(page).locator('h1')).toBeVisible();
      await expect(webDocument(page).locator('h1')).not.toHaveText(ERROR_PAGE_HEADING);
    },
  },
  {
    name: 'a PDF answering 404',
    fault: (page) => page.route(PDF, (route) => route.fulfill({ status: 404, body: 'Not found' })),
    open: openPdf,
    told: (page) => expect(pdfPanel(page)).toContainText('There was an error while trying to display pdf documents.'),
  },
  {
    name: 'a PDF truncated',
    fault: (page) => page.route(PDF, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: pdfBytes.subarray(0, 2000) })),
    open: openPdf,
    told: (page) => expect(pdfPanel(page)).toContainText('There was an error while trying to display pdf documents.'),
  },
  {
    name: 'a PDF of zero bytes',
    fault: (page) => page.route(PDF, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: '' })),
    open: openPdf,
    told: (page) => expect(pdfPanel(page)).toContainText('There was an error while trying to display pdf documents.'),
  },
  {
    name: 'a corrupt PDF',
    fault: (page) =>
      page.route(PDF, (route) => {
        const corrupt = Buffer.from(pdfBytes);
        corrupt.fill(0x41, 200, corrupt.length - 200);
        return route.fulfill({ status: 200, contentType: 'application/pdf', body: corrupt });
      }),
    open: openPdf,
    told: (page) => expect(pdfPanel(page)).toContainText('There was an error while trying to display pdf documents.'),
  },
  {
    name: 'a PDF whose download stalls',
    fault: async (page) => {
      await page.clock.install();
      await page.route(PDF, () => undefined);
    },
    open: openPdf,
    told: async (page) => {
      await page.clock.runFor(25_000);
      await expect(pdfPanel(page).getByRole('heading', { name: 'Network error' })).toBeVisible();
      await expect(pdfPanel(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  },
  {
    name: 'the stream answering 404',
    fault: (page) => page.route(STREAM, (route) => route.fulfill({ status: 404, body: 'Not found' })),
    open: openPlayerAndPlay,
    told: (page) => expect(page.getByText('An error has occurred while trying to play audio tack')).toHaveCount(1),
  },
  {
    name: 'the stream stalling',
    fault: async (page) => {
      await page.clock.install();
      await page.route(STREAM, () => undefined);
    },
    open: openPlayerAndPlay,
    told: async (page) => {
      await page.clock.runFor(25_000);
      await expect(player(page).getByText('Network error')).toBeVisible();
      await expect(player(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  },
  {
    name: 'the stream of the wrong type',
    fault: (page) => page.route(STREAM, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Not audio</body></html>' })),
    open: openPlayerAndPlay,
    told: (page) => expect(page.getByText('An error has occurred while trying to play audio tack')).toHaveCount(1),
  },
];

test.describe('content faults', () => {
  for (const { name, fault, open, told } of rows) {
    test(name, async ({ page }) => {
      const before = await prepare(page);
      await fault(page);
      await openRoot(page);
      await open(page);
      await told(page);
      await expectAppHolds(page, before);
    });
  }
});
