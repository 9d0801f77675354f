import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppProviders } from '../../app/AppContext.tsx';
import type { AppServices } from '../../app/AppServices.ts';
import { Navigator } from '../../app/navigation/Navigator.ts';
import { buildAppTheme } from '../../app/theme/buildTheme.ts';
import { muiThemeFor } from '../../app/theme/muiTheme.ts';
import type { AppBarAction, AppConfig, CustomPageConfig, DrawerEntry, PageConfig } from '../../config/model.ts';
import { DeveloperLog } from '../../services/diagnostics/DeveloperLog.ts';
import { NavigationDispatcher } from '../NavigationDispatcher.ts';

const icon = { codePoint: 0xf1c9, fontFamily: 'FontAwesome5', fontPackage: 'fontawesome-free', mirrorInRtl: false } as const;

/** A plain page of the given route; override any field. */
export function page(route: string, title: string, extra: Partial<CustomPageConfig> = {}): CustomPageConfig {
  return {
    kind: 'customPage',
    route,
    title,
    icon,
    keywords: [],
    backButtonMode: 'backButton',
    showTitle: true,
    menuActions: [],
    showBanner: false,
    bannerPlacements: [],
    showInterstitial: false,
    interstitialPlacements: [],
    assetPath: `downloaded_assets${route}/index.html`,
    ...extra,
  };
}

export const divider: DrawerEntry = { kind: 'divider', height: 10, thickness: 1, indent: 15 };

/** A configuration whose drawer lists `entries`; only what the chrome reads is real. */
export function fixtureConfig(entries: readonly DrawerEntry[], pages: readonly PageConfig[] = []): AppConfig {
  return {
    appName: 'Fixture',
    appVersion: '1.0.0',
    versionCode: 1,
    appId: 'org.example.fixture',
    builderVersion: '9.9.9',
    projectId: '1',
    pages: pages.map((p) => ({ page: p, elements: new Map() })),
    initialRoute: pages[0]?.route ?? '/',
    theme: buildAppTheme(),
    drawer: { entries, headerTitle: 'Header Title', headerSubtitle: 'Sub line' },
    adNetworks: [],
    bannerAdUnits: [],
    interstitialAdUnits: [],
    interstitialDelay: 0,
    telemetry: { serverUrl: 'https://t.invalid', apiKey: '', accountKey: '', enabled: false },
    analyticsAndroidKey: '',
    analyticsIosKey: '',
    ratePrompt: { enabled: false, showOnLaunch: false, minDays: 0, remindDays: 0, storeId: '', message: '' },
    errorReporting: { userId: '', dsn: '' },
    environment: 'test',
  };
}

export interface Recorded {
  readonly events: { name: string; parameters: Readonly<Record<string, string>> }[];
  readonly ratePromptChecks: { count: number };
  readonly uncaught: unknown[];
  readonly shared: unknown[];
}

/** Services with a real dispatcher over recording fakes. */
export function fakeServices(): { services: AppServices; recorded: Recorded } {
  const recorded: Recorded = { events: [], ratePromptChecks: { count: 0 }, uncaught: [], shared: [] };
  const errorReporting = { captureException: async () => {} };
  const services: AppServices = {
    dispatcher: new NavigationDispatcher({
      logEvent: (name, parameters) => void recorded.events.push({ name, parameters }),
      errorReporting,
    }),
    urlLauncher: { canLaunch: async () => true, launch: async () => {} },
    shareSheet: { share: async (request) => void recorded.shared.push(request) },
    ratePrompt: { showIfDue: () => void recorded.ratePromptChecks.count++ },
    assets: { loadText: async () => '', urlOf: (key) => `/${key}` },
    errorReporting,
    developerLog: new DeveloperLog(),
    onUncaughtError: (error) => void recorded.uncaught.push(error),
  };
  return { services, recorded };
}

/** A navigator that knows the pages by name, with `first` pushed as its initial route. */
export function fixtureNavigator(pages: readonly PageConfig[], build: (p: PageConfig) => ReactNode = () => null): Navigator {
  const navigator = new Navigator({
    routes: (name) => {
      const found = pages.find((p) => p.route === name);
      return found ? { kind: 'page', build: () => build(found) } : undefined;
    },
  });
  return navigator;
}

/** Renders `ui` as the page of the navigator's current route, under the app theme. */
export function renderInApp(ui: ReactNode, options: { config: AppConfig; services: AppServices; navigator: Navigator }) {
  const wrap = (inner: ReactNode) => (
    <AppProviders config={options.config} services={options.services} navigator={options.navigator} route={options.navigator.current!}>
      <ThemeProvider theme={muiThemeFor(buildAppTheme(), 'ltr')}>{inner}</ThemeProvider>
    </AppProviders>
  );
  const result = render(wrap(ui));
  return { ...result, rebuild: (next: ReactNode) => result.rerender(wrap(next)) };
}

/** An action that records its runs. */
export function recordingAction(id: string, runs: string[]): AppBarAction {
  return { id, label: id, icon: 'share', run: () => void runs.push(id) };
}
