import MiniSearch, { type Options } from 'minisearch';
import { SEARCH_FIELDS, shardKey, type SearchEntry, type SearchManifest, type SearchShard, type TermPostings } from './searchIndexFormat.ts';
import { indexWordTexts, wordForms } from './normalise.ts';

/** The index's options, the same at build time and in the app. */
export const INDEX_OPTIONS: Options = {
  fields: [...SEARCH_FIELDS],
  tokenize: (text: string) => indexWordTexts(text),
  processTerm: (term: string) => wordForms(term),
};

/** The index before its files get their names. */
export interface BuiltSearchIndex {
  readonly manifest: Omit<SearchManifest, 'shards' | 'entries'>;
  readonly shards: ReadonlyMap<string, SearchShard>;
  readonly entryFiles: readonly (readonly SearchEntry[])[];
}

/** Text a file of entries holds: a result drawn parses its whole file. */
const ENTRY_FILE_BYTES = 8 * 1024;

/** Indexes `entries`; `split` puts the terms in one file per shard key, else all in one. */
export function buildSearchIndex(entries: readonly SearchEntry[], split: boolean): BuiltSearchIndex {
  const search = new MiniSearch<{ id: number; title: string; text: string }>(INDEX_OPTIONS);
  search.addAll(entries.map((entry, id) => ({ id, title: entry.title, text: entry.text })));
  const js = search.toJSON();
  const shards = new Map<string, TermPostings[]>();
  for (const [term, fields] of js.index) {
    const key = split ? shardKey(term) : '';
    let terms = shards.get(key);
    if (!terms) shards.set(key, (terms = []));
    for (const [field, docs] of Object.entries(fields)) {
      const postings: number[] = [];
      for (const [doc, frequency] of Object.entries(docs)) postings.push(Number(doc), frequency);
      terms.push([term, Number(field), postings]);
    }
  }
  const fieldLength: number[] = [];
  for (let id = 0; id < entries.length; id++) {
    const lengths = js.fieldLength[id] ?? [];
    for (let field = 0; field < SEARCH_FIELDS.length; field++) fieldLength.push(lengths[field] ?? 0);
  }
  const bytes = entries.reduce((sum, entry) => sum + entry.text.length + entry.title.length, 0);
  const entriesPerFile = Math.max(4, Math.floor(ENTRY_FILE_BYTES / Math.max(1, bytes / Math.max(1, entries.length))));
  const entryFiles: SearchEntry[][] = [];
  for (let first = 0; first < entries.length; first += entriesPerFile) entryFiles.push(entries.slice(first, first + entriesPerFile));
  return {
    manifest: { documentCount: js.documentCount, averageFieldLength: js.averageFieldLength, fieldLength, entriesPerFile },
    shards: new Map([...shards].map(([key, terms]) => [key, { terms }])),
    entryFiles,
  };
}
