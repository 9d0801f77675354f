import type { DashboardElement } from '../../config/model.ts';
import { clampSpan, OFFSET_EPSILON, placeTiles } from './placement.ts';
import { tileSize } from './tileSizes.ts';

/** A length that grows with the grid: `cells` column widths plus `px` pixels. */
export interface FluidLength {
  readonly cells: number;
  readonly px: number;
}

export interface FluidTile {
  readonly index: number;
  /** First column counted from the start edge, so the layout mirrors with the text direction. */
  readonly column: number;
  readonly span: number;
  readonly top: FluidLength;
  readonly height: FluidLength;
}

/** The tiles' places for grid widths from `minWidth` up to the next range's. */
export interface FluidRange {
  readonly minWidth: number;
  readonly tiles: readonly FluidTile[];
  readonly extent: FluidLength;
}

const at = (length: FluidLength, cell: number) => length.cells * cell + length.px;
const same = (a: FluidLength, b: FluidLength) => Math.abs(a.cells - b.cells) < 1e-9 && Math.abs(a.px - b.px) < 1e-6;

/** A tile's height as a fluid length: cards and spacers are cells high, action rows pixels. */
function fluidHeight(element: DashboardElement, columnCount: number, cell: number): FluidLength {
  if (element.kind === 'actionRow') return { cells: 0, px: tileSize(element, columnCount, cell).height };
  return { cells: element.rowSpan, px: 0 };
}

/** The staggered placement at one width, with every offset as a fluid length. */
function placeFluid(elements: readonly DashboardElement[], columnCount: number, width: number): Omit<FluidRange, 'minWidth'> {
  const count = Math.max(1, Math.floor(columnCount));
  const cell = width / count;
  const heights = elements.map((e) => fluidHeight(e, count, cell));
  const placed = placeTiles(
    heights.map((h, i) => ({ columnSpan: elements[i]!.columnSpan, height: at(h, cell) })),
    count,
  );
  // Replays the placement with fluid lengths: a tile's offset is the free offset of a column.
  const free: FluidLength[] = new Array<FluidLength>(count).fill({ cells: 0, px: 0 });
  const tiles = placed.tiles.map((box, index) => {
    const top = free.find((f) => Math.abs(at(f, cell) - box.offset) <= OFFSET_EPSILON) ?? { cells: 0, px: box.offset };
    const height = heights[index]!;
    const bottom = { cells: top.cells + height.cells, px: top.px + height.px };
    for (let c = box.column; c < box.column + clampSpan(box.span, count); c++) free[c] = bottom;
    return { index, column: box.column, span: box.span, top, height };
  });
  const extent = free.reduce((a, b) => (at(b, cell) > at(a, cell) ? b : a));
  return { tiles, extent };
}

const sameLayout = (a: Omit<FluidRange, 'minWidth'>, b: Omit<FluidRange, 'minWidth'>) =>
  a.tiles.length === b.tiles.length &&
  same(a.extent, b.extent) &&
  a.tiles.every((t, i) => {
    const u = b.tiles[i]!;
    return t.column === u.column && t.span === u.span && same(t.top, u.top) && same(t.height, u.height);
  });

/**
 * The dashboard's layout for any grid width, as ranges of widths within which every tile sits
 * at the same columns and at offsets linear in the column width; drawn with CSS alone, it
 * matches the measured layout at every width the samples tell apart. `widths` ascending.
 */
export function fluidPlacement(elements: readonly DashboardElement[], columnCount: number, widths: readonly number[]): FluidRange[] {
  const ranges: FluidRange[] = [];
  for (const width of widths) {
    const layout = placeFluid(elements, columnCount, width);
    const last = ranges.at(-1);
    if (last && sameLayout(last, layout)) continue;
    ranges.push({ minWidth: ranges.length === 0 ? 0 : width, ...layout });
  }
  return ranges;
}

/** The length in CSS, given the expression of one column's width. */
export function cssLength(length: FluidLength, cell: string): string {
  return `calc(${length.cells} * ${cell} + ${length.px}px)`;
}
