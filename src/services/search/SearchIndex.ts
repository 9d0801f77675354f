import MiniSearch, { type AsPlainObject } from 'minisearch';
import { INDEX_OPTIONS } from './buildSearchIndex.ts';
import { typoDistance, wordForms, wordTexts } from './normalise.ts';
import { SEARCH_FIELDS, shardKey, type SearchEntry, type SearchManifest, type SearchShard } from './searchIndexFormat.ts';

/** One result: the entry and the index terms it matched (the highlighter marks their words). */
export interface SearchHit {
  readonly id: number;
  readonly entry: SearchEntry;
  readonly score: number;
  readonly terms: readonly string[];
}

/** Reads one of the index's files (a JSON value) by its address. */
export type IndexFileReader = (address: string) => Promise<unknown>;

const MAX_HITS = 20;
/** A word found only with two of its letters swapped counts for less. */
const SWAP_WEIGHT = 0.5;
/** Words whose matches are kept for the next queries. */
const WORD_CACHE = 32;
/** Matches kept beyond the last query's words: a short prefix can match most of a large index. */
const MATCHES_KEPT = 20_000;
const EXACT = { tokenize: (text: string) => [text], processTerm: (term: string) => term } as const;

interface Scored {
  score: number;
  readonly terms: Set<string>;
}

interface CachedWord {
  readonly found: Promise<Map<number, Scored>>;
  /** The count of matches, once found. */
  size: number;
}

/**
 * The build's index in the app: its manifest first, then each term file when a query first needs
 * it, then the documents of the results shown.
 */
export class SearchIndex {
  readonly #read: IndexFileReader;
  readonly #base: URL;
  #manifest: Promise<SearchManifest> | undefined;
  readonly #shards = new Map<string, Promise<MiniSearch | null>>();
  readonly #entries = new Map<number, Promise<readonly SearchEntry[]>>();
  /** Each word's matches of the last queries: typing a query repeats its earlier words. */
  readonly #words = new Map<string, CachedWord>();

  /** `manifest`, when given, is the one at `manifestAddress`, which then is not read. */
  constructor(manifestAddress: string, read: IndexFileReader, base: string, manifest?: SearchManifest) {
    this.#read = read;
    this.#base = new URL(manifestAddress, base);
    if (manifest) this.#manifest = Promise.resolve(manifest);
  }

  manifest(): Promise<SearchManifest> {
    this.#manifest ??= this.#read(this.#base.href).then((value) => value as SearchManifest);
    this.#manifest.catch(() => (this.#manifest = undefined));
    return this.#manifest;
  }

  /**
   * Loads ahead what every query of a small index needs: the manifest, and, when the index is one
   * file with one file of entries, those two. Failures wait for the query that needs the file.
   */
  warm(): void {
    this.manifest().then(
      (manifest) => {
        if ('' in manifest.shards) this.#shard(manifest, '').catch(() => undefined);
        if (manifest.entries.length === 1) this.#entry(manifest, 0).catch(() => undefined);
      },
      () => undefined,
    );
  }

  /** The best entries for `query`: every word found (the last one as a prefix), typos allowed by length. */
  async search(query: string): Promise<SearchHit[]> {
    const manifest = await this.manifest();
    const split = !('' in manifest.shards);
    let words = wordTexts(query);
    // One letter would need every file of that letter: it waits for the next.
    if (split && words.length > 1 && [...words.at(-1)!].length < 2) words = words.slice(0, -1);
    if (words.length === 0) return [];
    const keys = words.map((word, i) => wordKey(word, i === words.length - 1));
    const perWord = await Promise.all(words.map((word, i) => this.#wordMatches(manifest, word, keys[i]!, split)));
    this.#trimWords(new Set(keys));
    let combined: Map<number, Scored> | undefined;
    for (const found of perWord) {
      if (!combined) {
        combined = found;
        continue;
      }
      // The smaller of the two is walked: a short prefix can match most of a large index.
      const [small, large] = found.size < combined.size ? [found, combined] : [combined, found];
      const next = new Map<number, Scored>();
      for (const [id, scored] of small) {
        const other = large.get(id);
        if (other) next.set(id, { score: other.score + scored.score, terms: new Set([...other.terms, ...scored.terms]) });
      }
      combined = next;
    }
    const best = topScored(combined ?? new Map<number, Scored>(), MAX_HITS);
    return Promise.all(
      best.map(async ([id, scored]) => ({ id, entry: await this.#entry(manifest, id), score: scored.score, terms: [...scored.terms] })),
    );
  }

  #wordMatches(manifest: SearchManifest, word: string, key: string, split: boolean): Promise<Map<number, Scored>> {
    let cached = this.#words.get(key);
    // Most recently used last.
    if (cached) this.#words.delete(key);
    else {
      const found = this.#searchWord(manifest, word, key.startsWith('+'), split);
      const entry: CachedWord = (cached = { found, size: 0 });
      found.then(
        (matches) => (entry.size = matches.size),
        () => {
          if (this.#words.get(key) === entry) this.#words.delete(key);
        },
      );
    }
    this.#words.set(key, cached);
    return cached.found;
  }

  /** Drops the oldest words' matches past the bounds; the words of `keep`, the query's own, stay. */
  #trimWords(keep: ReadonlySet<string>): void {
    let total = 0;
    for (const cached of this.#words.values()) total += cached.size;
    for (const [key, cached] of this.#words) {
      if (total <= MATCHES_KEPT && this.#words.size <= WORD_CACHE) break;
      if (keep.has(key)) continue;
      this.#words.delete(key);
      total -= cached.size;
    }
  }

  async #searchWord(manifest: SearchManifest, word: string, last: boolean, split: boolean): Promise<Map<number, Scored>> {
    const found = new Map<number, Scored>();
    const add = (results: readonly { id: unknown; score: number; terms: string[] }[], weight: number) => {
      for (const result of results) {
        const id = result.id as number;
        const scored = found.get(id);
        if (!scored) found.set(id, { score: result.score * weight, terms: new Set(result.terms) });
        else {
          scored.score = Math.max(scored.score, result.score * weight);
          for (const term of result.terms) scored.terms.add(term);
        }
      }
    };
    const options = (fuzzy: number) => ({ ...EXACT, prefix: last, fuzzy: fuzzy > 0 ? fuzzy : false, boost: { title: 2 } });
    for (const form of wordForms(word)) {
      const distance = typoDistance(form);
      const shard = await this.#shard(manifest, split ? shardKey(form) : '');
      if (shard) add(shard.search({ queries: [form], combineWith: 'OR' }, options(distance)), 1);
      // The index counts a swap of two letters as two edits: a word with one edit allowed is also
      // looked up with each pair of its letters swapped.
      if (distance !== 1) continue;
      for (const swapped of swaps(form)) {
        const other = await this.#shard(manifest, split ? shardKey(swapped) : '');
        if (other) add(other.search({ queries: [swapped], combineWith: 'OR' }, options(0)), SWAP_WEIGHT);
      }
    }
    return found;
  }

  #shard(manifest: SearchManifest, key: string): Promise<MiniSearch | null> {
    let shard = this.#shards.get(key);
    if (!shard) {
      const file = manifest.shards[key];
      shard = file === undefined ? Promise.resolve(null) : this.#read(new URL(file, this.#base).href).then((value) => loadShard(manifest, value as SearchShard));
      this.#shards.set(key, shard);
      shard.catch(() => this.#shards.delete(key));
    }
    return shard;
  }

  async #entry(manifest: SearchManifest, id: number): Promise<SearchEntry> {
    const file = Math.floor(id / manifest.entriesPerFile);
    let entries = this.#entries.get(file);
    if (!entries) {
      entries = this.#read(new URL(manifest.entries[file]!, this.#base).href).then((value) => value as SearchEntry[]);
      this.#entries.set(file, entries);
      entries.catch(() => this.#entries.delete(file));
    }
    return (await entries)[id - file * manifest.entriesPerFile]!;
  }
}

function wordKey(word: string, last: boolean): string {
  return `${last ? '+' : '-'}${word}`;
}

/** The `count` best of `scored`, best first, without sorting them all. */
function topScored(scored: ReadonlyMap<number, Scored>, count: number): [number, Scored][] {
  const best: [number, Scored][] = [];
  for (const item of scored) {
    if (best.length === count && item[1].score <= best[count - 1]![1].score) continue;
    let at = best.length;
    while (at > 0 && best[at - 1]![1].score < item[1].score) at--;
    best.splice(at, 0, item);
    if (best.length > count) best.pop();
  }
  return best;
}

/** `word` with each pair of neighbouring letters swapped. */
function swaps(word: string): string[] {
  const letters = [...word];
  const out = new Set<string>();
  for (let i = 0; i + 1 < letters.length; i++) {
    if (letters[i] === letters[i + 1]) continue;
    const copy = [...letters];
    [copy[i], copy[i + 1]] = [copy[i + 1]!, copy[i]!];
    out.add(copy.join(''));
  }
  return [...out];
}

/** A MiniSearch index of one term file, scored with the counts of the whole index. */
function loadShard(manifest: SearchManifest, shard: SearchShard): MiniSearch {
  const fields = SEARCH_FIELDS.length;
  const documentIds: Record<string, number> = {};
  const fieldLength: Record<string, number[]> = {};
  const index = new Map<string, Record<string, Record<string, number>>>();
  for (const [term, field, postings] of shard.terms) {
    let data = index.get(term);
    if (!data) index.set(term, (data = {}));
    const docs: Record<string, number> = {};
    for (let k = 0; k < postings.length; k += 2) {
      const id = postings[k]!;
      docs[id] = postings[k + 1]!;
      if (!(id in documentIds)) {
        documentIds[id] = id;
        fieldLength[id] = manifest.fieldLength.slice(id * fields, id * fields + fields);
      }
    }
    data[field] = docs;
  }
  const js: AsPlainObject = {
    documentCount: manifest.documentCount,
    nextId: manifest.documentCount,
    documentIds,
    fieldIds: Object.fromEntries(SEARCH_FIELDS.map((name, id) => [name, id])),
    fieldLength,
    averageFieldLength: [...manifest.averageFieldLength],
    storedFields: {},
    dirtCount: 0,
    index: [...index],
    serializationVersion: 2,
  };
  return MiniSearch.loadJS(js, INDEX_OPTIONS);
}
