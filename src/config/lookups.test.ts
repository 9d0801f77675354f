import { describe, expect, it } from 'vitest';
import { aboutPage, appConfig, button, customPage, dashboardPage, entry } from '../../tests/fixtures/config.ts';
import { findPageEntry, likelyPageKinds, lookupElement, pdfDisplayName, resolveDashboard } from './lookups.ts';
import type { DashboardElement } from './model.ts';
import { projectConfig, ROUTES } from './project.ts';

describe('lookups on the project configuration', () => {
  const config = projectConfig();

  it('finds the button by which the root dashboard opens the Dua dashboard', () => {
    const element = lookupElement(config, { route: ROUTES.dua, elementKey: 'dashboardbutton_1718694635_24fe6bcb34' });
    expect(element).toMatchObject({ kind: 'button', title: 'Dua After Recitation' });
    expect(element?.kind === 'button' && element.target).toBe(findPageEntry(config, ROUTES.dua)?.page);
  });

  it("finds a custom page's button stored under the root dashboard's route name", () => {
    const element = lookupElement(config, { route: ROUTES.benefit, elementKey: ROUTES.root });
    expect(element).toMatchObject({
      kind: 'button',
      title: 'Benefit of Halvane',
      image: 'downloaded_assets/custompage_1718695072_2d83fe438c/file_1718695803002.png',
    });
  });

  it('answers nothing for an unknown route or key', () => {
    expect(findPageEntry(config, '/nowhere')).toBeUndefined();
    expect(lookupElement(config, { route: ROUTES.root, elementKey: 'dashboardcard_0' })).toBeUndefined();
  });

  it('resolves the root dashboard in display order', () => {
    const root = findPageEntry(config, ROUTES.root)!.page;
    if (root.kind !== 'dashboard') throw new Error('root is not a dashboard');
    const kinds = resolveDashboard(config, root).map((e) => (e.kind === 'button' ? e.title : e.kind));
    expect(kinds).toEqual([
      'card',
      'card',
      'Light and Dark Mode',
      'Verses in Document',
      'Dua After Recitation',
      'Audio Recitation',
      'Benefit of Halvane',
      'spacer',
      'actionRow',
    ]);
  });
});

describe('a page shown on two dashboards', () => {
  const page = customPage('/custompage_1_a', 'Shared page');
  const first = dashboardPage('/dashboard_1_a', [['/custompage_1_a', '/dashboard_1_a']]);
  const second = dashboardPage('/dashboard_2_b', [['/custompage_1_a', '/dashboard_2_b']]);
  const config = appConfig([
    entry(first),
    entry(second),
    entry(page, {
      '/dashboard_1_a': button(page, { title: 'Small', columnSpan: 1 }),
      '/dashboard_2_b': button(page, { title: 'Large', columnSpan: 2, image: 'downloaded_assets/other.png' }),
    }),
  ]);

  it('is drawn with the button stored under each dashboard', () => {
    const [a] = resolveDashboard(config, first);
    const [b] = resolveDashboard(config, second);
    expect(a).toMatchObject({ title: 'Small', columnSpan: 1 });
    expect(b).toMatchObject({ title: 'Large', columnSpan: 2, image: 'downloaded_assets/other.png' });
    expect(a?.kind === 'button' && b?.kind === 'button' && a.target === b.target).toBe(true);
  });
});

describe('resolving a dashboard', () => {
  it('looks the elements up once and returns the same list afterwards', () => {
    const dash = dashboardPage('/dashboard_1_a', [['/dashboard_1_a', 'spacer_1']]);
    const spacer: DashboardElement = { kind: 'spacer', columnSpan: 4, rowSpan: 1 };
    class CountingMap extends Map<string, DashboardElement> {
      gets = 0;
      override get(key: string) {
        this.gets++;
        return super.get(key);
      }
    }
    const elements = new CountingMap([['spacer_1', spacer]]);
    const config = appConfig([{ page: dash, elements }]);
    const once = resolveDashboard(config, dash);
    const twice = resolveDashboard(config, dash);
    expect(twice).toBe(once);
    expect(once).toEqual([spacer]);
    expect(elements.gets).toBe(1);
  });
});

describe('pdfDisplayName', () => {
  it.each([
    ['downloaded_assets/pdfreader_1_a/file_1.pdf', 'Doa Halvane.pdf', 'Doa Halvane.pdf'],
    ['downloaded_assets/pdfreader_1_a/file_1718694912309.pdf', '', 'file_1718694912309.pdf'],
    ['document.pdf', '', 'document.pdf'],
    ['folder/', '', ''],
  ])('%s named %j shows %j', (path, fileName, shown) => {
    expect(pdfDisplayName({ path, fileName })).toBe(shown);
  });
});

describe('likelyPageKinds', () => {
  it('orders this project’s kinds by how near the first dashboard their pages are', () => {
    // The root's buttons open dashboards and a web page; those dashboards open web pages, PDF
    // readers and the audio player; the About page is reached only from the app bar.
    expect(likelyPageKinds(projectConfig())).toEqual(['dashboard', 'customPage', 'pdfReader', 'audioPlayer', 'about']);
  });

  it('puts the kinds no button reaches last, in the order of the pages, and survives circles', () => {
    const web = customPage('/web');
    const about = aboutPage();
    const home = dashboardPage('/home', [
      ['/home', 'self'],
      ['/web', 'web'],
    ]);
    const config = appConfig([entry(home, { self: button(home) }), entry(about), entry(web, { web: button(web) })]);
    expect(likelyPageKinds(config)).toEqual(['dashboard', 'customPage', 'about']);
  });
});
