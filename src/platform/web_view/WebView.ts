import type { DocumentPlace } from './documentPlace.ts';

export type { DocumentPlace };

/** The answer to a navigation the document starts. */
export type NavigationDecision = 'allow' | 'cancel';

/** How a navigation the document starts came about. */
export interface NavigationRequest {
  /** The document's frame had the user's transient activation (a tap, a key) as it asked. */
  readonly userAction: boolean;
  /** The document asked for a window of its own (`window.open`). */
  readonly newWindow: boolean;
}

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
  /** Scrolls the shown document to a place; false when it has no such place. */
  showPlace(place: DocumentPlace): boolean;
  /**
   * The text size of this and every later document, in percent; the reader's place is kept. It
   * replaces the settings' text zoom.
   */
  setTextZoom(percent: number): void;
}

export interface WebViewCallbacks {
  /** Once, when the web view is ready. */
  onCreated(controller: WebViewController): void;
  /** Every navigation the document starts, before anything loads. */
  decideNavigation(address: string, request: NavigationRequest): Promise<NavigationDecision>;
  /** 0..100, repeatedly while a document loads. */
  onProgress(percent: number): void;
  onLoadStop(address: string): void;
  /** The main document could not be loaded. */
  onLoadError(address: string, code: number, message: string): void;
  /** Something a document tried against the app's window or its own frame was refused: a line for the developer log. */
  onRefused(message: string): void;
  /** The reader's place in the shown document changed (a scroll), at most once a frame. */
  onPlaceChanged?(address: string, place: DocumentPlace): void;
}

/** Error codes of `onLoadError`, as the platform web views number them. */
export const WebViewErrorCode = Object.freeze({
  unknown: -1,
  connect: -6,
  unsupportedScheme: -10,
  fileNotFound: -14,
  /** An address the web view refuses to show: not one of the app's documents. */
  unsafeResource: -16,
});

/**
 * The options a page creates its web view with that a browser frame can apply. The full table of
 * the page's web view settings, and what each means in a frame, is in the README.
 */
export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** Percent. */
  readonly textZoom: number;
  readonly forceDark: boolean;
  readonly transparentBackground: boolean;
}

/** The page's pull-to-refresh control, as the web view drives it from the user's gestures. */
export interface PullToRefreshTarget {
  /** How far the user has pulled at the top of the document: 0..1, where 1 means letting go refreshes. */
  setPull(fraction: number): void;
  /** The user let go after a full pull, or asked for a refresh from the keyboard. */
  requestRefresh(): void;
}

export interface WebViewCreateParams {
  /** The asset key of the first document. */
  readonly initialAssetKey: string;
  readonly settings: WebViewSettings;
  readonly pullToRefresh: PullToRefreshTarget;
  readonly callbacks: WebViewCallbacks;
  /** Accessible name of the document's frame. */
  readonly title: string;
  /**
   * Whether an asset key is a document of the app's own that the web view may show. Every other
   * address gets a load error, so nothing but those files (never the app itself) runs in it.
   */
  readonly isAppDocument: (assetKey: string) => boolean;
}

/** A created web view; `dispose` takes it out of its host. */
export interface WebView {
  dispose(): void;
}

/** Creates a web view filling the host element. */
export type CreateWebView = (host: HTMLElement, params: WebViewCreateParams) => WebView;
