import { typoDistance, wordForms, wordTexts, words } from './normalise.ts';

/** A range of source characters. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** Edit distance of `a` and `b`, or `limit + 1` once it passes `limit`. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      const value = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      current.push(value);
      best = Math.min(best, value);
    }
    if (best > limit) return limit + 1;
    previous = current;
  }
  return previous[b.length]!;
}

/**
 * Whether a word of a text answers a query the way the index does: one of its forms equals a form
 * of a query word within that word's typos, or, for the last query word, starts with it.
 */
export function queryMatcher(query: string): (word: string) => boolean {
  const wanted = wordTexts(query).map((word, i, all) => ({ forms: wordForms(word), prefix: i === all.length - 1 }));
  return (word) => {
    const forms = wordForms(word);
    return wanted.some(({ forms: queryForms, prefix }) =>
      queryForms.some((q) => {
        const limit = typoDistance(q);
        return forms.some((form) => form === q || (prefix && form.startsWith(q)) || (limit > 0 && editDistance(form, q, limit) <= limit));
      }),
    );
  };
}

/** The source ranges of the words of `text` that answer `query`. */
export function highlightRanges(text: string, query: string): TextRange[] {
  const matches = queryMatcher(query);
  return words(text)
    .filter((word) => matches(word.text))
    .map(({ start, end }) => ({ start, end }));
}

/** A piece of `text` around its first marked word, with the marks inside it. */
export function snippet(text: string, marks: readonly TextRange[], around = 90): { text: string; marks: TextRange[] } {
  const first = marks[0]?.start ?? 0;
  let start = Math.max(0, first - around);
  let end = Math.min(text.length, first + around * 2);
  // Whole words at both ends.
  if (start > 0) start = text.indexOf(' ', start) + 1 || start;
  if (end < text.length) end = text.lastIndexOf(' ', end) > first ? text.lastIndexOf(' ', end) : end;
  const lead = start > 0 ? '… ' : '';
  const tail = end < text.length ? ' …' : '';
  const shift = lead.length - start;
  return {
    // Runs of spaces and line ends stay: the view collapses them, and the marks keep their places.
    text: `${lead}${text.slice(start, end)}${tail}`,
    marks: marks.filter((m) => m.start >= start && m.end <= end).map((m) => ({ start: m.start + shift, end: m.end + shift })),
  };
}
