import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fakeDocument, type FakeViewerController } from '../../../tests/fixtures/pdf.ts';
import { mostVisiblePage } from './PdfPageTracker.ts';
import { PdfReaderCubit, type PdfReaderState } from './PdfReaderCubit.ts';

function reader(pageCount: number, startPage?: number) {
  const document = fakeDocument('downloaded_assets/x.pdf', pageCount);
  const states: PdfReaderState[] = [];
  const cubit = new PdfReaderCubit(document, startPage);
  // The first state is emitted while the cubit is made; later ones are recorded here.
  states.push(cubit.state);
  cubit.subscribe((s) => states.push(s));
  const controller = document.controllers[0] as FakeViewerController;
  const pages = () => states.map((s) => (s.name === 'PdfReaderShowing' ? s.page : s.name));
  return { cubit, tracker: cubit.tracker, controller, pages };
}

describe('most visible page', () => {
  it.each<[string, [number, number][], number]>([
    ['no page on screen', [], 1],
    ['one page', [[4, 100]], 4],
    ['the larger of two', [[3, 20], [4, 80]], 4],
    ['the first of equal areas', [[3, 50], [4, 50], [5, 10]], 3],
  ])('%s', (_name, areas, page) => {
    expect(mostVisiblePage(new Map(areas))).toBe(page);
  });

  it('is a page with the largest area, and no earlier page has as much', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: 1000 }), { minLength: 1 }), fc.array(fc.nat(500)), (numbers, rawAreas) => {
        const sorted = [...numbers].sort((a, b) => a - b);
        const areas = new Map(sorted.map((n, i) => [n, rawAreas[i % Math.max(1, rawAreas.length)] ?? 0]));
        const page = mostVisiblePage(areas);
        const best = Math.max(...areas.values());
        expect(areas.get(page)).toBe(best);
        expect(sorted.filter((n) => n < page).every((n) => areas.get(n)! < best)).toBe(true);
      }),
    );
  });
});

describe('PdfReaderCubit and its page tracker', () => {
  it('shows page 1 at once, then follows the most visible page', () => {
    const r = reader(12);
    r.controller.show([[1, 900], [2, 100]]);
    r.controller.show([[1, 400], [2, 600]]);
    r.controller.show([[2, 1000]]);
    expect(r.pages()).toEqual([1, 2]);
    expect(r.tracker.currentPage).toBe(2);
  });

  it('moves one page on next and previous and does nothing at the ends', () => {
    const r = reader(3);
    r.tracker.previous();
    expect(r.controller.moves).toEqual([]);
    r.tracker.next();
    r.tracker.next();
    r.tracker.next();
    expect(r.controller.moves.map((m) => m.page)).toEqual([2, 3]);
    expect(r.tracker.currentPage).toBe(3);
    r.tracker.previous();
    expect(r.controller.moves.map((m) => m.page)).toEqual([2, 3, 2]);
  });

  it('follows the view while next moves it', () => {
    const r = reader(12);
    r.tracker.next();
    r.controller.show([[1, 700], [2, 300]]);
    r.controller.show([[1, 200], [2, 800]]);
    expect(r.pages()).toEqual([1, 2]);
  });

  it('goes to page 5 of 10 and shows it once the move has finished, not the pages passed on the way', async () => {
    const r = reader(10);
    const going = r.tracker.goTo(5);
    expect(r.tracker.tracking).toBe(false);
    r.controller.show([[2, 900]]);
    r.controller.show([[3, 400], [4, 600]]);
    r.controller.show([[5, 1000]]);
    expect(r.pages()).toEqual([1]);
    r.controller.moves[0]!.finish();
    await going;
    expect(r.pages()).toEqual([1, 5]);
    expect(r.tracker.tracking).toBe(true);
    r.controller.show([[5, 300], [6, 700]]);
    expect(r.pages()).toEqual([1, 5, 6]);
  });
});

describe('the page a reader starts on', () => {
  it.each<[string, number | undefined, number, number]>([
    ['no page kept', undefined, 12, 1],
    ['a page kept', 5, 12, 5],
    ['the last page', 12, 12, 12],
    ['a page past the end of a document that shrank', 9, 3, 3],
    ['a page before the first', 0, 12, 1],
    ['a page that is no whole number', 2.5, 12, 1],
  ])('%s: %s of %i pages starts on %i', (_name, start, count, expected) => {
    const r = reader(count, start);
    expect(r.pages()).toEqual([expected]);
    expect(r.tracker.currentPage).toBe(expected);
  });

  it('moves on from the start page', () => {
    const r = reader(12, 5);
    r.tracker.next();
    expect(r.controller.moves.map((m) => m.page)).toEqual([6]);
    r.tracker.previous();
    r.tracker.previous();
    expect(r.controller.moves.map((m) => m.page)).toEqual([6, 5, 4]);
  });
});
