import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { firstBundle } from './firstBundleSize.ts';

const chunk = (fileName: string, code: string, extra: { isEntry?: boolean; imports?: string[]; css?: string[] } = {}) => ({
  type: 'chunk',
  fileName,
  code,
  isEntry: extra.isEntry ?? false,
  imports: extra.imports ?? [],
  dynamicImports: [],
  viteMetadata: { importedCss: new Set(extra.css ?? []), importedAssets: new Set() },
});

describe('firstBundle', () => {
  it('counts the entry, what it imports statically and their styles, plus the inline parts of the document, not what loads on demand', () => {
    const bundle = {
      'bundle/index.js': chunk('bundle/index.js', 'import "./shared.js"; import("./page.js");', { isEntry: true, imports: ['bundle/shared.js'], css: ['bundle/index.css'] }),
      'bundle/shared.js': chunk('bundle/shared.js', 'export const shared = 1;'),
      'bundle/page.js': chunk('bundle/page.js', 'export const page = "x".repeat(1000);'),
      'bundle/index.css': { type: 'asset', fileName: 'bundle/index.css', source: 'body{margin:0}' },
      'index.html': { type: 'asset', fileName: 'index.html', source: '<style>a{b:c}</style><script>go()</script><p>text</p>' },
    } as unknown as OutputBundle;
    const { files, gzipBytes } = firstBundle(bundle);
    expect([...files].sort()).toEqual(['bundle/index.css', 'bundle/index.js', 'bundle/shared.js']);
    const gz = (text: string) => gzipSync(text, { level: 9 }).length;
    expect(gzipBytes).toBe(gz('import "./shared.js"; import("./page.js");') + gz('export const shared = 1;') + gz('body{margin:0}') + gz('a{b:c}go()'));
  });
});
