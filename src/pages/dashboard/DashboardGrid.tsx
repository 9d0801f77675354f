import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type MouseEvent, type ReactNode } from 'react';
import { useNavigator, useServices, useTextDirection } from '../../ui/AppContext.tsx';
import { navigateToPage } from '../../navigation/navigateToPage.ts';
import { openExternalUrl } from '../../platform/url_launcher/openExternalUrl.ts';
import { useDashboardScrollContainer } from '../../chrome/DashboardScaffold.tsx';
import type { DashboardElement } from '../../config/model.ts';
import { ActionButtonRowView } from './ActionButtonRowView.tsx';
import { CardTile } from './CardTile.tsx';
import { placeTiles, type TilePlacement } from './placement.ts';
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
 * The widest grid for a given visible height: the first screen shows a whole square card of the
 * grid's width with room for the row under it, so a landscape phone or a wide screen shows more
 * than its first card. Narrower than the screen, the grid is centred.
 */
export const WIDTH_PER_VISIBLE_HEIGHT = 0.75;

/** The grid's width in the width there is, for the dashboard's visible height (0 while it is hidden: no limit). */
export function gridWidth(available: number, visibleHeight: number): number {
  return visibleHeight > 0 ? Math.min(available, WIDTH_PER_VISIBLE_HEIGHT * visibleHeight) : available;
}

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
  const [available, setAvailable] = useState(0);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 0 });
  const [focus, setFocus] = useState<GridFocus | null>(null);
  // The last height the page was shown at: a hidden page keeps its layout.
  const [shownHeight, setShownHeight] = useState(0);

  useLayoutEffect(() => {
    const element = outer.current;
    if (!element) return;
    // The layout width: a page zooming in during its transition must not shrink its grid.
    const measure = () => setAvailable(parseFloat(getComputedStyle(element).width) || 0);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = grid.current;
    if (!scroller || !element) return;
    const measure = () => {
      setViewport({ top: scroller.scrollTop - element.offsetTop, height: scroller.clientHeight });
      if (scroller.clientHeight > 0) setShownHeight(scroller.clientHeight);
    };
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
  // fast as one of ten; made once per layout, so a scroll only swaps the tiles it builds.
  const [standInCount, setStandInCount] = useState(STAND_INS_PER_FRAME);
  useEffect(() => {
    if (standInCount >= elements.length) return;
    const frame = requestAnimationFrame(() => setStandInCount((n) => n + STAND_INS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [standInCount, elements.length]);
  // Each stand-in is made once per layout (a new placement for new elements or a new width) and
  // then is the same element, which React passes over.
  const standIns = useMemo(() => new Array<ReactNode>(placement.tiles.length), [placement]);
  const standIn = (index: number, box: TilePlacement) =>
    (standIns[index] ??= <TileStandIn key={index} element={elements[index]!} index={index} box={box} cell={cell} />);

  const from = viewport.top - OVERSCAN * viewport.height;
  const to = viewport.top + (1 + OVERSCAN) * viewport.height;
  const tiles: ReactNode[] = [];
  if (width > 0)
    placement.tiles.forEach((box, index) => {
      const focused = focus?.index === index;
      if (focused || (viewport.height > 0 && box.offset < to && box.offset + box.height > from))
        tiles.push(
          <Tile key={index} element={elements[index]!} index={index} box={box} cell={cell} focusControl={focused && focus.onStandIn ? focus.control : undefined} />,
        );
      else if (index < standInCount) tiles.push(standIn(index, box));
    });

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
        {tiles}
      </div>
    </div>
  );
}
