import { CONSENT_KEYS, expect, test, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';

const about = (page: Page) => page.locator('section[data-page="/about"]');

async function openAbout(page: Page): Promise<void> {
  await page.goto('./');
  const root = page.locator(`section[data-page="${ROUTES.root}"]`);
  await root.getByRole('button', { name: 'About' }).click();
  await expect(about(page)).toBeVisible();
  // Once it has zoomed in all the way and covers the root.
  await expect(root).toBeHidden();
}

/** The boxes of the page's texts and links, top to bottom. */
function contentBoxes(page: Page) {
  return about(page)
    .getByTestId('about-scroll')
    .evaluate((scroller) =>
      [...scroller.querySelectorAll<HTMLElement>('p, h2, button')].map((el) => {
        const r = el.getBoundingClientRect();
        return { text: el.textContent ?? '', top: r.top + scroller.scrollTop, bottom: r.bottom + scroller.scrollTop };
      }),
    );
}

test('the About page names the app, its versions and its maker, with no About action', async ({ page }) => {
  await openAbout(page);
  const frame = about(page);
  await expect(frame).toHaveAttribute('aria-label', 'About page');
  await expect(frame.locator('header').getByRole('heading', { name: 'About' })).toBeVisible();
  const texts = (await contentBoxes(page)).map((b) => b.text);
  expect(texts).toEqual([
    'VERSION 2.78.2 / 2.0.0',
    'Halvane English',
    '',
    "DEVELOPER'S PAGE (AD)",
    'Halvane English is developed and created by Wendmark.',
    'Privacy choices',
    'Contact Developer',
  ]);
  const actions = await frame.locator('header').getByRole('button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')));
  expect(actions).toEqual(['Back']);
});

test.describe('on a tall screen', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('the contact link sits near the bottom edge and nothing scrolls', async ({ page }) => {
    await openAbout(page);
    const link = (await about(page).getByRole('button', { name: 'Contact Developer' }).boundingBox())!;
    const gap = 1280 - (link.y + link.height);
    expect(gap).toBeGreaterThanOrEqual(19);
    expect(gap).toBeLessThan(22);
    const scroller = about(page).getByTestId('about-scroll');
    expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);
  });
});

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 320, height: 420 } });

  test('the page scrolls and no text overlaps another', async ({ page }) => {
    await openAbout(page);
    const scroller = about(page).getByTestId('about-scroll');
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const boxes = await contentBoxes(page);
    for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.top).toBeGreaterThanOrEqual(boxes[i - 1]!.bottom);
    const link = about(page).getByRole('button', { name: 'Contact Developer' });
    await link.scrollIntoViewIfNeeded();
    await expect(link).toBeInViewport();
  });
});

test.describe('links', () => {
  for (const [name, address] of [
    ["DEVELOPER'S PAGE (AD)", 'https://wendmark.example/'],
    ['Contact Developer', 'https://wendmark.example/contact'],
  ] as const) {
    test(`"${name}" opens ${address} in another browsing context`, async ({ page, context }) => {
      await context.route('https://wendmark.example/**', (route) => route.fulfill({ body: 'publisher', contentType: 'text/plain' }));
      await openAbout(page);
      const opened = context.waitForEvent('page');
      await about(page).getByRole('button', { name }).click();
      const other = await opened;
      await other.waitForLoadState();
      expect(other.url()).toBe(address);
      await expect(about(page)).toBeVisible();
    });
  }
});

test.describe('privacy choices', () => {
  const consentDialog = (page: Page) => page.getByRole('dialog', { name: 'Ads and your data' });
  const decision = (page: Page) => page.evaluate((keys) => localStorage.getItem(keys.decision), CONSENT_KEYS);

  test('the button opens the consent choices again; a new answer replaces the stored one', async ({ page }) => {
    await openAbout(page);
    expect(await decision(page)).toBe('granted');
    const button = about(page).getByRole('button', { name: 'Privacy choices' });
    await expect(button).toBeVisible();
    expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await button.click();
    await expect(consentDialog(page)).toBeVisible();
    await expect(about(page).locator('xpath=ancestor-or-self::*[@inert]')).not.toHaveCount(0);
    await consentDialog(page).getByRole('button', { name: 'Do not consent' }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    expect(await decision(page)).toBe('denied');
    await expect(button).toBeFocused();

    // Escape leaves the answer as it was.
    await button.click();
    await expect(consentDialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(consentDialog(page)).toHaveCount(0);
    expect(await decision(page)).toBe('denied');
    await page.reload();
    await expect(about(page)).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
  });
});
