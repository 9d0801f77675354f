/** Readiness of one mediation adapter after the SDK has initialised. */
export interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
}

export interface InitializationStatus {
  /** By adapter name. */
  readonly adapterStatuses: Readonly<Record<string, AdapterStatus>>;
}

/** Codes as the Google Mobile Ads SDK numbers them. */
export const AdErrorCode = Object.freeze({
  internalError: 0,
  invalidRequest: 1,
  networkError: 2,
  noFill: 3,
  /** Full-screen ads only: the ad was shown before. */
  adReused: 1,
  /** Full-screen ads only: the app is not in the foreground. */
  appNotInForeground: 3,
});

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface ResponseInfo {
  /** Null when the platform does not say which adapter served the ad. */
  readonly mediationAdapterClassName: string | null;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner of 320 × 50. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdImpression(ad: BannerAd): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Known once the ad has loaded. */
  readonly responseInfo: ResponseInfo | null;
  /** Starts the one load of this ad; its outcome arrives through the listener. */
  load(): void;
  /** The box reserved for the ad on the page; a browser draws the ad inside it. */
  attach(box: HTMLElement): void;
  /** The page holding the ad was covered by another page (false) or uncovered again (true). */
  setVisible(visible: boolean): void;
  dispose(): void;
}

export interface FullScreenContentCallbacks {
  onAdImpression(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  /** Shows the ad over the app; how it ends arrives through the full-screen callbacks. */
  show(): void;
  dispose(): void;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** The ad network's SDK: initialisation, banners and interstitials. */
export interface AdsSdk {
  initialize(): Promise<InitializationStatus>;
  createBannerAd(params: { readonly adUnitId: string; readonly size: AdSize; readonly listener: BannerAdListener }): BannerAd;
  /** Loads one interstitial with a default ad request. */
  loadInterstitialAd(adUnitId: string, callback: InterstitialAdLoadCallback): void;
}

/** How the ad names itself in diagnostic lines. */
export function describeAd(kind: 'BannerAd' | 'InterstitialAd', adUnitId: string): string {
  return `${kind}(adUnitId: ${adUnitId})`;
}
