// Renders one generated dashboard of `?n=` elements and records when its first frame was drawn.
import { ThemeProvider } from '@mui/material/styles';
import '../src/ui/theme/fonts.css.ts';
import { createRoot } from 'react-dom/client';
import { AppProviders } from '../src/ui/AppContext.tsx';
import type { AppServices } from '../src/ui/AppServices.ts';
import { Navigator } from '../src/navigation/Navigator.ts';
import { buildAppTheme, buildPageTheme } from '../src/config/theme/buildTheme.ts';
import { muiThemeFor } from '../src/ui/theme/muiTheme.ts';
import { NavigationDispatcher } from '../src/navigation/NavigationDispatcher.ts';
import type { AppConfig, DashboardElement, DashboardPageConfig, IconRef, Insets } from '../src/config/model.ts';
import { DashboardPage } from '../src/pages/dashboard/DashboardPage.tsx';
import { NEVER } from 'rxjs';
import { DebugLog } from '../src/diagnostics/DebugLog.ts';
import { DeveloperLog } from '../src/diagnostics/DeveloperLog.ts';
import { fakeAudio } from '../tests/fixtures/fakeAudioRuntime.ts';

const started = performance.now();
const count = Number(new URLSearchParams(location.search).get('n') ?? '10');
const route = '/dashboard_bench';

const none: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
const inset: Insets = { left: 10, top: 0, right: 5, bottom: 5 };
const globe: IconRef = { codePoint: 0xf0ac, fontFamily: 'FontAwesome5_Solid', fontPackage: 'fontawesome-free', mirrorInRtl: false };
const style = { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0x00000000, inherit: true } as const;
const border = { color: 0, width: 0, style: 'none' } as const;
// One tiny picture for every tile: the bench measures layout and drawing, not the network.
const picture = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#c8a048"/></svg>');

function element(i: number, page: DashboardPageConfig): DashboardElement {
  const card = { insets: none, cornerRadius: 0, border, image: picture, title: `Tile ${i}`, titleStyle: style };
  switch (i % 8) {
    case 0:
      return { kind: 'card', ...card, columnSpan: 4, rowSpan: 4 };
    case 1:
      return { kind: 'card', ...card, columnSpan: 4, rowSpan: 2, insets: { left: 0, top: 50, right: 0, bottom: 50 } };
    case 6:
      return { kind: 'spacer', columnSpan: 4, rowSpan: 1 };
    case 7:
      return {
        kind: 'actionRow',
        direction: 'horizontal',
        alignment: 'center',
        columnSpan: 4,
        buttons: [0, 1].map(() => ({ icon: globe, url: 'https://example.org/', color: 0xffc8a048, size: 32, insets: { left: 8, top: 8, right: 8, bottom: 8 } })),
      };
    default:
      return { kind: 'button', ...card, insets: inset, columnSpan: 2, rowSpan: 2, target: page };
  }
}

const dashboard: DashboardPageConfig = {
  kind: 'dashboard',
  route,
  icon: globe,
  title: 'Bench',
  keywords: [],
  backButtonMode: 'none',
  showTitle: false,
  menuActions: [],
  pageTheme: buildPageTheme('transparentBar'),
  showBanner: false,
  bannerPlacements: [],
  showInterstitial: false,
  interstitialPlacements: [],
  columnCount: 4,
  showShareAction: true,
  items: Array.from({ length: count }, (_, i) => ({ route, elementKey: `e${i}` })),
};
const elements = new Map(Array.from({ length: count }, (_, i) => [`e${i}`, element(i, dashboard)] as const));

const config: AppConfig = {
  appName: 'Bench',
  appVersion: '0',
  versionCode: 0,
  appId: 'bench',
  builderVersion: '0',
  projectId: '0',
  pages: [{ page: dashboard, elements }],
  initialRoute: route,
  theme: buildAppTheme(),
  drawer: { entries: [], headerTitle: '', headerSubtitle: '' },
  adNetworks: [],
  bannerAdUnits: [],
  interstitialAdUnits: [],
  interstitialDelay: 0,
  telemetry: { serverUrl: '', apiKey: '', accountKey: '', enabled: false },
  analyticsAndroidKey: '',
  analyticsIosKey: '',
  storeHost: 'store.example',
  ratePrompt: { enabled: false, showOnLaunch: false, minDays: 0, remindDays: 0, storeId: '', message: '' },
  errorReporting: { userId: '', dsn: '' },
  environment: 'bench',
};

const errorReporting = { captureException: async () => {} };
const services: AppServices = {
  dispatcher: new NavigationDispatcher({ logEvent: () => {}, errorReporting }),
  urlLauncher: { canLaunch: async () => false, launch: async () => {} },
  shareSheet: { share: async () => {} },
  ratePrompt: { showIfDue: () => {} },
  assets: { loadText: async () => '', loadBytes: async () => new Uint8Array(), urlOf: (key) => key },
  createWebView: () => ({ dispose: () => undefined }),
  errorReporting,
  developerLog: new DeveloperLog(),
  debugLog: new DebugLog(),
  pdfRenderer: { open: async () => Promise.reject(new Error('No PDF documents here')) },
  connectivity: { changes: NEVER, lookUpHost: async () => [] },
  onUncaughtError: (error) => console.error(error),
  audio: fakeAudio().runtime,
};

const navigator = new Navigator({ routes: () => ({ kind: 'page', build: () => null }) });
void navigator.pushNamed(route);

const renderStart = performance.now();
createRoot(document.getElementById('root')!).render(
  <AppProviders config={config} services={services} navigator={navigator}>
    <ThemeProvider theme={muiThemeFor(buildAppTheme(), 'ltr')}>
      <DashboardPage page={dashboard} />
    </ThemeProvider>
  </AppProviders>,
);

// The frame after the one whose rendering included the tiles: by then it has been drawn.
function whenDrawn(): void {
  if (document.querySelector('[data-testid="dashboard-tile"]') === null) {
    requestAnimationFrame(whenDrawn);
    return;
  }
  requestAnimationFrame(() => {
    const now = performance.now();
    (window as unknown as { __bench: unknown }).__bench = {
      count,
      sinceNavigation: now,
      sinceScript: now - started,
      sinceRender: now - renderStart,
      tilesBuilt: document.querySelectorAll('[data-testid="dashboard-tile"]').length,
    };
  });
}
requestAnimationFrame(whenDrawn);
