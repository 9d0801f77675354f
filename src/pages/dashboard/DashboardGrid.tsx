import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type MouseEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useNavigator, useServices, useTextDirection } from '../../ui/AppContext.tsx';
import { navigateToPage } from '../../navigation/navigateToPage.ts';
import { openExternalUrl } from '../../platform/url_launcher/openExternalUrl.ts';
import { useDashboardScrollContainer } from '../../chrome/DashboardScaffold.tsx';
import type { DashboardElement } from '../../config/model.ts';
import { ActionButtonRowView } from './ActionButtonRowView.tsx';
import { CardTile } from './CardTile.tsx';
import { placeTiles, type GridPlacement, type TilePlacement } from './placement.ts';
import { useStaticGrid } from '../../ui/StaticRender.tsx';
import { tileSize } from './tileSizes.ts';
import { STAND_IN_ATTRIBUTE, TileStandIn } from './TileStandIn.tsx';

interface Viewport {
  /** Scroll offset of the visible area, measured from the grid's top. */
  readonly top: number;
  readonly height: number;
}

/** Tiles built beyond the visible area, in screen heights, so a fling shows no blank rows. */
const OVERSCAN = 1;
/** Stand-ins added to the page per frame after the first. */
const STAND_INS_PER_FRAME = 250;

export function TileContent(props: { element: DashboardElement }): ReactNode {
  const { element } = props;
  if (element.kind === 'card' || element.kind === 'button') return <CardTile element={element} />;
  if (element.kind === 'actionRow') return <ActionButtonRowView row={element} />;
  return null;
}

/** Controls a keyboard reaches inside a tile, in order. */
const FOCUSABLE = 'button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

const Tile = memo(function Tile(props: {
  element: DashboardElement;
  index: number;
  box: TilePlacement;
  cell: number;
  /** The control to focus once built: the one of its stand-in that had the focus. */
  focusControl: number | undefined;
}): ReactNode {
  const { element, index, box, cell, focusControl } = props;
  const tile = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (focusControl === undefined) return;
    tile.current?.querySelectorAll<HTMLElement>(FOCUSABLE)[focusControl]?.focus({ preventScroll: true });
  }, [focusControl]);
  return (
    <div
      ref={tile}
      data-testid="dashboard-tile"
      data-kind={element.kind}
      data-index={index}
      // Inline: every tile has a place of its own, which would be a style rule of its own.
      style={{ position: 'absolute', left: box.left * cell, top: box.offset, width: box.span * cell, height: box.height, pointerEvents: 'auto' }}
    >
      <TileContent element={element} />
    </div>
  );
});

/** Tiles per block: the grid draws again only the blocks whose built tiles change. */
const BLOCK = 64;

/**
 * A layer over the whole grid holding one block's tiles, laid out apart from the other blocks, so
 * that a tile built or dropped costs the browser one block's layout, not the grid's. It lets taps
 * through to the layers under it; its tiles take them.
 */
const BLOCK_STYLE = { position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'layout size style' } as const;

/** A run of consecutive tiles, each built or a stand-in, in list order. */
const TileBlock = memo(function TileBlock(props: {
  start: number;
  end: number;
  /** How many of the block's first tiles have their stand-ins yet. */
  standIns: number;
  /** The built tiles' indices, comma-separated (a string, so that an equal set is an equal prop). */
  built: string;
  /** The tile that takes the focus from its stand-in, and which of its controls; -1 for none. */
  focusIndex: number;
  focusControl: number;
  placement: GridPlacement;
  elements: readonly DashboardElement[];
  cell: number;
}): ReactNode {
  const { start, end, standIns, placement, elements, cell, focusIndex, focusControl } = props;
  const built = new Set(props.built === '' ? [] : props.built.split(',').map(Number));
  const tiles: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const box = placement.tiles[index]!;
    const element = elements[index]!;
    if (built.has(index))
      tiles.push(<Tile key={index} element={element} index={index} box={box} cell={cell} focusControl={index === focusIndex ? focusControl : undefined} />);
    else if (index - start < standIns) tiles.push(<TileStandIn key={index} element={element} index={index} box={box} cell={cell} />);
  }
  return <div style={BLOCK_STYLE}>{tiles}</div>;
});

/** The staggered grid of a dashboard; in static HTML, the CSS-only form of it. */
export function DashboardGrid(props: { elements: readonly DashboardElement[]; columnCount: number }): ReactNode {
  const staticGrid = useStaticGrid();
  return staticGrid ? staticGrid(props) : <MeasuredGrid {...props} />;
}

/**
 * The widest grid for a given visible height: the first screen shows a whole square card of the
 * grid's width with room for the row under it, so a landscape phone or a wide screen shows more
 * than its first card. Narrower than the screen, the grid is centred.
 */
export const WIDTH_PER_VISIBLE_HEIGHT = 0.75;

/** The grid's width in the width there is, for the dashboard's visible height (0 while it is hidden: no limit). */
export function gridWidth(available: number, visibleHeight: number): number {
  return visibleHeight > 0 ? Math.min(available, WIDTH_PER_VISIBLE_HEIGHT * visibleHeight) : available;
}

/** The size the last grid measured: the first guess of the next one (a guess only, measured before it is drawn). */
const LAST_LAYOUT = { width: 0, height: 0 };

/** Where the keyboard is in the grid: the tile, which of its controls, and whether that was a stand-in's. */
interface GridFocus {
  readonly index: number;
  readonly control: number;
  readonly onStandIn: boolean;
}

/**
 * The grid at its measured width. Every tile is placed up front (cheap arithmetic); the tiles in
 * and near the visible part of the dashboard's scroll view are built, the others are stand-ins
 * with their place, name and controls, so that Tab and a screen reader reach every tile. A
 * stand-in that takes the focus is built at once and hands the focus to the built tile.
 */
function MeasuredGrid(props: { elements: readonly DashboardElement[]; columnCount: number }): ReactNode {
  const { elements, columnCount } = props;
  const direction = useTextDirection();
  const scroller = useDashboardScrollContainer();
  const { dispatcher, urlLauncher, onUncaughtError } = useServices();
  const navigator = useNavigator();
  const outer = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  // Until its first layout says otherwise, a grid takes the size the last grid was laid out at: a
  // page opened by a tap is built and drawn without the browser laying it out in the middle of
  // the tap's task (even the window's size is a layout query). Sizes come from resize
  // observations, made after layout and before the paint, and are applied at once (flushSync), so
  // the first frame drawn has the measured layout.
  const [available, setAvailable] = useState(LAST_LAYOUT.width);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: LAST_LAYOUT.height });
  const [focus, setFocus] = useState<GridFocus | null>(null);
  // The last height the page was shown at: a hidden page keeps its layout.
  const [shownHeight, setShownHeight] = useState(LAST_LAYOUT.height);

  useLayoutEffect(() => {
    const element = outer.current;
    if (!element) return;
    // The layout width (the content box): a page zooming in during its transition must not shrink its grid.
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width ?? 0;
      if (width > 0) LAST_LAYOUT.width = width;
      flushSync(() => setAvailable(width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = grid.current;
    if (!scroller || !element) return;
    const measure = () => {
      setViewport({ top: scroller.scrollTop - element.offsetTop, height: scroller.clientHeight });
      if (scroller.clientHeight > 0) {
        setShownHeight(scroller.clientHeight);
        LAST_LAYOUT.height = scroller.clientHeight;
      }
    };
    let frame = 0;
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          measure();
        });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Its first observation comes with the first layout.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(scroller);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scroller]);

  const width = gridWidth(available, shownHeight);
  const count = Math.max(1, columnCount);
  const cell = width / count;
  const placement = useMemo(
    () => placeTiles(elements.map((element) => tileSize(element, count, cell)), count, direction),
    [elements, count, cell, direction],
  );

  const whereFocus = (target: EventTarget | null): GridFocus | null => {
    if (!(target instanceof HTMLElement)) return null;
    const holder = target.closest<HTMLElement>('[data-index]');
    if (!holder || !grid.current?.contains(holder)) return null;
    const control = [...holder.querySelectorAll(FOCUSABLE)].indexOf(target);
    return { index: Number(holder.dataset.index), control: Math.max(0, control), onStandIn: holder.hasAttribute(STAND_IN_ATTRIBUTE) };
  };
  const onFocus = (event: FocusEvent) => {
    const next = whereFocus(event.target);
    setFocus((previous) => (next && previous && next.index === previous.index && next.control === previous.control && next.onStandIn === previous.onStandIn ? previous : next));
  };
  const onBlur = (event: FocusEvent) => {
    // A stand-in giving way to its tile loses the focus with nowhere to go: keep the tile built.
    if (event.relatedTarget instanceof Node && !grid.current?.contains(event.relatedTarget)) setFocus(null);
  };
  // A stand-in activated without the focus (a screen reader's click) does what its tile does.
  const onClick = (event: MouseEvent) => {
    const at = whereFocus(event.target);
    if (!at?.onStandIn) return;
    const element = elements[at.index]!;
    if (element.kind === 'button') navigateToPage(navigator, dispatcher, element.target).catch(onUncaughtError);
    else if (element.kind === 'actionRow') {
      const button = element.buttons[at.control];
      if (button) openExternalUrl(urlLauncher, button.url).catch(onUncaughtError);
    }
  };

  // Stand-ins come in a few hundred a frame, so a dashboard of thousands draws its first frame as
  // fast as one of ten.
  const [standInCount, setStandInCount] = useState(STAND_INS_PER_FRAME);
  useEffect(() => {
    if (standInCount >= elements.length) return;
    const frame = requestAnimationFrame(() => setStandInCount((n) => n + STAND_INS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [standInCount, elements.length]);

  // Which tiles are built, by block: a scroll draws again only the blocks whose tiles change.
  const from = viewport.top - OVERSCAN * viewport.height;
  const to = viewport.top + (1 + OVERSCAN) * viewport.height;
  const builtByBlock: number[][] = Array.from({ length: Math.ceil(elements.length / BLOCK) }, () => []);
  if (viewport.height > 0)
    placement.tiles.forEach((box, index) => {
      if (box.offset < to && box.offset + box.height > from) builtByBlock[Math.floor(index / BLOCK)]!.push(index);
    });
  if (focus && !builtByBlock[Math.floor(focus.index / BLOCK)]?.includes(focus.index)) builtByBlock[Math.floor(focus.index / BLOCK)]?.push(focus.index);
  const blocks =
    width > 0
      ? builtByBlock.map((built, block) => {
          const start = block * BLOCK;
          const inBlock = focus !== null && Math.floor(focus.index / BLOCK) === block;
          return (
            <TileBlock
              key={block}
              start={start}
              end={Math.min(elements.length, start + BLOCK)}
              standIns={Math.min(BLOCK, Math.max(0, standInCount - start))}
              built={built.join(',')}
              focusIndex={inBlock && focus.onStandIn ? focus.index : -1}
              focusControl={inBlock && focus.onStandIn ? focus.control : -1}
              placement={placement}
              elements={elements}
              cell={cell}
            />
          );
        })
      : null;

  return (
    <div ref={outer} style={{ width: '100%' }}>
      <div
        ref={grid}
        data-testid="dashboard-grid"
        onFocus={onFocus}
        onBlur={onBlur}
        onClick={onClick}
        style={{ position: 'relative', width, marginInline: 'auto', height: placement.extent }}
      >
        {blocks}
      </div>
    </div>
  );
}
