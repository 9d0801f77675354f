import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { clampSpan, placeTiles, type TileSize } from './placement.ts';

const at = (tiles: TileSize[], columns: number, direction: 'ltr' | 'rtl' = 'ltr') =>
  placeTiles(tiles, columns, direction).tiles.map(({ left, offset, span }) => [left, offset, span]);

describe('placeTiles', () => {
  // The root dashboard at a cell extent of 90 (360 wide): 4x4 card, 4x2 card, four 2x2 buttons,
  // one 2x2 button, a 4x1 spacer and a 4-column action row 48 high.
  const root: TileSize[] = [
    { columnSpan: 4, height: 360 },
    { columnSpan: 4, height: 180 },
    ...Array.from({ length: 5 }, () => ({ columnSpan: 2, height: 180 })),
    { columnSpan: 4, height: 90 },
    { columnSpan: 4, height: 48 },
  ];

  it('stacks the root dashboard top to bottom, buttons two to a row', () => {
    expect(at(root, 4)).toEqual([
      [0, 0, 4],
      [0, 360, 4],
      [0, 540, 2],
      [2, 540, 2],
      [0, 720, 2],
      [2, 720, 2],
      [0, 900, 2],
      [0, 1080, 4],
      [0, 1170, 4],
    ]);
    expect(placeTiles(root, 4).extent).toBe(1218);
  });

  it('mirrors the columns in right-to-left layouts', () => {
    expect(at(root, 4, 'rtl').slice(2, 7)).toEqual([
      [2, 540, 2],
      [0, 540, 2],
      [2, 720, 2],
      [0, 720, 2],
      [2, 900, 2],
    ]);
  });

  it.each<[string, number, number]>([
    ['wider than the grid', 4, 1],
    ['negative', -3, 0],
    ['within the grid', 1, 1],
  ])('clamps a span %s to the columns', (_name, span, expected) => {
    expect(placeTiles([{ columnSpan: span, height: 10 }], 1).tiles[0]?.span).toBe(expected);
    expect(clampSpan(span, 1)).toBe(expected);
  });

  it('stacks everything in one column, full width', () => {
    const tiles = [4, 1, 1, 1].map((columnSpan) => ({ columnSpan, height: 360 }));
    expect(at(tiles, 1)).toEqual([
      [0, 0, 1],
      [0, 360, 1],
      [0, 720, 1],
      [0, 1080, 1],
    ]);
  });

  it('leaves a hole that a narrower tile fills later', () => {
    // Column 1 grows tall; the 2-wide tile cannot sit on column 0 beside it and goes to columns
    // 2..3; column 0 stays free at 10 for the next narrow tile.
    const tiles = [10, 50, 10, 10].map((height) => ({ columnSpan: 1, height }));
    tiles.push({ columnSpan: 2, height: 10 }, { columnSpan: 1, height: 5 });
    expect(at(tiles, 4).slice(4)).toEqual([
      [2, 10, 2],
      [0, 10, 1],
    ]);
  });

  it('treats offsets within 0.0001 as level', () => {
    const tiles = [
      { columnSpan: 1, height: 0.1 + 0.2 },
      { columnSpan: 1, height: 0.3 },
      { columnSpan: 2, height: 1 },
    ];
    const wide = placeTiles(tiles, 2).tiles[2]!;
    expect(wide.column).toBe(0);
    expect(wide.offset).toBeCloseTo(0.3, 10);
  });
});

describe('placeTiles properties', () => {
  const grid = fc.record({
    columns: fc.integer({ min: 1, max: 6 }),
    tiles: fc.array(fc.record({ columnSpan: fc.integer({ min: -1, max: 8 }), height: fc.integer({ min: 1, max: 5 }) }), {
      maxLength: 40,
    }),
    direction: fc.constantFrom<'ltr' | 'rtl'>('ltr', 'rtl'),
  });

  it('keeps every tile within the grid and no two tiles overlapping', () => {
    fc.assert(
      fc.property(grid, ({ columns, tiles, direction }) => {
        const result = placeTiles(tiles, columns, direction);
        // A tile clamped to no columns has no area.
        const placed = result.tiles.filter((t) => t.span > 0);
        const extent = result.extent;
        for (const t of placed) {
          expect(t.left).toBeGreaterThanOrEqual(0);
          expect(t.left + t.span).toBeLessThanOrEqual(columns);
          expect(t.offset + t.height).toBeLessThanOrEqual(extent);
        }
        for (let i = 0; i < placed.length; i++)
          for (let j = i + 1; j < placed.length; j++) {
            const a = placed[i]!;
            const b = placed[j]!;
            const columnsMeet = a.left < b.left + b.span && b.left < a.left + a.span;
            const rowsMeet = a.offset < b.offset + b.height && b.offset < a.offset + a.height;
            expect(columnsMeet && rowsMeet).toBe(false);
          }
      }),
    );
  });

  it('puts each tile at the lowest offset its span allows, in the first such place', () => {
    fc.assert(
      fc.property(grid, ({ columns, tiles }) => {
        const free = new Array<number>(columns).fill(0);
        placeTiles(tiles, columns).tiles.forEach((t, i) => {
          const span = clampSpan(tiles[i]!.columnSpan, columns);
          if (span === 0) return;
          let best = Infinity;
          let bestColumn = -1;
          for (let c = 0; c + span <= columns; c++) {
            const level = Math.max(...free.slice(c, c + span));
            if (level < best) [best, bestColumn] = [level, c];
          }
          expect([t.column, t.offset]).toEqual([bestColumn, best]);
          for (let c = t.column; c < t.column + span; c++) free[c] = t.offset + t.height;
        });
      }),
    );
  });
});
