// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BANNER_SIZE, type AdError, type InterstitialAd } from '../AdsSdk.ts';
import { TestModeAdsSdk, type TestModeWindow } from './TestModeAdsSdk.ts';

const HOST = 'https://ads.test/creatives/';
const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A Response is what the fake fetch resolves with; an Error is what it rejects with, as a real
 * fetch does when the network fails.
 */
type Answer = Response | Error;

/**
 * Builds an SDK on a fake window that shares the real document and event target but has its own
 * history, so page state can be checked without real navigation. The optional promise is passed on
 * as interstitialsAfter.
 */
function setUp(answer: (url: string) => Answer, interstitialsAfter?: Promise<void>) {
  const requests: string[] = [];
  const pushed: unknown[] = [];
  let state: unknown = null;
  const fakeWindow: TestModeWindow = {
    document,
    history: {
      get state() {
        return state;
      },
      pushState: (value: unknown) => {
        pushed.push(value);
        state = value;
      },
      back: () => {
        // The state changes at once but popstate follows from a timer, since going back is
        // asynchronous in a browser too. The event goes to the real window, where listeners added
        // through the fake one are registered.
        state = null;
        setTimeout(() => window.dispatchEvent(new PopStateEvent('popstate', { state: null })), 0);
      },
    } as unknown as History,
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
    // A timer stands in for the frame, so a flush started afterwards also waits for it. The cast
    // is needed because the timer handle may be typed as an object rather than a number.
    requestAnimationFrame: (callback) => setTimeout(() => callback(0), 0) as unknown as number,
    URL: { createObjectURL: () => 'blob:creative', revokeObjectURL: () => undefined },
  };
  const sdk = new TestModeAdsSdk({
    hostUrl: HOST,
    fetch: async (url) => {
      // Noted before the answer is worked out, so requests that fail are counted as well.
      requests.push(url);
      const a = answer(url);
      if (a instanceof Error) throw a;
      return a;
    },
    window: fakeWindow,
    interstitialsAfter,
  });
  return { sdk, requests, pushed, popBack: () => fakeWindow.history.back() };
}

/**
 * A function rather than a shared value, because the body of a Response can be read only once and
 * each request needs a fresh one.
 */
const png = () => new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), { status: 200 });

afterEach(() => {
  // Clears dialogs and boxes left by a test, which would otherwise be found by the document-wide
  // query of the next one.
  document.body.innerHTML = '';
});

describe('TestModeAdsSdk start', () => {
  it('answers the adapters the ad host names', async () => {
    // The second adapter is empty on purpose: its missing state must come back as notReady and its
    // missing description as an empty string.
    const { sdk, requests } = setUp(() => Response.json({ adapters: { TestModeAdsSdk: { state: 'ready', description: 'Test ads' }, X: {} } }));
    expect(await sdk.initialize()).toEqual({
      adapterStatuses: { TestModeAdsSdk: { state: 'ready', description: 'Test ads' }, X: { state: 'notReady', description: '' } },
    });
    expect(requests).toEqual([`${HOST}init.json`]);
  });

  it.each([
    ['an HTTP failure', () => new Response('', { status: 503 })],
    ['an answer without adapters', () => Response.json({ ok: true })],
    ['no network', () => new TypeError('Failed to fetch')],
  ])('fails on %s', async (_name, answer) => {
    // Pins that the promise rejects, not with which message, so the wording of these errors can
    // change freely.
    await expect(setUp(answer).sdk.initialize()).rejects.toThrow();
  });
});

describe('TestModeAdsSdk banners', () => {
  it.each<[string, () => Answer, AdError]>([
    ['204', () => new Response(null, { status: 204 }), { code: 3, message: 'No fill.' }],
    ['500', () => new Response('', { status: 500 }), { code: 0, message: 'Ad host answered HTTP 500.' }],
    ['no network', () => new TypeError('Failed to fetch'), { code: 2, message: 'Network error.' }],
  ])('reports an ad host answer of %s as a failed load', async (_name, answer, error) => {
    const { sdk } = setUp(answer);
    const seen: unknown[] = [];
    const ad = sdk.createBannerAd({
      adUnitId: UNIT,
      size: BANNER_SIZE,
      listener: { onAdLoaded: () => seen.push('loaded'), onAdFailedToLoad: (_ad, e) => seen.push(e), onAdImpression: () => seen.push('impression') },
    });
    // No box is attached, so a failed load has to be reported without one.
    ad.load();
    await flush();
    expect(seen).toEqual([error]);
  });

  it('asks for its unit, draws the creative in its box as "Test ad" and reports one impression', async () => {
    const { sdk, requests } = setUp(png);
    const seen: string[] = [];
    const ad = sdk.createBannerAd({
      adUnitId: UNIT,
      size: BANNER_SIZE,
      listener: { onAdLoaded: () => seen.push('loaded'), onAdFailedToLoad: () => seen.push('failed'), onAdImpression: () => seen.push('impression') },
    });
    const box = document.createElement('div');
    document.body.append(box);
    ad.attach(box);
    ad.load();
    // The repeated load must not cause a second request; the list below holds exactly one address.
    ad.load();
    await flush();
    // The ad unit id contains a slash, which has to arrive as %2F to stay inside the query value.
    expect(requests).toEqual([`${HOST}banner-320x50.png?adUnitId=${encodeURIComponent(UNIT)}`]);
    expect(seen).toEqual(['loaded', 'impression']);
    const image = box.querySelector('img')!;
    expect([image.alt, image.width, image.height]).toEqual(['Test ad', 320, 50]);
    expect(ad.responseInfo).toEqual({ mediationAdapterClassName: 'TestModeAdsSdk' });
    ad.dispose();
    expect(box.children).toHaveLength(0);
  });

  it('reports nothing once disposed', async () => {
    const { sdk } = setUp(png);
    const seen: string[] = [];
    const ad = sdk.createBannerAd({
      adUnitId: UNIT,
      size: BANNER_SIZE,
      listener: { onAdLoaded: () => seen.push('loaded'), onAdFailedToLoad: () => seen.push('failed'), onAdImpression: () => seen.push('impression') },
    });
    ad.load();
    // Disposed in the same turn as the load, before the answer can be handled. The answer is a
    // good image, so the silence comes from the disposal and not from a failure.
    ad.dispose();
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('TestModeAdsSdk interstitials', () => {
  // Loads an ad and attaches logging callbacks before handing it over, so nothing from a later
  // show is missed. If the load failed, the non-null assertion lets the next call throw and the
  // test stops here.
  async function loaded(t: ReturnType<typeof setUp>) {
    let ad: InterstitialAd | undefined;
    t.sdk.loadInterstitialAd(UNIT, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => undefined });
    await flush();
    const log: string[] = [];
    ad!.setFullScreenContentCallbacks({
      onAdImpression: () => void log.push('impression'),
      onAdDismissedFullScreenContent: () => void log.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, e) => void log.push(`failed to show ${e.code}`),
    });
    return { ad: ad!, log };
  }
  // Looks the dialog up afresh on each call, so the same helper can prove that it is there and,
  // later, that it is gone.
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');

  it('fetches an interstitial creative only once it may (the first page up)', async () => {
    let pageUp!: () => void;
    // The promise executor runs synchronously, so pageUp is set before the test calls it. Until
    // then the request list must stay empty, even after a flush.
    const t = setUp(png, new Promise((resolve) => (pageUp = resolve)));
    let ad: InterstitialAd | undefined;
    t.sdk.loadInterstitialAd(UNIT, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => undefined });
    await flush();
    expect(t.requests).toEqual([]);
    pageUp();
    await flush();
    expect(t.requests).toEqual([`${HOST}interstitial.png?adUnitId=${encodeURIComponent(UNIT)}`]);
    expect(ad).toBeDefined();
  });

  it('draws the ad over the app, keeps the app out of reach, and closes on its button', async () => {
    const t = setUp(png);
    // A sibling in the body plays the app, so the test can see it become inert while the ad is up
    // and usable again afterwards.
    const app = document.createElement('div');
    document.body.append(app);
    const { ad, log } = await loaded(t);
    ad.show();
    await flush();
    // The second flush gives timers that were set during the first one their turn.
    await flush();
    expect(dialog()?.getAttribute('aria-label')).toBe('Test ad');
    expect(app.inert).toBe(true);
    const close = dialog()!.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')!;
    expect(document.activeElement).toBe(close);
    expect(log).toEqual(['impression']);
    expect(t.pushed).toHaveLength(1);

    close.click();
    // Nothing is dismissed within the click itself; the callback is expected after the flush, once
    // pending timers have run.
    expect(log).toEqual(['impression']);
    await flush();
    expect(log).toEqual(['impression', 'dismissed']);
    expect(dialog()).toBeNull();
    expect(app.inert).toBe(false);
  });

  it.each([
    ['Escape', () => dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the browser back', (t: ReturnType<typeof setUp>) => t.popBack()],
  ])('closes on %s', async (_name, act) => {
    const t = setUp(png);
    const { ad, log } = await loaded(t);
    ad.show();
    await flush();
    // Both ways of closing share this body. The Escape case ignores the argument, while the back
    // case needs it to reach the fake history.
    act(t);
    await flush();
    expect(log).toEqual(['impression', 'dismissed']);
    expect(dialog()).toBeNull();
  });

  it('fails to show a second time', async () => {
    const t = setUp(png);
    const { ad, log } = await loaded(t);
    ad.show();
    await flush();
    dialog()!.querySelector('button')!.click();
    await flush();
    // The first showing has been closed by now, so this failure is about reuse and not about an ad
    // still on screen. The log gains code 1 and no second impression.
    ad.show();
    await flush();
    expect(log).toEqual(['impression', 'dismissed', 'failed to show 1']);
  });
});
