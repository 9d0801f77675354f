import { describe, expect, it } from 'vitest';
import { copyCustomPage, copyPdfReaderPage } from './copies.ts';
import { projectConfig, projectPages } from './project.ts';
import type { AppBarAction } from './model.ts';

describe('copy operations', () => {
  it('replace only the named fields and leave the configuration unchanged', () => {
    const page = projectPages.verses();
    const copy = copyCustomPage(page, { assetPath: 'downloaded_assets/custompage_1718594938_a9b1bee9bf/second.html' });
    expect(copy).not.toBe(page);
    expect(copy).toEqual({ ...page, assetPath: 'downloaded_assets/custompage_1718594938_a9b1bee9bf/second.html' });
    expect(page.assetPath).toBe('downloaded_assets/custompage_1718594938_a9b1bee9bf/index.html');
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('gives the copy its own action list', () => {
    const action: AppBarAction = { id: 'share-file', label: 'Share', icon: 'share', run: () => {} };
    const actions = [action];
    const copy = copyPdfReaderPage(projectPages.dua02(), { menuActions: actions, backButtonMode: 'none' });
    actions.push(action);
    expect(copy.menuActions).toEqual([action]);
    expect(copy.backButtonMode).toBe('none');
    expect(copy.documents).toBe(projectPages.dua02().documents);
    expect(projectConfig().pages.some((e) => e.page === copy)).toBe(false);
  });
});
