import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/** The largest first bundle we accept: what the root dashboard needs to be drawn and to run. */
export const FIRST_BUNDLE_BUDGET = 150_000;

export interface FirstBundle {
  readonly files: readonly string[];
  /** Gzip bytes of those files, plus the document's inline styles and scripts. */
  readonly gzipBytes: number;
}

const gzipSize = (source: string | Uint8Array) => gzipSync(source, { level: 9 }).length;

/**
 * The JS and CSS a launch loads before the app runs: the entry chunk, every chunk it imports
 * statically, their style sheets, and what index.html carries inline. Chunks loaded on demand
 * (`import()`) are not part of it.
 */
export function firstBundle(bundle: OutputBundle): FirstBundle {
  const chunks = new Map(Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk').map((c) => [c.fileName, c]));
  const files = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk);
  let gzipBytes = 0;
  for (const name of files) {
    const file = bundle[name];
    if (file) gzipBytes += gzipSize(file.type === 'chunk' ? file.code : file.source);
  }
  const html = Object.values(bundle).find((f) => f.type === 'asset' && f.fileName === 'index.html');
  if (html?.type === 'asset') {
    const text = typeof html.source === 'string' ? html.source : new TextDecoder().decode(html.source);
    const inline = [...text.matchAll(/<(style|script)\b[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]).join('');
    gzipBytes += gzipSize(inline);
  }
  return { files: [...files], gzipBytes };
}

/** Reports the first bundle's gzip size at the end of every build, and warns above the budget. */
export function firstBundleSize(): Plugin {
  return {
    name: 'halvane-first-bundle-size',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { files, gzipBytes } = firstBundle(bundle);
        const kb = (gzipBytes / 1000).toFixed(1);
        const line = `First bundle (JS and CSS the root dashboard needs, inline styles and scripts included): ${kb} kB gzip in ${files.length} files`;
        if (gzipBytes > FIRST_BUNDLE_BUDGET) this.warn(`${line}, above the budget of ${FIRST_BUNDLE_BUDGET / 1000} kB`);
        else this.info(line);
      },
    },
  };
}
