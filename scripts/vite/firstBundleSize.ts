import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/** The largest first bundle we accept: what the root dashboard needs to be drawn and to run. */
export const FIRST_BUNDLE_BUDGET = 150_000;

/**
 * What start-up loads on demand before the live root renders (the ads start-up with the
 * Capacitor plugins' web sides it calls, the Firebase core, the system bars' follower, the
 * snack bars' host), by source path, and the app's own files it fetches then. A browser
 * test holds this list to what a launch really fetches.
 */
export const LAUNCH_CHAIN = Object.freeze({
  modules: Object.freeze([
    '/src/app/ports/webAds.ts',
    '/src/app/adsRuntime.ts',
    '/@capacitor/app/dist/esm/web.js',
    '/@capacitor/device/dist/esm/web.js',
    '/@capacitor/preferences/dist/esm/web.js',
    '/@firebase/app/',
    '/src/navigation/followSystemBars.ts',
    '/src/platform/system_bars/adapters/BrowserSystemBars.ts',
    '/src/ui/SnackBarHost.tsx',
  ]),
  /** Style sheets loaded on their own (a module of styles alone leaves no chunk), by name. */
  styles: Object.freeze(['fonts.css']),
  files: Object.freeze(['test-ads/init.json']),
});

export interface LaunchChainSpec {
  readonly modules: readonly string[];
  readonly styles: readonly string[];
  readonly files: readonly string[];
}

export interface FirstBundle {
  readonly files: readonly string[];
  /** Of those, the chunks loaded on demand (the entry's own imports are preloaded by the document already). */
  readonly onDemand: readonly string[];
  /** Gzip bytes of those files, plus the document's inline styles and scripts. */
  readonly gzipBytes: number;
}

const gzipSize = (source: string | Uint8Array) => gzipSync(source, { level: 9 }).length;

/**
 * The JS and CSS a launch loads before the live root renders: the entry chunk, every chunk it
 * imports statically, the chunks of the chain's modules with theirs, their style sheets, the
 * chain's own files (read by `readFile`), and what index.html carries inline.
 */
export function firstBundle(bundle: OutputBundle, chain: LaunchChainSpec = { modules: [], styles: [], files: [] }, readFile: (name: string) => Uint8Array = () => new Uint8Array()): FirstBundle {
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
  const fromEntry = new Set(files);
  const inChain = (chunk: OutputChunk) => chunk.moduleIds.some((id) => chain.modules.some((module) => id.replaceAll('\\', '/').includes(module)));
  for (const chunk of chunks.values()) if (!chunk.isEntry && inChain(chunk)) visit(chunk);
  for (const file of Object.values(bundle)) if (file.type === 'asset' && file.names.some((name) => chain.styles.includes(name))) files.add(file.fileName);
  let gzipBytes = 0;
  for (const name of files) {
    const file = bundle[name];
    if (file) gzipBytes += gzipSize(file.type === 'chunk' ? file.code : file.source);
  }
  for (const name of chain.files) gzipBytes += gzipSize(readFile(name));
  const html = Object.values(bundle).find((f) => f.type === 'asset' && f.fileName === 'index.html');
  if (html?.type === 'asset') {
    const text = typeof html.source === 'string' ? html.source : new TextDecoder().decode(html.source);
    const inline = [...text.matchAll(/<(style|script)\b[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]).join('');
    gzipBytes += gzipSize(inline);
  }
  const onDemand = [...files].filter((name) => !fromEntry.has(name) && name.endsWith('.js'));
  return { files: [...files, ...chain.files], onDemand, gzipBytes };
}

/** Where the build leaves its figure, for the browser test that compares it with a launch. */
export const FIRST_BUNDLE_REPORT = '.vite/first-bundle.json';

/**
 * Reports the launch chain's gzip size at the end of every build, warns above the budget, and
 * has the document preload the chain's on-demand chunks, so they arrive with the entry rather
 * than one round trip after it each.
 */
export function firstBundleSize(chain: LaunchChainSpec = LAUNCH_CHAIN, publicDir = 'public'): Plugin {
  const readFile = (name: string) => readFileSync(join(publicDir, name));
  return {
    name: 'halvane-first-bundle-size',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        return firstBundle(context.bundle, chain).onDemand.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const }));
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { files, gzipBytes } = firstBundle(bundle, chain, readFile);
        const kb = (gzipBytes / 1000).toFixed(1);
        const line = `First bundle (JS, CSS and files a launch fetches before the live root renders, inline styles and scripts included): ${kb} kB gzip in ${files.length} files`;
        if (gzipBytes > FIRST_BUNDLE_BUDGET) this.warn(`${line}, above the budget of ${FIRST_BUNDLE_BUDGET / 1000} kB`);
        else this.info(line);
        this.emitFile({ type: 'asset', fileName: FIRST_BUNDLE_REPORT, source: JSON.stringify({ gzipBytes, files }) });
      },
    },
  };
}
