// The configuration of "Halvane English", written by hand. Each definition is evaluated once, on first
// use, and shared by reference: a page's record is the same object in its entry, in the buttons
// that open it and in the drawer.
import { buildAppTheme, buildPageTheme } from './theme/buildTheme.ts';
import type { PageThemeVariant } from './theme/AppTheme.ts';
import { buildSettings } from './buildSettings.ts';
import type {
  AboutPageConfig,
  ActionButtonRow,
  AppConfig,
  AudioPlayerPageConfig,
  Border,
  CustomPageConfig,
  DashboardButton,
  DashboardCard,
  DashboardElement,
  DashboardPageConfig,
  DashboardSpacer,
  DrawerEntry,
  IconFontFamily,
  IconRef,
  Insets,
  PageConfig,
  PageEntry,
  PdfReaderPageConfig,
  SearchPageConfig,
  TextStyle,
} from './model.ts';

function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

const deepFreeze = <T>(value: T): T => {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
};

const settings = () => buildSettings;

const FONT_PACKAGE = 'fontawesome-free';
const icon = (codePoint: number, fontFamily: IconFontFamily): IconRef =>
  Object.freeze({ codePoint, fontFamily, fontPackage: FONT_PACKAGE, mirrorInRtl: false });

const insets = (left: number, top: number, right: number, bottom: number): Insets => Object.freeze({ left, top, right, bottom });
const NO_BORDER: Border = Object.freeze({ color: 0xff000000, width: 0, style: 'none' });
const THIN_BORDER: Border = Object.freeze({ color: 0x0015473a, width: 1, style: 'solid' });

const titleStyle = (color: number): TextStyle =>
  Object.freeze({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal', color, inherit: true });
const PAGE_TITLE_STYLE = titleStyle(0x00000000);
const DASHBOARD_TITLE_STYLE = titleStyle(0x00ffffff);

const BANNER = { showBanner: true, bannerPlacements: Object.freeze(['adMobBanner']) } as const;
const NO_BANNER = { showBanner: false, bannerPlacements: Object.freeze([] as string[]) } as const;
const INTERSTITIAL = { showInterstitial: true, interstitialPlacements: Object.freeze(['adMobInterstitial']) } as const;
const NO_INTERSTITIAL = { showInterstitial: false, interstitialPlacements: Object.freeze([] as string[]) } as const;

const R = {
  benefit: '/custompage_1718695072_2d83fe438c',
  verses: '/custompage_1718594938_a9b1bee9bf',
  translation: '/custompage_1713067077_062cb4805d',
  transliteration: '/custompage_1718689370_432f8ee763',
  audio: '/audioplayeronline_1718692415_ed1caf4ba1',
  pdfTranslation: '/pdfreader_1718621872_a057159372',
  dua01: '/custompage_1718693217_73ce32ffeb',
  dua02: '/pdfreader_1718692664_cdee7f4ffd',
  root: '/dashboard_1681958754_205c927877',
  darkLight: '/dashboard_1713067077_465d067e12',
  audioDashboard: '/dashboard_1694238232_b5b9232b62',
  documents: '/dashboard_1717978444_5aa334c6b6',
  dua: '/dashboard_1718692664_2568546059',
  about: '/about',
} as const;

/** Route names of this project's pages, by role. */
export const ROUTES = R;

const folderOf = (routeOrKey: string) => `downloaded_assets/${routeOrKey.replace(/^\//, '')}`;
const image = (routeOrKey: string, stamp: number) => `${folderOf(routeOrKey)}/file_${stamp}.png`;

interface Common {
  readonly route: string;
  readonly title: string;
  readonly icon: IconRef;
  readonly backButtonMode: string;
  readonly showTitle: boolean;
  readonly banner: boolean;
  readonly interstitial: boolean;
  readonly theme?: PageThemeVariant;
  readonly keywords?: readonly string[];
}

function common(c: Common) {
  return {
    route: c.route,
    icon: c.icon,
    title: c.title,
    keywords: Object.freeze([...(c.keywords ?? [])]),
    backButtonMode: c.backButtonMode,
    showTitle: c.showTitle,
    menuActions: Object.freeze([]),
    ...(c.theme ? { pageTheme: buildPageTheme(c.theme) } : {}),
    ...(c.banner ? BANNER : NO_BANNER),
    ...(c.interstitial ? INTERSTITIAL : NO_INTERSTITIAL),
  };
}

const DOC_ICON = icon(0xf1c9, 'FontAwesome5');
const PDF_ICON = icon(0xf1c1, 'FontAwesome5');
const GRID_ICON = icon(0xf00a, 'FontAwesome5_Solid');

const customPage = (route: string, title: string) =>
  lazy(
    (): CustomPageConfig =>
      deepFreeze({
        kind: 'customPage',
        ...common({ route, title, icon: DOC_ICON, backButtonMode: 'backButton', showTitle: true, banner: true, interstitial: true, theme: 'plain' }),
        assetPath: `${folderOf(route)}/index.html`,
      }),
  );

const pdfReader = (route: string, title: string, path: string, fileName: string) =>
  lazy(
    (): PdfReaderPageConfig =>
      deepFreeze({
        kind: 'pdfReader',
        ...common({
          route,
          title,
          icon: PDF_ICON,
          backButtonMode: 'backButton',
          showTitle: true,
          banner: false,
          interstitial: true,
          theme: 'plain',
          keywords: ['pdf', 'pdf', fileName.replace(/\.pdf$/, '')],
        }),
        documents: [{ path, fileName }],
      }),
  );

const dashboard = (
  route: string,
  title: string,
  opts: { root?: boolean; theme: PageThemeVariant; columnCount: number; items: readonly (readonly [string, string])[] },
) =>
  lazy(
    (): DashboardPageConfig =>
      deepFreeze({
        kind: 'dashboard',
        ...common({
          route,
          title,
          icon: GRID_ICON,
          backButtonMode: opts.root ? 'none' : 'backButton',
          showTitle: !opts.root,
          banner: !opts.root,
          interstitial: true,
          theme: opts.theme,
        }),
        items: opts.items.map(([r, elementKey]) => ({ route: r, elementKey })),
        columnCount: opts.columnCount,
        showShareAction: opts.root === true,
      }),
  );

/** This project's page records, by role; each is built on its first call. */
export const projectPages = {
  benefit: customPage(R.benefit, 'Benefit of Halvane'),
  verses: customPage(R.verses, 'Halvane Verses'),
  translation: customPage(R.translation, 'Halvane English Translation'),
  transliteration: customPage(R.transliteration, 'Halvane Arabic Transliteration'),
  audio: lazy(
    (): AudioPlayerPageConfig =>
      deepFreeze({
        kind: 'audioPlayer',
        ...common({
          route: R.audio,
          title: 'Audio player online',
          icon: icon(0xf001, 'FontAwesome5_Solid'),
          backButtonMode: 'backButton',
          showTitle: true,
          banner: false,
          interstitial: true,
          theme: 'plain',
          keywords: ['audio', 'player', 'online', 'audio', 'player', 'online'],
        }),
        playlist: [
          { source: 'network', url: settings().audioTrackUrl, info: { title: 'Surah Halvane', artist: 'Sample Reciter' } },
        ],
      }),
  ),
  pdfTranslation: pdfReader(
    R.pdfTranslation,
    'Halvane With Translation',
    'downloaded_assets/pdfreader_1718621872_a057159372/file_1718621916285.pdf',
    'Halvane English Compressed.pdf',
  ),
  dua01: customPage(R.dua01, 'Dua After Halvane 01'),
  dua02: pdfReader(
    R.dua02,
    'Dua After Halvane 02',
    'downloaded_assets/pdfreader_1718692664_cdee7f4ffd/file_1718694912309.pdf',
    'Doa Halvane.pdf',
  ),
  root: dashboard(R.root, 'Halvane Verses', {
    root: true,
    theme: 'transparentBar',
    columnCount: 4,
    items: [
      [R.root, 'dashboardcard_1694238550_93a5211644'],
      [R.root, 'dashboardcard_1681961380_f099e7e8e9'],
      [R.darkLight, 'dashboardbutton_1717930704_8626b7dc64'],
      [R.documents, 'dashboardbutton_1713067023_981313e3bb'],
      [R.dua, 'dashboardbutton_1718694635_24fe6bcb34'],
      [R.audioDashboard, 'dashboardbutton_1683004914_4ef2e49a78'],
      [R.benefit, R.root],
      [R.root, 'spacer_1717991721_5e098de6d9'],
      [R.root, 'actionbutton_1683006242_820f091c67'],
    ],
  }),
  darkLight: dashboard(R.darkLight, 'Halvane in Dark & Light Mode', {
    theme: 'colouredBar',
    columnCount: 1,
    items: [
      [R.verses, R.darkLight],
      [R.translation, R.darkLight],
      [R.transliteration, R.darkLight],
      [R.darkLight, 'actionbutton_1718690205_e813534a49'],
    ],
  }),
  audioDashboard: dashboard(R.audioDashboard, 'Audio Halvane', {
    theme: 'colouredBar',
    columnCount: 1,
    items: [
      [R.audio, R.audioDashboard],
      [R.audioDashboard, 'actionbutton_1718690217_bc7e02be92'],
    ],
  }),
  documents: dashboard(R.documents, 'Halvane in Document', {
    theme: 'plain',
    columnCount: 1,
    items: [
      [R.pdfTranslation, R.documents],
      [R.documents, 'actionbutton_1718690227_50336ddf2c'],
    ],
  }),
  dua: dashboard(R.dua, 'Halvane Dua', {
    theme: 'plain',
    columnCount: 1,
    items: [
      [R.dua01, R.dua],
      [R.dua02, R.dua],
      [R.dua, 'actionbutton_1718692664_0332c6fb5c'],
    ],
  }),
  about: lazy(
    (): AboutPageConfig =>
      deepFreeze({
        kind: 'about',
        ...common({
          route: R.about,
          title: 'About',
          icon: icon(0xf129, 'FontAwesome5_Solid'),
          backButtonMode: 'null',
          showTitle: true,
          banner: false,
          interstitial: false,
        }),
        subtitle: '',
        description: 'Halvane English is developed and created by Wendmark.',
        websiteUrl: settings().publisherWebsiteUrl,
        contactUrl: settings().publisherContactUrl,
      }),
  ),
} as const;


interface Tile {
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly insets: Insets;
  readonly cornerRadius: number;
  readonly border: Border;
  readonly image: string;
  readonly title: string;
  readonly description?: string;
}

const card = (t: Tile): DashboardCard => deepFreeze({ kind: 'card', ...t, titleStyle: PAGE_TITLE_STYLE });
const button = (t: Tile, target: PageConfig, style: TextStyle): DashboardButton =>
  Object.freeze({ kind: 'button', ...t, titleStyle: style, target });

/** A button on a dashboard that opens a page of another kind; its image lives in the target's folder. */
const pageButton = (target: PageConfig, stamp: number, tile: Omit<Tile, 'image' | 'title'>): DashboardButton =>
  button({ ...tile, image: image(target.route, stamp), title: target.title }, target, PAGE_TITLE_STYLE);

/** A button that opens another dashboard; its image lives in the folder named by its key. */
const dashboardButton = (key: string, target: PageConfig, stamp: number, title: string): DashboardButton =>
  button(
    { columnSpan: 2, rowSpan: 2, insets: insets(10, 0, 5, 5), cornerRadius: 0, border: NO_BORDER, image: image(key, stamp), title },
    target,
    DASHBOARD_TITLE_STYLE,
  );

const actionRow = (): ActionButtonRow =>
  deepFreeze({
    kind: 'actionRow',
    direction: 'horizontal',
    alignment: 'center',
    columnSpan: 4,
    buttons: [
      { icon: icon(0xf0ac, 'FontAwesome5_Solid'), url: settings().publisherWebsiteUrl, color: 0xffc8a048, size: 32, insets: insets(8, 8, 8, 8) },
      { icon: icon(0xf3ab, 'FontAwesome5_Brands'), url: settings().partnerPageUrl, color: 0xffc8a048, size: 32, insets: insets(8, 8, 8, 8) },
    ],
  });

const ROUND_TILE = { columnSpan: 1, rowSpan: 1, insets: insets(10, 10, 10, 10), cornerRadius: 45, border: NO_BORDER } as const;
const BORDERED_TILE = { columnSpan: 1, rowSpan: 1, insets: insets(0, 0, 0, 0), cornerRadius: 5, border: THIN_BORDER } as const;

const entry = (page: PageConfig, elements: readonly (readonly [string, DashboardElement])[] = []): PageEntry =>
  Object.freeze({ page, elements: frozenMap(elements) });

function frozenMap<V>(pairs: readonly (readonly [string, V])[]): ReadonlyMap<string, V> {
  const map = new Map(pairs);
  const readonly: ReadonlyMap<string, V> = {
    get: (k) => map.get(k),
    has: (k) => map.has(k),
    forEach: (cb, thisArg) => map.forEach((v, k) => cb.call(thisArg, v, k, readonly)),
    entries: () => map.entries(),
    keys: () => map.keys(),
    values: () => map.values(),
    get size() {
      return map.size;
    },
    [Symbol.iterator]: () => map[Symbol.iterator](),
  };
  return Object.freeze(readonly);
}

const pageEntries = lazy((): readonly PageEntry[] => {
  const p = projectPages;
  return Object.freeze([
    entry(p.benefit(), [
      [R.root, pageButton(p.benefit(), 1718695803002, { columnSpan: 2, rowSpan: 2, insets: insets(10, 0, 5, 5), cornerRadius: 0, border: NO_BORDER })],
    ]),
    entry(p.verses(), [[R.darkLight, pageButton(p.verses(), 1718624474937, ROUND_TILE)]]),
    entry(p.translation(), [[R.darkLight, pageButton(p.translation(), 1718624487605, ROUND_TILE)]]),
    entry(p.transliteration(), [[R.darkLight, pageButton(p.transliteration(), 1718689442087, ROUND_TILE)]]),
    entry(p.audio(), [
      [R.audioDashboard, pageButton(p.audio(), 1718692585612, { columnSpan: 1, rowSpan: 1, insets: insets(10, 0, 10, 0), cornerRadius: 5, border: NO_BORDER })],
    ]),
    entry(p.pdfTranslation(), [[R.documents, pageButton(p.pdfTranslation(), 1718622727930, BORDERED_TILE)]]),
    entry(p.dua01(), [[R.dua, pageButton(p.dua01(), 1718694222107, ROUND_TILE)]]),
    entry(p.dua02(), [[R.dua, pageButton(p.dua02(), 1718694937663, BORDERED_TILE)]]),
    entry(p.root(), [
      [
        'dashboardcard_1694238550_93a5211644',
        card({
          columnSpan: 4,
          rowSpan: 4,
          insets: insets(0, 0, 0, 0),
          cornerRadius: 0,
          border: NO_BORDER,
          image: image('dashboardcard_1694238550_93a5211644', 1718683912570),
          title: 'Opening',
          // The words of the sample picture; a publisher who replaces the picture says what the new one shows.
          description: 'Welcome to Halvane English: verses, translation, recitation',
        }),
      ],
      [
        'dashboardcard_1681961380_f099e7e8e9',
        card({
          columnSpan: 4,
          rowSpan: 2,
          insets: insets(0, 50, 0, 50),
          cornerRadius: 0,
          border: NO_BORDER,
          image: image('dashboardcard_1681961380_f099e7e8e9', 1718687604043),
          title: 'Title',
          description: 'Halvane Verses: read, listen, reflect',
        }),
      ],
      ['spacer_1717991721_5e098de6d9', Object.freeze<DashboardSpacer>({ kind: 'spacer', columnSpan: 4, rowSpan: 1 })],
      ['actionbutton_1683006242_820f091c67', actionRow()],
    ]),
    entry(p.darkLight(), [
      ['dashboardbutton_1717930704_8626b7dc64', dashboardButton('dashboardbutton_1717930704_8626b7dc64', p.darkLight(), 1718688730149, 'Light and Dark Mode')],
      ['actionbutton_1718690205_e813534a49', actionRow()],
    ]),
    entry(p.audioDashboard(), [
      ['dashboardbutton_1683004914_4ef2e49a78', dashboardButton('dashboardbutton_1683004914_4ef2e49a78', p.audioDashboard(), 1718688787056, 'Audio Recitation')],
      ['actionbutton_1718690217_bc7e02be92', actionRow()],
    ]),
    entry(p.documents(), [
      ['dashboardbutton_1713067023_981313e3bb', dashboardButton('dashboardbutton_1713067023_981313e3bb', p.documents(), 1718688775895, 'Verses in Document')],
      ['actionbutton_1718690227_50336ddf2c', actionRow()],
    ]),
    entry(p.dua(), [
      ['dashboardbutton_1718694635_24fe6bcb34', dashboardButton('dashboardbutton_1718694635_24fe6bcb34', p.dua(), 1718695871569, 'Dua After Recitation')],
      ['actionbutton_1718692664_0332c6fb5c', actionRow()],
    ]),
    entry(p.about()),
  ]);
});

const DIVIDER: DrawerEntry = Object.freeze({ kind: 'divider', height: 10, thickness: 1, indent: 15 });

const drawerEntries = lazy((): readonly DrawerEntry[] => {
  const p = projectPages;
  const at = (page: PageConfig): DrawerEntry => Object.freeze({ kind: 'page', page });
  return Object.freeze([
    at(p.root()), DIVIDER,
    at(p.benefit()), at(p.darkLight()), DIVIDER,
    at(p.verses()), at(p.translation()), at(p.transliteration()), at(p.audioDashboard()), DIVIDER,
    at(p.audio()), at(p.documents()), DIVIDER,
    at(p.pdfTranslation()), at(p.dua()), DIVIDER,
    at(p.dua01()), at(p.dua02()),
  ]);
});

/** The app's configuration, built once, on first use. */
export const projectConfig = lazy(
  (): AppConfig =>
    Object.freeze({
      appName: 'Halvane English',
      appVersion: '2.0.0',
      versionCode: 1036,
      appId: 'com.wendmark.halvaneenglish180624',
      builderVersion: '2.78.2',
      projectId: '3797140',
      pages: pageEntries(),
      initialRoute: R.root,
      theme: buildAppTheme(),
      drawer: Object.freeze({ entries: drawerEntries(), headerTitle: 'Header Title', headerSubtitle: '' }),
      adNetworks: Object.freeze([Object.freeze({ network: 'admob' } as const)]),
      bannerAdUnits: Object.freeze([Object.freeze({ adUnitId: settings().bannerAdUnitId })]),
      interstitialAdUnits: Object.freeze([Object.freeze({ adUnitId: settings().interstitialAdUnitId })]),
      interstitialDelay: 120000,
      telemetry: Object.freeze({
        serverUrl: settings().telemetryServerUrl,
        apiKey: settings().telemetryApiKey,
        accountKey: settings().telemetryAccountKey,
        enabled: true,
      }),
      analyticsAndroidKey: settings().analyticsAndroidKey,
      analyticsIosKey: settings().analyticsIosKey,
      storeHost: settings().storeHost,
      ratePrompt: Object.freeze({
        enabled: true,
        showOnLaunch: true,
        minDays: 1,
        remindDays: 5,
        storeId: 'com.wendmark.halvaneenglish180624',
        message:
          "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
      }),
      errorReporting: Object.freeze({ userId: '1519531', dsn: settings().errorReportingDsn }),
      environment: 'production',
      contentLanguage: 'en',
      // The app bar's Search on dashboards; leave it out to have none.
      search: deepFreeze<SearchPageConfig>({
        kind: 'search',
        ...common({ route: '/search', title: 'Search', icon: icon(0xf002, 'FontAwesome5_Solid'), backButtonMode: 'backButton', showTitle: false, banner: false, interstitial: false, theme: 'plain' }),
      }),
    }),
);
