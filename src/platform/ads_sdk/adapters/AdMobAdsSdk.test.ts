/*
 * Drives AdMobAdsSdk and layoutBottomGap with recording fakes in place of the two plugins and the
 * window, then compares the recorded calls and listener reports with exact expected lists. setUp
 * wires the fakes to one SDK, whose constructor registers its event handlers with them at once, so
 * a test can emit native events straight away. Plugin calls leave through promise chains, so tests
 * flush before reading them, while emitted events reach the listeners synchronously. Size changes
 * take effect when a test runs the pending frames. Banner ids count up from 1 in each SDK, which
 * is why the expected strings can name them.
 */
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { AdMobAdsSdk, layoutBottomGap, type AdMobBridge, type BannerViewport, type HalvaneBannersPlugin } from './AdMobAdsSdk.ts';
import { BANNER_SIZE, type BannerAd, type BannerAdListener, type InterstitialAd } from '../AdsSdk.ts';

/**
 * A zero timeout fires after the queued microtasks, so chains of already settled promises, such as
 * the ready, call and catch steps behind each banner call, have run to their end when this
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const OTHER = 'ca-app-pub-0000000000000001/0000000001';

/**
 * Keeps one handler per event name, so a second registration for the same event would replace the
 * first. This suffices because the SDK registers each interstitial event once, in its constructor.
 */
function fakePlugin(options: { prepareFails?: string } = {}) {
  const calls: string[] = [];
  const handlers = new Map<string, (info?: unknown) => void>();
  const plugin: AdMobBridge = {
    initialize: async () => void calls.push('initialize'),
    prepareInterstitial: async (o) => {
      // Recorded before the possible throw, so a failed request still appears among the calls.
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
  // Runs the handler synchronously and throws if nothing was registered for the event, so a
  // mistyped or unregistered event fails the test instead of passing silently.
  const emit = (event: string, info?: unknown) => handlers.get(event)!(info);
  return { plugin, calls, emit };
}

/** The banner plugin: records its calls; `create` fails for the ids in `createFails`. */
function fakeBanners(createFails: ReadonlySet<string> = new Set()) {
  const calls: string[] = [];
  const handlers = new Map<string, (event: unknown) => void>();
  const plugin: HalvaneBannersPlugin = {
    create: async (o) => {
      // Size and margin are part of the record, so a wrong measurement fails the same assertion as
      // a wrong order: a 320 by 50 banner with a gap of 8 ends in "320x50 8".
      calls.push(`create ${o.id} ${o.adUnitId} ${o.width}x${o.height} ${o.bottomMargin}`);
      // The rejection has a message but no numeric code, so the SDK has to supply the code itself
      // when it turns this into a failed load.
      if (createFails.has(o.id)) throw new Error('The web view\'s parent is not the layout banners are placed in');
    },
    hide: async (o) => void calls.push(`hide ${o.id}`),
    resume: async (o) => void calls.push(`resume ${o.id}`),
    place: async (o) => void calls.push(`place ${o.id} ${o.bottomMargin}`),
    remove: async (o) => void calls.push(`remove ${o.id}`),
    removeAll: async () => void calls.push('removeAll'),
    addListener: (async (event: string, handler: (event: unknown) => void) => {
      handlers.set(event, handler);
      return { remove: async () => undefined };
    }) as HalvaneBannersPlugin['addListener'],
  };
  const emit = (event: 'bannerLoaded' | 'bannerFailedToLoad' | 'bannerImpression', data: object) => handlers.get(event)!(data);
  /** The calls about single banners. */
  const bannerCalls = () => calls.filter((call) => call !== 'removeAll');
  /** The ad requests made: one per native view. */
  const requests = () => calls.filter((call) => call.startsWith('create ')).length;
  return { plugin, calls, bannerCalls, emit, requests };
}

/**
 * Several banners can write to one log, with the name telling them apart, so the order of events
 * across banners can be checked. The adapter is read from the ad during the callback: a null
 * adapter name prints "null", whereas response info that was not yet set would print "undefined".
 */
function recordingListener(name: string, log: string[]): BannerAdListener {
  return {
    onAdLoaded: (ad) => void log.push(`${name} loaded ${ad.responseInfo?.mediationAdapterClassName}`),
    onAdFailedToLoad: (_ad, error) => void log.push(`${name} failed ${error.code} ${error.message}`),
    onAdImpression: () => void log.push(`${name} impression`),
  };
}

/** A window whose resizes, box size changes and animation frames the test sets off. */
function fakeViewport() {
  const resizeListeners = new Set<() => void>();
  // Holds callbacks rather than elements, so one observer watching both a box and its parent
  // counts once.
  const observers = new Set<() => void>();
  const frames = new Map<number, () => void>();
  let nextFrame = 1;
  const viewport: BannerViewport = {
    addEventListener: (_type, listener) => void resizeListeners.add(listener),
    removeEventListener: (_type, listener) => void resizeListeners.delete(listener),
    // Stores the callback under the current number and returns that same number, because the
    // increment takes effect after the value is read. The first handle is 1, and cancelling with
    // it deletes that entry.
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
      // Copied and cleared before running, so a frame requested from inside a callback waits for
      // the next runFrames call instead of joining this one.
      const due = [...frames.values()];
      frames.clear();
      due.forEach((callback) => callback());
    },
    // The sum reaches zero only when the resize listener and the observer are both gone, so a leak
    // of either kind shows.
    listeners: () => resizeListeners.size + observers.size,
  };
}

function setUp(options: { prepareFails?: string; createFails?: ReadonlySet<string> } = {}) {
  const fake = fakePlugin(options);
  const banners = fakeBanners(options.createFails);
  const view = fakeViewport();
  // An object rather than a plain number: the SDK gets a function that reads the value at each
  // measurement, so a test can change the gap after the SDK is built.
  const gap = { value: 8 };
  const sdk = new AdMobAdsSdk(fake.plugin, banners.plugin, () => gap.value, view.viewport);
  const events: string[] = [];
  const banner = (name: string, adUnitId = UNIT): BannerAd =>
    sdk.createBannerAd({ adUnitId, size: BANNER_SIZE, listener: recordingListener(name, events) });
  return { ...fake, banners, sdk, events, banner, view, gap };
}

/**
 * An empty object is enough, because the gap function given to the SDK ignores its argument. It
 * has no parentElement, so the SDK observes the box alone.
 */
const box = {} as HTMLElement;

/** A banner that is loading on an uncovered page. */
async function shown(t: ReturnType<typeof setUp>, name: string, adUnitId = UNIT) {
  // The load call makes no view yet, as there is no box to measure. The attach call then meets the
  // last condition and queues the create, which the flush lets through to the plugin. The ad
  // counts as loaded only once the test emits bannerLoaded.
  const ad = t.banner(name, adUnitId);
  ad.load();
  ad.attach(box);
  await flush();
  return ad;
}

describe('AdMobAdsSdk banners', () => {
  it('makes a native banner of 320 × 50 above the gap below its box, once loaded and attached', async () => {
    const t = setUp();
    const ad = t.banner('a');
    ad.load();
    // Even after a flush no create may appear: the banner is wanted and visible but has no box.
    // The removeAll comes from the SDK constructor.
    await flush();
    // What a previous load of the page left goes first.
    expect(t.banners.calls).toEqual(['removeAll']);
    ad.attach(box);
    await flush();
    expect(t.banners.calls).toEqual(['removeAll', `create 1 ${UNIT} 320x50 8`]);
    t.banners.emit('bannerLoaded', { id: '1', mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' });
    t.banners.emit('bannerImpression', { id: '1', mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' });
    expect(t.events).toEqual(['a loaded com.google.ads.mediation.admob.AdMobAdapter', 'a impression']);
    expect(String(ad)).toBe(`BannerAd(adUnitId: ${UNIT})`);
  });

  it('hides a covered page’s banner and resumes it with its ad when the page on top, with a banner of its own, closes', async () => {
    const t = setUp();
    const below = await shown(t, 'below');
    t.banners.emit('bannerLoaded', { id: '1', mediationAdapterClassName: null });
    // Not flushed here, yet hide 1 is expected before create 2, because it is queued before the
    // top banner exists. Each banner has its own chain of calls, so the order between banners
    // follows from when their calls were queued.
    below.setVisible(false);
    const top = await shown(t, 'top', OTHER);
    t.banners.emit('bannerLoaded', { id: '2', mediationAdapterClassName: null });
    top.dispose();
    below.setVisible(true);
    await flush();
    expect(t.banners.bannerCalls()).toEqual([`create 1 ${UNIT} 320x50 8`, 'hide 1', `create 2 ${OTHER} 320x50 8`, 'remove 2', 'resume 1']);
    // One ad request per view: none for the page below on the way back.
    expect(t.banners.requests()).toBe(2);
    expect(t.events).toEqual(['below loaded null', 'top loaded null']);
  });

  it('tells each banner only its own events', async () => {
    const t = setUp();
    await shown(t, 'a');
    await shown(t, 'b');
    t.banners.emit('bannerImpression', { id: '2', mediationAdapterClassName: null });
    t.banners.emit('bannerFailedToLoad', { id: '1', code: 3, message: 'No fill.' });
    // No banner has id 7, so the lookup finds nothing and the event is dropped without an error.
    t.banners.emit('bannerImpression', { id: '7', mediationAdapterClassName: null });
    expect(t.events).toEqual(['b impression', 'a failed 3 No fill.']);
  });

  it('makes the view of a banner covered before it had one when its page is uncovered', async () => {
    const t = setUp();
    const ad = t.banner('a');
    ad.load();
    // Covered before the box arrives, so attaching neither measures nor creates. The margin is
    // taken on uncovering, when the box has its layout.
    ad.setVisible(false);
    ad.attach(box);
    await flush();
    expect(t.banners.bannerCalls()).toEqual([]);
    ad.setVisible(true);
    await flush();
    expect(t.banners.bannerCalls()).toEqual([`create 1 ${UNIT} 320x50 8`]);
  });

  it('moves the banner without a new ad when the window or its box changes size, once a frame, and stops listening once it is removed', async () => {
    const t = setUp();
    const ad = await shown(t, 'a');
    // The view was created at margin 8, so the next measurement differs and leads to one place
    // call with 20. Three size changes in a row share the one pending frame.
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
    // Disposing the last banner with a view also stops the watch, which brings the listener count
    // to zero. Keeping the watch would go on measuring boxes for views that no longer exist.
    ad.dispose();
    await flush();
    expect(t.banners.bannerCalls()).toEqual([`create 1 ${UNIT} 320x50 8`, 'place 1 20', 'remove 1']);
    expect(t.view.listeners()).toBe(0);
  });

  it('moves a covered banner to its new place when its page, covered while the window changed, is uncovered', async () => {
    const t = setUp();
    const ad = await shown(t, 'a');
    // While hidden, the banner skips measuring, so its remembered margin stays at 8 through the
    // resize. Uncovering compares 8 with 20 and places the view before resuming it; the other
    // order would show it briefly in its old position.
    ad.setVisible(false);
    t.gap.value = 20;
    t.view.resize();
    t.view.runFrames();
    await flush();
    ad.setVisible(true);
    await flush();
    expect(t.banners.bannerCalls()).toEqual([`create 1 ${UNIT} 320x50 8`, 'hide 1', 'place 1 20', 'resume 1']);
  });

  it('measures the gap below the box by layout, not by its rectangle scaled by a page transition', () => {
    const page = { offsetTop: 10, clientTop: 2, offsetParent: null } as unknown as HTMLElement;
    const scaled = { offsetTop: 700, offsetHeight: 50, offsetParent: page, getBoundingClientRect: () => ({ bottom: 640 }) };
    // The walk starts with the height 50, adds 700 and the parent's border of 2, then the parent's
    // own offset of 10, giving 762 and a gap of 38. The drawn rectangle would have given 800 - 640
    // = 160.
    expect(layoutBottomGap(scaled as unknown as HTMLElement, 800)).toBe(800 - (50 + 700 + 2 + 10));
  });

  it('reports a failed load with its code and message, and asks nothing more of the view the plugin removed', async () => {
    const t = setUp();
    const ad = await shown(t, 'a');
    t.banners.emit('bannerFailedToLoad', { id: '1', code: 3, message: 'No fill.' });
    // After a failure the banner ignores further changes for good. Hiding, resuming or removing
    // would name an id whose view the native side has already dropped.
    ad.setVisible(false);
    ad.setVisible(true);
    ad.dispose();
    await flush();
    expect(t.events).toEqual(['a failed 3 No fill.']);
    expect(t.banners.bannerCalls()).toEqual([`create 1 ${UNIT} 320x50 8`]);
    expect(t.view.listeners()).toBe(0);
  });

  it('reports a view the plugin could not make as a failed load', async () => {
    const t = setUp({ createFails: new Set(['1']) });
    await shown(t, 'a');
    // Code 0 is the SDK's internal error code, used because the thrown error carries none of its
    // own.
    expect(t.events).toEqual(["a failed 0 The web view's parent is not the layout banners are placed in"]);
  });

  it('asks nothing of the plugin for a banner disposed before it had a view', async () => {
    const t = setUp();
    const ad = t.banner('a');
    ad.load();
    ad.dispose();
    // Attaching after disposal must not bring the banner back: the disposed check comes before the
    // one that creates a view, and with no view there is nothing to remove either.
    ad.attach(box);
    await flush();
    expect(t.banners.bannerCalls()).toEqual([]);
  });
});

describe('AdMobAdsSdk interstitials', () => {
  // Fills in one of the two fields, so comparing the whole outcome with an error alone also proves
  // that the loaded callback did not run.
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
    // The plugin's Showed event is what the SDK reports as the impression; the resolved
    // showInterstitial call reports nothing by itself.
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
    // Emitted without a flush, because show marks the ad as the one on screen before it returns.
    // The event clears that mark, so a later rejection of the same show call would not report the
    // failure twice.
    t.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'The ad has already been shown.' });
    expect(log).toEqual(['failed to show: The ad has already been shown.']);
  });

  it('fails to show an ad the plugin no longer holds, without asking the plugin', async () => {
    const t = setUp();
    const first = (await load(t)).ad!;
    // The second load replaces the prepared ad, so the first no longer matches it. Its failure is
    // reported from a microtask rather than inside show, hence the flush before the log is read.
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
    // The empty map is the full answer: the SDK waits for the plugin to initialise but passes on
    // no adapter states.
    expect(await t.sdk.initialize()).toEqual({ adapterStatuses: {} });
    expect(t.calls).toEqual(['initialize']);
  });
});
