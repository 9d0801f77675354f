import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { easeInOut } from './easing.ts';
import { PAGE_MARGIN, ViewerLayout } from './viewerLayout.ts';

function layout(ratios: readonly number[], width: number, zoom = 1): ViewerLayout {
  const l = new ViewerLayout(ratios.length, ratios[0]!);
  l.setViewWidth(width);
  l.setZoom(zoom);
  ratios.forEach((r, i) => l.setPageRatio(i + 1, r));
  return l;
}

const ratios = fc.array(fc.double({ min: 0.2, max: 3, noNaN: true }), { minLength: 1, maxLength: 60 });

describe('viewer layout', () => {
  it('scales each page to the view width with 8 px around and between pages, at any zoom', () => {
    fc.assert(
      fc.property(ratios, fc.integer({ min: 100, max: 2000 }), fc.double({ min: 1, max: 8, noNaN: true }), (rs, width, zoom) => {
        const l = layout(rs, width, zoom);
        let bottom = 0;
        for (let page = 1; page <= rs.length; page++) {
          const rect = l.pageRect(page);
          expect(rect.width).toBeCloseTo((width - 2 * PAGE_MARGIN) * zoom, 6);
          expect(rect.left).toBeCloseTo(PAGE_MARGIN * zoom, 6);
          expect(rect.height).toBeCloseTo(rect.width * rs[page - 1]!, 6);
          expect(rect.top - bottom).toBeCloseTo(PAGE_MARGIN * zoom, 6);
          bottom = rect.top + rect.height;
        }
        expect(l.contentHeight - bottom).toBeCloseTo(PAGE_MARGIN * zoom, 6);
        expect(l.contentWidth).toBeCloseTo(width * zoom, 6);
      }),
    );
  });

  it('finds exactly the pages that meet a band of the content', () => {
    fc.assert(
      fc.property(ratios, fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true }), (rs, a, b) => {
        const l = layout(rs, 400);
        const top = Math.min(a, b) * l.contentHeight;
        const bottom = Math.max(a, b) * l.contentHeight + 1;
        const expected = rs
          .map((_, i) => i + 1)
          .filter((page) => {
            const r = l.pageRect(page);
            return r.top < bottom && r.top + r.height > top;
          });
        expect(l.pagesBetween(top, bottom)).toEqual(expected);
      }),
    );
  });

  it('reports the visible area of each page on screen, in ascending page order', () => {
    // View 400 wide: pages 384 wide and 192 high (ratio 0.5), tops at 8, 208, 408, ...
    const l = layout([0.5, 0.5, 0.5, 0.5], 400);
    const areas = l.visibleAreas({ left: 0, top: 100, width: 400, height: 300 });
    expect([...areas]).toEqual([
      [1, 384 * 100],
      [2, 384 * 192],
    ]);
  });

  it('moves the pages below a page whose own size turns out different', () => {
    const l = layout([1, 1, 1], 416);
    const before = l.pageRect(3).top;
    expect(l.setPageRatio(2, 2)).toBe(true);
    expect(l.setPageRatio(2, 2)).toBe(false);
    expect(l.pageRect(3).top - before).toBeCloseTo(400, 6);
  });
});

describe('ease-in-out', () => {
  it('starts and ends at rest, is symmetric and never goes back', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true }), (a, b) => {
        const [lo, hi] = a < b ? [a, b] : [b, a];
        expect(easeInOut(lo)).toBeLessThanOrEqual(easeInOut(hi) + 1e-9);
        expect(easeInOut(1 - a)).toBeCloseTo(1 - easeInOut(a), 5);
      }),
    );
    // Slow at the ends: a tenth of the time covers far less than a tenth of the way.
    expect(easeInOut(0.1)).toBeLessThan(0.05);
  });
});
