import { normaliseText } from '../../services/search/normalise.ts';
import type { TextMark, TextRun } from '../../platform/pdf/PdfRenderer.ts';

/** Folded as search folds it: case, accents, harakat and Arabic spelling variants. */
export function fold(text: string): string {
  return normaliseText(text);
}

/** The query as it is matched: folded, its spaces collapsed, trimmed. */
export function foldQuery(query: string): string {
  return fold(query).replace(/\s+/gu, ' ').trim();
}

/** A page's text folded into one string, with the source run and offsets of each of its characters. */
interface FoldedPage {
  readonly text: string;
  readonly run: readonly number[];
  readonly start: readonly number[];
  readonly end: readonly number[];
}

/** Folds a page's runs; runs meet with a space where a line ends, and any run of spaces counts as one. */
export function foldPage(runs: readonly TextRun[]): FoldedPage {
  let text = '';
  const run: number[] = [];
  const start: number[] = [];
  const end: number[] = [];
  let afterSpace = true;
  const push = (char: string, r: number, from: number, to: number) => {
    text += char;
    run.push(r);
    start.push(from);
    end.push(to);
  };
  runs.forEach((source, r) => {
    let at = 0;
    for (const char of source.text) {
      const next = at + char.length;
      const folds = fold(char);
      // A mark that folds away stays with the letter before it, so a match never splits them.
      if (folds === '' && run[run.length - 1] === r) end[end.length - 1] = next;
      for (const folded of folds) {
        const space = /\s/u.test(folded);
        if (space && afterSpace) continue;
        push(space ? ' ' : folded, r, at, next);
        afterSpace = space;
      }
      at = next;
    }
    if (source.endsLine && !afterSpace) {
      push(' ', r, at, at);
      afterSpace = true;
    }
  });
  return { text, run, start, end };
}

/** The marks of the folded characters [from, to): one per run they touch. */
function marksOf(page: FoldedPage, from: number, to: number): TextMark[] {
  const marks: TextMark[] = [];
  for (let i = from; i < to; i++) {
    const r = page.run[i]!;
    const last = marks[marks.length - 1];
    if (last && last.run === r) marks[marks.length - 1] = { ...last, end: Math.max(last.end, page.end[i]!) };
    else marks.push({ run: r, start: page.start[i]!, end: page.end[i]! });
  }
  return marks.filter((mark) => mark.end > mark.start);
}

/** Every place of `needle` (already folded) in the page, in order; each as the marks of its runs. */
function occurrences(page: FoldedPage, needle: string): TextMark[][] {
  const found: TextMark[][] = [];
  if (needle === '') return found;
  for (let at = page.text.indexOf(needle); at !== -1; at = page.text.indexOf(needle, at + needle.length)) {
    found.push(marksOf(page, at, at + needle.length));
  }
  return found;
}

/** The matches of the query, as a phrase, in a page's runs: each match as the marks of its runs. */
export function findInPage(runs: readonly TextRun[], query: string): TextMark[][] {
  return occurrences(foldPage(runs), foldQuery(query));
}

/** Every place of each word of the query in a page's runs, as marks. */
export function markWords(runs: readonly TextRun[], query: string): TextMark[] {
  const page = foldPage(runs);
  const words = new Set(foldQuery(query).split(' ').filter((word) => word !== ''));
  return [...words].flatMap((word) => occurrences(page, word).flat());
}
