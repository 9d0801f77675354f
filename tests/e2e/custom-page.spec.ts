import { expect, test, type Page } from './fixtures.ts';
import { recordViolations, violations, watchLaunches } from './launches.ts';
import { heading, markDocument, marked, pullDown, settled, topPage, webDocument } from './webPage.ts';

// Custom HTML pages in their web view, and what the links of the sample documents do. What goes
// to other apps is seen from the browser: the windows it opens and, through the page's CDP
// session, the addresses the app's window hands to the handlers of other schemes.

const VERSES = { title: 'Halvane Verses', heading: 'Halvane Verses' };

const frameAddress = (page: Page) => topPage(page).locator('iframe').evaluate((frame: HTMLIFrameElement) => frame.contentWindow!.location.href);


async function open(page: Page, ...buttons: string[]): Promise<void> {
  await page.goto('/');
  for (const name of buttons) await page.getByRole('button', { name, exact: true }).click();
}

async function openVerses(page: Page): Promise<{ appUrl: string; historyLength: number; frameUrl: string }> {
  await open(page, 'Light and Dark Mode', VERSES.title);
  await expect(heading(page)).toHaveText(VERSES.heading);
  await settled(page);
  return { appUrl: page.url(), historyLength: await page.evaluate(() => history.length), frameUrl: await frameAddress(page) };
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
}

const ERROR_HEADING = 'This page could not be shown';

test.describe('each custom page', () => {
  for (const { buttons, title } of [
    { buttons: ['Benefit of Halvane'], title: 'Benefit of Halvane' },
    { buttons: ['Light and Dark Mode', 'Halvane Verses'], title: 'Halvane Verses' },
    { buttons: ['Light and Dark Mode', 'Halvane English Translation'], title: 'Halvane English Translation' },
    { buttons: ['Light and Dark Mode', 'Halvane Arabic Transliteration'], title: 'Halvane Arabic Transliteration' },
    { buttons: ['Dua After Recitation', 'Dua After Halvane 01'], title: 'Dua After Halvane 01' },
  ]) {
    test(`"${title}" opens from its dashboard with its title, a back arrow and its document`, async ({ page }) => {
      await open(page, ...buttons);
      await expect(topPage(page).locator('header')).toContainText(title);
      await expect(topPage(page).getByRole('button', { name: 'Back' })).toBeVisible();
      await expect(heading(page)).toHaveText(title);
      await back(page);
      await expect(topPage(page)).toHaveCount(0);
    });
  }
});

test.describe('links handed to the URL launcher', () => {
  // One page per case: a link of another scheme can leave a headless page deaf to input.
  for (const { link, opened, handed } of [
    { link: 'link-http', opened: 'http://wendmark.example/halvane' },
    { link: 'link-https', opened: 'https://wendmark.example/halvane' },
    // The launcher gets the parsed address: scheme and host in lower case, the path as written.
    { link: 'link-http-upper', opened: 'http://wendmark.example/HALVANE' },
    { link: 'link-intent', opened: 'https://wendmark.example/halvane#Intent;scheme=https;end' },
    { link: 'link-mailto', handed: 'mailto:contact@wendmark.example' },
    { link: 'link-tel', handed: 'tel:+10000000000' },
    { link: 'link-sms', handed: 'sms:+10000000000' },
    { link: 'link-market', handed: 'market://details?id=com.wendmark.halvaneenglish180624' },
  ]) {
    test(`#${link} goes to another app through the app's own policy and the web view stays`, async ({ page }) => {
      await recordViolations(page);
      const before = await openVerses(page);
      const launches = await watchLaunches(page);
      await webDocument(page).locator(`#${link}`).click();
      await expect.poll(() => ({ ...launches })).toEqual({ windows: opened ? [opened] : [], handed: handed ? [handed] : [] });
      await expect(heading(page)).toHaveText(VERSES.heading);
      expect(await frameAddress(page)).toBe(before.frameUrl);
      expect(page.url()).toBe(before.appUrl);
      expect(await page.evaluate(() => history.length)).toBe(before.historyLength);
      expect(await violations(page)).toEqual([]);
    });
  }
});

test.describe('internal links', () => {
  test('to a page open it as a page of its own', async ({ page }) => {
    await openVerses(page);
    await webDocument(page).locator('#link-internal-page').click();
    await expect(topPage(page).locator('header')).toContainText('Halvane Arabic Transliteration');
    await expect(heading(page)).toHaveText('Halvane Arabic Transliteration');
    await back(page);
    await expect(heading(page)).toHaveText(VERSES.heading);
  });

  test('to a file of another page open that file as a new page titled like that page', async ({ page }) => {
    await openVerses(page);
    await webDocument(page).locator('#link-internal-file').click();
    await expect(heading(page)).toHaveText('Translation notes');
    await expect(topPage(page).locator('header')).toContainText('Halvane English Translation');
    await back(page);
    await expect(heading(page)).toHaveText(VERSES.heading);
    await expect(topPage(page).locator('header')).toContainText(VERSES.title);
  });

  test('to a dashboard open the dashboard', async ({ page }) => {
    await openVerses(page);
    await webDocument(page).locator('#link-internal-dashboard').click();
    await expect(page.locator('section[aria-label="Dashboard page"]').filter({ visible: true })).toContainText('Halvane in Document');
    await expect(topPage(page)).toHaveCount(0);
  });

  test('to a missing file open a page showing the error page, which one back closes', async ({ page }) => {
    await openVerses(page);
    await webDocument(page).locator('#link-internal-missing').click();
    await expect(topPage(page).locator('header')).toContainText('Halvane Arabic Transliteration');
    await expect(heading(page)).toHaveText(ERROR_HEADING);
    await back(page);
    await expect(heading(page)).toHaveText(VERSES.heading);
    await expect(topPage(page).locator('header')).toContainText(VERSES.title);
  });

  test('to no page do nothing', async ({ page }) => {
    const before = await openVerses(page);
    const launches = await watchLaunches(page);
    const routes = await page.locator('[data-route-id]').count();
    await webDocument(page).locator('#link-internal-unknown').click();
    // A link that opens a page, followed after it: its page is the only one added.
    await webDocument(page).locator('#link-internal-missing').click();
    await expect(heading(page)).toHaveText(ERROR_HEADING);
    await expect(page.locator('[data-route-id]')).toHaveCount(routes + 1);
    expect(launches).toEqual({ windows: [], handed: [] });
    await back(page);
    await expect(heading(page)).toHaveText(VERSES.heading);
    await expect(page.locator('[data-route-id]')).toHaveCount(routes);
    expect(page.url()).toBe(before.appUrl);
  });

  test('in capitals are no internal links: the web view shows the error page, and one back returns', async ({ page }) => {
    const before = await openVerses(page);
    await webDocument(page).locator('#link-internal-capitals').click();
    await expect(heading(page)).toHaveText(ERROR_HEADING);
    await expect(topPage(page).locator('header')).toContainText(VERSES.title);
    await back(page);
    await expect(heading(page)).toHaveText(VERSES.heading);
    expect(page.url()).toBe(before.appUrl);
  });
});

test.describe('the web view history', () => {
  test('a relative link loads in the same web view; back returns to the first document, a further back closes the page', async ({
    page,
  }) => {
    const before = await openVerses(page);
    await webDocument(page).locator('#link-relative').click();
    await expect(heading(page)).toHaveText('Second page');
    expect(await page.evaluate(() => history.length)).toBe(before.historyLength);
    await back(page);
    await expect(heading(page)).toHaveText(VERSES.heading);
    await back(page);
    await expect(topPage(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: VERSES.title, exact: true })).toBeVisible();
  });

  test('a relative link to a missing file shows the error page, never the server’s, and one back returns', async ({ page }) => {
    const documents: number[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'document' && response.url().includes('no-such-file')) documents.push(response.status());
    });
    await openVerses(page);
    await webDocument(page).locator('#link-relative-missing').click();
    await expect(heading(page)).toHaveText(ERROR_HEADING);
    expect(documents).toEqual([]);
    await back(page);
    await expect(heading(page)).toHaveText(VERSES.heading);
  });

  test('the browser’s back does what the app bar’s back does', async ({ page }) => {
    const before = await openVerses(page);
    await webDocument(page).locator('#link-relative').click();
    await expect(heading(page)).toHaveText('Second page');
    await page.goBack();
    await expect(heading(page)).toHaveText(VERSES.heading);
    expect(page.url()).toBe(before.appUrl);
    // The document's own links keep working after a move through the history.
    await webDocument(page).locator('#link-relative').click();
    await expect(heading(page)).toHaveText('Second page');
    expect(await page.evaluate(() => history.length)).toBe(before.historyLength);
    await page.goBack();
    await expect(heading(page)).toHaveText(VERSES.heading);
    await page.goBack();
    await expect(topPage(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: VERSES.title, exact: true })).toBeVisible();
  });

  test('a link back to the first document adds an entry: two backs lead to it and then out', async ({ page }) => {
    const before = await openVerses(page);
    await webDocument(page).locator('#link-relative').click();
    await expect(heading(page)).toHaveText('Second page');
    await webDocument(page).locator('#link-back-index').click();
    await expect(heading(page)).toHaveText(VERSES.heading);
    expect(await page.evaluate(() => history.length)).toBe(before.historyLength);
    await back(page);
    await expect(heading(page)).toHaveText('Second page');
    await back(page);
    await expect(heading(page)).toHaveText(VERSES.heading);
  });
});

test.describe('pull to refresh', () => {
  test('a pull down at the top of the document reloads it, and the spinner stops when loading ends', async ({ page }) => {
    await openVerses(page);
    await markDocument(page);
    const finger = await pullDown(page);
    await expect(topPage(page).getByRole('progressbar', { name: 'Pull to refresh' })).toBeVisible();
    await finger.release();
    await expect(topPage(page).getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
    await expect(heading(page)).toHaveText(VERSES.heading);
    expect(await marked(page)).toBe(false);
  });

  test('a short pull does not reload', async ({ page }) => {
    await openVerses(page);
    await markDocument(page);
    const box = (await topPage(page).locator('iframe').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const at = (dy: number) => [{ x: box.x + 100, y: box.y + 40 + dy }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(30) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A long pull after it shows its indicator only once the short one has been handled: no reload came of that.
    await pullDown(page);
    await expect(topPage(page).getByRole('progressbar', { name: 'Pull to refresh' })).toBeVisible();
    await expect(topPage(page).getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    expect(await marked(page)).toBe(true);
  });

  test('without touch: the Refresh button that shows when focused, and F5 in the document', async ({ page }) => {
    await openVerses(page);
    await markDocument(page);
    const refresh = topPage(page).getByRole('button', { name: 'Refresh' });
    expect((await refresh.boundingBox())?.width).toBeLessThanOrEqual(1);
    // From the app bar's back arrow, the keyboard reaches the button before the document.
    await topPage(page).getByRole('button', { name: 'Back' }).focus();
    for (let i = 0; i < 5 && !(await refresh.evaluate((button) => button === document.activeElement)); i++) await page.keyboard.press('Tab');
    await expect(refresh).toBeFocused();
    expect((await refresh.boundingBox())?.width).toBeGreaterThan(40);
    await page.keyboard.press('Enter');
    await expect.poll(() => marked(page)).toBe(false);
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);

    // Tab from the button goes on into the document.
    await markDocument(page);
    await page.keyboard.press('Tab');
    await expect(topPage(page).getByRole('button', { name: 'Refresh' })).not.toBeFocused();
    await page.keyboard.press('F5');
    await expect.poll(() => marked(page)).toBe(false);
    await expect(heading(page)).toHaveText(VERSES.heading);
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test.describe('the app’s window stays the app’s', () => {
  for (const { action, shows, opened } of [
    { action: 'second.html', shows: 'Second page' },
    { action: 'https://wendmark.example/search', opened: 'https://wendmark.example/search?q=verse+1' },
  ]) {
    test(`a form sent to ${action} is decided like a link`, async ({ page }) => {
      const before = await openVerses(page);
      const launches = await watchLaunches(page);
      await webDocument(page)
        .locator('body')
        .evaluate((body, target) => {
          const form = body.ownerDocument.createElement('form');
          form.action = target;
          form.innerHTML = '<input name="q" value="verse 1"><button>Send</button>';
          body.append(form);
          form.requestSubmit();
        }, action);
      if (shows) {
        await expect(heading(page)).toHaveText(shows);
        expect(new URL(await frameAddress(page)).search).toBe('?q=verse+1');
      } else {
        await expect.poll(() => ({ ...launches })).toEqual({ windows: [opened], handed: [] });
        await expect(heading(page)).toHaveText(VERSES.heading);
      }
      expect(page.url()).toBe(before.appUrl);
      expect(await page.evaluate(() => history.length)).toBe(before.historyLength);
    });
  }

  for (const html of [
    '<a id="cancelled" href="second.html" onclick="return false">Second</a>',
    '<a id="cancelled" href="#" onclick="event.preventDefault()">Toggle</a>',
    '<form onsubmit="return false"><input name="q" value="verse 1"><button id="cancelled">Send</button></form>',
  ]) {
    test(`a tap the document cancels itself goes nowhere: ${html}`, async ({ page }) => {
      const before = await openVerses(page);
      await webDocument(page)
        .locator('body')
        .evaluate((body, markup) => {
          body.insertAdjacentHTML('afterbegin', markup);
          (window as unknown as { __mark: number }).__mark = 1;
        }, html);
      await webDocument(page).locator('#cancelled').click();
      await page.waitForTimeout(300);
      expect(await frameAddress(page)).toBe(before.frameUrl);
      expect(await webDocument(page).locator('body').evaluate(() => (window as unknown as { __mark?: number }).__mark)).toBe(1);
      // No entry was added to the web view's history: one back closes the page.
      await back(page);
      await expect(topPage(page)).toHaveCount(0);
    });
  }

  test('scripts of the document cannot move it, open windows or add browser history', async ({ page }) => {
    const before = await openVerses(page);
    const launches = await watchLaunches(page);
    const frame = webDocument(page);
    await frame.locator('body').evaluate(() => {
      try {
        window.top!.location.href = 'https://wendmark.example/away';
      } catch {
        // refused by the frame's sandbox
      }
    });
    await frame.locator('body').evaluate(() => window.open('https://wendmark.example/popup'));
    // Asked for with the user's activation (a test's script counts as a gesture), it is decided like a link.
    await expect.poll(() => ({ ...launches })).toEqual({ windows: ['https://wendmark.example/popup'], handed: [] });

    await frame.locator('body').evaluate(() => (location.href = 'second.html'));
    await expect(heading(page)).toHaveText('Second page');
    expect(page.url()).toBe(before.appUrl);
    expect(await page.evaluate(() => history.length)).toBe(before.historyLength);
    await back(page);
    await expect(heading(page)).toHaveText(VERSES.heading);
  });

  for (const href of ['../../index.html', '%2e%2e/%2e%2e/index.html', '..%2f..%2findex.html', '../../', '../../bundle/pdfjs/', '/index.html']) {
    test(`a document link to ${href} shows the error page: the app never runs inside its web view`, async ({ page }) => {
      const pings: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/v3/')) pings.push(request.url());
      });
      await openVerses(page);
      await expect.poll(() => pings.length).toBeGreaterThan(0);
      const before = pings.length;
      await webDocument(page)
        .locator('body')
        .evaluate((body, link) => body.insertAdjacentHTML('afterbegin', `<a id="escape" href="${link}">Out</a>`), href);
      await webDocument(page).locator('#escape').click();
      await expect(heading(page)).toHaveText(ERROR_HEADING);
      await page.waitForTimeout(500);
      expect(pings.length).toBe(before);
      expect(page.frames().filter((frame) => frame !== page.mainFrame() && frame.url().endsWith('/index.html') && !frame.url().includes('downloaded_assets'))).toEqual([]);
      await back(page);
      await expect(heading(page)).toHaveText(VERSES.heading);
    });
  }

  test('a script that moves the document out of the app\'s documents gets the error page too', async ({ page }) => {
    await openVerses(page);
    await webDocument(page).locator('body').evaluate(() => (location.href = '../../index.html'));
    await expect(heading(page)).toHaveText(ERROR_HEADING);
  });
});


test.describe('a pinch on a custom page', () => {
  /** Two fingers on the document, from `from` to `to` px apart around its middle. */
  async function pinch(page: Page, from: number, to: number): Promise<void> {
    const box = (await topPage(page).locator('iframe').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const fingers = (apart: number) => [
      { x: x - apart / 2, y },
      { x: x + apart / 2, y },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * step) / 10) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  const headingHeight = async (page: Page) => (await heading(page).boundingBox())!.height;
  const sideways = (page: Page) =>
    webDocument(page)
      .locator('body')
      .evaluate((body) => body.ownerDocument.scrollingElement!.scrollWidth - body.ownerDocument.scrollingElement!.clientWidth);

  test('zooms the document in its frame, and the app bar and the app stay as they are', async ({ page }) => {
    await openVerses(page);
    const bar = topPage(page).locator('header');
    const barBefore = await bar.boundingBox();
    const before = await headingHeight(page);
    await pinch(page, 100, 200);
    await expect.poll(() => headingHeight(page)).toBeGreaterThan(before * 1.5);
    expect(await page.evaluate(() => window.visualViewport!.scale)).toBe(1);
    expect(await bar.boundingBox()).toEqual(barBefore);
    await expect(bar).toBeInViewport({ ratio: 1 });
    // The text is laid out again in the frame's width.
    expect(await sideways(page)).toBeLessThanOrEqual(1);

    await pinch(page, 200, 20);
    await expect.poll(() => headingHeight(page)).toBeCloseTo(before, 0);
    expect(await page.evaluate(() => window.visualViewport!.scale)).toBe(1);
  });
});
