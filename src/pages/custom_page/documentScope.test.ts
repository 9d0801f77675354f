import { describe, expect, it } from 'vitest';
import { projectConfig } from '../../config/project.ts';
import { documentScope } from './documentScope.ts';

const allowed = documentScope(projectConfig());

describe('documentScope', () => {
  it.each<[key: string, shown: boolean]>([
    ['downloaded_assets/custompage_1718594938_a9b1bee9bf/index.html', true],
    ['downloaded_assets/custompage_1718594938_a9b1bee9bf/second.html', true],
    ['downloaded_assets/custompage_1718594938_a9b1bee9bf/sub/deeper.html', true],
    ['assets/flutter_sys_tessaro_error_page.html', true],
    ['downloaded_assets/pdfreader_1718621872_a057159372/file_1718621916285.pdf', true],
    // The app itself and its code are no documents.
    ['index.html', false],
    ['bundle/pdfjs/cmaps/Adobe-CNS1-0.bcmap', false],
    ['sw.js', false],
    ['downloaded_assets', false],
    ['downloaded_assets/custompage_1718594938_a9b1bee9bf', false],
    ['downloaded_assets/pdfreader_1718621872_a057159372/other.html', false],
    ['assets/other.html', false],
  ])('%s: %s', (key, shown) => {
    expect(allowed(key)).toBe(shown);
  });
});
