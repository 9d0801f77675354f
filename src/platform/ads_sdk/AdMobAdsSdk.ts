import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import {
  AdErrorCode,
  describeAd,
  type AdError,
  type AdSize,
  type AdsSdk,
  type BannerAd,
  type BannerAdListener,
  type FullScreenContentCallbacks,
  type InitializationStatus,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  type ResponseInfo,
} from './AdsSdk.ts';

export type AdMobBridge = Pick<
  AdMobPlugin,
  'initialize' | 'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'
>;

/** Where the box reserved for a banner sits above the bottom of the window, in CSS pixels (= dp). */
export type BottomGap = (box: HTMLElement) => number;

/**
 * The gap below the box by the page's layout, in CSS pixels: unlike its drawn rectangle, it does
 * not move while a page transition scales the page.
 */
export function layoutBottomGap(box: HTMLElement, viewportHeight: number): number {
  let bottom = box.offsetHeight;
  for (let element: HTMLElement | null = box; element; ) {
    const parent = element.offsetParent as HTMLElement | null;
    bottom += element.offsetTop + (parent?.clientTop ?? 0);
    element = parent;
  }
  return viewportHeight - bottom;
}

/** What tells of a change of the window's or a box's size: a rotation, a resize, new safe-area insets. */
export interface BannerViewport {
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
  readonly ResizeObserver?: new (callback: () => void) => Pick<ResizeObserver, 'observe' | 'disconnect'>;
}

const adError = (error: unknown): AdError => {
  const { code, message } = (error ?? {}) as Partial<AdMobError>;
  return {
    code: typeof code === 'number' ? code : AdErrorCode.internalError,
    message: typeof message === 'string' ? message : String(error),
  };
};

/**
 * The Google Mobile Ads SDK through the AdMob plugin, which has one native banner and one
 * prepared interstitial at a time, laid over the WebView. Of the live banners, the one created
 * last whose page is not covered owns the native banner; the others wait. The plugin says neither
 * which adapters started nor which one served an ad, so those stay empty.
 */
export class AdMobAdsSdk implements AdsSdk {
  readonly #plugin: AdMobBridge;
  readonly #bottomGap: BottomGap;
  readonly #viewport: BannerViewport;
  readonly #banners: AdMobBanner[] = [];
  /** The banner the native view was last shown for, the margin it was shown with, and whether it is hidden now. */
  #native: { banner: AdMobBanner; margin: number; hidden: boolean } | undefined;
  /** The box whose place the native view follows while it exists. */
  #watched: { box: HTMLElement; stop: () => void } | undefined;
  #bannerWork: Promise<void> = Promise.resolve();
  /** The interstitial the plugin holds, and the one on screen. */
  #prepared: AdMobInterstitial | undefined;
  #showing: AdMobInterstitial | undefined;
  readonly #listening: Promise<unknown>;

  constructor(plugin: AdMobBridge, bottomGap: BottomGap, viewport: BannerViewport) {
    this.#plugin = plugin;
    this.#bottomGap = bottomGap;
    this.#viewport = viewport;
    this.#listening = Promise.all([
      plugin.addListener(BannerAdPluginEvents.Loaded, () => {
        const banner = this.#native?.banner;
        if (banner) banner.listener.onAdLoaded(banner);
      }),
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        const banner = this.#native?.banner;
        // The plugin has removed its view already.
        this.#native = undefined;
        this.#watch(undefined);
        if (banner) banner.listener.onAdFailedToLoad(banner, adError(error));
      }),
      plugin.addListener(BannerAdPluginEvents.AdImpression, () => {
        const banner = this.#native?.banner;
        if (banner) banner.listener.onAdImpression(banner);
      }),
      plugin.addListener(InterstitialAdPluginEvents.Showed, () => this.#showing?.callbacks?.onAdImpression(this.#showing)),
      plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        const ad = this.#showing;
        this.#showing = undefined;
        ad?.callbacks?.onAdDismissedFullScreenContent(ad);
      }),
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
        const ad = this.#showing;
        this.#showing = undefined;
        ad?.callbacks?.onAdFailedToShowFullScreenContent(ad, adError(error));
      }),
    ]);
  }

  async initialize(): Promise<InitializationStatus> {
    await this.#plugin.initialize({});
    return { adapterStatuses: {} };
  }

  createBannerAd(params: { readonly adUnitId: string; readonly size: AdSize; readonly listener: BannerAdListener }): BannerAd {
    const banner = new AdMobBanner(params.adUnitId, params.size, params.listener, () => this.#reconcileBanners());
    this.#banners.push(banner);
    return banner;
  }

  /** Brings the native banner in line with the live banners, one plugin call after another. */
  #reconcileBanners(): void {
    for (let i = this.#banners.length - 1; i >= 0; i--) if (this.#banners[i]!.disposed) this.#banners.splice(i, 1);
    this.#bannerWork = this.#bannerWork
      .then(() => this.#listening)
      .then(() => this.#reconcileOnce())
      .catch(() => {
        // A plugin call that failed leaves no native banner we could rely on.
        this.#native = undefined;
      })
      .then(() => this.#watch(this.#native?.banner.box));
  }

  /**
   * The native view is placed once, by its margin, and does not follow the page: while it exists,
   * a change of size reconciles again, at most once a frame.
   */
  #watch(box: HTMLElement | undefined): void {
    if (this.#watched?.box === box) return;
    this.#watched?.stop();
    this.#watched = undefined;
    if (!box) return;
    const viewport = this.#viewport;
    let frame: number | undefined;
    const changed = () => {
      frame ??= viewport.requestAnimationFrame(() => {
        frame = undefined;
        this.#reconcileBanners();
      });
    };
    viewport.addEventListener('resize', changed);
    // The strip around the box grows with the safe-area inset below it.
    const observer = viewport.ResizeObserver ? new viewport.ResizeObserver(changed) : undefined;
    for (const element of [box, box.parentElement]) if (element) observer?.observe(element, { box: 'border-box' });
    this.#watched = {
      box,
      stop: () => {
        viewport.removeEventListener('resize', changed);
        observer?.disconnect();
        if (frame !== undefined) viewport.cancelAnimationFrame(frame);
      },
    };
  }

  #marginOf(banner: AdMobBanner): number {
    return Math.max(0, Math.round(this.#bottomGap(banner.box!)));
  }

  async #reconcileOnce(): Promise<void> {
    const wanted = [...this.#banners].reverse().find((b) => b.wanted && b.visible && b.box !== undefined && !b.disposed);
    const native = this.#native;
    if (native && native.banner === wanted) {
      const margin = this.#marginOf(wanted);
      if (margin !== native.margin) {
        // The plugin cannot move its view; a new one, with a new ad, takes the new place.
        this.#native = undefined;
        await this.#plugin.removeBanner();
        await this.#showNative(wanted, margin);
        return;
      }
      if (native.hidden) {
        await this.#plugin.resumeBanner();
        native.hidden = false;
      }
      return;
    }
    if (native && !wanted && !native.banner.disposed) {
      if (!native.hidden) await this.#plugin.hideBanner();
      native.hidden = true;
      return;
    }
    if (native) {
      this.#native = undefined;
      await this.#plugin.removeBanner();
    }
    if (wanted) await this.#showNative(wanted, this.#marginOf(wanted));
  }

  async #showNative(banner: AdMobBanner, margin: number): Promise<void> {
    this.#native = { banner, margin, hidden: false };
    await this.#plugin.showBanner({
      adId: banner.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin,
    });
  }

  loadInterstitialAd(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    void this.#listening
      .then(() => this.#plugin.prepareInterstitial({ adId: adUnitId }))
      .then(
        () => {
          const ad = new AdMobInterstitial(adUnitId, (shown) => this.#show(shown));
          this.#prepared = ad;
          callback.onAdLoaded(ad);
        },
        (error: unknown) => callback.onAdFailedToLoad(adError(error)),
      );
  }

  #show(ad: AdMobInterstitial): void {
    if (ad !== this.#prepared) {
      queueMicrotask(() =>
        ad.callbacks?.onAdFailedToShowFullScreenContent(ad, {
          code: AdErrorCode.adReused,
          message: 'The ad was shown before, or another interstitial was loaded since.',
        }),
      );
      return;
    }
    this.#prepared = undefined;
    this.#showing = ad;
    this.#plugin.showInterstitial().catch((error: unknown) => {
      if (this.#showing !== ad) return;
      this.#showing = undefined;
      ad.callbacks?.onAdFailedToShowFullScreenContent(ad, adError(error));
    });
  }
}

class AdMobBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly responseInfo: ResponseInfo | null = null;
  readonly listener: BannerAdListener;
  readonly #changed: () => void;
  wanted = false;
  visible = true;
  disposed = false;
  box: HTMLElement | undefined;

  constructor(adUnitId: string, size: AdSize, listener: BannerAdListener, changed: () => void) {
    this.adUnitId = adUnitId;
    this.size = size;
    this.listener = listener;
    this.#changed = changed;
  }

  load(): void {
    if (this.wanted || this.disposed) return;
    this.wanted = true;
    this.#changed();
  }

  attach(box: HTMLElement): void {
    this.box = box;
    this.#changed();
  }

  setVisible(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    this.#changed();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.#changed();
  }

  toString(): string {
    return describeAd('BannerAd', this.adUnitId);
  }
}

class AdMobInterstitial implements InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null = null;
  callbacks: FullScreenContentCallbacks | undefined;
  readonly #show: (ad: AdMobInterstitial) => void;

  constructor(adUnitId: string, show: (ad: AdMobInterstitial) => void) {
    this.adUnitId = adUnitId;
    this.#show = show;
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.#show(this);
  }

  dispose(): void {
    // The plugin keeps no more than the one prepared ad; a later prepare replaces it.
  }

  toString(): string {
    return describeAd('InterstitialAd', this.adUnitId);
  }
}
