import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { firstBundle } from './firstBundleSize.ts';

const chunk = (fileName: string, code: string, extra: { isEntry?: boolean; imports?: string[]; css?: string[]; modules?: string[] } = {}) => ({
  type: 'chunk',
  fileName,
  code,
  isEntry: extra.isEntry ?? false,
  imports: extra.imports ?? [],
  moduleIds: extra.modules ?? [],
  dynamicImports: [],
  viteMetadata: { importedCss: new Set(extra.css ?? []), importedAssets: new Set() },
});

describe('firstBundle', () => {
  it('counts the entry, what it imports statically and their styles, plus the inline parts of the document, not what loads on demand', () => {
    const bundle = {
      'bundle/index.js': chunk('bundle/index.js', 'import "./shared.js"; import("./page.js");', { isEntry: true, imports: ['bundle/shared.js'], css: ['bundle/index.css'] }),
      'bundle/shared.js': chunk('bundle/shared.js', 'export const shared = 1;'),
      'bundle/page.js': chunk('bundle/page.js', 'export const page = "x".repeat(1000);'),
      'bundle/index.css': { type: 'asset', fileName: 'bundle/index.css', names: ['index.css'], source: 'body{margin:0}' },
      'index.html': { type: 'asset', fileName: 'index.html', names: [], source: '<style>a{b:c}</style><script>go()</script><p>text</p>' },
    } as unknown as OutputBundle;
    const { files, gzipBytes } = firstBundle(bundle);
    expect([...files].sort()).toEqual(['bundle/index.css', 'bundle/index.js', 'bundle/shared.js']);
    const gz = (text: string) => gzipSync(text, { level: 9 }).length;
    expect(gzipBytes).toBe(gz('import "./shared.js"; import("./page.js");') + gz('export const shared = 1;') + gz('body{margin:0}') + gz('a{b:c}go()'));
  });

  it('adds what start-up loads before the live root: the chain\'s chunks with their imports, its style sheets and its files', () => {
    const gz = (text: string) => gzipSync(text, { level: 9 }).length;
    const bundle = {
      'bundle/index.js': chunk('bundle/index.js', 'import("./ads.js"); import("./page.js");', { isEntry: true }),
      'bundle/ads.js': chunk('bundle/ads.js', 'import "./shared.js"; export const ads = 1;', { imports: ['bundle/shared.js'], modules: ['/w/src/app/adsRuntime.ts'] }),
      'bundle/shared.js': chunk('bundle/shared.js', 'export const shared = 2;'),
      'bundle/page.js': chunk('bundle/page.js', 'export const page = 3;', { modules: ['/w/src/pages/about/AboutPage.tsx'] }),
      'bundle/fonts-x.css': { type: 'asset', fileName: 'bundle/fonts-x.css', names: ['fonts.css'], source: '@font-face{}' },
    } as unknown as OutputBundle;
    const chain = { modules: ['/src/app/adsRuntime.ts'], styles: ['fonts.css'], files: ['test-ads/init.json'] };
    const { files, onDemand, gzipBytes } = firstBundle(bundle, chain, () => new TextEncoder().encode('{"ok":true}'));
    expect([...files].sort()).toEqual(['bundle/ads.js', 'bundle/fonts-x.css', 'bundle/index.js', 'bundle/shared.js', 'test-ads/init.json']);
    // The entry's own imports the document preloads already; the chain's on-demand chunks get hints.
    expect([...onDemand].sort()).toEqual(['bundle/ads.js', 'bundle/shared.js']);
    expect(gzipBytes).toBe(
      gz('import("./ads.js"); import("./page.js");') + gz('import "./shared.js"; export const ads = 1;') + gz('export const shared = 2;') + gz('@font-face{}') + gz('{"ok":true}'),
    );
  });
});

