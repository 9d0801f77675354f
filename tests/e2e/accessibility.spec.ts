import AxeBuilder from '@axe-core/playwright';
import { expect, test, type AdsOptions, type Locator, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';
import { protectedPdf } from '../fixtures/protectedPdf.ts';

const frame = (page: Page, route: string) => page.locator(`section[data-page="${route}"]`);

async function openRoot(page: Page): Promise<Locator> {
  await page.goto('./');
  const root = frame(page, ROUTES.root);
  await expect(root).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  return root;
}

/** Presses Tab until `target` has the keyboard focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 20 && !(await target.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(target).toBeFocused();
}

/**
 * Where two screenshots of a box with corner radius `radius` differ: how deep inside its edge the
 * deepest change lies, and how many points of the line 3 px inside its edge have no change near
 * them. The browser decodes the images.
 */
function ringOf(page: Page, before: Buffer, after: Buffer, radius: number): Promise<{ deepest: number; samples: number; uncovered: number }> {
  return page.evaluate(
    async ([before, after, radius]) => {
      const decode = async (base64: string) => {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
        const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [a, b] = [await decode(before), await decode(after)];
      const { width: w, height: h } = a;
      if (b.width !== w || b.height !== h) throw new Error('screenshots of different sizes');
      const r = Math.min(radius, w / 2, h / 2);
      // Signed distance inside a rounded rectangle, from the pixel's centre.
      const depth = (x: number, y: number) => {
        const qx = Math.abs(x + 0.5 - w / 2) - (w / 2 - r);
        const qy = Math.abs(y + 0.5 - h / 2) - (h / 2 - r);
        return r - Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) - Math.min(Math.max(qx, qy), 0);
      };
      const changed = new Uint8Array(w * h);
      let deepest = 0;
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const i = (y * w + x) * 4;
          const delta = Math.max(Math.abs(a.data[i]! - b.data[i]!), Math.abs(a.data[i + 1]! - b.data[i + 1]!), Math.abs(a.data[i + 2]! - b.data[i + 2]!));
          if (delta > 48) {
            changed[y * w + x] = 1;
            deepest = Math.max(deepest, depth(x, y));
          }
        }
      const near = (x: number, y: number) => {
        for (let dy = -3; dy <= 3; dy++)
          for (let dx = -3; dx <= 3; dx++) if (changed[Math.min(h - 1, Math.max(0, y + dy)) * w + Math.min(w - 1, Math.max(0, x + dx))]) return true;
        return false;
      };
      let samples = 0;
      let uncovered = 0;
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++)
          if (Math.abs(depth(x, y) - 3) <= 0.5) {
            samples++;
            if (!near(x, y)) uncovered++;
          }
      return { deepest, samples, uncovered };
    },
    [before.toString('base64'), after.toString('base64'), radius] as const,
  );
}

test.describe('keyboard focus', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  const tiles: [string, string | null, string][] = [
    ['a square tile of the root dashboard', null, 'Light and Dark Mode'],
    ['a rounded tile of a pushed dashboard', 'Light and Dark Mode', 'Halvane Verses'],
  ];
  for (const [name, via, tileName] of tiles) {
    test(`${name} shows a ring drawn all round inside its edge`, async ({ page }) => {
      let dashboard = await openRoot(page);
      if (via) {
        await dashboard.getByRole('button', { name: via }).click();
        dashboard = frame(page, ROUTES.darkLight);
        await expect(dashboard).toBeVisible();
      }
      const button = dashboard.getByRole('button', { name: tileName });
      await page.waitForLoadState('networkidle');
      await tabTo(page, button);

      const outline = await button.evaluate((el) => {
        const style = getComputedStyle(el);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), offset: parseFloat(style.outlineOffset) };
      });
      expect(outline.style).not.toBe('none');
      expect(outline.width).toBeGreaterThanOrEqual(2);
      // The tile clips what lies outside it.
      expect(outline.offset).toBeLessThanOrEqual(-outline.width);

      const clip = button.locator('xpath=..');
      const radius = await clip.evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius));
      const focused = await clip.screenshot({ scale: 'css' });
      await button.evaluate((el) => (el as HTMLElement).blur());
      const plain = await clip.screenshot({ scale: 'css' });

      // Drawn all the way round just inside the edge, corners included, and nowhere else.
      const ring = await ringOf(page, plain, focused, radius);
      expect(ring.samples).toBeGreaterThan(0);
      expect(ring).toMatchObject({ uncovered: 0 });
      expect(ring.deepest).toBeLessThan(10);
    });
  }

  const pages: [string, string | null][] = [
    ['the root dashboard', null],
    ['a pushed dashboard', 'Light and Dark Mode'],
    ['the About page', 'About'],
  ];
  for (const [name, via] of pages) {
    test(`every control the keyboard reaches on ${name} shows the ring`, async ({ page }) => {
      const root = await openRoot(page);
      if (via) {
        await root.getByRole('button', { name: via }).click();
        await expect(root).toBeHidden();
      }
      const seen: [string, string][] = [];
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        const focused = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return null;
          return { name: el.getAttribute('aria-label') ?? el.textContent ?? el.tagName, outline: getComputedStyle(el).outlineStyle };
        });
        if (!focused || seen.some(([seenName]) => seenName === focused.name)) break;
        seen.push([focused.name, focused.outline]);
      }
      expect(seen.length).toBeGreaterThan(1);
      expect(seen.filter(([, outline]) => outline === 'none')).toEqual([]);
    });
  }
});

test.describe('touch targets', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  const pages: [string, string | null][] = [
    ['the root dashboard', null],
    ['the About page', 'About'],
    ['a pushed dashboard', 'Verses in Document'],
  ];
  for (const [name, via] of pages) {
    test(`the app bar of ${name} has buttons of at least 48 × 48 laid out in one row`, async ({ page }) => {
      const root = await openRoot(page);
      let shown = root;
      if (via) {
        await root.getByRole('button', { name: via }).click();
        shown = page.locator(`section[data-page]:visible:not([data-page="${ROUTES.root}"])`);
        await expect(shown).toHaveCount(1);
        // Measured once the page transition has ended and the new page is alone on screen.
        await expect(page.locator('section[data-page]:visible')).toHaveCount(1);
      }
      const bar = shown.locator('header').first();
      const barBox = (await bar.boundingBox())!;
      const buttons = await bar.getByRole('button').all();
      expect(buttons.length).toBeGreaterThan(0);
      const boxes = [];
      for (const button of buttons) {
        const box = (await button.boundingBox())!;
        const label = (await button.getAttribute('aria-label')) ?? '';
        expect(box.width, label).toBeGreaterThanOrEqual(48);
        expect(box.height, label).toBeGreaterThanOrEqual(48);
        expect(box.y).toBeGreaterThanOrEqual(barBox.y);
        expect(box.y + box.height).toBeLessThanOrEqual(barBox.y + barBox.height);
        boxes.push(box);
      }
      const title = bar.getByRole('heading');
      if (await title.count()) boxes.push((await title.boundingBox())!);
      boxes.sort((a, b) => a.x - b.x);
      for (let i = 0; i < boxes.length; i++) {
        expect(boxes[i]!.x).toBeGreaterThanOrEqual(0);
        expect(boxes[i]!.x + boxes[i]!.width).toBeLessThanOrEqual(360);
        if (i > 0) expect(boxes[i]!.x).toBeGreaterThanOrEqual(boxes[i - 1]!.x + boxes[i - 1]!.width - 0.5);
      }
    });
  }
});

test.describe('in Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('an English sentence keeps its full stop at its right end while the page stays mirrored', async ({ page }) => {
    const root = await openRoot(page);
    await root.getByRole('button', { name: 'About' }).click();
    const about = frame(page, '/about');
    await expect(about).toBeVisible();
    await expect(about).toHaveAttribute('dir', 'rtl');
    const sentence = about.getByText('Halvane English is developed and created by Wendmark.');
    const ends = await sentence.evaluate((el) => {
      const text = el.firstChild as Text;
      const rectOf = (at: number) => {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect();
      };
      return { first: rectOf(0).left, last: rectOf(text.length - 1).left, beforeLast: rectOf(text.length - 2).left };
    });
    expect(ends.last).toBeGreaterThan(ends.first);
    expect(ends.last).toBeGreaterThan(ends.beforeLast);

    // The back button still leads from the right, the title follows it.
    const back = (await about.locator('header').getByRole('button', { name: 'הקודם' }).boundingBox())!;
    const title = about.locator('header').getByRole('heading', { name: 'About' });
    const word = await title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().right;
    });
    expect(back.x).toBeGreaterThan(word);
    expect(back.x - word).toBeLessThan(48);
  });
});

const WELCOME_CARD = 'Welcome to Halvane English: verses, translation, recitation';
const VERSES_CARD = 'Halvane Verses: read, listen, reflect';

/**
 * Every element of `scope` that shows one of `texts` (as its own text or its `aria-label`), as
 * [text, the language it is read in]. Tiles are built on the way to the end of a dashboard.
 */
async function languagesOf(scope: Locator, texts: readonly string[]): Promise<[string, string][]> {
  return scope.evaluate(async (root, texts) => {
    const scroller = root.querySelector<HTMLElement>('[data-testid="dashboard-scroll"]');
    if (scroller) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    const found: [string, string][] = [];
    for (const element of root.querySelectorAll('*')) {
      const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join('').trim();
      for (const text of new Set([element.getAttribute('aria-label'), own]))
        if (text && texts.includes(text)) found.push([text, element.closest('[lang]')?.getAttribute('lang') ?? '']);
    }
    return found;
  }, texts);
}

test.describe('in Arabic (Egypt)', () => {
  test.use({ locale: 'ar-EG' });

  const screens: [string, string | null, string, string[]][] = [
    [
      'the root dashboard',
      null,
      ROUTES.root,
      [WELCOME_CARD, VERSES_CARD, 'Light and Dark Mode', 'Verses in Document', 'Dua After Recitation', 'Audio Recitation', 'Benefit of Halvane'],
    ],
    ['a pushed dashboard', 'Light and Dark Mode', ROUTES.darkLight, ['Halvane in Dark & Light Mode', 'Halvane Verses', 'Halvane English Translation', 'Halvane Arabic Transliteration']],
    ['the About page', 'About', '/about', ['About', 'Halvane English', 'Halvane English is developed and created by Wendmark.']],
  ];
  for (const [name, via, route, texts] of screens) {
    test(`the configured English texts of ${name} are marked English under the Arabic document`, async ({ page }) => {
      const root = await openRoot(page);
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
      if (via) await root.getByRole('button', { name: via }).click();
      const shown = frame(page, route);
      await expect(shown).toBeVisible();
      const found = await languagesOf(shown, texts);
      expect([...new Set(found.map(([text]) => text))].sort()).toEqual([...texts].sort());
      expect(found.filter(([, lang]) => lang !== 'en')).toEqual([]);
    });
  }

  test('the toolkit\'s own texts keep the device\'s language', async ({ page }) => {
    const root = await openRoot(page);
    await root.getByRole('button', { name: 'Light and Dark Mode' }).click();
    const back = frame(page, ROUTES.darkLight).getByRole('button', { name: 'رجوع' });
    await expect(back).toBeVisible();
    // Asked again while the page comes in: the button can be drawn anew in its first frames.
    await expect.poll(() => back.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('ar-EG');
  });
});

test.describe('cards of the root dashboard', () => {
  test('are read by what their pictures show', async ({ page }) => {
    const root = await openRoot(page);
    await expect(root.getByRole('img', { name: WELCOME_CARD })).toBeVisible();
    await expect(root.getByRole('img', { name: VERSES_CARD })).toBeAttached();
    await expect(root.getByRole('img', { name: /^(Opening|Title)$/ })).toHaveCount(0);
  });
});

test.describe('the PDF reader by keyboard', () => {
  test('the document, reached by Tab, shows the focus ring; "+" and "-" zoom its pages in and out, Ctrl+0 sets them back', async ({ page }) => {
    await openRoot(page);
    await frame(page, ROUTES.root).getByRole('button', { name: 'Verses in Document' }).click();
    await frame(page, ROUTES.documents).getByRole('button', { name: 'Halvane With Translation' }).click();
    const reader = page.locator('section[aria-label="Pdf reader page"]');
    const pageOne = reader.locator('[data-page="1"]');
    await expect(reader.locator('[data-page="1"][data-drawn]')).toBeVisible();
    await expect(page.locator('section[data-page]').filter({ visible: true })).toHaveCount(1);
    const width = async () => (await pageOne.boundingBox())!.width;
    const before = await width();
    const document = reader.getByRole('document');
    await tabTo(page, document);
    expect(await document.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none');
    await page.keyboard.press('+');
    await page.keyboard.press('+');
    await expect.poll(width).toBeGreaterThan(before * 1.5);
    const zoomed = await width();
    await page.keyboard.press('-');
    await expect.poll(width).toBeLessThan(zoomed * 0.9);
    await page.keyboard.press('Control+Digit0');
    await expect.poll(width).toBeCloseTo(before, 0);
  });
});

test.describe('axe', () => {
  /** The violations axe finds on the page as it is now, as "rule: node" lines. */
  async function violations(page: Page): Promise<string[]> {
    const results = await new AxeBuilder({ page }).analyze();
    return results.violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} (${violation.help})`));
  }

  const tap = (page: Page, route: string, name: string) => frame(page, route).getByRole('button', { name }).click();
  const settle = (page: Page) => expect(page.locator('section[data-page]').filter({ visible: true })).toHaveCount(1);
  const openReader = async (page: Page) => {
    await tap(page, ROUTES.root, 'Verses in Document');
    await settle(page);
    await tap(page, ROUTES.documents, 'Halvane With Translation');
  };
  const openPlayer = async (page: Page) => {
    await tap(page, ROUTES.root, 'Audio Recitation');
    await settle(page);
    await tap(page, ROUTES.audioDashboard, 'Audio player online');
  };

  const screens: [string, (page: Page) => Promise<void>][] = [
    ['the root dashboard', async () => undefined],
    ['a pushed dashboard', (page) => tap(page, ROUTES.root, 'Light and Dark Mode')],
    ['a custom page', (page) => tap(page, ROUTES.root, 'Benefit of Halvane')],
    ['the About page', (page) => tap(page, ROUTES.root, 'About')],
    [
      'the PDF reader',
      async (page) => {
        await openReader(page);
        await expect(page.locator('section[aria-label="Pdf reader page"] [data-page="1"][data-drawn]')).toBeVisible();
      },
    ],
    [
      'the go-to-page dialog',
      async (page) => {
        await openReader(page);
        await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'page 1 of 12' }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
      },
    ],
    [
      'the PDF error panel',
      async (page) => {
        await page.route('**/*.pdf', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: 'not a pdf at all' }));
        await openReader(page);
        await expect(frame(page, ROUTES.pdfTranslation).getByRole('alert')).toBeVisible();
      },
    ],
    [
      'the password dialog',
      async (page) => {
        await page.route('**/*.pdf', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: protectedPdf({ password: 'p', pages: 1 }) }));
        await openReader(page);
        await expect(page.getByRole('dialog', { name: 'Password required' })).toBeVisible();
      },
    ],
    [
      'the audio player',
      async (page) => {
        await openPlayer(page);
        await expect(page.locator('section[aria-label="Audio player page"]').getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      },
    ],
    [
      'the audio player\'s speed menu',
      async (page) => {
        await openPlayer(page);
        await page.locator('section[aria-label="Audio player page"]').getByRole('button', { name: '1.0x' }).click();
        await expect(page.getByRole('menu')).toBeVisible();
      },
    ],
    [
      'the audio player\'s sleep-timer sheet',
      async (page) => {
        await openPlayer(page);
        const player = page.locator('section[aria-label="Audio player page"]');
        // The timer is offered while something plays.
        await player.getByRole('button', { name: 'Play', exact: true }).click();
        await expect(player.getByRole('button', { name: 'Sleep timer' })).toBeEnabled();
        await player.getByRole('button', { name: 'Sleep timer' }).click();
        await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
      },
    ],
  ];

  screens.push([
    'a snack bar',
    async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await frame(page, ROUTES.root).getByRole('button', { name: 'Share' }).tap();
      // In a landmark of its own, where a screen reader's list of regions finds it.
      await expect(page.getByRole('region', { name: 'Notifications' }).getByRole('alert').filter({ hasText: 'Link copied' })).toBeVisible();
    },
  ]);

  for (const [name, reach] of screens) {
    test(`finds no violation on ${name}`, async ({ page }) => {
      await openRoot(page);
      await reach(page);
      await settle(page).catch(() => undefined);
      await page.waitForLoadState('networkidle');
      expect(await violations(page)).toEqual([]);
    });
  }

  test.describe('before consent is given', () => {
    test.use({ ads: { consent: 'none', interstitials: 'noFill' } });
    test('finds no violation on the consent dialog', async ({ page }) => {
      await page.goto('./');
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });
  });

  interface Screen {
    readonly name: string;
    readonly ads?: AdsOptions;
    /** From the start of the app to the screen. */
    readonly reach: (page: Page) => Promise<void>;
  }
  const matrix: Screen[] = [
    {
      name: 'the consent dialog',
      ads: { consent: 'none', interstitials: 'noFill' },
      reach: async (page) => {
        await page.goto('./');
        await expect(page.getByRole('dialog', { name: 'Ads and your data' })).toBeVisible();
      },
    },
    {
      name: 'Privacy choices',
      reach: async (page) => {
        await openRoot(page);
        await tap(page, ROUTES.root, 'About');
        await settle(page);
        await tap(page, '/about', 'Privacy choices');
        await expect(page.getByRole('dialog', { name: 'Ads and your data' })).toBeVisible();
      },
    },
    {
      name: 'the rate dialog',
      reach: async (page) => {
        // A second day of use, so the prompt is due at this start.
        await page.addInitScript(() => {
          if (window !== window.top || localStorage.getItem('rateApp_minimumDate') !== null) return;
          localStorage.setItem('rateApp_minimumDate', '1');
          localStorage.setItem('rateApp_launches', '3');
        });
        await page.goto('./');
        await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
      },
    },
    {
      name: 'the go-to-page dialog telling that the number is missing',
      reach: async (page) => {
        await openRoot(page);
        await screens.find(([screen]) => screen === 'the go-to-page dialog')![1](page);
        await page.getByRole('dialog').getByRole('button', { name: 'select' }).click();
        await expect(page.getByRole('dialog').locator('.MuiFormHelperText-root.Mui-error')).toBeVisible();
      },
    },
    {
      name: 'the password dialog telling that the password is wrong',
      reach: async (page) => {
        await openRoot(page);
        await screens.find(([screen]) => screen === 'the password dialog')![1](page);
        await page.getByRole('dialog').getByLabel('Password').fill('not it');
        await page.keyboard.press('Enter');
        await expect(page.getByRole('dialog').getByRole('alert')).toHaveText('Incorrect password. Please try again.');
      },
    },
    ...(['the PDF reader', 'a custom page'] as const).map((name) => ({
      name,
      reach: async (page: Page) => {
        await openRoot(page);
        await screens.find(([screen]) => screen === name)![1](page);
      },
    })),
    {
      name: 'the audio player with its playlist open',
      reach: async (page) => {
        await openRoot(page);
        await openPlayer(page);
        const player = page.locator('section[aria-label="Audio player page"]');
        await player.getByRole('button', { name: 'Playlist' }).click();
        await expect(player.getByRole('button', { name: 'Playlist' })).toHaveAttribute('aria-expanded', 'true');
        await expect(player.getByRole('list')).toBeVisible();
      },
    },
  ];

  const conditions: [string, Parameters<typeof test.use>[0]][] = [
    ['at 200 % zoom on a 360-pixel phone', { viewport: { width: 180, height: 400 }, deviceScaleFactor: 4 }],
    ['on a 1280 × 800 screen without touch', { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false }],
    ['in Arabic (Egypt)', { locale: 'ar-EG' }],
  ];
  for (const [condition, options] of conditions) {
    test.describe(condition, () => {
      test.use(options);
      for (const screen of matrix) {
        test.describe(screen.name, () => {
          if (screen.ads) test.use({ ads: screen.ads });
          test(`finds no violation on ${screen.name}`, async ({ page }) => {
            await screen.reach(page);
            await settle(page).catch(() => undefined);
            await page.waitForLoadState('networkidle');
            expect(await violations(page)).toEqual([]);
          });
        });
      }
    });
  }
});
