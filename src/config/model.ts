import type { AppTheme, Color, TextStyle } from './theme/AppTheme.ts';

export type { Color, TextStyle };

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Border {
  readonly color: Color;
  readonly width: number;
  readonly style: 'none' | 'solid';
}

export type IconFontFamily = 'FontAwesome5' | 'FontAwesome5_Solid' | 'FontAwesome5_Brands';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  readonly fontPackage: string;
  readonly mirrorInRtl: boolean;
}

/**
 * One entry of a page's app-bar action list. The page frame decides between the icon form and
 * the menu form; `run` receives the page frame's context.
 */
export interface AppBarAction {
  readonly id: string;
  /** Title of the menu form. */
  readonly label: string;
  /** Material icon name of the icon form. */
  readonly icon: string;
  readonly tooltip?: string;
  readonly run: (context: unknown) => void | Promise<void>;
}

/** What a page's `backButtonMode` text means; any text not listed behaves like "backButton". */
export type BackButtonBehaviour = 'backButton' | 'drawer' | 'none';

export type PageKind = 'dashboard' | 'customPage' | 'pdfReader' | 'audioPlayer' | 'about' | 'search';

interface PageConfigBase {
  readonly kind: PageKind;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly keywords: readonly string[];
  /** "backButton", "drawer" or "none"; see `backButtonBehaviour`. */
  readonly backButtonMode: string;
  readonly showTitle: boolean;
  readonly menuActions: readonly AppBarAction[];
  readonly pageTheme?: AppTheme;
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly string[];
  readonly showInterstitial: boolean;
  readonly interstitialPlacements: readonly string[];
}

export interface ElementRef {
  readonly route: string;
  readonly elementKey: string;
}

export interface DashboardPageConfig extends PageConfigBase {
  readonly kind: 'dashboard';
  readonly items: readonly ElementRef[];
  readonly columnCount: number;
  readonly showShareAction: boolean;
}

export interface CustomPageConfig extends PageConfigBase {
  readonly kind: 'customPage';
  readonly assetPath: string;
}

export interface PdfFileRef {
  readonly path: string;
  /** Display name; when empty, the part of `path` after its last "/" (see `pdfDisplayName`). */
  readonly fileName: string;
}

export interface PdfReaderPageConfig extends PageConfigBase {
  readonly kind: 'pdfReader';
  readonly documents: readonly PdfFileRef[];
}

export type AudioSourceType = 'asset' | 'network';

export interface AudioTrackInfo {
  readonly title: string;
  readonly artist: string;
}

export interface AudioTrack {
  readonly source: AudioSourceType;
  readonly url: string;
  readonly info: AudioTrackInfo;
}

export interface AudioPlayerPageConfig extends PageConfigBase {
  readonly kind: 'audioPlayer';
  readonly playlist: readonly AudioTrack[];
}

export interface AboutPageConfig extends PageConfigBase {
  readonly kind: 'about';
  readonly subtitle: string;
  readonly description: string;
  readonly websiteUrl: string;
  readonly contactUrl: string;
}

/** The search of every page's text, opened from the dashboards' app bar; not a page of the list. */
export interface SearchPageConfig extends PageConfigBase {
  readonly kind: 'search';
}

export type PageConfig =
  | SearchPageConfig
  | DashboardPageConfig
  | CustomPageConfig
  | PdfReaderPageConfig
  | AudioPlayerPageConfig
  | AboutPageConfig;

export interface DashboardCard {
  readonly kind: 'card';
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly insets: Insets;
  readonly cornerRadius: number;
  readonly border: Border;
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  /**
   * What the picture shows, words in it included, for those who cannot see it; the publisher
   * sets it. A card without one is named by its title only when the title is drawn visibly.
   */
  readonly description?: string;
}

export interface DashboardButton extends Omit<DashboardCard, 'kind'> {
  readonly kind: 'button';
  readonly target: PageConfig;
}

export interface ActionButton {
  readonly icon: IconRef;
  readonly url: string;
  readonly color: Color;
  readonly size: number;
  readonly insets: Insets;
}

export type RunAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export interface ActionButtonRow {
  readonly kind: 'actionRow';
  readonly buttons: readonly ActionButton[];
  readonly direction: 'horizontal' | 'vertical';
  readonly alignment: RunAlignment;
  readonly columnSpan: number;
}

export interface DashboardSpacer {
  readonly kind: 'spacer';
  readonly columnSpan: number;
  readonly rowSpan: number;
}

export type DashboardElement = DashboardCard | DashboardButton | ActionButtonRow | DashboardSpacer;

export interface PageEntry {
  readonly page: PageConfig;
  readonly elements: ReadonlyMap<string, DashboardElement>;
}

export type DrawerEntry =
  | { readonly kind: 'page'; readonly page: PageConfig }
  | { readonly kind: 'divider'; readonly height: number; readonly thickness: number; readonly indent: number };

export interface DrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface TelemetryConfig {
  readonly serverUrl: string;
  readonly apiKey: string;
  readonly accountKey: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly showOnLaunch: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface ErrorReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

/** The ad network of the ad units; it carries no settings of its own in this app. */
export interface AdNetworkConfig {
  readonly network: 'admob';
}

export interface BannerAdUnitConfig {
  readonly adUnitId: string;
}

export interface InterstitialAdUnitConfig {
  readonly adUnitId: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly pages: readonly PageEntry[];
  readonly initialRoute: string;
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly adNetworks: readonly AdNetworkConfig[];
  readonly bannerAdUnits: readonly BannerAdUnitConfig[];
  readonly interstitialAdUnits: readonly InterstitialAdUnitConfig[];
  readonly interstitialDelay: number;
  readonly telemetry: TelemetryConfig;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  /** Host of the store's web pages, where the app's store link points. */
  readonly storeHost: string;
  readonly ratePrompt: RatePromptConfig;
  readonly errorReporting: ErrorReportingConfig;
  readonly environment: string;
  /**
   * Language of the configured texts (titles, descriptions, names) as a language tag; default
   * "en". A text written in another script is marked with that script's language instead.
   */
  readonly contentLanguage?: string;
  /** "Continue where you left off" on the root dashboard; on unless false. */
  readonly showContinue?: boolean;
  /** The search page; without it, dashboards have no Search action. */
  readonly search?: SearchPageConfig;
}
