import { describe, expect, it } from 'vitest';
import type { TextMark, TextRun } from '../../platform/pdf/PdfRenderer.ts';
import { findInPage, fold, markWords } from './textMatch.ts';

const runs = (...texts: (string | [string, 'eol'])[]): TextRun[] =>
  texts.map((t) => (typeof t === 'string' ? { text: t, endsLine: false } : { text: t[0], endsLine: true }));

/** The source text each match covers, run by run. */
const covered = (page: TextRun[], matches: TextMark[][]) => matches.map((marks) => marks.map((m) => page[m.run]!.text.slice(m.start, m.end)).join('|'));

describe('fold', () => {
  it.each([
    ['Café', 'cafe'],
    ['ÉLAN', 'elan'],
    ['ﬁnd', 'find'],
    ['Straße', 'straße'],
    ['بِسْمِ', 'بسم'],
    ['ﻷ', 'لا'],
  ])('%s folds to %s', (text, folded) => expect(fold(text)).toBe(folded));
});

describe('findInPage', () => {
  it.each<[string, TextRun[], string, string[]]>([
    ['a word in a run, whatever its case', runs('A quiet Morning'), 'morning', ['Morning']],
    ['every place in order', runs('one two one', ' ', 'one'), 'one', ['one', 'one', 'one']],
    ['an accent typed or not', runs('a café here'), 'cafe', ['café']],
    ['an accent in the query', runs('a cafe here'), 'CAFÉ', ['cafe']],
    ['a phrase over a line end', runs(['a clear', 'eol'], 'road ahead'), 'clear road', ['clear|road']],
    ['a phrase over runs split without a space', runs('neigh', 'bour'), 'neighbour', ['neigh|bour']],
    ['spaces typed twice count once', runs('kindness  shown'), ' kindness   shown ', ['kindness  shown']],
    ['harakat left out', runs('بِسْمِ اللَّهِ'), 'بسم', ['بِسْمِ']],
    ['another alef form, taa marbuta typed as heh', runs('قال أحمد الصلاة'), 'احمد الصلاه', ['أحمد الصلاة']],
    ['nothing for no query', runs('text'), '   ', []],
    ['nothing that is not there', runs('text'), 'texts', []],
  ])('finds %s', (_case, page, query, expected) => expect(covered(page, findInPage(page, query))).toEqual(expected));

  it('marks source offsets of characters that fold to several', () => {
    const page = runs('the ﬁnal ﬁle');
    expect(findInPage(page, 'file')).toEqual([[{ run: 0, start: 9, end: 12 }]]);
  });
});

describe('markWords', () => {
  it('marks each word of the query wherever it is', () => {
    const page = runs('a garden that', ' ', 'grows because someone tends the Garden');
    const marks = markWords(page, 'garden tends');
    expect(marks.map((m) => page[m.run]!.text.slice(m.start, m.end))).toEqual(['garden', 'Garden', 'tends']);
  });
});
