import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { AdMobAdsSdk, layoutBottomGap, type AdMobBridge, type BannerViewport } from './AdMobAdsSdk.ts';
import { BANNER_SIZE, type BannerAd, type BannerAdListener, type InterstitialAd } from './AdsSdk.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const OTHER = 'ca-app-pub-0000000000000001/0000000001';

function fakePlugin(options: { prepareFails?: string } = {}) {
  const calls: string[] = [];
  const handlers = new Map<string, (info?: unknown) => void>();
  const plugin: AdMobBridge = {
    initialize: async () => void calls.push('initialize'),
    showBanner: async (o) => void calls.push(`showBanner ${o.adId} ${o.adSize} ${o.position} ${o.margin}`),
    hideBanner: async () => void calls.push('hideBanner'),
    resumeBanner: async () => void calls.push('resumeBanner'),
    removeBanner: async () => void calls.push('removeBanner'),
    prepareInterstitial: async (o) => {
      calls.push(`prepareInterstitial ${o.adId}`);
      if (options.prepareFails) throw new Error(options.prepareFails);
      return { adUnitId: o.adId };
    },
    showInterstitial: async () => void calls.push('showInterstitial'),
    addListener: (async (event: string, handler: (info?: unknown) => void) => {
      handlers.set(event, handler);
      return { remove: async () => undefined };
    }) as AdMobBridge['addListener'],
  };
  const emit = (event: string, info?: unknown) => handlers.get(event)!(info);
  return { plugin, calls, emit };
}

function recordingListener(name: string, log: string[]): BannerAdListener {
  return {
    onAdLoaded: () => void log.push(`${name} loaded`),
    onAdFailedToLoad: (_ad, error) => void log.push(`${name} failed ${error.code} ${error.message}`),
    onAdImpression: () => void log.push(`${name} impression`),
  };
}

/** A window whose resizes, box size changes and animation frames the test sets off. */
function fakeViewport() {
  const resizeListeners = new Set<() => void>();
  const observers = new Set<() => void>();
  const frames = new Map<number, () => void>();
  let nextFrame = 1;
  const viewport: BannerViewport = {
    addEventListener: (_type, listener) => void resizeListeners.add(listener),
    removeEventListener: (_type, listener) => void resizeListeners.delete(listener),
    requestAnimationFrame: (callback) => (frames.set(nextFrame, callback), nextFrame++),
    cancelAnimationFrame: (handle) => void frames.delete(handle),
    ResizeObserver: class {
      readonly #callback: () => void;
      constructor(callback: () => void) {
        this.#callback = callback;
      }
      observe() {
        observers.add(this.#callback);
      }
      disconnect() {
        observers.delete(this.#callback);
      }
    },
  };
  return {
    viewport,
    resize: () => resizeListeners.forEach((listener) => listener()),
    boxResized: () => observers.forEach((callback) => callback()),
    pendingFrames: () => frames.size,
    runFrames: () => {
      const due = [...frames.values()];
      frames.clear();
      due.forEach((callback) => callback());
    },
    listeners: () => resizeListeners.size + observers.size,
  };
}

function setUp(options: { prepareFails?: string } = {}) {
  const fake = fakePlugin(options);
  const view = fakeViewport();
  const gap = { value: 8 };
  const sdk = new AdMobAdsSdk(fake.plugin, () => gap.value, view.viewport);
  const events: string[] = [];
  const banner = (name: string, adUnitId = UNIT): BannerAd =>
    sdk.createBannerAd({ adUnitId, size: BANNER_SIZE, listener: recordingListener(name, events) });
  return { ...fake, sdk, events, banner, view, gap };
}

const box = {} as HTMLElement;

describe('AdMobAdsSdk banners', () => {
  it('shows the plugin banner of 320 × 50 at the bottom, above the gap below its box, once loaded and attached', async () => {
    const t = setUp();
    const ad = t.banner('a');
    ad.load();
    await flush();
    expect(t.calls).toEqual([]);
    ad.attach(box);
    await flush();
    expect(t.calls).toEqual([`showBanner ${UNIT} ${BannerAdSize.BANNER} ${BannerAdPosition.BOTTOM_CENTER} 8`]);
    t.emit(BannerAdPluginEvents.Loaded);
    t.emit(BannerAdPluginEvents.AdImpression);
    expect(t.events).toEqual(['a loaded', 'a impression']);
  });

  it('hides the banner while its page is covered and brings it back when uncovered', async () => {
    const t = setUp();
    const ad = t.banner('a');
    ad.load();
    ad.attach(box);
    await flush();
    ad.setVisible(false);
    await flush();
    ad.setVisible(true);
    await flush();
    expect(t.calls.slice(1)).toEqual(['hideBanner', 'resumeBanner']);
  });

  it('makes no plugin call for changes that cancel out before it gets to them', async () => {
    const t = setUp();
    const ad = t.banner('a');
    ad.load();
    ad.attach(box);
    await flush();
    ad.setVisible(false);
    ad.setVisible(true);
    await flush();
    expect(t.calls).toEqual([`showBanner ${UNIT} BANNER BOTTOM_CENTER 8`]);
  });

  it('gives the native banner to the page on top, and back to the one below when it closes', async () => {
    const t = setUp();
    const below = t.banner('below');
    below.load();
    below.attach(box);
    await flush();
    below.setVisible(false);
    await flush();
    const top = t.banner('top', OTHER);
    top.load();
    top.attach(box);
    await flush();
    t.emit(BannerAdPluginEvents.Loaded);
    top.dispose();
    below.setVisible(true);
    await flush();
    t.emit(BannerAdPluginEvents.Loaded);
    expect(t.calls).toEqual([
      `showBanner ${UNIT} BANNER BOTTOM_CENTER 8`,
      'hideBanner',
      'removeBanner',
      `showBanner ${OTHER} BANNER BOTTOM_CENTER 8`,
      'removeBanner',
      `showBanner ${UNIT} BANNER BOTTOM_CENTER 8`,
    ]);
    expect(t.events).toEqual(['top loaded', 'below loaded']);
  });

  it('moves the banner when the window or its box changes size, once a frame, and stops listening once it is removed', async () => {
    const t = setUp();
    const ad = t.banner('a');
    ad.load();
    ad.attach(box);
    await flush();
    t.gap.value = 20;
    t.view.resize();
    t.view.boxResized();
    t.view.resize();
    expect(t.view.pendingFrames()).toBe(1);
    t.view.runFrames();
    await flush();
    // A change that leaves the gap as it is asks nothing of the plugin.
    t.view.resize();
    t.view.runFrames();
    await flush();
    ad.dispose();
    await flush();
    expect(t.calls).toEqual([`showBanner ${UNIT} BANNER BOTTOM_CENTER 8`, 'removeBanner', `showBanner ${UNIT} BANNER BOTTOM_CENTER 20`, 'removeBanner']);
    expect(t.view.listeners()).toBe(0);
  });

  it('shows the banner anew in its new place when its page, covered while the window changed, is uncovered', async () => {
    const t = setUp();
    const ad = t.banner('a');
    ad.load();
    ad.attach(box);
    await flush();
    ad.setVisible(false);
    await flush();
    t.gap.value = 20;
    t.view.resize();
    t.view.runFrames();
    await flush();
    ad.setVisible(true);
    await flush();
    expect(t.calls.slice(1)).toEqual(['hideBanner', 'removeBanner', `showBanner ${UNIT} BANNER BOTTOM_CENTER 20`]);
  });

  it('measures the gap below the box by layout, not by its rectangle scaled by a page transition', () => {
    const page = { offsetTop: 10, clientTop: 2, offsetParent: null } as unknown as HTMLElement;
    const scaled = { offsetTop: 700, offsetHeight: 50, offsetParent: page, getBoundingClientRect: () => ({ bottom: 640 }) };
    expect(layoutBottomGap(scaled as unknown as HTMLElement, 800)).toBe(800 - (50 + 700 + 2 + 10));
  });

  it('reports a failed load with its code and message, and does not remove the view the plugin removed', async () => {
    const t = setUp();
    const ad = t.banner('a');
    ad.load();
    ad.attach(box);
    await flush();
    t.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill.' });
    ad.dispose();
    await flush();
    expect(t.events).toEqual(['a failed 3 No fill.']);
    expect(t.calls).toEqual([`showBanner ${UNIT} BANNER BOTTOM_CENTER 8`]);
  });
});

describe('AdMobAdsSdk interstitials', () => {
  const load = async (t: ReturnType<typeof setUp>, adUnitId = UNIT) => {
    const outcome: { ad?: InterstitialAd; error?: string } = {};
    t.sdk.loadInterstitialAd(adUnitId, { onAdLoaded: (ad) => (outcome.ad = ad), onAdFailedToLoad: (e) => (outcome.error = e.message) });
    await flush();
    return outcome;
  };
  const watch = (ad: InterstitialAd, log: string[]) =>
    ad.setFullScreenContentCallbacks({
      onAdImpression: () => void log.push('impression'),
      onAdDismissedFullScreenContent: () => void log.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, e) => void log.push(`failed to show: ${e.message}`),
    });

  it('prepares, shows and reports the full-screen callbacks of the plugin', async () => {
    const t = setUp();
    const { ad } = await load(t);
    const log: string[] = [];
    watch(ad!, log);
    ad!.show();
    await flush();
    t.emit(InterstitialAdPluginEvents.Showed);
    t.emit(InterstitialAdPluginEvents.Dismissed);
    expect(t.calls).toEqual([`prepareInterstitial ${UNIT}`, 'showInterstitial']);
    expect(log).toEqual(['impression', 'dismissed']);
    expect(String(ad)).toBe(`InterstitialAd(adUnitId: ${UNIT})`);
  });

  it('reports a failed prepare with the plugin message', async () => {
    const t = setUp({ prepareFails: 'No fill.' });
    expect(await load(t)).toEqual({ error: 'No fill.' });
  });

  it('reports a failure to show from the plugin', async () => {
    const t = setUp();
    const { ad } = await load(t);
    const log: string[] = [];
    watch(ad!, log);
    ad!.show();
    t.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'The ad has already been shown.' });
    expect(log).toEqual(['failed to show: The ad has already been shown.']);
  });

  it('fails to show an ad the plugin no longer holds, without asking the plugin', async () => {
    const t = setUp();
    const first = (await load(t)).ad!;
    await load(t, OTHER);
    const log: string[] = [];
    watch(first, log);
    first.show();
    await flush();
    expect(log).toEqual(['failed to show: The ad was shown before, or another interstitial was loaded since.']);
    expect(t.calls).not.toContain('showInterstitial');
  });
});

describe('AdMobAdsSdk start', () => {
  it('initialises the plugin; the plugin names no adapters', async () => {
    const t = setUp();
    expect(await t.sdk.initialize()).toEqual({ adapterStatuses: {} });
    expect(t.calls).toEqual(['initialize']);
  });
});
