import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { AppConfig } from '../../src/config/model.ts';
import { buildSearchIndex } from '../../src/services/search/buildSearchIndex.ts';
import type { SearchEntry, SearchManifest } from '../../src/services/search/searchIndexFormat.ts';
import { htmlEntries } from './searchIndexHtml.ts';
import { pdfEntries } from './searchIndexPdf.ts';

export const SEARCH_INDEX_MODULE = 'virtual:search-index';
const RESOLVED = `\0${SEARCH_INDEX_MODULE}`;

/** Above this much text the terms go into one file per shard key (measured: bench:search). */
export const SPLIT_ABOVE_BYTES = 1_000_000;
/** An index in one file whose files are this small comes whole with the search page's code. */
export const INLINE_BELOW_BYTES = 128 * 1024;

export interface SearchIndexOptions {
  readonly config: AppConfig;
  readonly publicDir?: string;
  /** Text size above which the index is split; a test content sets 0 to split a small index. */
  readonly splitAbove?: number;
  /** A benchmark's corpus in place of the configuration's content. */
  readonly corpus?: () => Promise<readonly SearchEntry[]>;
}

/** Every searchable entry of the configuration, with the build's warnings about what it cannot read. */
export async function collectEntries(config: AppConfig, publicDir: string, warn: (message: string) => void): Promise<SearchEntry[]> {
  const entries: SearchEntry[] = [];
  const seen = new Set<string>();
  for (const { page } of config.pages) {
    if (seen.has(page.route)) continue;
    seen.add(page.route);
    if (page.kind !== 'dashboard') entries.push({ place: { kind: 'page', route: page.route }, title: page.title, text: page.title });
    if (page.kind === 'customPage') {
      const folder = posix.dirname(page.assetPath);
      const dir = join(publicDir, folder);
      const files = existsSync(dir) ? readdirSync(dir).filter((name) => /\.html?$/i.test(name)).sort() : [];
      // The page's own document first, then the other files of its folder.
      const own = posix.basename(page.assetPath);
      for (const name of [own, ...files.filter((name) => name !== own)]) {
        const path = join(dir, name);
        if (!existsSync(path)) continue;
        entries.push(...htmlEntries(readFileSync(path, 'utf8'), { route: page.route, title: page.title, file: posix.join(folder, name) }, (message) => warn(`${folder}/${name}: ${message}`)));
      }
    } else if (page.kind === 'pdfReader') {
      for (const document of page.documents) {
        const path = join(publicDir, document.path);
        if (!existsSync(path)) continue;
        entries.push(...(await pdfEntries(new Uint8Array(readFileSync(path)), { route: page.route, title: page.title, file: document.path }, (message) => warn(`${document.path}: ${message}`))));
      }
    } else if (page.kind === 'audioPlayer') {
      page.playlist.forEach((track, index) => {
        entries.push({ place: { kind: 'track', route: page.route, track: index }, title: page.title, text: [track.info.title, track.info.artist].filter(Boolean).join(' — ') });
      });
    }
  }
  return entries;
}

/** The index's settings from the environment: SEARCH_INDEX_SPLIT_ABOVE (bytes), SEARCH_BENCH_CORPUS (a JSON file of entries). */
export function searchIndexEnv(env: NodeJS.ProcessEnv): Pick<SearchIndexOptions, 'splitAbove' | 'corpus'> {
  const split = env['SEARCH_INDEX_SPLIT_ABOVE'];
  const corpus = env['SEARCH_BENCH_CORPUS'];
  return {
    ...(split ? { splitAbove: Number(split) } : {}),
    ...(corpus ? { corpus: async () => JSON.parse(readFileSync(corpus, 'utf8')) as SearchEntry[] } : {}),
  };
}

const hashOf = (text: string) => createHash('sha256').update(text).digest('base64url').slice(0, 10);

/**
 * The search index, made with the app: the build files `bundle/search/*.json` with the hash of
 * their content in their names (kept by the service worker, shipped in the Android app), and the
 * module `virtual:search-index` that gives the manifest's address.
 */
export function searchIndex(options: SearchIndexOptions): Plugin {
  const publicDir = resolve(options.publicDir ?? 'public');
  return {
    name: 'halvane-search-index',
    resolveId(source) {
      return source === SEARCH_INDEX_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const entries = options.corpus ? await options.corpus() : await collectEntries(options.config, publicDir, (message) => this.warn(message));
      const bytes = entries.reduce((sum, entry) => sum + Buffer.byteLength(entry.text), 0);
      const built = buildSearchIndex(entries, bytes > (options.splitAbove ?? SPLIT_ABOVE_BYTES));
      if (this.meta.watchMode) {
        // The dev server writes no build files: an empty index.
        const empty: SearchManifest = { documentCount: 0, averageFieldLength: [0, 0], fieldLength: [], shards: {}, entries: [], entriesPerFile: 1 };
        return `export const manifestAddress = ${JSON.stringify(`data:application/json,${encodeURIComponent(JSON.stringify(empty))}`)};\nexport const manifest = undefined;\nexport const files = undefined;`;
      }
      const written: Record<string, string> = {};
      const emit = (name: string, value: unknown) => {
        const source = JSON.stringify(value);
        const fileName = `${name}-${hashOf(source)}.json`;
        this.emitFile({ type: 'asset', fileName: `bundle/search/${fileName}`, source });
        written[`search/${fileName}`] = source;
        return `search/${fileName}`;
      };
      const shards: Record<string, string> = {};
      for (const [key, shard] of built.shards) shards[key] = emit(`terms-${[...key].map((c) => c.codePointAt(0)!.toString(36)).join('_') || 'all'}`, shard);
      const entryFiles = built.entryFiles.map((file, index) => emit(`entries-${index}`, file));
      const manifest: SearchManifest = { ...built.manifest, shards, entries: entryFiles };
      const source = JSON.stringify(manifest);
      const ref = this.emitFile({ type: 'asset', name: 'search-manifest.json', source });
      // A small index's manifest comes with the search page's code, and a tiny one whole: fewer
      // files to wait for after the tap.
      const inline = '' in shards ? `JSON.parse(${JSON.stringify(source)})` : 'undefined';
      const size = Object.values(written).reduce((sum, text) => sum + text.length, source.length);
      const files = '' in shards && size < INLINE_BELOW_BYTES ? JSON.stringify(written) : 'undefined';
      return `export const manifestAddress = import.meta.ROLLUP_FILE_URL_${ref};\nexport const manifest = ${inline};\nexport const files = ${files};`;
    },
  };
}
