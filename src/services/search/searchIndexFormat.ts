import { wordForms } from './normalise.ts';

/** Where a result opens. */
export type SearchPlace =
  | { readonly kind: 'html'; readonly route: string; readonly file: string; readonly paragraph: number }
  | { readonly kind: 'pdf'; readonly route: string; readonly file: string; readonly page: number }
  | { readonly kind: 'track'; readonly route: string; readonly track: number }
  | { readonly kind: 'page'; readonly route: string };

/** One searchable unit: a paragraph, a PDF page, a track title, a page title. */
export interface SearchEntry {
  readonly place: SearchPlace;
  /** The title of the page it opens. */
  readonly title: string;
  readonly text: string;
}

/** The index fields, in the order of their field ids. */
export const SEARCH_FIELDS = ['title', 'text'] as const;

/** Postings of one term: field id, then document id and frequency pairs. */
export type TermPostings = readonly [term: string, field: number, postings: readonly number[]];

/** What the app loads first: the counts scoring needs and the files that hold the rest. */
export interface SearchManifest {
  readonly documentCount: number;
  readonly averageFieldLength: readonly number[];
  /** Per document, its field lengths, field after field. */
  readonly fieldLength: readonly number[];
  /** Term files by shard key; one key, "", when the index is not split. */
  readonly shards: Readonly<Record<string, string>>;
  /**
   * Documents' places, titles and texts, for drawing results, each file holding `entriesPerFile`
   * in id order: no query needs them to rank, so they are apart from the index, in small files
   * read only for the results drawn.
   */
  readonly entries: readonly string[];
  readonly entriesPerFile: number;
}

export interface SearchShard {
  readonly terms: readonly TermPostings[];
}

/** Letters of a term's shard key: the index is split by the first letters of a word's base. */
export const SHARD_KEY_LETTERS = 2;

/**
 * The shard a term lives in: the first letters of its form without the article, so that a word
 * and its form with an article are found in one file.
 */
export function shardKey(term: string): string {
  const base = wordForms(term).at(-1)!;
  return [...base].slice(0, SHARD_KEY_LETTERS).join('');
}
