import { describe, expect, it } from 'vitest';
import { buildSearchIndex } from './buildSearchIndex.ts';
import { SearchIndex } from './SearchIndex.ts';
import type { SearchEntry } from './searchIndexFormat.ts';

const page = (paragraph: number, text: string): SearchEntry => ({ place: { kind: 'html', route: '/p', file: 'p/index.html', paragraph }, title: 'Page', text });

const ENTRIES: readonly SearchEntry[] = [
  page(0, 'The lighthouse keeper read every evening.'),
  page(1, 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ'),
  page(2, 'ٱهْدِنَا ٱلصِّرَٰطَ ٱلْمُسْتَقِيمَ'),
  page(3, 'الحمد لله رب العالمين'),
  page(4, 'A quiet morning and a clear road ahead.'),
  { place: { kind: 'track', route: '/a', track: 1 }, title: 'Audio', text: 'Track Two — Test Reciter' },
];

/** The index as the app reads it: every file served from memory by its address. */
function served(split: boolean): SearchIndex {
  const built = buildSearchIndex(ENTRIES, split);
  const files = new Map<string, unknown>();
  const shards: Record<string, string> = {};
  [...built.shards].forEach(([key, shard], i) => {
    shards[key] = `search/terms-${i}.json`;
    files.set(`http://app/bundle/search/terms-${i}.json`, shard);
  });
  const entries = built.entryFiles.map((file, i) => {
    files.set(`http://app/bundle/search/entries-${i}.json`, file);
    return `search/entries-${i}.json`;
  });
  files.set('http://app/bundle/manifest.json', { ...built.manifest, shards, entries });
  return new SearchIndex('bundle/manifest.json', async (address) => files.get(address) ?? Promise.reject(new Error(address)), 'http://app/');
}

describe.each([
  ['one file', false],
  ['split by prefix', true],
])('SearchIndex, %s', (_, split) => {
  const index = served(split);
  it.each([
    ['an exact word', 'lighthouse', 0],
    ['a prefix of the last word', 'lightho', 0],
    ['a typo', 'lighthose', 0],
    ['two words', 'quiet road', 4],
    ['two letters swapped', 'raod', 4],
    ['a dagger alef typed as an alef', 'الرحمان', 1],
    ['Arabic without harakat', 'الرحمن', 1],
    ['another alef form', 'إهدنا', 2],
    ['without the article', 'مستقيم', 2],
    ['الله as لله is written', 'الله', 3],
    ['a track title', 'track two', 5],
  ])('finds %s', async (_, query, expected) => {
    const hits = await index.search(query);
    expect(hits[0]?.id).toBe(expected);
  });

  it.each(['xylophone', 'له', ''])('finds nothing for %j', async (query) => {
    expect(await index.search(query)).toEqual([]);
  });

  it('gives each hit its entry', async () => {
    const [hit] = await index.search('lighthouse');
    expect(hit?.entry).toEqual(ENTRIES[0]);
  });
});

it('splits by the first letters of a word without its article', () => {
  const keys = [...buildSearchIndex(ENTRIES, true).shards.keys()];
  expect(keys).toContain('مس');
  expect(keys).not.toContain('');
});
