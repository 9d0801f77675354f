import { describe, expect, it } from 'vitest';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { findPageEntry, resolveDashboard } from './lookups.ts';
import type { PageConfig } from './model.ts';
import { projectConfig, projectPages, ROUTES } from './project.ts';
import { validateConfig } from './validateConfig.ts';

function shippedFiles(dir = 'public', root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? shippedFiles(path, root) : [relative(root, path).split(sep).join('/')];
  });
}

describe('the project configuration', () => {
  const config = projectConfig();

  it('is built once and shared', () => {
    expect(projectConfig()).toBe(config);
    expect(projectPages.root()).toBe(findPageEntry(config, ROUTES.root)?.page);
  });

  it('lists the fourteen pages in their order with their titles', () => {
    expect(config.pages.map((e) => [e.page.kind, e.page.title])).toEqual([
      ['customPage', 'Benefit of Halvane'],
      ['customPage', 'Halvane Verses'],
      ['customPage', 'Halvane English Translation'],
      ['customPage', 'Halvane Arabic Transliteration'],
      ['audioPlayer', 'Audio player online'],
      ['pdfReader', 'Halvane With Translation'],
      ['customPage', 'Dua After Halvane 01'],
      ['pdfReader', 'Dua After Halvane 02'],
      ['dashboard', 'Halvane Verses'],
      ['dashboard', 'Halvane in Dark & Light Mode'],
      ['dashboard', 'Audio Halvane'],
      ['dashboard', 'Halvane in Document'],
      ['dashboard', 'Halvane Dua'],
      ['about', 'About'],
    ]);
  });

  it('uses one object per page for its entry, the buttons that open it and the drawer', () => {
    const pages = new Set(config.pages.map((e) => e.page));
    const targets = config.pages.flatMap((e) => [...e.elements.values()]).flatMap((el) => (el.kind === 'button' ? [el.target] : []));
    expect(targets).toHaveLength(12);
    for (const target of targets) expect(pages.has(target)).toBe(true);
    const drawerPages = config.drawer.entries.flatMap((d) => (d.kind === 'page' ? [d.page] : []));
    expect(drawerPages).toHaveLength(13);
    for (const page of drawerPages) expect(pages.has(page)).toBe(true);
    expect(config.drawer.entries).toHaveLength(18);
  });

  it('reaches every page but About from exactly the dashboards the project names', () => {
    const openers = new Map<PageConfig, string[]>();
    for (const { page } of config.pages) {
      if (page.kind !== 'dashboard') continue;
      for (const el of resolveDashboard(config, page)) {
        if (el.kind === 'button') openers.set(el.target, [...(openers.get(el.target) ?? []), page.title]);
      }
    }
    expect(Object.fromEntries([...openers].map(([page, from]) => [page.title + ' ' + page.kind, from]))).toEqual({
      'Halvane in Dark & Light Mode dashboard': ['Halvane Verses'],
      'Halvane in Document dashboard': ['Halvane Verses'],
      'Halvane Dua dashboard': ['Halvane Verses'],
      'Audio Halvane dashboard': ['Halvane Verses'],
      'Benefit of Halvane customPage': ['Halvane Verses'],
      'Halvane Verses customPage': ['Halvane in Dark & Light Mode'],
      'Halvane English Translation customPage': ['Halvane in Dark & Light Mode'],
      'Halvane Arabic Transliteration customPage': ['Halvane in Dark & Light Mode'],
      'Audio player online audioPlayer': ['Audio Halvane'],
      'Halvane With Translation pdfReader': ['Halvane in Document'],
      'Dua After Halvane 01 customPage': ['Halvane Dua'],
      'Dua After Halvane 02 pdfReader': ['Halvane Dua'],
    });
  });

  it('shows banners on the custom pages and the four lower dashboards only', () => {
    const withBanner = config.pages.filter((e) => e.page.showBanner).map((e) => e.page.route);
    expect(withBanner.sort()).toEqual(
      [ROUTES.benefit, ROUTES.verses, ROUTES.translation, ROUTES.transliteration, ROUTES.dua01, ROUTES.darkLight, ROUTES.audioDashboard, ROUTES.documents, ROUTES.dua].sort(),
    );
    const about = findPageEntry(config, '/about')!.page;
    expect([about.showBanner, about.showInterstitial, about.backButtonMode, about.pageTheme]).toEqual([false, false, 'null', undefined]);
  });

  it('is deeply immutable', () => {
    const root = projectPages.root();
    expect(Object.isFrozen(root)).toBe(true);
    expect(Object.isFrozen(root.items)).toBe(true);
    expect(() => {
      (root as { title: string }).title = 'changed';
    }).toThrow(TypeError);
  });

  it('keeps every guarantee the runtime relies on, against the shipped files', () => {
    const files = new Set(shippedFiles());
    expect(validateConfig(config, (key) => files.has(key))).toEqual([]);
  });
});
