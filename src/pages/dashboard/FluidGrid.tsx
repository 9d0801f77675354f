import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { DashboardElement } from '../../config/model.ts';
import { TileContent, WIDTH_PER_VISIBLE_HEIGHT } from './DashboardGrid.tsx';
import { cssLength, fluidPlacement } from './fluidPlacement.ts';

/** Grid widths the static layout is worked out for, in CSS pixels: phones to large tablets. */
const FLUID_WIDTHS = Array.from({ length: (1600 - 240) / 4 + 1 }, (_, i) => 240 + i * 4);
/** Tiles that start this far down at the narrowest width of their range are left out: no screen shows them first. */
const FLUID_DEPTH = 1600;

/**
 * The grid drawn with CSS alone (for static HTML): each range of widths places the tiles with
 * container query units, so the layout follows the width it is shown at, with no script; tile
 * columns count from the start edge, so a right-to-left document mirrors it.
 */
export function FluidGrid(props: { elements: readonly DashboardElement[]; columnCount: number }): ReactNode {
  const { elements, columnCount } = props;
  const count = Math.max(1, Math.floor(columnCount));
  const ranges = fluidPlacement(elements, count, FLUID_WIDTHS);
  const cell = `(100cqw / ${count})`;
  const shown = new Set<number>();
  for (const range of ranges) {
    const narrowest = Math.max(range.minWidth, FLUID_WIDTHS[0]!) / count;
    for (const tile of range.tiles) if (tile.top.cells * narrowest + tile.top.px < FLUID_DEPTH) shown.add(tile.index);
  }
  const rules = ranges.map((range, i) => {
    const next = ranges[i + 1];
    const query = [range.minWidth > 0 ? `(min-width: ${range.minWidth}px)` : '', next ? `(max-width: ${next.minWidth - 0.02}px)` : '']
      .filter(Boolean)
      .join(' and ');
    const body = [
      `.fluid-grid{height:${cssLength(range.extent, cell)}}`,
      ...range.tiles
        .filter((t) => shown.has(t.index))
        .map(
          (t) =>
            `.fluid-tile-${t.index}{inset-inline-start:calc(${t.column} * ${cell});width:calc(${t.span} * ${cell});` +
            `top:${cssLength(t.top, cell)};height:${cssLength(t.height, cell)}}`,
        ),
    ].join('');
    return query ? `@container ${query}{${body}}` : body;
  });
  return (
    // As wide as the live grid: at most its share of the screen's height, centred.
    <Box sx={{ containerType: 'inline-size', width: '100%', maxWidth: `calc(${WIDTH_PER_VISIBLE_HEIGHT} * 100dvh)`, marginInline: 'auto' }}>
      <style>{rules.join('\n')}</style>
      <Box data-testid="dashboard-grid" className="fluid-grid" sx={{ position: 'relative', width: '100%' }}>
        {[...shown].map((index) => (
          <Box key={index} data-testid="dashboard-tile" data-kind={elements[index]!.kind} data-index={index} className={`fluid-tile-${index}`} sx={{ position: 'absolute' }}>
            <TileContent element={elements[index]!} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

