// Search, met as a user meets it: the app bar's Search on a dashboard, results while typing, each
// opening at its place, Back to the results with the query kept, and offline after one visit. A
// build of its own: the configuration of tests/fixtures/search/ (a vowelled Arabic page with a
// second file, a PDF with a known word on a known page, three tracks), with the index forcibly
// split so that the split index runs in the app.
import { mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { ROUTES } from '../../src/config/project.ts';
import { ARABIC_ROUTE, KNOWN_PAGE, KNOWN_WORD, PDF_PAGES, PDF_PATH, PDF_ROUTE, SEARCH_FIXTURE_FILES } from '../fixtures/search/project.ts';
import { expect, test, type Page } from './fixtures.ts';
import { settled } from './webPage.ts';
import { testBuild, type Site } from './testBuild.ts';


let site: Site;

async function knownWordPdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= PDF_PAGES; n++) {
    const page = pdf.addPage([400, 500]);
    page.drawText(`Page ${n} of the test document`, { x: 40, y: 440, size: 16, font });
    if (n === KNOWN_PAGE) page.drawText(`The ${KNOWN_WORD} wind blows here`, { x: 40, y: 300, size: 16, font });
  }
  return pdf.save();
}

/** A public folder of links to the sample's files, with the fixture's files beside them. */
async function publicFolder(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'search-public-'));
  const link = (from: string, to: string) => {
    for (const name of readdirSync(from)) {
      const source = resolve(from, name);
      if (name === 'downloaded_assets') {
        mkdirSync(join(to, name));
        link(source, join(to, name));
      } else symlinkSync(source, join(to, name));
    }
  };
  link('public', dir);
  const files: Record<string, string | Uint8Array> = { ...SEARCH_FIXTURE_FILES, [PDF_PATH]: await knownWordPdf() };
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

// One worker builds once and runs the tests in turn.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  site = await testBuild({ TEST_PROJECT: 'tests/fixtures/search/project.ts', TEST_PUBLIC_DIR: await publicFolder(), SEARCH_INDEX_SPLIT_ABOVE: '0' }, 'search-build-');
});
test.afterAll(() => site?.server.close());

const root = (page: Page) => page.locator(`section[data-page="${ROUTES.root}"]`);
const searchPage = (page: Page) => page.locator('section[data-page="/search"]');
const field = (page: Page) => searchPage(page).getByRole('searchbox', { name: 'Search' });
const results = (page: Page) => searchPage(page).getByRole('list', { name: 'Search results' }).getByRole('button');

async function openSearch(page: Page): Promise<void> {
  await page.goto(`${site.origin}/`);
  await root(page).getByRole('button', { name: 'Search' }).click();
  await expect(field(page)).toBeFocused();
}

/** The text of the custom page's marked ranges, as the frame's highlight registry holds them. */
const markedInFrame = (page: Page, route: string) =>
  page
    .locator(`section[data-page="${route}"] iframe`)
    .contentFrame()
    .locator('body')
    .evaluate(() => {
      const highlight = CSS.highlights.get('halvane-search') as unknown as Set<Range> | undefined;
      return highlight ? [...highlight].map((range) => range.toString()) : [];
    });

test('the Search action comes before Share and About stays last, and nothing of search loads before the tap', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await page.goto(`${site.origin}/`);
  await expect(root(page).getByRole('button', { name: 'About' })).toBeVisible();
  const actions = await root(page).locator('header [data-action]').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-action')));
  expect(actions).toEqual(['search', 'share', 'about']);
  expect(asked.filter((url) => /search|SearchPage/i.test(url))).toEqual([]);
});

test('a word of a custom page opens the right file of its folder at its paragraph, marked, and Back returns to the results with the query', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('lighthouse');
  await expect(results(page)).toHaveCount(1);
  await expect(results(page).first().locator('mark')).toHaveText('lighthouse');
  await results(page).first().click();
  const frame = page.locator(`section[data-page="${ARABIC_ROUTE}"] iframe`).contentFrame();
  await expect(frame.locator('h1')).toHaveText('Notes on the opening chapter');
  await expect.poll(() => markedInFrame(page, ARABIC_ROUTE)).toEqual(['lighthouse']);
  await expect(frame.getByText('The old lighthouse keeper')).toBeInViewport();
  // The publisher's document is as it was written: no element added.
  expect(await frame.locator('mark, [data-search]').count()).toBe(0);

  await page.goBack();
  await expect(field(page)).toHaveValue('lighthouse');
  await expect(results(page)).toHaveCount(1);
});

test('where the engine has no Custom Highlight API, the app draws the marks over the frame, the document as written', async ({ page }) => {
  await page.addInitScript(() => {
    if (window !== window.top) Reflect.deleteProperty(window, 'Highlight');
  });
  await openSearch(page);
  await field(page).fill('lighthouse');
  await results(page).first().click();
  const section = page.locator(`section[data-page="${ARABIC_ROUTE}"]`);
  const frame = section.locator('iframe').contentFrame();
  await expect(frame.getByText('The old lighthouse keeper')).toBeInViewport();
  // Measured once the page's opening transition has ended.
  await settled(page);
  const box = section.locator('[aria-hidden="true"] > div');
  await expect(box).toHaveCount(1);
  // The box sits on the word: the frame's range of it, moved by the frame's place on the page.
  const word = await frame.locator('body').evaluate(() => {
    const text = [...document.querySelectorAll('p')].find((p) => p.textContent?.includes('lighthouse keeper'))!.firstChild as Text;
    const range = document.createRange();
    range.setStart(text, text.data.indexOf('lighthouse'));
    range.setEnd(text, text.data.indexOf('lighthouse') + 'lighthouse'.length);
    const { left, top, width } = range.getBoundingClientRect();
    return { left, top, width };
  });
  const content = await section.locator('iframe').evaluate((el) => {
    const { left, top } = el.getBoundingClientRect();
    return { x: left + el.clientLeft, y: top + el.clientTop };
  });
  const drawn = (await box.boundingBox())!;
  expect(Math.abs(drawn.x - content.x - word.left)).toBeLessThan(1);
  expect(Math.abs(drawn.y - content.y - word.top)).toBeLessThan(1);
  expect(Math.abs(drawn.width - word.width)).toBeLessThan(1);
  expect(await frame.locator('mark, [aria-hidden="true"]').count()).toBe(0);
});

test('a word of a PDF page opens the reader on that page', async ({ page }) => {
  await openSearch(page);
  await field(page).fill(KNOWN_WORD);
  await expect(results(page)).toHaveCount(1);
  await expect(results(page).first()).toContainText(`Known word document · Page ${KNOWN_PAGE}`);
  await results(page).first().click();
  await expect(page.locator(`section[data-page="${PDF_ROUTE}"]`).getByLabel('Pages')).toContainText(`page ${KNOWN_PAGE} of ${PDF_PAGES}`);
});

test.describe('Arabic', () => {
  for (const [how, query, marked] of [
    ['without its harakat', 'الصراط المستقيم', 'ٱلْمُسْتَقِيمَ'],
    ['with another alef form', 'إهدنا', 'ٱهْدِنَا'],
    ['without the article', 'مستقيم', 'ٱلْمُسْتَقِيمَ'],
    ['with the article on a word written without it', 'الرب', 'رَبِّ'],
  ] as const) {
    test(`a vowelled word is found ${how} and marked as written`, async ({ page }) => {
    await openSearch(page);
    await field(page).fill(query);
    const hit = results(page).filter({ hasText: 'Al-Fatiha (vowelled)' }).first();
    await expect(hit.locator('mark').last()).toHaveText(marked);
    await expect(hit.locator('[dir="auto"]').last()).toHaveJSProperty('lang', 'ar');
    });
  }

  test('a result opens the page at its paragraph with the vowelled words marked', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('اهدنا');
    await results(page).filter({ hasText: 'Al-Fatiha (vowelled)' }).first().click();
    await expect.poll(() => markedInFrame(page, ARABIC_ROUTE)).toEqual(['ٱهْدِنَا']);
  });
});

for (const [how, query, word] of [
  ['a letter left out', 'lighthose', 'lighthouse'],
  ['two letters swapped in a long word', 'ligthhouse', 'lighthouse'],
  ['the last word typed in part', 'old lightho', 'lighthouse'],
] as const) {
  test(`a word with ${how} is found`, async ({ page }) => {
    await openSearch(page);
    await field(page).fill(query);
    await expect(results(page).first().locator('mark', { hasText: word })).toHaveCount(1);
  });
}

test('a track is found by its title and opens the player on it', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('track two');
  await results(page).filter({ hasText: 'Track Two' }).first().click();
  await expect(page.locator(`section[data-page="${ROUTES.audio}"]`).getByTestId('track-title')).toHaveText('Track Two');
});

test('the app says when nothing is found, shows page text as text, and sends no query anywhere', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(`${request.url()} ${request.postData() ?? ''}`));
  await openSearch(page);
  await expect(searchPage(page).getByText('Type a word to search every page, document and track.')).toBeVisible();
  await field(page).fill('quillwort');
  await expect(results(page).first()).toContainText('<script>alert(1)</script>');
  await field(page).fill('xylophonic');
  await expect(searchPage(page).getByText('No results for xylophonic')).toBeVisible();
  // Not in an address, nor in what telemetry or error reports carry.
  expect(asked.filter((request) => /quillwort|xylophonic/.test(request))).toEqual([]);
});

test('no query runs while an input method composes', async ({ page }) => {
  await openSearch(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'lighthouse', selectionStart: 10, selectionEnd: 10 });
  await expect(field(page)).toHaveValue('lighthouse');
  await expect(searchPage(page).getByText('Type a word to search every page, document and track.')).toBeVisible();
  await cdp.send('Input.insertText', { text: 'lighthouse' });
  await expect(results(page)).toHaveCount(1);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one online visit, search finds and opens results offline', async ({ page, context }) => {
    await page.goto(`${site.origin}/`);
    await expect(root(page)).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(root(page)).toBeVisible();
    await root(page).getByRole('button', { name: 'Search' }).click();
    await field(page).fill('المستقيم');
    await expect(results(page).first()).toContainText('Al-Fatiha (vowelled)');
    await results(page).first().click();
    await expect.poll(() => markedInFrame(page, ARABIC_ROUTE)).toEqual(['ٱلْمُسْتَقِيمَ']);
  });
});

test("on the app's own content (an index small enough to come with the page's code), a word is found and opens its page", async ({ page }) => {
  await page.goto('./');
  await root(page).getByRole('button', { name: 'Search' }).click();
  await field(page).fill('kindnes');
  await expect(results(page).first()).toContainText('Halvane English Translation');
  await results(page).first().click();
  await expect.poll(() => markedInFrame(page, ROUTES.translation)).toEqual(['kindness']);
});
