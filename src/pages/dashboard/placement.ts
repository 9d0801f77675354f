/** Two offsets closer than this count as equal. */
export const OFFSET_EPSILON = 0.0001;

export interface TileSize {
  /** Columns the tile covers; clamped to 0..columnCount. */
  readonly columnSpan: number;
  /** The tile's height, in the same unit as the offsets. */
  readonly height: number;
}

export interface TilePlacement {
  /** First column the tile covers, counted from the start edge. */
  readonly column: number;
  /** Columns covered after clamping. */
  readonly span: number;
  /** First column covered counted from the left edge (equals `column` left to right). */
  readonly left: number;
  readonly offset: number;
  readonly height: number;
}

export interface GridPlacement {
  readonly tiles: readonly TilePlacement[];
  /** Height of the whole grid: the highest free offset of any column. */
  readonly extent: number;
}

export const clampSpan = (span: number, columnCount: number): number => Math.min(columnCount, Math.max(0, span));

/** The first run of adjacent columns at the lowest offset: [start, end] inclusive, and that offset. */
function lowestRun(offsets: readonly number[]): { start: number; end: number; offset: number } {
  let lowest = Infinity;
  for (const offset of offsets) if (offset < lowest) lowest = offset;
  let start = 0;
  while (offsets[start]! > lowest + OFFSET_EPSILON) start++;
  let end = start;
  while (end + 1 < offsets.length && Math.abs(offsets[end + 1]! - lowest) <= OFFSET_EPSILON) end++;
  return { start, end, offset: lowest };
}

/**
 * Staggered placement, tile by tile in list order: each goes at the start of the first run of
 * columns at the lowest free offset that is wide enough; a run too narrow is raised (for the
 * search only) to the next higher offset among the columns and the search repeats. In
 * right-to-left layouts columns are counted from the right edge.
 */
export function placeTiles(tiles: readonly TileSize[], columnCount: number, direction: 'ltr' | 'rtl' = 'ltr'): GridPlacement {
  const count = Math.max(1, Math.floor(columnCount));
  const free = new Array<number>(count).fill(0);
  const placed: TilePlacement[] = [];
  for (const tile of tiles) {
    const span = clampSpan(tile.columnSpan, count);
    const search = [...free];
    let run = lowestRun(search);
    while (run.end - run.start + 1 < span) {
      let next = Infinity;
      for (const offset of search) if (offset > run.offset + OFFSET_EPSILON && offset < next) next = offset;
      for (let c = run.start; c <= run.end; c++) search[c] = next;
      run = lowestRun(search);
    }
    const { start: column, offset } = run;
    for (let c = column; c < column + span; c++) free[c] = offset + tile.height;
    placed.push({ column, span, left: direction === 'rtl' ? count - column - span : column, offset, height: tile.height });
  }
  return { tiles: placed, extent: Math.max(...free) };
}
