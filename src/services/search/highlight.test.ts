/*
 * Checks which words of a text the highlighter marks, the edit distance behind its typo matching,
 * and the snippet cut around a match. Ranges are compared by slicing the text with them, so a
 * wrong offset fails as a wrong word.
 */
import { describe, expect, it } from 'vitest';
import { editDistance, highlightRanges, snippet } from './highlight.ts';

describe('highlightRanges', () => {
  it.each([
    ['a word', 'The lighthouse keeper', 'lighthouse', ['lighthouse']],
    ['a prefix of the last word', 'The lighthouse keeper', 'keep', ['keeper']],
    ['a typo', 'The lighthouse keeper', 'lighthose', ['lighthouse']],
    ['every word of the query', 'A quiet morning, a clear road', 'clear quiet', ['quiet', 'clear']],
    ['Arabic with its harakat', 'ٱهْدِنَا ٱلصِّرَٰطَ ٱلْمُسْتَقِيمَ', 'اهدنا مستقيم', ['ٱهْدِنَا', 'ٱلْمُسْتَقِيمَ']],
    ['the name of God behind a preposition', 'الحمد لله رب', 'الله', ['لله']],
    ['nothing for a short word with a typo', 'the cat sat', 'cot', []],
  ])('marks %s', (_, text, query, expected) => {
    expect(highlightRanges(text, query).map(({ start, end }) => text.slice(start, end))).toEqual(expected);
  });
});

describe('editDistance', () => {
  it.each([
    ['mercy', 'mercy', 0],
    ['mercy', 'mecry', 1],
    ['mercy', 'macy', 2],
    ['mercy', 'merc', 1],
    ['lighthouse', 'xxxxxxxxxx', 3],
  ])('of %s and %s is %i, a swap counting one (capped one past the limit of 2)', (a, b, distance) => {
    // The last row has equal lengths, so it passes the length check; the third table row then has
    // a minimum of 3, past the limit, and the loop stops early.
    expect(editDistance(a, b, 2)).toBe(distance);
  });
});

it('keeps the marks on their words in a snippet cut from a long text', () => {
  // The match starts at 304 and the cut at 215; with the two-character lead its mark must move to
  // 91.
  const text = `${'word '.repeat(60)}the lighthouse keeper ${'more '.repeat(60)}`;
  const cut = snippet(text, 'lighthouse');
  expect(cut.text.length).toBeLessThan(text.length);
  expect(cut.marks.map(({ start, end }) => cut.text.slice(start, end))).toEqual(['lighthouse']);
});
