/*
 * Pins the folding rules of search and the mapping from folded text back to the source. The cases
 * go from characters to words, then to the extra spellings and article-less forms the index
 * stores, and last to the typo allowance. The inputs of the last two groups are already normalised
 * words, because those functions do no folding themselves.
 */
import { describe, expect, it } from 'vitest';
import { indexWordTexts, normalise, normaliseText, typoDistance, wordForms, words } from './normalise.ts';

describe('normaliseText', () => {
  // A dropped sign leaves the spaces around it, which is why the Quranic marks row expects double
  // spaces. Digits of both Arabic ranges become ASCII digits.
  it.each([
    ['case', 'Mercy', 'mercy'],
    ['Latin accents', 'Café Déjà Noël', 'cafe deja noel'],
    ['compatibility forms', 'ﬁrst Ｍercy ²', 'first mercy 2'],
    ['harakat', 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ', 'بسم الله الرحمن الرحيم'],
    ['tatweel', 'رحـــمن', 'رحمن'],
    ['Quranic marks', 'الْعَالَمِينَ ۝١ ذَٰلِكَ ۖ لَا رَيْبَ ۛ فِيهِ ۛ', 'العالمين 1 ذلك  لا ريب  فيه '],
    ['dagger alef', 'هٰذَا', 'هذا'],
    ['alef with hamza above', 'أحمد', 'احمد'],
    ['alef with hamza below', 'إسلام', 'اسلام'],
    ['alef with madda', 'آمن', 'امن'],
    ['alef wasla', 'ٱلحمد', 'الحمد'],
    ['alef maksura', 'هدى', 'هدي'],
    ['taa marbuta', 'رحمة', 'رحمه'],
    ['Eastern Arabic digits', '٢٠٢٧ ۱۲', '2027 12'],
    ['presentation forms', 'ﻻ ﷲ', 'لا الله'],
    ['decomposed hamza', 'ا\u0654حمد', 'احمد'],
    ['format characters', 'ab\u200ccd\u00ad', 'abcd'],
  ])('folds %s', (_, source, expected) => {
    expect(normaliseText(source)).toBe(expected);
  });
});

describe('words', () => {
  it.each([
    ['a mark inside a word', 'ٱلرَّحْمَٰنِ', ['الرحمن']],
    ['tatweel inside a word', 'الـرحـيم', ['الرحيم']],
    ['a soft hyphen', 'mer\u00adcy seat', ['mercy', 'seat']],
    ['punctuation', '"Mercy," he said—twice.', ['mercy', 'he', 'said', 'twice']],
    ['mixed scripts', 'Al-Fatiha الفاتحة ١', ['al', 'fatiha', 'الفاتحه', '1']],
  ])('keeps %s whole', (_, source, expected) => {
    expect(words(source).map((word) => word.text)).toEqual(expected);
  });

  it.each([
    ['Arabic with its harakat', 'قَالَ ٱلرَّحْمَٰنُ', 'الرحمن', 'ٱلرَّحْمَٰنُ'],
    ['accented Latin', 'the café opens', 'cafe', 'café'],
    ['decomposed accents', 'the cafe\u0301 opens', 'cafe', 'cafe\u0301'],
    ['a ligature', 'the ﬁrst', 'first', 'ﬁrst'],
  ])('maps %s back to its source characters', (_, source, word, covered) => {
    // Looked up by its folded text, then compared with the source slice. For the ligature, the
    // units f and i both point at one source character, so the five letters of "first" cover four.
    const found = words(source).find((w) => w.text === word)!;
    expect(source.slice(found.start, found.end)).toBe(covered);
  });
});

describe('normalise', () => {
  it('maps each unit of the result into the source', () => {
    const source = 'بِسْمِ ٱللَّهِ';
    const { text, start, end } = normalise(source);
    expect(text).toBe('بسم الله');
    expect(start).toHaveLength(text.length);
    // The folded word has three units, so its last is at index 2. The kasra after the meem is
    // dropped from the text but must still extend that unit's end, or the slice would lose it.
    expect(source.slice(start[0], end[2])).toBe('بِسْمِ');
  });
});

describe('indexWordTexts', () => {
  it.each([
    ['a word without a dagger alef', 'رَبِّ', ['رب']],
    ['a dagger alef, also as an alef', 'ٱلْعَٰلَمِينَ', ['العلمين', 'العالمين']],
    ['waw with a dagger alef as an alef', 'ٱلصَّلَوٰةَ', ['الصلوه', 'الصلاه']],
    ['alef maksura with a dagger alef as alef maksura', 'ٱلضُّحَىٰ', ['الضحي']],
    ['only the words that differ twice', 'رَبِّ ٱلْعَٰلَمِينَ', ['رب', 'العلمين', 'العالمين']],
    ['the article\'s lam written once, also with both', 'وَٱلَّيْلِ إِذَا', ['واليل', 'اذا', 'والليل']],
    ['a shadda on a sun letter, not on the lam', 'ٱلشَّمْسِ', ['الشمس']],
    ['the name of God', 'ٱللَّهِ', ['الله']],
  ])('gives %s', (_, source, expected) => {
    // Order matters here: words as written come first, and usual spellings that differ follow
    // after the whole list, so والليل stands behind اذا.
    expect(indexWordTexts(source)).toEqual(expected);
  });
});

describe('wordForms', () => {
  it.each([
    ['الله', ['الله']],
    ['لله', ['لله', 'الله']],
    ['والله', ['والله', 'الله']],
    ['بالله', ['بالله', 'الله']],
    ['الكتاب', ['الكتاب', 'كتاب']],
    ['والكتاب', ['والكتاب', 'كتاب']],
    ['بالحق', ['بالحق', 'حق']],
    ['فالحق', ['فالحق', 'حق']],
    ['كالجبال', ['كالجبال', 'جبال']],
    ['للناس', ['للناس', 'ناس']],
    ['الي', ['الي']],
    ['كتاب', ['كتاب']],
    ['all', ['all']],
  ])('indexes %s as %j', (word, forms) => {
    // An article is cut only when at least two letters remain: الي would keep one, so it stays
    // whole, while للناس loses two letters and gives ناس.
    expect(wordForms(word)).toEqual(forms);
  });
});

describe('typoDistance', () => {
  it.each([
    ['سلم', 0],
    ['the', 0],
    ['mercy', 1],
    ['رحمن', 1],
    ['forgive', 1],
    ['children', 2],
    ['المستقيم', 2],
  ])('lets %s differ by %i', (word, distance) => {
    // The rows sit near the steps: three letters allow 0, seven still 1, eight already 2.
    expect(typoDistance(word)).toBe(distance);
  });
});
