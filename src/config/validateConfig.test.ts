import { describe, expect, it } from 'vitest';
import { appConfig, button, customPage, dashboardPage, entry } from '../../tests/fixtures/config.ts';
import type { AppConfig } from './model.ts';
import { validateConfig } from './validateConfig.ts';

const page = customPage('/custompage_1_a', 'Page');
const dash = dashboardPage('/dashboard_1_a', [['/custompage_1_a', '/dashboard_1_a']]);
const sound = (extra: Partial<AppConfig> = {}) =>
  appConfig([entry(dash), entry(page, { '/dashboard_1_a': button(page) })], {
    drawer: { entries: [{ kind: 'page', page }], headerTitle: '', headerSubtitle: '' },
    ...extra,
  });
const everyAsset = () => true;

describe('validateConfig', () => {
  it('accepts a sound configuration', () => {
    expect(validateConfig(sound(), everyAsset)).toEqual([]);
  });

  it.each<[string, () => AppConfig, (key: string) => boolean, string[]]>([
    [
      'a route used twice',
      () => sound({ pages: [...sound().pages, entry(customPage('/custompage_1_a', 'Copy'))] }),
      everyAsset,
      ['route /custompage_1_a is used by more than one page'],
    ],
    [
      'a reference to a missing page',
      () => appConfig([entry(dashboardPage('/dashboard_1_a', [['/custompage_9_z', '/dashboard_1_a']]))]),
      everyAsset,
      ['dashboard /dashboard_1_a: item route /custompage_9_z names no page'],
    ],
    [
      'a reference to a missing key',
      () => appConfig([entry(dashboardPage('/dashboard_1_a', [['/dashboard_1_a', 'spacer_9']]))]),
      everyAsset,
      ['dashboard /dashboard_1_a: page /dashboard_1_a has no element spacer_9'],
    ],
    ['an initial route that names no page', () => sound({ initialRoute: '/dashboard_0_x' }), everyAsset, ['initial route /dashboard_0_x names no page']],
    ['an initial route that is not a dashboard', () => sound({ initialRoute: '/custompage_1_a' }), everyAsset, ['initial route /custompage_1_a is not a dashboard']],
    [
      'a button whose target is an equal copy, not the page itself',
      () => appConfig([entry(dash), entry(page, { '/dashboard_1_a': button({ ...page }) })]),
      everyAsset,
      ['element /dashboard_1_a of /custompage_1_a: target /custompage_1_a is not a page of pages'],
    ],
    [
      'a drawer entry that is not a page of pages',
      () => sound({ drawer: { entries: [{ kind: 'divider', height: 1, thickness: 1, indent: 0 }, { kind: 'page', page: customPage('/custompage_2_b') }], headerTitle: '', headerSubtitle: '' } }),
      everyAsset,
      ['drawer entry 1 (/custompage_2_b) is not a page of pages'],
    ],
    [
      'assets that are not shipped',
      () => sound(),
      (key) => key !== 'downloaded_assets/custompage_1_a/index.html' && key !== 'downloaded_assets/custompage_1_a/file_1.png',
      [
        'asset downloaded_assets/custompage_1_a/index.html (page /custompage_1_a) is not shipped',
        'asset downloaded_assets/custompage_1_a/file_1.png (element /dashboard_1_a of /custompage_1_a) is not shipped',
      ],
    ],
  ])('names %s', (_, config, assetExists, problems) => {
    expect(validateConfig(config(), assetExists)).toEqual(problems);
  });
});
