import { readFileSync } from 'node:fs';
import { devices } from '@playwright/test';
import { AD_HOST, expect, test, type Page, type Route } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';
import { protectedPdf } from '../fixtures/protectedPdf.ts';

const frame = (page: Page, route: string) => page.locator(`section[data-page="${route}"]`);
const reader = (page: Page) => page.locator('section[aria-label="Pdf reader page"]');
const bar = (page: Page) => reader(page).getByRole('navigation', { name: 'Pages' });
const TRANSLATION_PDF = 'public/downloaded_assets/pdfreader_1718621872_a057159372/file_1718621916285.pdf';
const TRANSLATION_ROUTE = '**/file_1718621916285.pdf';

/** From the root dashboard to the translation's PDF page, without waiting for what it shows. */
async function tapTranslation(page: Page): Promise<void> {
  await page.goto('./');
  await frame(page, ROUTES.root).getByRole('button', { name: 'Verses in Document' }).click();
  await frame(page, ROUTES.documents).getByRole('button', { name: 'Halvane With Translation' }).click();
}

/** Opens the translation's reader, which names `onPage` in its bar (1 unless another page is kept). */
async function openTranslation(page: Page, onPage = 1): Promise<void> {
  await page.goto('./');
  await frame(page, ROUTES.root).getByRole('button', { name: 'Verses in Document' }).click();
  await frame(page, ROUTES.documents).getByRole('button', { name: 'Halvane With Translation' }).click();
  await expect(bar(page).getByRole('button', { name: `page ${onPage} of 12` })).toBeVisible();
  // Measure once the reader has come in alone: the page transition scales it while it runs.
  await expect(page.locator('section[data-page]').filter({ visible: true })).toHaveCount(1);
}

test.describe('PDF reader', () => {
  test('a PDF page of one document opens straight into its reader, and back leaves the PDF page', async ({ page }) => {
    await openTranslation(page);
    await expect(reader(page).locator('header').getByRole('heading', { name: 'Halvane With Translation' })).toBeVisible();
    await expect(reader(page).locator('[data-page="1"][data-drawn]')).toBeVisible();
    await page.goBack();
    await expect(reader(page)).toHaveCount(0);
    await expect(frame(page, ROUTES.documents)).toBeVisible();
  });

  test('a PDF page of one document comes in with one page change, and back lands on the page that opened it', async ({ page }) => {
    await page.goto('./');
    await frame(page, ROUTES.root).getByRole('button', { name: 'Verses in Document' }).click();
    await expect(page.locator('section[data-page]').filter({ visible: true })).toHaveCount(1);
    // Every frame from the tap on: the layers drawn above the dashboard, with their opacity.
    await page.evaluate((below) => {
      const frames: { id: string; opacity: number }[][] = [];
      (window as unknown as { pdfFrames: typeof frames }).pdfFrames = frames;
      const sample = () => {
        const layers = [...document.querySelectorAll<HTMLElement>('[data-route-id]')].filter(
          (layer) => layer.dataset['route'] !== below && getComputedStyle(layer).visibility === 'visible',
        );
        frames.push(layers.map((layer) => ({ id: layer.dataset['routeId']!, opacity: Number(getComputedStyle(layer).opacity) })));
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, ROUTES.documents);
    await frame(page, ROUTES.documents).getByRole('button', { name: 'Halvane With Translation' }).click();
    await expect(bar(page).getByRole('button', { name: 'page 1 of 12' })).toBeVisible();
    await expect(page.locator('section[data-page]').filter({ visible: true })).toHaveCount(1);
    const frames = await page.evaluate(() => (window as unknown as { pdfFrames: { id: string; opacity: number }[][] }).pdfFrames);
    // Never the documents screen and the reader at once, and the page fades in once, never again from the start.
    expect(frames.filter((layers) => layers.length > 1)).toEqual([]);
    const opacities = frames.flat().map((layer) => layer.opacity);
    expect(opacities.filter((opacity, i) => i > 0 && opacity < opacities[i - 1]! - 0.01)).toEqual([]);
    await page.goBack();
    await expect(reader(page)).toHaveCount(0);
    await expect(frame(page, ROUTES.documents)).toBeVisible();
    await expect(frame(page, ROUTES.documents).getByRole('button', { name: 'Halvane With Translation' })).toBeFocused();
  });

  test('the other PDF page does the same, and the app bar back leaves it', async ({ page }) => {
    await page.goto('./');
    await frame(page, ROUTES.root).getByRole('button', { name: 'Dua After Recitation' }).click();
    await frame(page, ROUTES.dua).getByRole('button', { name: 'Dua After Halvane 02' }).click();
    await expect(bar(page).getByRole('button', { name: 'page 1 of 3' })).toBeVisible();
    await reader(page).getByRole('button', { name: 'Back' }).click();
    await expect(reader(page)).toHaveCount(0);
    await expect(frame(page, ROUTES.dua)).toBeVisible();
  });

  test('"<" and ">" move one page and do nothing at the ends', async ({ page }) => {
    await openTranslation(page);
    // "<" on the first page, then ">": page 2 only if "<" moved nowhere.
    await bar(page).getByRole('button', { name: 'Previous page' }).click();
    await bar(page).getByRole('button', { name: 'Next page' }).click();
    await expect(bar(page).getByRole('button', { name: 'page 2 of 12' })).toBeVisible();
    await bar(page).getByRole('button', { name: 'Previous page' }).click();
    await expect(bar(page).getByRole('button', { name: 'page 1 of 12' })).toBeVisible();

    await bar(page).getByRole('button', { name: 'page 1 of 12' }).click();
    await page.getByRole('dialog').getByRole('textbox', { name: 'Page number' }).fill('12');
    await page.getByRole('dialog').getByRole('button', { name: 'select' }).click();
    await expect(bar(page).getByRole('button', { name: 'page 12 of 12' })).toBeVisible();
    // ">" on the last page, then "<": page 11 only if ">" moved nowhere.
    await bar(page).getByRole('button', { name: 'Next page' }).click();
    await bar(page).getByRole('button', { name: 'Previous page' }).click();
    await expect(bar(page).getByRole('button', { name: 'page 11 of 12' })).toBeVisible();
  });

  test('the go-to-page dialog refuses what is no page, keeps open when empty, and moves to page 7', async ({ page }) => {
    await openTranslation(page);
    await bar(page).getByRole('button', { name: 'page 1 of 12' }).click();
    const dialog = page.getByRole('dialog', { name: 'The page number must be in the range [1..12]' });
    await expect(dialog).toBeVisible();
    const field = dialog.getByRole('textbox', { name: 'Page number' });
    await expect(field).toBeFocused();
    await field.pressSequentially('13');
    await expect(field).toHaveValue('1');
    await field.fill('');
    await field.pressSequentially('0');
    await expect(field).toHaveValue('');
    await field.pressSequentially('abc');
    await expect(field).toHaveValue('');
    await dialog.getByRole('button', { name: 'select' }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText("The page number can't be empty")).toBeVisible();
    await field.pressSequentially('7');
    await dialog.getByRole('button', { name: 'select' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(bar(page).getByRole('button', { name: 'page 7 of 12' })).toBeVisible();
    // Page 7 is the page in view, its top just below the top of the viewer.
    const offset = async () => {
      const viewer = await reader(page).locator('[data-pdf-viewer]').boundingBox();
      const seventh = await reader(page).locator('[data-page="7"]').boundingBox();
      return Math.round(seventh!.y - viewer!.y);
    };
    await expect.poll(offset).toBe(8);
  });

  test('back and "cancel" close the dialog and leave the reader where it was', async ({ page }) => {
    await openTranslation(page);
    await bar(page).getByRole('button', { name: 'page 1 of 12' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(reader(page)).toBeVisible();
    await bar(page).getByRole('button', { name: 'page 1 of 12' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(bar(page).getByRole('button', { name: 'page 1 of 12' })).toBeVisible();
  });

  test('the page bar and the dialog work from the keyboard', async ({ page }) => {
    await openTranslation(page);
    await bar(page).getByRole('button', { name: 'Next page' }).focus();
    await page.keyboard.press('Enter');
    await expect(bar(page).getByRole('button', { name: 'page 2 of 12' })).toBeVisible();
    await bar(page).getByRole('button', { name: 'page 2 of 12' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.type('5');
    await page.keyboard.press('Enter');
    await expect(bar(page).getByRole('button', { name: 'page 5 of 12' })).toBeVisible();
  });

  test('scrolling the pages moves the bar to the page most in view', async ({ page }) => {
    await openTranslation(page);
    const viewer = reader(page).locator('[data-pdf-viewer]');
    await viewer.evaluate((element) => {
      const third = element.querySelector<HTMLElement>('[data-page="3"]');
      element.scrollTop = third ? third.offsetTop : element.scrollHeight / 6;
    });
    await expect(bar(page).getByRole('button', { name: /^page 3 of 12$/ })).toBeVisible();
  });

  test('pages are drawn sharp at the device pixel ratio, and only pages near the view hold a canvas', async ({ page }) => {
    await openTranslation(page);
    const first = reader(page).locator('[data-page="1"][data-drawn] canvas').first();
    const { cssWidth, pixelWidth, ratio } = await first.evaluate((canvas: HTMLCanvasElement) => ({
      cssWidth: canvas.getBoundingClientRect().width,
      pixelWidth: canvas.width,
      ratio: devicePixelRatio,
    }));
    expect(Math.abs(pixelWidth - cssWidth * ratio)).toBeLessThan(2);
    const viewer = reader(page).locator('[data-pdf-viewer]');
    await viewer.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect(reader(page).locator('[data-page="12"][data-drawn]')).toBeAttached();
    await expect(reader(page).locator('[data-page="1"]')).toHaveCount(0);
    expect(await viewer.locator('canvas').count()).toBeLessThanOrEqual(6);
  });

  test('turned sideways, the pages take the new width and the reader stays on its page', async ({ page }) => {
    await openTranslation(page);
    await bar(page).getByRole('button', { name: 'Next page' }).click();
    await expect(bar(page).getByRole('button', { name: 'page 2 of 12' })).toBeVisible();
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: viewport.height, height: viewport.width });
    const viewer = reader(page).locator('[data-pdf-viewer]');
    await expect
      .poll(async () => {
        const width = await viewer.evaluate((element) => element.clientWidth);
        const box = await reader(page).locator('[data-page="2"]').boundingBox();
        return Math.round(width - box!.width);
      })
      .toBe(16);
    const onScreen = async () => {
      const view = (await viewer.boundingBox())!;
      const second = (await reader(page).locator('[data-page="2"]').boundingBox())!;
      return second.y < view.y + view.height && second.y + second.height > view.y;
    };
    await expect.poll(onScreen).toBe(true);
  });

  test('ctrl+wheel zooms the pages about the pointer', async ({ page }) => {
    await openTranslation(page);
    const pageOne = reader(page).locator('[data-page="1"]');
    const before = (await pageOne.boundingBox())!.width;
    const box = (await reader(page).locator('[data-pdf-viewer]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await expect.poll(async () => (await pageOne.boundingBox())!.width).toBeGreaterThan(before * 1.2);
  });

  test('zoomed far in from the keyboard, the part in view is drawn sharp at the device pixel ratio', async ({ page }) => {
    await openTranslation(page);
    const viewer = reader(page).locator('[data-pdf-viewer]');
    await viewer.focus();
    for (let i = 0; i < 6; i++) await page.keyboard.press('Control+Equal');
    // A whole page this large would pass the canvas cap; the part in view gets a canvas of its own.
    const detail = reader(page).locator('[data-page="1"] canvas').nth(1);
    await expect(detail).toBeAttached();
    const density = await detail.evaluate((canvas: HTMLCanvasElement) => canvas.width / canvas.getBoundingClientRect().width / devicePixelRatio);
    expect(density).toBeCloseTo(1, 1);
    await page.keyboard.press('Control+Digit0');
    await expect(reader(page).locator('[data-page="1"] canvas')).toHaveCount(1);
  });

  test('a pinch with two fingers zooms the pages', async ({ page }) => {
    await openTranslation(page);
    const viewer = reader(page).locator('[data-pdf-viewer]');
    const before = (await reader(page).locator('[data-page="1"]').boundingBox())!.width;
    await viewer.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const touch = (id: number, x: number) =>
        new Touch({ identifier: id, target: element, clientX: box.left + x, clientY: box.top + 200 });
      const send = (type: string, touches: Touch[]) =>
        element.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }));
      send('touchstart', [touch(1, 150), touch(2, 250)]);
      for (let step = 1; step <= 10; step++) send('touchmove', [touch(1, 150 - step * 10), touch(2, 250 + step * 10)]);
      send('touchend', []);
    });
    const after = (await reader(page).locator('[data-page="1"]').boundingBox())!.width;
    // The fingers went from 100 px apart to 300 px apart.
    expect(after / before).toBeCloseTo(3, 1);
  });

  test('Share hands the PDF file named after the document to the share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      const calls: { name: string; type: string; size: number; title?: string; text?: string }[] = [];
      (window as unknown as { __shares: typeof calls }).__shares = calls;
      Navigator.prototype.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
      Navigator.prototype.share = async (data?: ShareData) => {
        const file = data!.files![0]!;
        calls.push({ name: file.name, type: file.type, size: file.size, title: data!.title, text: data!.text });
      };
    });
    await openTranslation(page);
    await reader(page).locator('header').getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares)).toEqual([
      {
        name: 'Halvane English Compressed.pdf',
        type: 'application/pdf',
        size: readFileSync(TRANSLATION_PDF).length,
        title: 'Shared PDF file',
        text: 'Sharing PDF file',
      },
    ]);
  });

  test('without a file share sheet, Share downloads the file under its name', async ({ page }) => {
    await openTranslation(page);
    const download = page.waitForEvent('download');
    await reader(page).locator('header').getByRole('button', { name: 'Share' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Halvane English Compressed.pdf');
    await expect(page.getByText('File downloaded')).toBeVisible();
    const saved = await file.path();
    expect(readFileSync(saved).equals(readFileSync(TRANSLATION_PDF))).toBe(true);
  });

  test('offline, the documents show "Network error", and "Try again" once they are back opens the reader', async ({ page }) => {
    await page.route('**/*.pdf', (route) => route.abort('internetdisconnected'));
    await page.goto('./');
    await frame(page, ROUTES.root).getByRole('button', { name: 'Verses in Document' }).click();
    await frame(page, ROUTES.documents).getByRole('button', { name: 'Halvane With Translation' }).click();
    const panel = frame(page, ROUTES.pdfTranslation).getByRole('alert');
    await expect(panel.getByRole('heading', { name: 'Network error' })).toBeVisible();
    await expect(panel).toContainText('Failed to download pdf documents. Is the device online?');
    await page.unroute('**/*.pdf');
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(bar(page).getByRole('button', { name: 'page 1 of 12' })).toBeVisible();
  });

  test('a corrupt document shows "Error" and its message', async ({ page }) => {
    await page.route('**/*.pdf', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: 'not a pdf at all' }));
    await page.goto('./');
    await frame(page, ROUTES.root).getByRole('button', { name: 'Verses in Document' }).click();
    await frame(page, ROUTES.documents).getByRole('button', { name: 'Halvane With Translation' }).click();
    const panel = frame(page, ROUTES.pdfTranslation).getByRole('alert');
    await expect(panel.getByRole('heading', { name: 'Error', exact: true })).toBeVisible();
    await expect(panel).toContainText('There was an error while trying to display pdf documents.');
  });

  test('pdf.js is fetched only once a PDF page opens', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto('./');
    await expect(frame(page, ROUTES.root)).toBeVisible();
    await frame(page, ROUTES.root).getByRole('button', { name: 'Verses in Document' }).click();
    await expect(frame(page, ROUTES.documents)).toBeVisible();
    expect(requested.filter((path) => /engine-|pdf\.worker/.test(path))).toEqual([]);
    await frame(page, ROUTES.documents).getByRole('button', { name: 'Halvane With Translation' }).click();
    await expect(bar(page)).toBeVisible();
    expect(requested.some((path) => /\/bundle\/engine-[^/]+\.js$/.test(path))).toBe(true);
    expect(requested.some((path) => /\/bundle\/pdf\.worker[^/]*\.mjs$/.test(path))).toBe(true);
  });

  test('the page bar\'s buttons take touch targets of 48 × 48', async ({ page }) => {
    await openTranslation(page);
    for (const name of ['Previous page', 'page 1 of 12', 'Next page']) {
      const box = (await bar(page).getByRole('button', { name }).boundingBox())!;
      expect(box.width, name).toBeGreaterThanOrEqual(48);
      expect(box.height, name).toBeGreaterThanOrEqual(48);
    }
  });

  test('a page shows the progress indicator until it is drawn', async ({ page }) => {
    // Whether each page held a progress indicator at the moment its drawing was put in.
    await page.addInitScript(() => {
      const seen: Record<string, boolean> = {};
      (window as unknown as { __progress: typeof seen }).__progress = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          const element = record.target as HTMLElement;
          if (record.attributeName === 'data-drawn' && element.dataset.page) seen[element.dataset.page] ??= element.querySelector('[role="progressbar"]') !== null;
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
    });
    await openTranslation(page);
    await expect(reader(page).locator('[data-page="1"][data-drawn]')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __progress: Record<string, boolean> }).__progress['1'])).toBe(true);
    await expect(reader(page).locator('[data-page="1"] [role="progressbar"]')).toHaveCount(0);
    // Pages still waiting show it meanwhile; none is left once every page near the view is drawn.
    await expect(reader(page).locator('[data-page]:not([data-drawn]) [role="progressbar"]')).toHaveCount(0);
  });

  test('a protected document asks for its password, refuses a wrong one and opens with the right one', async ({ page }) => {
    const file = protectedPdf({ password: 'halvane-7', pages: 2 });
    await page.route(TRANSLATION_ROUTE, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: file }));
    await tapTranslation(page);
    const dialog = page.getByRole('dialog', { name: 'Password required' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('"Halvane English Compressed.pdf" is protected by a password.');
    const field = dialog.getByLabel('Password');
    await expect(field).toBeFocused();
    await field.fill('wrong');
    await dialog.getByRole('button', { name: 'open' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Incorrect password. Please try again.');
    await expect(dialog.getByLabel('Password')).toHaveValue('');
    await dialog.getByLabel('Password').fill('halvane-7');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(bar(page).getByRole('button', { name: 'page 1 of 2' })).toBeVisible();
    await expect(reader(page).locator('[data-page="1"][data-drawn]')).toBeVisible();
  });

  test('giving up on the password ends in its error, and "Try again" asks again', async ({ page }) => {
    const file = protectedPdf({ password: 'halvane-7', pages: 2 });
    await page.route(TRANSLATION_ROUTE, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: file }));
    await tapTranslation(page);
    const dialog = page.getByRole('dialog', { name: 'Password required' });
    await dialog.getByRole('button', { name: 'cancel' }).click();
    const panel = frame(page, ROUTES.pdfTranslation).getByRole('alert');
    await expect(panel.getByRole('heading', { name: 'Password required' })).toBeVisible();
    await expect(panel).toContainText('This document is protected by a password. Try again to enter it.');
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(dialog).toBeVisible();
    // Back gives up as cancel does.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(panel.getByRole('heading', { name: 'Password required' })).toBeVisible();
    await panel.getByRole('button', { name: 'Try again' }).click();
    await dialog.getByLabel('Password').fill('halvane-7');
    await dialog.getByRole('button', { name: 'open' }).click();
    await expect(bar(page).getByRole('button', { name: 'page 1 of 2' })).toBeVisible();
  });

  test('a download that stalls ends after 20 s without progress in "Network error", and "Try again" opens the reader', async ({ page }) => {
    await page.clock.install();
    const stalled: Route[] = [];
    // Never answered: the download makes no progress at all.
    await page.route(TRANSLATION_ROUTE, (route) => void stalled.push(route));
    await tapTranslation(page);
    const screen = frame(page, ROUTES.pdfTranslation);
    await expect(screen.getByText('Loading pdf documents')).toBeVisible();
    await expect.poll(() => stalled.length).toBe(1);
    await page.clock.fastForward(19_000);
    await expect(screen.getByText('Loading pdf documents')).toBeVisible();
    await page.clock.fastForward(1_500);
    const panel = screen.getByRole('alert');
    await expect(panel.getByRole('heading', { name: 'Network error' })).toBeVisible();
    await expect(panel).toContainText('Failed to download pdf documents. Is the device online?');
    await page.unroute(TRANSLATION_ROUTE);
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(bar(page).getByRole('button', { name: 'page 1 of 12' })).toBeVisible();
  });

  test('the reader reopens a document on the page last read, after a reload and in a new context', async ({ page, browser, baseURL }) => {
    await openTranslation(page);
    await bar(page).getByRole('button', { name: 'page 1 of 12' }).click();
    await page.getByRole('dialog').getByRole('textbox', { name: 'Page number' }).fill('7');
    await page.getByRole('dialog').getByRole('button', { name: 'select' }).click();
    await expect(bar(page).getByRole('button', { name: 'page 7 of 12' })).toBeVisible();
    // Kept for this document alone.
    await expect
      .poll(() => page.evaluate(() => Object.entries(localStorage).filter(([key]) => key.startsWith('pdfReader_lastPage_'))))
      .toEqual([['pdfReader_lastPage_downloaded_assets/pdfreader_1718621872_a057159372/file_1718621916285.pdf', '7']]);

    await page.reload();
    // A reload brings back the reader, or the documents dashboard it was opened from.
    const readerBar = bar(page).getByRole('button', { name: /^page \d+ of 12$/ });
    const opener = frame(page, ROUTES.documents).getByRole('button', { name: 'Halvane With Translation' });
    await expect(readerBar.or(opener)).toBeVisible();
    if (await opener.isVisible()) await opener.click();
    await expect(bar(page).getByRole('button', { name: 'page 7 of 12' })).toBeVisible();
    await expect(reader(page).locator('[data-page="7"][data-drawn]')).toBeInViewport();
    // Leaving the reader keeps the place too.
    await page.goBack();
    await expect(reader(page)).toHaveCount(0);
    await opener.click();
    await expect(bar(page).getByRole('button', { name: 'page 7 of 12' })).toBeVisible();

    const state = await page.context().storageState();
    const later = await browser.newContext({ ...devices['Pixel 7'], baseURL, storageState: state, serviceWorkers: 'block' });
    try {
      const again = await later.newPage();
      // As on every page of these tests: no interstitial comes between.
      await again.route(`${AD_HOST}interstitial.png*`, (route) => route.fulfill({ status: 204 }));
      await again.goto('./');
      await frame(again, ROUTES.root).getByRole('button', { name: 'Verses in Document' }).click();
      await frame(again, ROUTES.documents).getByRole('button', { name: 'Halvane With Translation' }).click();
      await expect(bar(again).getByRole('button', { name: 'page 7 of 12' })).toBeVisible();
      await expect(again.locator('section[aria-label="Pdf reader page"] [data-page="7"][data-drawn]')).toBeInViewport();
    } finally {
      await later.close();
    }
  });

  // One rule: a kept page that is not a whole number from 1 to the page count is discarded.
  for (const [name, kept] of [
    ['past the end of a document that lost pages', '40'],
    ['of 20 digits', '99999999999999999999'],
    ['of 400 digits', '9'.repeat(400)],
  ] as const) {
    test(`a kept page ${name} is discarded: the document opens on page 1`, async ({ page }) => {
      const key = 'pdfReader_lastPage_downloaded_assets/pdfreader_1718621872_a057159372/file_1718621916285.pdf';
      await page.addInitScript(([key, kept]) => {
        if (sessionStorage.getItem('seeded') === null) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem(key, kept);
        }
      }, [key, kept] as const);
      await openTranslation(page);
      await expect(reader(page).locator('[data-page="1"][data-drawn]')).toBeInViewport();
      await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), key)).not.toBe(kept);
    });
  }
});
