import { expect, test, type Page } from './fixtures.ts';
import { ROUTES } from '../../src/config/project.ts';

const frame = (page: Page, route: string) => page.locator(`section[data-page="${route}"]`);
const webPage = (page: Page, title: string) =>
  page.locator('section[aria-label="Web view page"]').filter({ has: page.locator('header', { hasText: title }) });

async function openRoot(page: Page): Promise<void> {
  await page.goto('./');
  await expect(frame(page, ROUTES.root)).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
}

interface Look {
  readonly opacity: string;
  readonly transform: string;
}

/**
 * Holds the page transition's animations at `time` (ms from their start) and says how each
 * route's layer looks then. The transition stays held until `finishTransition`.
 */
function lookAt(page: Page, time: number): Promise<Record<string, Look>> {
  return page.evaluate((time) => {
    for (const animation of document.getAnimations()) {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (!target?.matches('[data-route-id]')) continue;
      animation.pause();
      animation.currentTime = time;
    }
    const looks: Record<string, Look> = {};
    for (const layer of document.querySelectorAll<HTMLElement>('[data-route-id]')) {
      const style = getComputedStyle(layer);
      looks[layer.dataset.route!] = { opacity: style.opacity, transform: style.transform };
    }
    return looks;
  }, time);
}

const finishTransition = (page: Page) =>
  page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if ((animation.effect as KeyframeEffect | null)?.target?.matches('[data-route-id]')) animation.finish();
    }
  });

const routeAnimations = (page: Page) =>
  page.evaluate(
    () => document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target?.matches('[data-route-id]')).length,
  );

const scale = (s: number) => `matrix(${s}, 0, 0, ${s}, 0, 0)`;

test('a push fades and zooms the new page in while the page below grows; a pop plays it backwards', async ({ page }) => {
  await openRoot(page);
  const { root, darkLight } = ROUTES;
  await frame(page, root).getByRole('button', { name: 'Light and Dark Mode' }).click();
  expect(await lookAt(page, 0)).toEqual({
    [root]: { opacity: '1', transform: scale(1) },
    [darkLight]: { opacity: '0', transform: scale(0.85) },
  });
  expect(await lookAt(page, 300)).toEqual({
    [root]: { opacity: '1', transform: scale(1.05) },
    [darkLight]: { opacity: '1', transform: scale(1) },
  });
  await finishTransition(page);
  await expect(frame(page, root)).toBeHidden();

  await frame(page, darkLight).getByRole('button', { name: 'Back' }).click();
  await expect(frame(page, root)).toBeVisible();
  expect(await lookAt(page, 0)).toEqual({
    [root]: { opacity: '1', transform: scale(1.05) },
    [darkLight]: { opacity: '1', transform: scale(1) },
  });
  // The leaving page is still drawn, but nothing on it can be reached any more.
  await expect(frame(page, darkLight)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Halvane Verses' })).toHaveCount(0);
  expect(await lookAt(page, 300)).toEqual({
    [root]: { opacity: '1', transform: scale(1) },
    [darkLight]: { opacity: '0', transform: scale(0.85) },
  });
  await finishTransition(page);
  await expect(frame(page, darkLight)).toHaveCount(0);
});

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test.describe(`with reduced motion "${reducedMotion}"`, () => {
    test.use({ reducedMotion });

    test('a double tap on a dashboard button opens its page once and taps nothing on it', async ({ page }) => {
      await openRoot(page);
      const base = await page.evaluate(() => history.length);
      await frame(page, ROUTES.root).getByRole('button', { name: 'Light and Dark Mode' }).dblclick();
      await expect(frame(page, ROUTES.darkLight)).toBeVisible();
      await expect(frame(page, ROUTES.root)).toBeHidden();
      await expect(page.locator('section[data-page]')).toHaveCount(2);
      expect(await page.evaluate(() => history.length)).toBe(base + 1);
      // One back is all it takes to be home again.
      await frame(page, ROUTES.darkLight).getByRole('button', { name: 'Back' }).click();
      await expect(frame(page, ROUTES.root)).toBeVisible();
      await expect(page.locator('section[data-page]')).toHaveCount(1);
    });
  });
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('pages change without animation', async ({ page }) => {
    await openRoot(page);
    await frame(page, ROUTES.root).getByRole('button', { name: 'Light and Dark Mode' }).click();
    await expect(frame(page, ROUTES.root)).toBeHidden();
    expect(await routeAnimations(page)).toBe(0);
    await frame(page, ROUTES.darkLight).getByRole('button', { name: 'Back' }).click();
    await expect(frame(page, ROUTES.darkLight)).toHaveCount(0);
    expect(await routeAnimations(page)).toBe(0);
  });
});

test.describe('keyboard focus', () => {
  test('moves to the new page’s heading on a push and back to the control that opened it on a pop', async ({ page }) => {
    await openRoot(page);
    const opener = frame(page, ROUTES.root).getByRole('button', { name: 'Light and Dark Mode' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const darkLight = frame(page, ROUTES.darkLight);
    // A screen reader announces the page by the heading that takes the focus.
    await expect(darkLight.getByRole('heading', { level: 1, name: 'Halvane in Dark & Light Mode' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(darkLight.getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(darkLight).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('Tab and Enter after a web page opens another act on the new page, not on the covered one', async ({ page }) => {
    await openRoot(page);
    await page.getByRole('button', { name: 'Light and Dark Mode' }).click();
    await page.getByRole('button', { name: 'Halvane Verses', exact: true }).click();
    const verses = webPage(page, 'Halvane Verses');
    await expect(verses.locator('iframe').contentFrame().locator('h1')).toHaveText('Halvane Verses');
    // The link after this one opens yet another page.
    await verses.locator('iframe').contentFrame().locator('#link-internal-page').press('Enter');
    const transliteration = webPage(page, 'Halvane Arabic Transliteration');
    await expect(transliteration.getByRole('heading', { level: 1, name: 'Halvane Arabic Transliteration' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(transliteration).toHaveCount(0);
    await expect(page.locator('section[aria-label="Web view page"]')).toHaveCount(1);
    await expect(verses).toBeVisible();
    await expect(verses.locator('iframe')).toBeFocused();
  });
});
