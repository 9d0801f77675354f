import { describe, expect, it } from 'vitest';
import { appConfig, customPage, entry } from '../../tests/fixtures/config.ts';
import { DEFAULT_ARTWORK_ASSET, offlineAssetPatterns } from './offlineAssets.ts';
import { projectConfig, projectPages } from './project.ts';
import { ERROR_PAGE_ASSET } from './validateConfig.ts';

describe('offlineAssetPatterns', () => {
  const patterns = offlineAssetPatterns(projectConfig());

  it('keeps the error page, the default artwork, every picture and every PDF document of the project', () => {
    expect(patterns).toEqual(expect.arrayContaining([ERROR_PAGE_ASSET, DEFAULT_ARTWORK_ASSET]));
    for (const page of [projectPages.pdfTranslation(), projectPages.dua02()]) for (const doc of page.documents) expect(patterns).toContain(doc.path);
    expect(patterns).toContain('downloaded_assets/dashboardcard_1694238550_93a5211644/file_1718683912570.png');
  });

  it('keeps each custom page with everything in its folder', () => {
    expect(patterns).toContain('downloaded_assets/custompage_1718594938_a9b1bee9bf/**/*');
    expect(patterns.filter((p) => p.endsWith('/**/*'))).toHaveLength(5);
  });

  it('never keeps the streamed recitation', () => {
    const track = projectPages.audio().playlist[0]!.url;
    expect(patterns).not.toContain(track);
    expect(patterns.some((p) => p.includes('.mp3'))).toBe(false);
  });

  it('keeps only the page itself when it sits at the top of the assets', () => {
    const top = customPage('/top', 'Top', { assetPath: 'downloaded_assets/top.html' });
    expect(offlineAssetPatterns(appConfig([entry(top)]))).toEqual([DEFAULT_ARTWORK_ASSET, ERROR_PAGE_ASSET, 'downloaded_assets/top.html']);
  });
});
