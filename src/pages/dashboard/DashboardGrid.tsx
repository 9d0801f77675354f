import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTextDirection } from '../../ui/AppContext.tsx';
import { useDashboardScrollContainer } from '../../chrome/DashboardScaffold.tsx';
import type { DashboardElement } from '../../config/model.ts';
import { ActionButtonRowView } from './ActionButtonRowView.tsx';
import { CardTile } from './CardTile.tsx';
import { placeTiles, type TilePlacement } from './placement.ts';
import { useStaticGrid } from '../../ui/StaticRender.tsx';
import { tileSize } from './tileSizes.ts';

interface Viewport {
  /** Scroll offset of the visible area, measured from the grid's top. */
  readonly top: number;
  readonly height: number;
}

/** Tiles built beyond the visible area, in screen heights, so a fling shows no blank rows. */
const OVERSCAN = 1;

export function TileContent(props: { element: DashboardElement }): ReactNode {
  const { element } = props;
  if (element.kind === 'card' || element.kind === 'button') return <CardTile element={element} />;
  if (element.kind === 'actionRow') return <ActionButtonRowView row={element} />;
  return null;
}

const Tile = memo(function Tile(props: { element: DashboardElement; index: number; box: TilePlacement; cell: number }): ReactNode {
  const { element, index, box, cell } = props;
  return (
    <div
      data-testid="dashboard-tile"
      data-kind={element.kind}
      data-index={index}
      // Inline: every tile has a place of its own, which would be a style rule of its own.
      style={{ position: 'absolute', left: box.left * cell, top: box.offset, width: box.span * cell, height: box.height }}
    >
      <TileContent element={element} />
    </div>
  );
});

/** The staggered grid of a dashboard; in static HTML, the CSS-only form of it. */
export function DashboardGrid(props: { elements: readonly DashboardElement[]; columnCount: number }): ReactNode {
  const staticGrid = useStaticGrid();
  return staticGrid ? staticGrid(props) : <MeasuredGrid {...props} />;
}

/**
 * The grid at its measured width. Every tile is placed up front (cheap arithmetic), but only
 * the tiles in and near the visible part of the dashboard's scroll view are built.
 */
function MeasuredGrid(props: { elements: readonly DashboardElement[]; columnCount: number }): ReactNode {
  const { elements, columnCount } = props;
  const direction = useTextDirection();
  const scroller = useDashboardScrollContainer();
  const grid = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 0 });

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    // The layout width: a page zooming in during its transition must not shrink its grid.
    const measure = () => setWidth(parseFloat(getComputedStyle(element).width) || 0);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = grid.current;
    if (!scroller || !element) return;
    const measure = () => setViewport({ top: scroller.scrollTop - element.offsetTop, height: scroller.clientHeight });
    measure();
    let frame = 0;
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          measure();
        });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scroller]);

  const count = Math.max(1, columnCount);
  const cell = width / count;
  const placement = useMemo(
    () => placeTiles(elements.map((element) => tileSize(element, count, cell)), count, direction),
    [elements, count, cell, direction],
  );

  const from = viewport.top - OVERSCAN * viewport.height;
  const to = viewport.top + (1 + OVERSCAN) * viewport.height;
  const built: ReactNode[] = [];
  if (width > 0 && viewport.height > 0)
    placement.tiles.forEach((box, index) => {
      if (box.offset < to && box.offset + box.height > from)
        built.push(<Tile key={index} element={elements[index]!} index={index} box={box} cell={cell} />);
    });

  return (
    <div ref={grid} data-testid="dashboard-grid" style={{ position: 'relative', width: '100%', height: placement.extent }}>
      {built}
    </div>
  );
}
