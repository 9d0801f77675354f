import { describe, expect, it } from 'vitest';
import { projectConfig, projectPages } from '../config/project.ts';
import type { PageConfig } from '../config/model.ts';
import { pageActions } from './builtInActions.ts';

const withSearch = projectConfig();
const withoutSearch = { search: undefined };

describe('pageActions', () => {
  it.each<[string, PageConfig, Parameters<typeof pageActions>[1], string[]]>([
    ['the root dashboard', projectPages.root(), withSearch, ['search', 'share', 'about']],
    ['another dashboard', projectPages.documents(), withSearch, ['search', 'about']],
    ['a dashboard of a configuration without search', projectPages.root(), withoutSearch, ['share', 'about']],
    ['a custom page', projectPages.benefit(), withSearch, ['about']],
    ['the About page', projectPages.about(), withSearch, []],
  ])('on %s: %j', (_, page, config, ids) => {
    expect(pageActions(page, config).map((action) => action.id)).toEqual(ids);
  });
});
