import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useAppConfig, useNavigator, useServices, useTextDirection } from '../ui/AppContext.tsx';
import { cssColor } from '../ui/theme/cssColor.ts';
import { muiThemeFor } from '../ui/theme/muiTheme.ts';
import type { PageConfig } from '../config/model.ts';
import { backButtonBehaviour, pageLabel } from '../config/pageKinds.ts';
import { BannerSlot } from '../ads/BannerSlot.tsx';
import { usePopupRoute } from '../ui/usePopupRoute.ts';
import { lazyView } from '../ui/lazyView.tsx';
import { useStaticRender } from '../ui/StaticRender.tsx';
import { SAFE_AREA } from '../ui/safeArea.ts';
import { systemBarsFor } from '../config/theme/systemBars.ts';
import { NowPlayingSlot } from './NowPlayingSlot.tsx';

const OpenDrawerContext = createContext<(() => void) | null>(null);

/** Opens the page's drawer; null on pages without one. */
export const useOpenDrawer = (): (() => void) | null => useContext(OpenDrawerContext);

// Loaded with the first page that has a drawer; a drawer that cannot be loaded stays shut.
const Drawer = lazyView(() => import('./AppDrawer.tsx'), (m) => m.AppDrawer, { failed: () => null });

/** Loads the drawer's code ahead of its first page. */
export const loadDrawer = Drawer.load;

function PageDrawer(props: { children: ReactNode }): ReactNode {
  const popup = usePopupRoute();
  return (
    <OpenDrawerContext.Provider value={popup.show}>
      {props.children}
      <Drawer.View open={popup.open} onOpen={popup.show} onClose={popup.dismiss} />
    </OpenDrawerContext.Provider>
  );
}

// Inline: a frame is drawn with every page change, and fixed styles need no style-engine pass.
const FRAME_STYLE = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' } as const;
const BODY_STYLE = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' } as const;
const STATUS_BAR_STYLE = { flexShrink: 0, height: SAFE_AREA.top } as const;
const NAVIGATION_BAR_STYLE = { flexShrink: 0, height: SAFE_AREA.bottom } as const;

/**
 * What every page frame shares: the page theme, the background, the drawer of drawer-mode pages,
 * the banner slot below the body, the rate-prompt check after each drawn frame and the page label
 * as the frame's accessible name. `children` fill the space above the banner slot. Edge to edge,
 * the frame paints the system bars' own colours behind them (Android 15 and later ignore the
 * colours an app sets) and keeps everything else between them.
 */
export function PageFrame(props: { page: PageConfig; children: ReactNode }): ReactNode {
  const { page } = props;
  const config = useAppConfig();
  const { ratePrompt } = useServices();
  const navigator = useNavigator();
  const mounted = useRef(false);
  const direction = useTextDirection();
  const appTheme = page.pageTheme ?? config.theme;
  const theme = muiThemeFor(appTheme, direction);
  const bars = systemBarsFor(appTheme);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // After every build, dashboards included; the prompt copes with being asked repeatedly.
  useEffect(() => {
    ratePrompt.showIfDue({
      get mounted() {
        return mounted.current;
      },
      // The dialog's code loads when it is first due.
      showRateDialog: (message) => import('./RateDialog.tsx').then((m) => m.showRateDialog(navigator, message)),
    });
  });

  const body = <div style={BODY_STYLE}>{props.children}</div>;
  return (
    <ThemeProvider theme={theme}>
      <section
        aria-label={pageLabel(page)}
        data-page={page.route}
        // Static HTML takes the document's direction, set before it is drawn.
        dir={useStaticRender() ? undefined : direction}
        style={{ ...FRAME_STYLE, backgroundColor: cssColor(appTheme.scaffoldBackground), color: cssColor(appTheme.colors.onBackground) }}
      >
        <div aria-hidden data-testid="status-bar-backdrop" style={{ ...STATUS_BAR_STYLE, backgroundColor: cssColor(bars.statusBarColor) }} />
        {backButtonBehaviour(page.backButtonMode) === 'drawer' ? <PageDrawer>{body}</PageDrawer> : body}
        <NowPlayingSlot route={page.route} />
        <BannerSlot page={page} navigationBarColor={cssColor(bars.navigationBarColor)} />
        {page.showBanner ? null : (
          <div aria-hidden data-testid="navigation-bar-backdrop" style={{ ...NAVIGATION_BAR_STYLE, backgroundColor: cssColor(bars.navigationBarColor) }} />
        )}
      </section>
    </ThemeProvider>
  );
}
