import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, type ReactNode } from 'react';
import type { AppConfig } from '../config/model.ts';
import { ActiveAudioObserver } from '../services/active_audio/ActiveAudioObserver.ts';
import { DrawerScrollProvider } from '../chrome/DrawerScrollMemory.tsx';
import { NowPlayingProvider } from '../chrome/NowPlayingSlot.tsx';
import { AppProviders } from '../ui/AppContext.tsx';
import type { AppServices } from '../ui/AppServices.ts';
import type { AppLocale } from '../ui/locale.ts';
import { BrowserHistorySync, type HistoryWindow } from '../navigation/BrowserHistorySync.ts';
import { Navigator, type NavigatorObserver } from '../navigation/Navigator.ts';
import { NavigatorView } from '../ui/NavigatorView.tsx';
import { RouteAwareObserver } from '../navigation/RouteAwareObserver.ts';
import { RouteTracker } from '../navigation/RouteTracker.ts';
import { notFoundRoute, routeTable } from './routeTable.tsx';
import { muiThemeFor } from '../ui/theme/muiTheme.ts';
import { toolkitTextsFor } from '../ui/toolkitTexts.ts';
import { ToolkitTextsProvider } from '../ui/ToolkitTextsContext.tsx';
import type { SnackBars } from '../ui/SnackBars.ts';
import { lazyView } from '../ui/lazyView.tsx';

// Snack bars are rare: their code loads with the first one.
const SnackBarHost = lazyView(() => import('../ui/SnackBarHost.tsx'), (m) => m.SnackBarHost, { failed: () => null });

/** The root view's state: made once per process and kept while the app runs. */
export interface Shell {
  readonly navigator: Navigator;
  readonly routeAware: RouteAwareObserver;
  readonly tracker: RouteTracker;
  /** Present when the browser's history follows the stack. */
  readonly history?: BrowserHistorySync;
}

export interface ShellOptions {
  /** The error-reporting client's navigation observer. */
  readonly errorReportingObserver: NavigatorObserver;
  /** The browser window whose history follows the stack; none in tests that do not need it. */
  readonly history?: HistoryWindow;
  /** The audio session, whose "stopped" a page change clears. */
  readonly audioSession?: { clearStopped(): void };
}

/**
 * Creates the navigator with one named route per configured page, attaches the observers in
 * their order (active audio, error reporting, route tracker, route aware) and pushes the initial
 * route, once. After a reload the history sync reopens the pages the browser's entry holds.
 */
export function createShell(config: AppConfig, services: Pick<AppServices, 'dispatcher'>, options: ShellOptions): Shell {
  const table = routeTable(config);
  const navigator = new Navigator({ routes: (name) => table.get(name), onUnknownRoute: notFoundRoute });
  const routeAware = new RouteAwareObserver();
  const tracker = new RouteTracker(services.dispatcher, config);
  let opening = true;
  if (options.audioSession) navigator.addObserver(new ActiveAudioObserver(options.audioSession));
  navigator.addObserver(options.errorReportingObserver);
  navigator.addObserver({
    // The pages a reload reopens were opened before it: the tracker takes them like the initial
    // route, remembering their names (an unnamed page opened later counts as the one below it)
    // without dispatching them.
    didPush: (route, previous) => tracker.didPush(route, opening ? undefined : previous),
  });
  navigator.addObserver(routeAware);
  void navigator.pushNamed(config.initialRoute);
  const history = options.history ? new BrowserHistorySync(options.history, navigator) : undefined;
  history?.start();
  opening = false;
  return { navigator, routeAware, tracker, ...(history ? { history } : {}) };
}

export interface AppShellProps {
  readonly shell: Shell;
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly locale: AppLocale;
  /** Called once, after the first frame of the root view has been drawn. */
  readonly onFirstFrame?: () => void;
  /** The app's snack bars, shown above every page. */
  readonly snackBars?: SnackBars;
}

/**
 * The root view. The document gets the app's language and direction (`<html lang dir>`); MUI
 * gets the direction through its theme, and the views use logical (start/end) properties, so a
 * right-to-left locale mirrors the layout, and the built-in controls' texts follow the locale's
 * language. One app theme serves light and dark system modes.
 */
export function AppShell(props: AppShellProps): ReactNode {
  const { shell, config, services, locale, onFirstFrame } = props;
  const direction = locale.direction;
  const texts = useMemo(() => toolkitTextsFor(locale.language), [locale.language]);

  useEffect(() => {
    const root = document.documentElement;
    root.lang = locale.tag;
    root.dir = direction;
  }, [locale.tag, direction]);

  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);

  useEffect(() => {
    if (!onFirstFrame) return;
    const frame = requestAnimationFrame(() => onFirstFrame());
    return () => cancelAnimationFrame(frame);
    // Only the first frame counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const history = shell.history;
  return (
    <AppProviders
      config={config}
      services={services}
      navigator={shell.navigator}
      routeAware={shell.routeAware}
      direction={direction}
      {...(history ? { onBack: () => history.back() } : {})}
    >
      <ToolkitTextsProvider texts={texts}>
        <ThemeProvider theme={muiThemeFor(config.theme, direction)}>
          <CssBaseline />
          <DrawerScrollProvider>
            <NowPlayingProvider session={services.audio.session}>
              <NavigatorView navigator={shell.navigator} />
            </NowPlayingProvider>
            {props.snackBars ? <SnackBarHost.View snackBars={props.snackBars} /> : null}
          </DrawerScrollProvider>
        </ThemeProvider>
      </ToolkitTextsProvider>
    </AppProviders>
  );
}
