import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ActionButton, DashboardElement } from '../../config/model.ts';
import { resolveDashboard } from '../../config/lookups.ts';
import { projectConfig, projectPages } from '../../config/project.ts';
import { cssLength, fluidPlacement, type FluidLength } from './fluidPlacement.ts';
import { placeTiles } from './placement.ts';
import { tileSize } from './tileSizes.ts';

const none = { left: 0, top: 0, right: 0, bottom: 0 };
const card = (columnSpan: number, rowSpan: number): DashboardElement => ({
  kind: 'card',
  columnSpan,
  rowSpan,
  insets: none,
  cornerRadius: 0,
  border: { color: 0, width: 0, style: 'none' },
  image: 'x.png',
  title: 't',
  titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0, inherit: true },
});
const actionButton: ActionButton = { icon: { codePoint: 0xf0ac, fontFamily: 'FontAwesome5_Solid', fontPackage: 'fontawesome-free', mirrorInRtl: false }, url: 'https://a.test/', color: 0, size: 32, insets: { left: 8, top: 8, right: 8, bottom: 8 } };
const row = (columnSpan: number, buttons: number): DashboardElement => ({
  kind: 'actionRow',
  direction: 'horizontal',
  alignment: 'center',
  columnSpan,
  buttons: Array.from({ length: buttons }, () => actionButton),
});

const at = (length: FluidLength, cell: number) => length.cells * cell + length.px;

/** The fluid layout of the range that holds `width`, worked out at that width. */
function fluidAt(elements: readonly DashboardElement[], columnCount: number, widths: readonly number[], width: number) {
  const ranges = fluidPlacement(elements, columnCount, widths);
  const range = ranges.filter((r) => r.minWidth <= width).at(-1)!;
  const cell = width / columnCount;
  return range.tiles.map((t) => ({ column: t.column, span: t.span, offset: at(t.top, cell), height: at(t.height, cell) }));
}

function measuredAt(elements: readonly DashboardElement[], columnCount: number, width: number) {
  const cell = width / columnCount;
  return placeTiles(
    elements.map((e) => tileSize(e, columnCount, cell)),
    columnCount,
  ).tiles.map((t) => ({ column: t.column, span: t.span, offset: t.offset, height: t.height }));
}

const close = (a: ReturnType<typeof measuredAt>, b: ReturnType<typeof measuredAt>) =>
  a.length === b.length &&
  a.every((t, i) => t.column === b[i]!.column && t.span === b[i]!.span && Math.abs(t.offset - b[i]!.offset) < 1e-6 && Math.abs(t.height - b[i]!.height) < 1e-6);

describe('fluidPlacement', () => {
  it('lays the root dashboard out with one rule for every width: cells for the cards, pixels for the action row', () => {
    const config = projectConfig();
    const elements = resolveDashboard(config, projectPages.root());
    const ranges = fluidPlacement(elements, 4, [240, 360, 412, 800, 1280, 1600]);
    expect(ranges).toHaveLength(1);
    const tops = ranges[0]!.tiles.map((t) => [t.column, t.top.cells, t.top.px]);
    expect(tops).toEqual([
      [0, 0, 0],
      [0, 4, 0],
      [0, 6, 0],
      [2, 6, 0],
      [0, 8, 0],
      [2, 8, 0],
      [0, 10, 0],
      [0, 12, 0],
      [0, 13, 0],
    ]);
    expect(ranges[0]!.extent).toEqual({ cells: 13, px: 48 });
  });

  it('starts a new range where a narrower grid wraps an action row onto a second line', () => {
    // Three 48-pixel buttons in one column: one line from 144 pixels on, two below.
    const elements = [row(1, 3), card(1, 1)];
    const ranges = fluidPlacement(elements, 1, [100, 120, 140, 144, 200]);
    expect(ranges.map((r) => [r.minWidth, r.tiles[1]!.top])).toEqual([
      [0, { cells: 0, px: 96 }],
      [144, { cells: 0, px: 48 }],
    ]);
  });

  it('at every sampled width, places each tile where the measured grid does', () => {
    const element = fc.oneof(
      fc.record({ columnSpan: fc.integer({ min: 1, max: 4 }), rowSpan: fc.integer({ min: 1, max: 4 }) }).map(({ columnSpan, rowSpan }) => card(columnSpan, rowSpan)),
      fc.record({ columnSpan: fc.integer({ min: 1, max: 4 }), buttons: fc.integer({ min: 0, max: 6 }) }).map(({ columnSpan, buttons }) => row(columnSpan, buttons)),
    );
    fc.assert(
      fc.property(
        fc.array(element, { maxLength: 14 }),
        fc.integer({ min: 1, max: 5 }),
        fc.uniqueArray(fc.integer({ min: 120, max: 1600 }), { minLength: 1, maxLength: 12 }),
        (elements, columnCount, samples) => {
          const widths = [...samples].sort((a, b) => a - b);
          for (const width of widths) expect(close(fluidAt(elements, columnCount, widths, width), measuredAt(elements, columnCount, width))).toBe(true);
        },
      ),
    );
  });

  it('writes a length as CSS in terms of a column width', () => {
    expect(cssLength({ cells: 2.5, px: -4 }, '(100cqw / 4)')).toBe('calc(2.5 * (100cqw / 4) + -4px)');
  });
});
