import { AppBar } from '@mui/material';
import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRouteAwareness } from '../ui/AppContext.tsx';
import type { DashboardPageConfig } from '../config/model.ts';
import { AppBarContent, TOOLBAR_HEIGHT } from './AppBarContent.tsx';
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

const SCROLL_STYLE = { flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', position: 'relative', overscrollBehavior: 'contain' } as const;
const BAR_STYLE = { paddingLeft: SAFE_AREA.left, paddingRight: SAFE_AREA.right } as const;
const CONTENT_STYLE = { paddingLeft: SAFE_AREA.left, paddingRight: SAFE_AREA.right } as const;
const TOOLBAR_STYLE = { height: TOOLBAR_HEIGHT, display: 'flex' } as const;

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
    fade();
    const onScroll = () => {
      // A hidden page reports no size; its offset is not the user's.
      if (scroller.clientHeight > 0) savedOffset.current = scroller.scrollTop;
      fade();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, fade]);

  useRouteAwareness({
    didPopNext: () => {
      const element = scrollerRef.current;
      if (element && element.scrollTop !== savedOffset.current) element.scrollTop = savedOffset.current;
    },
  });

  return (
    <PageFrame page={props.page}>
      <div ref={attach} data-testid="dashboard-scroll" style={SCROLL_STYLE}>
        <AppBar ref={bar} position="static" component="header" style={BAR_STYLE}>
          <div ref={toolbar} style={TOOLBAR_STYLE}>
            <AppBarContent page={props.page} />
          </div>
        </AppBar>
        <div style={CONTENT_STYLE}>
          <ScrollContainerContext.Provider value={scroller}>{props.children}</ScrollContainerContext.Provider>
        </div>
      </div>
    </PageFrame>
  );
}
