import { typoDistance, wordForms, wordTexts, words } from './normalise.ts';

/** A range of source characters. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Edit distance of `a` and `b`, two letters swapped counting as one edit (as the index's queries
 * count them), or `limit + 1` once it passes `limit`.
 */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let before: number[] = [];
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) value = Math.min(value, before[j - 2]! + 1);
      current.push(value);
      best = Math.min(best, value);
    }
    if (best > limit) return limit + 1;
    before = previous;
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

/**
 * A piece of `text` around its first word that answers `query`, with the answering words inside
 * it marked; only the words up to the end of the piece are matched.
 */
export function snippet(text: string, query: string, around = 90): { text: string; marks: TextRange[] } {
  const matches = queryMatcher(query);
  const all = words(text);
  const firstMatch = all.find((word) => matches(word.text));
  const first = firstMatch?.start ?? 0;
  let start = Math.max(0, first - around);
  let end = Math.min(text.length, first + around * 2);
  // Whole words at both ends.
  if (start > 0) start = text.indexOf(' ', start) + 1 || start;
  if (end < text.length && text.lastIndexOf(' ', end) > first) end = text.lastIndexOf(' ', end);
  const lead = start > 0 ? '… ' : '';
  const tail = end < text.length ? ' …' : '';
  const shift = lead.length - start;
  const marks = all.filter((word) => word.start >= start && word.end <= end && (word === firstMatch || (word.start > first && matches(word.text))));
  return {
    // Runs of spaces and line ends stay: the view collapses them, and the marks keep their places.
    text: `${lead}${text.slice(start, end)}${tail}`,
    marks: marks.map((m) => ({ start: m.start + shift, end: m.end + shift })),
  };
}
