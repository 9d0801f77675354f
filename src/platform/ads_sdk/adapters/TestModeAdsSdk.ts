/*
 * Fetches test creatives from an ad host and turns them into banners and interstitials that report
 * through listener callbacks. Both kinds share one path: a creative arrives as a result value, not
 * an exception, and its blob is decoded through an object URL that has to be revoked later. A
 * banner fetches on load() and draws once it has both a picture and a box, in either order. An
 * interstitial already holds its blob when it is created, decodes it in show(), and pushes a
 * history entry so that closing and the browser's back end in the same cleanup.
 */
import { openModalLayer } from '../../overlay/modalLayer.ts';
import {
  AdErrorCode,
  describeAd,
  type AdError,
  type AdSize,
  type AdapterStatus,
  type AdsSdk,
  type BannerAd,
  type BannerAdListener,
  type FullScreenContentCallbacks,
  type InitializationStatus,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  type ResponseInfo,
} from '../AdsSdk.ts';

/** What the test-mode layer asks of the ad host, relative to its address. */
export const TEST_AD_HOST_FILES = Object.freeze({
  initialization: 'init.json',
  banner: 'banner-320x50.png',
  interstitial: 'interstitial.png',
});

/**
 * One frozen object serves every ad, so it must not carry anything specific to a single ad.
 */
const RESPONSE_INFO: ResponseInfo = Object.freeze({ mediationAdapterClassName: 'TestModeAdsSdk' });

/** The parts of the browser window the layer draws and listens with. */
export type TestModeWindow = Pick<Window, 'document' | 'history' | 'addEventListener' | 'removeEventListener' | 'requestAnimationFrame'> & {
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  /**
   * Optional because a window may lack it; #watchImpression then reports the impression without
   * observing.
   */
  readonly IntersectionObserver?: typeof IntersectionObserver;
};

export interface TestModeAdsDeps {
  /** Absolute address of the ad host, ending in "/". */
  readonly hostUrl: string;
  readonly fetch: (url: string) => Promise<Response>;
  readonly window: TestModeWindow;
  /** Interstitial creatives are fetched not before this settles (a full-screen picture has no place in a launch). */
  readonly interstitialsAfter?: Promise<void>;
}

/**
 * Failure is a value here, so callers branch on `ok` and pass `error` straight to the listener.
 */
type Creative = { readonly ok: true; readonly blob: Blob } | { readonly ok: false; readonly error: AdError };

/**
 * The browser's ad network in test mode: it behaves like the ad SDK with test ad units. Creatives
 * come from the ad host: an answer of 204 is no fill, another failure a network or internal error.
 * Banners are drawn in the box the page reserves for them; an interstitial is drawn over the whole
 * app with a close button, and Escape or the browser's back close it as well.
 */
export class TestModeAdsSdk implements AdsSdk {
  readonly #deps: TestModeAdsDeps;

  constructor(deps: TestModeAdsDeps) {
    this.#deps = deps;
  }

  /**
   * Unlike the creative requests, a failure here rejects: a failed fetch, a status outside
   * 200–299, unreadable JSON or an answer without adapters.
   */
  async initialize(): Promise<InitializationStatus> {
    const response = await this.#deps.fetch(this.#url(TEST_AD_HOST_FILES.initialization));
    if (!response.ok) throw new Error(`Ad host answered HTTP ${response.status}`);
    return { adapterStatuses: parseAdapters(await response.json()) };
  }

  createBannerAd(params: { readonly adUnitId: string; readonly size: AdSize; readonly listener: BannerAdListener }): BannerAd {
    return new TestModeBanner(params.adUnitId, params.size, params.listener, this.#deps.window, () =>
      this.#creative(TEST_AD_HOST_FILES.banner, params.adUnitId),
    );
  }

  loadInterstitialAd(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    // Without `interstitialsAfter` this resolves at once, so the fetch starts in a microtask and
    // the callback never runs inside this call.
    void Promise.resolve(this.#deps.interstitialsAfter)
      .then(() => this.#creative(TEST_AD_HOST_FILES.interstitial, adUnitId))
      .then((creative) => {
        if (creative.ok) callback.onAdLoaded(new TestModeInterstitial(adUnitId, creative.blob, this.#deps.window));
        else callback.onAdFailedToLoad(creative.error);
      });
  }

  #url(file: string, adUnitId?: string): string {
    // Relative resolution is why the host address must end in "/": base path /ads/ gives
    // /ads/init.json, but /ads would give /init.json.
    const url = new URL(file, this.#deps.hostUrl);
    if (adUnitId !== undefined) url.searchParams.set('adUnitId', adUnitId);
    return url.href;
  }

  async #creative(file: string, adUnitId: string): Promise<Creative> {
    let response: Response;
    try {
      response = await this.#deps.fetch(this.#url(file, adUnitId));
    } catch {
      return { ok: false, error: { code: AdErrorCode.networkError, message: 'Network error.' } };
    }
    // Must come before the `ok` check, because 204 lies within 200–299 and would otherwise pass as
    // an empty picture.
    if (response.status === 204) return { ok: false, error: { code: AdErrorCode.noFill, message: 'No fill.' } };
    if (!response.ok) return { ok: false, error: { code: AdErrorCode.internalError, message: `Ad host answered HTTP ${response.status}.` } };
    // The body is read after the headers arrived, so the connection can still break at this point.
    try {
      return { ok: true, blob: await response.blob() };
    } catch {
      return { ok: false, error: { code: AdErrorCode.networkError, message: 'Network error.' } };
    }
  }
}

function parseAdapters(answer: unknown): Readonly<Record<string, AdapterStatus>> {
  const adapters = typeof answer === 'object' && answer !== null ? (answer as { adapters?: unknown }).adapters : undefined;
  // Arrays are objects to `typeof`, so they need their own test; an empty object passes and gives
  // no statuses.
  if (typeof adapters !== 'object' || adapters === null || Array.isArray(adapters)) throw new Error('Ad host answer has no adapters');
  const statuses: Record<string, AdapterStatus> = {};
  for (const [name, value] of Object.entries(adapters)) {
    // A null entry is read as an empty object and ends up as notReady with an empty description;
    // only the exact string 'ready' counts as ready.
    const { state, description } = (value ?? {}) as { state?: unknown; description?: unknown };
    statuses[name] = { state: state === 'ready' ? 'ready' : 'notReady', description: typeof description === 'string' ? description : '' };
  }
  return statuses;
}

/** Decodes the picture fully, so a broken creative fails here and not on screen. */
async function decodedImage(window: TestModeWindow, blob: Blob): Promise<{ image: HTMLImageElement; url: string } | undefined> {
  // On success the URL passes to the caller, who must revoke it; on a failed decode it is revoked
  // here.
  const url = window.URL.createObjectURL(blob);
  const image = window.document.createElement('img');
  image.src = url;
  try {
    await image.decode();
    return { image, url };
  } catch {
    window.URL.revokeObjectURL(url);
    return undefined;
  }
}

class TestModeBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  responseInfo: ResponseInfo | null = null;
  readonly #listener: BannerAdListener;
  readonly #window: TestModeWindow;
  readonly #fetchCreative: () => Promise<Creative>;
  #started = false;
  #disposed = false;
  /**
   * Owns the object URL from a successful decode until dispose(), and is undefined outside that
   * span.
   */
  #creative: { image: HTMLImageElement; url: string } | undefined;
  #box: HTMLElement | undefined;
  /**
   * The element now in the box; while it is set, #draw does nothing, which keeps the picture from
   * being added twice.
   */
  #drawn: HTMLElement | undefined;
  #observer: IntersectionObserver | undefined;
  #impressed = false;

  constructor(adUnitId: string, size: AdSize, listener: BannerAdListener, window: TestModeWindow, fetchCreative: () => Promise<Creative>) {
    this.adUnitId = adUnitId;
    this.size = size;
    this.#listener = listener;
    this.#window = window;
    this.#fetchCreative = fetchCreative;
  }

  load(): void {
    // One banner makes one request, even when the first one failed.
    if (this.#started) return;
    this.#started = true;
    void this.#load();
  }

  async #load(): Promise<void> {
    const creative = await this.#fetchCreative();
    // dispose() may run during either await, so the flag is tested after each one and no listener
    // hears from a disposed banner.
    if (this.#disposed) return;
    if (!creative.ok) return this.#listener.onAdFailedToLoad(this, creative.error);
    const decoded = await decodedImage(this.#window, creative.blob);
    if (this.#disposed) {
      // dispose() has already run and #creative was not yet set, so this is the last chance to
      // release the URL.
      if (decoded) this.#window.URL.revokeObjectURL(decoded.url);
      return;
    }
    if (!decoded) {
      return this.#listener.onAdFailedToLoad(this, { code: AdErrorCode.internalError, message: 'The creative could not be decoded.' });
    }
    // Stored before onAdLoaded so that a listener calling attach() from the callback gets its
    // picture at once; the #draw below then finds #drawn set and returns.
    this.#creative = decoded;
    this.responseInfo = RESPONSE_INFO;
    this.#listener.onAdLoaded(this);
    this.#draw();
  }

  attach(box: HTMLElement): void {
    // Attaching the same box again leaves the picture and its observer alone; a different box
    // moves the same image element there.
    if (this.#box === box) return;
    this.#box = box;
    this.#drawn?.remove();
    this.#drawn = undefined;
    this.#draw();
  }

  setVisible(): void {
    // A covered page is hidden by the app; the impression waits for the banner to be on screen.
  }

  #draw(): void {
    const box = this.#box;
    // Called from both #load and attach; whichever comes second finds box and picture present and
    // does the drawing.
    if (!box || !this.#creative || this.#disposed || this.#drawn) return;
    const { image } = this.#creative;
    image.alt = 'Test ad';
    image.width = this.size.width;
    image.height = this.size.height;
    // The creative fills the box the app reserved, which is narrower than 320 on a narrow screen.
    Object.assign(image.style, { display: 'block', width: '100%', height: 'auto', maxWidth: `${this.size.width}px` });
    image.dataset.testid = 'test-banner-ad';
    box.append(image);
    this.#drawn = image;
    this.#watchImpression(image);
  }

  #watchImpression(element: HTMLElement): void {
    if (this.#impressed) return;
    const Observer = this.#window.IntersectionObserver;
    if (typeof Observer !== 'function') {
      // Deferred so that the impression does not arrive in the middle of attach() or #load.
      queueMicrotask(() => this.#impress());
      return;
    }
    // A banner moved to another box before its impression is still being watched, so the old
    // observer is dropped first.
    this.#observer?.disconnect();
    const observer = new Observer((entries: IntersectionObserverEntry[]) => {
      if (entries.some((entry) => entry.isIntersecting)) this.#impress();
    });
    observer.observe(element);
    this.#observer = observer;
  }

  #impress(): void {
    this.#observer?.disconnect();
    this.#observer = undefined;
    // The flag outlives moves between boxes, which limits a banner to one impression; a microtask
    // queued before dispose() also stops here.
    if (this.#impressed || this.#disposed) return;
    this.#impressed = true;
    this.#listener.onAdImpression(this);
  }

  dispose(): void {
    if (this.#disposed) return;
    // Set first, since #load, #draw and #impress all test it and may still be pending.
    this.#disposed = true;
    this.#observer?.disconnect();
    this.#drawn?.remove();
    if (this.#creative) this.#window.URL.revokeObjectURL(this.#creative.url);
    this.#creative = undefined;
  }

  toString(): string {
    return describeAd('BannerAd', this.adUnitId);
  }
}

/**
 * Key in the history state by which an interstitial recognises the entry it pushed.
 */
const HISTORY_MARK = 'testModeInterstitial';

class TestModeInterstitial implements InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo = RESPONSE_INFO;
  readonly #blob: Blob;
  readonly #window: TestModeWindow;
  /**
   * Read at the moment of each event, so callbacks set after show() still receive the later ones.
   */
  #callbacks: FullScreenContentCallbacks | undefined;
  #shown = false;
  #disposed = false;

  constructor(adUnitId: string, blob: Blob, window: TestModeWindow) {
    this.adUnitId = adUnitId;
    this.#blob = blob;
    this.#window = window;
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    if (this.#shown || this.#disposed) {
      this.#failToShow({ code: AdErrorCode.adReused, message: 'The ad has already been shown.' });
      return;
    }
    // Set before the visibility test, so an attempt in the background uses up the ad: the next
    // show() answers adReused.
    this.#shown = true;
    if (this.#window.document.visibilityState === 'hidden') {
      this.#failToShow({ code: AdErrorCode.appNotInForeground, message: 'The app is not in the foreground.' });
      return;
    }
    void decodedImage(this.#window, this.#blob).then((decoded) => {
      if (!decoded) this.#failToShow({ code: AdErrorCode.internalError, message: 'The ad could not be displayed.' });
      else this.#present(decoded.image, decoded.url);
    });
  }

  #failToShow(error: AdError): void {
    // Asynchronous, as the SDK's callbacks are.
    queueMicrotask(() => this.#callbacks?.onAdFailedToShowFullScreenContent(this, error));
  }

  #present(image: HTMLImageElement, url: string): void {
    const { document, history } = this.#window;
    // history.back() takes effect later, so a second click or Escape in between must not go back
    // twice.
    let closing = false;
    // The single cleanup for every way of closing. The listener goes first so that later
    // navigation cannot run it again, and the dismissal is told last, once the layer is gone.
    const finish = () => {
      this.#window.removeEventListener('popstate', onPopState);
      layer.close();
      this.#window.URL.revokeObjectURL(url);
      this.#callbacks?.onAdDismissedFullScreenContent(this);
    };
    // The entry pushed below is gone: by the browser's back, or by our own after a close.
    const onPopState = () => finish();
    const close = () => {
      if (closing) return;
      closing = true;
      const state: unknown = history.state;
      // With our entry on top, going back removes it and the popstate event calls finish; with
      // another state there, going back would leave the wrong page, so finish runs directly.
      if (typeof state === 'object' && state !== null && HISTORY_MARK in state) history.back();
      else finish();
    };

    const layer = openModalLayer(document, { label: 'Test ad', testId: 'test-interstitial', onEscape: close });
    Object.assign(layer.element.style, { background: '#000000' });
    image.alt = 'Test ad';
    Object.assign(image.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' });
    const badge = document.createElement('span');
    badge.textContent = 'Test ad';
    Object.assign(badge.style, {
      position: 'absolute',
      insetBlockStart: 'calc(12px + env(safe-area-inset-top))',
      insetInlineStart: '12px',
      padding: '2px 8px',
      borderRadius: '4px',
      background: '#ffcc00',
      color: '#000000',
      font: '700 14px Roboto, sans-serif',
    });
    const closeButton = document.createElement('button');
    closeButton.type = 'button';
    closeButton.setAttribute('aria-label', 'Close ad');
    closeButton.textContent = '✕';
    Object.assign(closeButton.style, {
      position: 'absolute',
      insetBlockStart: 'calc(4px + env(safe-area-inset-top))',
      insetInlineEnd: '4px',
      width: '48px',
      height: '48px',
      border: 'none',
      borderRadius: '24px',
      background: 'rgba(255, 255, 255, 0.9)',
      color: '#000000',
      fontSize: '22px',
      cursor: 'pointer',
    });
    closeButton.addEventListener('click', close);
    layer.element.append(image, badge, closeButton);
    layer.focus(closeButton);

    // pushState fires no popstate itself, and without a URL argument the address stays the same.
    // The entry gives the browser's back something to remove other than the app's page.
    history.pushState({ [HISTORY_MARK]: true }, '');
    this.#window.addEventListener('popstate', onPopState);
    this.#window.requestAnimationFrame(() => this.#callbacks?.onAdImpression(this));
  }

  /**
   * Only bars a later show(); a layer already open is still closed, and its URL revoked, through
   * finish.
   */
  dispose(): void {
    this.#disposed = true;
  }

  toString(): string {
    return describeAd('InterstitialAd', this.adUnitId);
  }
}
