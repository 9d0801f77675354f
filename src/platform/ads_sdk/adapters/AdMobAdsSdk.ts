import { InterstitialAdPluginEvents, type AdMobError, type AdMobPlugin } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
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
} from '../AdsSdk.ts';

export type AdMobBridge = Pick<AdMobPlugin, 'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'>;

export const HALVANE_BANNERS_PLUGIN = 'HalvaneBanners';

interface BannerRef {
  readonly id: string;
}

interface BannerEvent extends BannerRef {
  readonly mediationAdapterClassName: string | null;
}

/**
 * The app's own banner plugin (android/app/.../ads/HalvaneBannersPlugin.java): one native view
 * per banner, laid over the web view, centred at its bottom, `bottomMargin` dp above it. A hidden
 * banner keeps its ad; moving one requests none. Calls run in the order they are made.
 */
export interface HalvaneBannersPlugin {
  /** Adds the view and starts loading its one ad. */
  create(options: BannerRef & { readonly adUnitId: string; readonly width: number; readonly height: number; readonly bottomMargin: number }): Promise<void>;
  hide(options: BannerRef): Promise<void>;
  resume(options: BannerRef): Promise<void>;
  place(options: BannerRef & { readonly bottomMargin: number }): Promise<void>;
  remove(options: BannerRef): Promise<void>;
  /** Removes every banner, also those a previous load of the page left behind. */
  removeAll(): Promise<void>;
  addListener(event: 'bannerLoaded', listener: (event: BannerEvent) => void): Promise<PluginListenerHandle>;
  /** The native side has removed the view already. */
  addListener(event: 'bannerFailedToLoad', listener: (event: BannerRef & AdMobError) => void): Promise<PluginListenerHandle>;
  addListener(event: 'bannerImpression', listener: (event: BannerEvent) => void): Promise<PluginListenerHandle>;
}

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
 * The Google Mobile Ads SDK: initialisation and interstitials through the AdMob plugin, which
 * holds one prepared interstitial at a time; banners through our banner plugin, one native view
 * per banner, so a page keeps its banner and its ad while another page covers it. The AdMob
 * plugin does not say which adapters started, so those stay empty.
 */
export class AdMobAdsSdk implements AdsSdk {
  readonly #plugin: AdMobBridge;
  readonly #bannerPlugin: HalvaneBannersPlugin;
  readonly #bottomGap: BottomGap;
  readonly #viewport: BannerViewport;
  /** Banners with a native view, by id. */
  readonly #native = new Map<string, AdMobBanner>();
  #nextBannerId = 1;
  #watch: { stop: () => void; observer?: Pick<ResizeObserver, 'observe' | 'disconnect'> } | undefined;
  /** The interstitial the plugin holds, and the one on screen. */
  #prepared: AdMobInterstitial | undefined;
  #showing: AdMobInterstitial | undefined;
  readonly #listening: Promise<unknown>;

  constructor(plugin: AdMobBridge, bannerPlugin: HalvaneBannersPlugin, bottomGap: BottomGap, viewport: BannerViewport) {
    this.#plugin = plugin;
    this.#bannerPlugin = bannerPlugin;
    this.#bottomGap = bottomGap;
    this.#viewport = viewport;
    this.#listening = Promise.all([
      // A page loaded anew (a reload, a restarted renderer) starts without the banners of the last one.
      bannerPlugin.removeAll(),
      bannerPlugin.addListener('bannerLoaded', (event) => this.#native.get(event.id)?.loaded(event.mediationAdapterClassName)),
      bannerPlugin.addListener('bannerFailedToLoad', (event) => this.#native.get(event.id)?.failed(adError(event))),
      bannerPlugin.addListener('bannerImpression', (event) => this.#native.get(event.id)?.impression(event.mediationAdapterClassName)),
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
    return new AdMobBanner(String(this.#nextBannerId++), params.adUnitId, params.size, params.listener, {
      plugin: this.#bannerPlugin,
      ready: this.#listening,
      marginOf: (box) => Math.max(0, Math.round(this.#bottomGap(box))),
      live: (banner, live) => {
        if (live) this.#native.set(banner.id, banner);
        else this.#native.delete(banner.id);
        this.#rewatch();
      },
    });
  }

  /**
   * A native view is placed by its margin and does not follow the page: while there is one, a
   * change of size moves the uncovered ones, at most once a frame.
   */
  #rewatch(): void {
    this.#watch?.stop();
    this.#watch = undefined;
    const banners = [...this.#native.values()];
    if (banners.length === 0) return;
    const viewport = this.#viewport;
    let frame: number | undefined;
    const changed = () => {
      frame ??= viewport.requestAnimationFrame(() => {
        frame = undefined;
        for (const banner of this.#native.values()) banner.follow();
      });
    };
    viewport.addEventListener('resize', changed);
    // The strip around a box grows with the safe-area inset below it.
    const observer = viewport.ResizeObserver ? new viewport.ResizeObserver(changed) : undefined;
    for (const banner of banners)
      for (const element of [banner.box, banner.box?.parentElement]) if (element) observer?.observe(element, { box: 'border-box' });
    this.#watch = {
      stop: () => {
        viewport.removeEventListener('resize', changed);
        observer?.disconnect();
        if (frame !== undefined) viewport.cancelAnimationFrame(frame);
      },
    };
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

interface BannerHost {
  readonly plugin: HalvaneBannersPlugin;
  /** Settles once the plugin's events are listened to. */
  readonly ready: Promise<unknown>;
  readonly marginOf: (box: HTMLElement) => number;
  /** The banner got (true) or lost (false) its native view. */
  readonly live: (banner: AdMobBanner, live: boolean) => void;
}

/**
 * One banner and its native view: created once it is loaded, attached and uncovered; hidden while
 * its page is covered and resumed with the same ad; removed when disposed or when its load fails.
 */
class AdMobBanner implements BannerAd {
  readonly id: string;
  readonly adUnitId: string;
  readonly size: AdSize;
  responseInfo: ResponseInfo | null = null;
  readonly #listener: BannerAdListener;
  readonly #host: BannerHost;
  #wanted = false;
  #visible = true;
  #disposed = false;
  box: HTMLElement | undefined;
  /** What the native side has been asked for last: no view, or one hidden or shown at a margin. */
  #native: { hidden: boolean; margin: number } | undefined;
  #failed = false;
  #calls: Promise<void> = Promise.resolve();

  constructor(id: string, adUnitId: string, size: AdSize, listener: BannerAdListener, host: BannerHost) {
    this.id = id;
    this.adUnitId = adUnitId;
    this.size = size;
    this.#listener = listener;
    this.#host = host;
  }

  load(): void {
    if (this.#wanted || this.#disposed) return;
    this.#wanted = true;
    this.#sync();
  }

  attach(box: HTMLElement): void {
    this.box = box;
    this.#sync();
  }

  setVisible(visible: boolean): void {
    if (this.#visible === visible) return;
    this.#visible = visible;
    this.#sync();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#sync();
  }

  /** Moves the view to where its box is now, if its page is uncovered. */
  follow(): void {
    this.#sync();
  }

  loaded(mediationAdapterClassName: string | null): void {
    this.responseInfo = { mediationAdapterClassName };
    if (!this.#disposed) this.#listener.onAdLoaded(this);
  }

  impression(mediationAdapterClassName: string | null): void {
    this.responseInfo = { mediationAdapterClassName };
    if (!this.#disposed) this.#listener.onAdImpression(this);
  }

  failed(error: AdError): void {
    // The native side has removed its view.
    this.#failed = true;
    this.#native = undefined;
    this.#host.live(this, false);
    if (!this.#disposed) this.#listener.onAdFailedToLoad(this, error);
  }

  #sync(): void {
    if (this.#failed) return;
    const { plugin, marginOf } = this.#host;
    const id = this.id;
    const native = this.#native;
    if (this.#disposed) {
      if (!native) return;
      this.#native = undefined;
      this.#host.live(this, false);
      this.#call(() => plugin.remove({ id }));
      return;
    }
    if (!native) {
      // A view is made for an uncovered page only, where its box can be measured.
      if (!this.#wanted || !this.#visible || !this.box) return;
      const margin = marginOf(this.box);
      this.#native = { hidden: false, margin };
      this.#host.live(this, true);
      const { width, height } = this.size;
      this.#call(() => plugin.create({ id, adUnitId: this.adUnitId, width, height, bottomMargin: margin }), true);
      return;
    }
    if (!this.#visible) {
      if (native.hidden) return;
      native.hidden = true;
      this.#call(() => plugin.hide({ id }));
      return;
    }
    // Uncovered: first in its place (the window may have changed meanwhile), then shown.
    const margin = this.box ? marginOf(this.box) : native.margin;
    if (margin !== native.margin) {
      native.margin = margin;
      this.#call(() => plugin.place({ id, bottomMargin: margin }));
    }
    if (native.hidden) {
      native.hidden = false;
      this.#call(() => plugin.resume({ id }));
    }
  }

  /** Plugin calls of this banner, one after another; a view that could not be made is a failed load. */
  #call(call: () => Promise<void>, creates = false): void {
    this.#calls = this.#calls
      .then(() => this.#host.ready)
      .then(call)
      .catch((error: unknown) => {
        if (creates && !this.#failed) this.failed(adError(error));
      });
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
