/*
 * Runs `DocumentFind` over four short fake pages and watches what it gives out: the states it
 * emits, the pages it moves to and the marks it hands the viewer. `setUp` builds a new finder for
 * each test, so cached texts and the search generation never carry over. `shown` and `brief`
 * shorten marks and states to strings, which keeps whole sequences readable.
 */
import { describe, expect, it } from 'vitest';
import type { PageMarks, TextRun } from '../../platform/pdf/PdfRenderer.ts';
import { fakeDocument, FakeViewerController } from '../../../tests/fixtures/pdf.ts';
import { DocumentFind, type FindState } from './DocumentFind.ts';

const PAGES: Record<number, string> = { 1: 'A title page', 2: 'a quiet road', 3: 'no match here', 4: 'the road home and the Road back' };
/**
 * Each page is a single run, so a mark's start and end are plain offsets into the page's string:
 * "road" on page 2 is 8-12.
 */
const text = (page: number): TextRun[] => [{ text: PAGES[page] ?? '', endsLine: false }];

function setUp() {
  const controller = new FakeViewerController();
  const moves: number[] = [];
  const find = new DocumentFind(fakeDocument('a.pdf', 4, text), controller, (page) => moves.push(page));
  const states: FindState[] = [];
  // The recorded states begin with "searching", as the idle state is not among them.
  find.subscribe((state) => states.push(state));
  /** The marks shown, as "page: start-end" with a star on the current one. */
  const shown = (marks: PageMarks = controller.marks) => [...marks].flatMap(([page, list]) => list.map((m) => `${page}: ${m.start}-${m.end}${m.current ? '*' : ''}`));
  return { find, controller, moves, states, shown };
}

/** What a state says, in short: query, matches, current, or "searching". */
const brief = (s: FindState) => (s.searching ? `${s.query}: searching` : `${s.query}: ${s.current + 1} of ${s.matches.length}`);

describe('DocumentFind', () => {
  it('finds on every page, starts at the first match from the page read, and steps round both ways', async () => {
    const t = setUp();
    // Page 3 has no match, so the search lands on the first one of page 4, which is 2 of 3.
    await t.find.search('ROAD', 3);
    expect(t.shown()).toEqual(['2: 8-12', '4: 4-8*', '4: 22-26']);
    // The index goes 1, 2, 0, then back to 2, wrapping at both ends. The search itself made the
    // first move.
    t.find.next();
    t.find.next();
    t.find.previous();
    expect(t.states.map(brief)).toEqual(['ROAD: searching', 'ROAD: 2 of 3', 'ROAD: 3 of 3', 'ROAD: 1 of 3', 'ROAD: 3 of 3']);
    expect(t.moves).toEqual([4, 4, 2, 4]);
    expect(t.shown()).toEqual(['2: 8-12', '4: 4-8', '4: 22-26*']);
  });

  it('lets an older search go when a newer one starts, and clears marks for no query', async () => {
    const t = setUp();
    // Left unawaited on purpose: the second search raises the generation while this one waits for
    // a page's text, so this one ends without showing a result or moving.
    const first = t.find.search('title', 1);
    await t.find.search('quiet', 1);
    await first;
    expect(t.states.map(brief).at(-1)).toBe('quiet: 1 of 1');
    expect(t.shown()).toEqual(['2: 2-7*']);
    await t.find.search('  ', 1);
    expect(t.shown()).toEqual([]);
    expect(t.moves).toEqual([2]);
  });

  it('says when nothing matches, and stays where it is', async () => {
    const t = setUp();
    await t.find.search('garden', 1);
    // With no matches a step returns early, so no third state follows.
    t.find.next();
    expect(t.states.map(brief)).toEqual(['garden: searching', 'garden: 0 of 0']);
    expect(t.moves).toEqual([]);
  });

  it('marks the words of a query on one page without moving', async () => {
    const t = setUp();
    await t.find.markWordsOn(4, 'road back');
    expect(t.shown()).toEqual(['4: 4-8', '4: 22-26', '4: 27-31']);
    expect(t.moves).toEqual([]);
  });
});
