// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardTile } from './CardTile.tsx';
import { PageScaffold } from '../../chrome/PageScaffold.tsx';
import type { DashboardCard } from '../../config/model.ts';
import { fakeServices, fixtureNavigator, page, renderInApp } from '../../../tests/fixtures/app.tsx';
import { ARABIC_TITLE, appConfig, button, customPage, entry } from '../../../tests/fixtures/config.ts';

// Screen queries search the whole document, so a tree left from an earlier table row would make
// `getByRole` find several elements and throw.
afterEach(cleanup);

/**
 * The top byte of `color` is its alpha: full here, so the title shows and can name the card's
 * picture. The last test zeroes that byte.
 */
const visible = { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xffffffff, inherit: true } as const;

/**
 * Renders one title in three places, the app bar, a page button and a card, so the queries must
 * tell them apart by role.
 */
function show(title: string, contentLanguage: string | undefined) {
  const target = customPage('/target', title);
  const card: DashboardCard = { ...button(target, { titleStyle: visible }), kind: 'card' };
  const pages = [target];
  const navigator = fixtureNavigator(pages);
  void navigator.pushNamed(target.route);
  // With no language given the key is left out altogether, so the first row runs on the default.
  const config = appConfig(pages.map((p) => entry(p)), contentLanguage === undefined ? {} : { contentLanguage });
  renderInApp(
    <PageScaffold page={target}>
      <CardTile element={button(target)} />
      <CardTile element={card} />
    </PageScaffold>,
    { config, services: fakeServices().services, navigator },
  );
}

describe('configured texts name their language', () => {
  // In the last row the text's script wins: the setting is 'en', yet the expected language is
  // 'ar'.
  it.each([
    ['English, the default', 'Light and Dark Mode', undefined, 'en'],
    ['English, set', 'Light and Dark Mode', 'en', 'en'],
    ['French, set', 'Lumière', 'fr', 'fr'],
    ['Arabic script under English', ARABIC_TITLE, 'en', 'ar'],
  ])('%s: the app bar title, a page button and a card', (_, title, contentLanguage, lang) => {
    show(title, contentLanguage);
    const bar = within(screen.getByRole('banner'));
    // `closest` starts at the element itself and climbs, so this reads the nearest `lang`, the one
    // that applies to the text.
    expect(bar.getByRole('heading', { name: title }).closest('[lang]')?.getAttribute('lang')).toBe(lang);
    expect(screen.getByRole('button', { name: title }).closest('[lang]')?.getAttribute('lang')).toBe(lang);
    expect(screen.getByRole('img', { name: title }).closest('[lang]')?.getAttribute('lang')).toBe(lang);
  });
});

describe('a card picture', () => {
  it('with an invisible title and no description is left out of the accessibility tree', () => {
    const target = page('/target', 'Opening');
    const card: DashboardCard = { ...button(target, { titleStyle: { ...visible, color: 0x00ffffff } }), kind: 'card' };
    const navigator = fixtureNavigator([target]);
    void navigator.pushNamed(target.route);
    renderInApp(<CardTile element={card} />, { config: appConfig([entry(target)]), services: fakeServices().services, navigator });
    // `queryByRole` skips hidden elements and returns null where `getByRole` would throw. The next
    // check finds the title by its text, which shows that the card did render.
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('Opening').closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
