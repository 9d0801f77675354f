import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { AdMobAdsSdk, type AdMobBridge } from './AdMobAdsSdk.ts';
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

function setUp(options: { prepareFails?: string } = {}) {
  const fake = fakePlugin(options);
  const sdk = new AdMobAdsSdk(fake.plugin, () => 8);
  const events: string[] = [];
  const banner = (name: string, adUnitId = UNIT): BannerAd =>
    sdk.createBannerAd({ adUnitId, size: BANNER_SIZE, listener: recordingListener(name, events) });
  return { ...fake, sdk, events, banner };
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
