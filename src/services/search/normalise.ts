/**
 * The one text normaliser of search: the build's index, the query and the highlighter all read
 * text through it, so a word matches wherever it is written the same up to case, accents,
 * harakat and spelling variants.
 */

/** Normalised text with, for each of its UTF-16 units, the source range it came from. */
export interface Normalised {
  readonly text: string;
  readonly start: readonly number[];
  readonly end: readonly number[];
}

/** A word of normalised text and the source characters it covers. */
export interface Word {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

const ALEF = 'ا';
const YEH = 'ي';
const HEH = 'ه';

const LETTER_FOLDS: Readonly<Record<string, string>> = {
  // Alef with hamza above or below, madda and wasla: one alef.
  'أ': ALEF,
  'إ': ALEF,
  'آ': ALEF,
  'ٱ': ALEF,
  'ٲ': ALEF,
  'ٳ': ALEF,
  // Alef maksura and the Persian yeh are written for yeh.
  'ى': YEH,
  'ی': YEH,
  // Taa marbuta is read and typed as heh.
  'ة': HEH,
  'ۀ': HEH,
  'ک': 'ك',
};

/** Characters dropped outright: tatweel, the small Quranic letters and signs, format characters. */
function isDropped(codePoint: number): boolean {
  return (
    codePoint === 0x0640 ||
    (codePoint >= 0x06d6 && codePoint <= 0x06ed) ||
    (codePoint >= 0x08d3 && codePoint <= 0x08ff) ||
    codePoint === 0x00ad
  );
}

const MARK = /\p{M}|\p{Cf}/u;
const MARKS = /[\p{M}\p{Cf}]/gu;

function foldUncached(char: string): string {
  const codePoint = char.codePointAt(0)!;
  if (isDropped(codePoint) || MARK.test(char)) return '';
  if (codePoint >= 0x0660 && codePoint <= 0x0669) return String(codePoint - 0x0660);
  if (codePoint >= 0x06f0 && codePoint <= 0x06f9) return String(codePoint - 0x06f0);
  const folded = LETTER_FOLDS[char];
  if (folded) return folded;
  // Compatibility forms (presentation forms, ligatures, full width) to their letters, then
  // accents and other marks off, then lower case.
  const bare = char.normalize('NFKD').replace(MARKS, '').toLowerCase().normalize('NFC');
  let out = '';
  for (const c of bare) out += LETTER_FOLDS[c] ?? c;
  return out;
}

const folds = new Map<string, string>();

function fold(char: string): string {
  let folded = folds.get(char);
  if (folded === undefined) {
    folded = foldUncached(char);
    folds.set(char, folded);
  }
  return folded;
}

/**
 * Normalises `source` and maps every unit of the result back to its source characters. A dropped
 * mark is counted into the character before it, so a highlight covers a word's harakat too.
 */
export function normalise(source: string): Normalised {
  let text = '';
  const start: number[] = [];
  const end: number[] = [];
  let index = 0;
  for (const char of source) {
    const folded = fold(char);
    const next = index + char.length;
    if (folded === '') {
      if (end.length > 0 && end[end.length - 1] === index) end[end.length - 1] = next;
    } else {
      text += folded;
      for (let k = 0; k < folded.length; k++) {
        start.push(index);
        end.push(next);
      }
    }
    index = next;
  }
  return { text, start, end };
}

/** The normalised text alone (queries, terms). */
export function normaliseText(source: string): string {
  let text = '';
  for (const char of source) text += fold(char);
  return text;
}

const WORD = /[\p{L}\p{N}]+/gu;

/** The words of `source`, normalised, each with the source range it covers. */
export function words(source: string): Word[] {
  const normalised = normalise(source);
  const found: Word[] = [];
  for (const match of normalised.text.matchAll(WORD)) {
    const first = match.index;
    const last = first + match[0].length - 1;
    found.push({ text: match[0], start: normalised.start[first]!, end: normalised.end[last]! });
  }
  return found;
}

/** The normalised words of `text`, without their places (the index's tokenizer). */
export function wordTexts(text: string): string[] {
  return normaliseText(text).match(WORD) ?? [];
}

/**
 * The words of `text` for the index: as `wordTexts` has them and, for words written with a dagger
 * alef or with one lam for two, also in the usual spelling (ٱلْعَٰلَمِينَ also as العالمين,
 * ٱلصَّلَوٰةَ as الصلاه, ٱلَّيْلِ as الليل), so the spelling a reader types finds the Quranic one.
 */
export function indexWordTexts(text: string): string[] {
  const found = wordTexts(text);
  const dagger = text.includes('\u0670');
  const oneLam = ONE_LAM.test(text);
  if (!dagger && !oneLam) return found;
  let usualText = dagger ? text.replace(/\u0648\u0670/g, 'ا').replace(/\u0649\u0670/g, 'ى').replace(/\u0670/g, 'ا') : text;
  if (oneLam) usualText = usualText.replace(ONE_LAM_ALL, '$1ل');
  const usual = wordTexts(usualText);
  // Letters in place of a mark, or added inside a word, split no word: both lists run word for word.
  return [...found, ...usual.filter((word, i) => word !== found[i])];
}

/**
 * The article's lam written once, with a shadda, before a word's own lam (ٱلَّيْلِ for الليل, as
 * the Quranic script writes it): the usual spelling has both lams.
 */
const ONE_LAM_SOURCE = '(?<![\\p{L}\\p{M}])((?:[وفبك]\\p{M}*)?[اٱأإآ]\\p{M}*ل)(?=[\\u064b-\\u0650\\u0652]*\\u0651)';
const ONE_LAM = new RegExp(ONE_LAM_SOURCE, 'u');
const ONE_LAM_ALL = new RegExp(ONE_LAM_SOURCE, 'gu');

const ARTICLES = ['وال', 'بال', 'فال', 'كال', 'لل', 'ال'];
const ALLAH = /^[وبفك]?(?:ال|ل)له$/;

/**
 * The forms a normalised word is indexed and looked up under: as written and, for an Arabic word
 * with a leading article, without it. The name of God keeps its letters: الله, لله, والله and
 * بالله all have the form الله, never له.
 */
export function wordForms(word: string): string[] {
  if (ALLAH.test(word)) return word === 'الله' ? [word] : [word, 'الله'];
  for (const article of ARTICLES) {
    if (word.startsWith(article) && word.length - article.length >= 2) return [word, word.slice(article.length)];
  }
  return [word];
}

/** How many letters a query word may differ by: none up to 3 letters, 1 up to 7, then 2. */
export function typoDistance(word: string): number {
  const letters = [...word].length;
  return letters <= 3 ? 0 : letters <= 7 ? 1 : 2;
}
