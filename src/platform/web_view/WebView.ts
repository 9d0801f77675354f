import type { PullToRefreshControl } from '../../pages/custom_page/PullToRefreshControl.ts';

/** The answer to a navigation the document starts. */
export type NavigationDecision = 'allow' | 'cancel';

/** What the page drives the web view with, once it has been created. */
export interface WebViewController {
  /** Replaces the current document with the asset file and adds a history entry. */
  loadAssetFile(key: string): Promise<void>;
  /** Reloads the current document. */
  reload(): Promise<void>;
  /** The address of the current document, if any. */
  getCurrentAddress(): Promise<string | undefined>;
  /** Whether the history allows a move by that many entries (negative is back). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
}

export interface WebViewCallbacks {
  /** Once, when the web view is ready. */
  onCreated(controller: WebViewController): void;
  /** Every navigation the document starts, before anything loads. */
  decideNavigation(address: string): Promise<NavigationDecision>;
  /** 0..100, repeatedly while a document loads. */
  onProgress(percent: number): void;
  onLoadStop(address: string): void;
  /** The main document could not be loaded. */
  onLoadError(address: string, code: number, message: string): void;
}

/** Error codes of `onLoadError`, as the platform web views number them. */
export const WebViewErrorCode = Object.freeze({
  unknown: -1,
  connect: -6,
  unsupportedScheme: -10,
  fileNotFound: -14,
});

/** The options a page creates its web view with; an adapter applies those its platform has. */
export interface WebViewSettings {
  readonly useShouldOverrideUrlLoading: boolean;
  readonly javaScriptEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly cacheEnabled: boolean;
  readonly clearCache: boolean;
  /** Empty: the system's own. */
  readonly userAgent: string;
  readonly applicationNameForUserAgent: string;
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  /** Percent. */
  readonly textZoom: number;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly allowFileAccess: boolean;
  readonly allowContentAccess: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  readonly minimumFontSize: number;
  readonly defaultFontSize: number;
  readonly defaultFixedFontSize: number;
  readonly minimumLogicalFontSize: number;
  readonly defaultTextEncodingName: string;
  readonly supportMultipleWindows: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly safeBrowsingEnabled: boolean;
  readonly forceDark: boolean;
  readonly overScrollMode: 'always' | 'ifContentScrolls' | 'never';
  readonly verticalScrollBarEnabled: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  readonly transparentBackground: boolean;
  readonly hybridComposition: boolean;
  readonly hardwareAcceleration: boolean;
  readonly disableDefaultErrorPage: boolean;
}

export interface WebViewCreateParams {
  /** The asset key of the first document. */
  readonly initialAssetKey: string;
  readonly settings: WebViewSettings;
  readonly pullToRefresh: PullToRefreshControl;
  readonly callbacks: WebViewCallbacks;
  /** Accessible name of the document's frame. */
  readonly title: string;
}

/** A created web view; `dispose` takes it out of its host. */
export interface WebView {
  dispose(): void;
}

/** Creates a web view filling the host element. */
export type CreateWebView = (host: HTMLElement, params: WebViewCreateParams) => WebView;
