import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRouteAwareness } from '../ui/AppContext.tsx';
import type { DashboardPageConfig } from '../config/model.ts';
import { AppBarContent, PageAppBar, TOOLBAR_HEIGHT } from './AppBarContent.tsx';
import { PageFrame } from './PageFrame.tsx';
import { SAFE_AREA } from '../ui/safeArea.ts';

const ScrollContainerContext = createContext<HTMLElement | null>(null);

/** The dashboard's own scroll container (not the window), once it is mounted. */
export const useDashboardScrollContainer = (): HTMLElement | null => useContext(ScrollContainerContext);

/** How much of the app bar is still on screen, 0..1. */
export function visibleFraction(scrollTop: number, barHeight: number): number {
  if (barHeight <= 0) return 1;
  return Math.min(1, Math.max(0, (barHeight - scrollTop) / barHeight));
}

// Focusable by script and by a tap (not a Tab stop), so that the keyboard's scroll keys move it.
const SCROLL_STYLE = { flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', position: 'relative', overscrollBehavior: 'contain', outline: 'none' } as const;

/** Keys whose default action scrolls the focused scroll view. */
const SCROLL_KEYS = new Set(['PageDown', 'PageUp', ' ', 'End', 'Home', 'ArrowDown', 'ArrowUp']);

/**
 * With the focus nowhere (on the body), a scroll key goes to the shown dashboard: the scroll view
 * takes the focus before the key's default action, which then scrolls it.
 */
function useScrollKeys(scroller: HTMLElement | null): void {
  useEffect(() => {
    if (!scroller) return;
    const document = scroller.ownerDocument;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || !SCROLL_KEYS.has(event.key)) return;
      const active = document.activeElement;
      if (active && active !== document.body) return;
      if (scroller.clientHeight === 0 || scroller.closest('[inert]')) return;
      scroller.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [scroller]);
}
const BAR_STYLE = { paddingLeft: SAFE_AREA.left, paddingRight: SAFE_AREA.right } as const;
const CONTENT_STYLE = { paddingLeft: SAFE_AREA.left, paddingRight: SAFE_AREA.right } as const;
const TOOLBAR_STYLE = { minHeight: TOOLBAR_HEIGHT, display: 'flex' } as const;

/**
 * The dashboard form of the page frame: one scroll view whose first item is the app bar, which
 * scrolls away with the content and fades with the part of it still visible.
 */
export function DashboardScaffold(props: { page: DashboardPageConfig; children: ReactNode }): ReactNode {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const attach = useCallback((element: HTMLElement | null) => {
    scrollerRef.current = element;
    setScroller(element);
  }, []);
  const bar = useRef<HTMLElement>(null);
  const toolbar = useRef<HTMLDivElement>(null);
  const savedOffset = useRef(0);

  const fade = useCallback(() => {
    if (!scroller || !bar.current || !toolbar.current) return;
    toolbar.current.style.opacity = String(visibleFraction(scroller.scrollTop, bar.current.offsetHeight));
  }, [scroller]);

  useLayoutEffect(() => {
    if (!scroller) return;
    // A new scroll view starts at its top, where the bar is fully drawn: nothing to measure until it scrolls.
    const onScroll = () => {
      // A hidden page reports no size; its offset is not the user's.
      if (scroller.clientHeight > 0) savedOffset.current = scroller.scrollTop;
      fade();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, fade]);

  useScrollKeys(scroller);

  useRouteAwareness({
    didPopNext: () => {
      const element = scrollerRef.current;
      if (element && element.scrollTop !== savedOffset.current) element.scrollTop = savedOffset.current;
    },
  });

  return (
    <PageFrame page={props.page}>
      <div ref={attach} data-testid="dashboard-scroll" tabIndex={-1} style={SCROLL_STYLE}>
        <PageAppBar ref={bar} style={BAR_STYLE}>
          <div ref={toolbar} style={TOOLBAR_STYLE}>
            <AppBarContent page={props.page} />
          </div>
        </PageAppBar>
        <div style={CONTENT_STYLE}>
          <ScrollContainerContext.Provider value={scroller}>{props.children}</ScrollContainerContext.Provider>
        </div>
      </div>
    </PageFrame>
  );
}
