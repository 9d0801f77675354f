import { guardAppWindow } from '../appWindowGuard.ts';
import { AssetAddresses } from '../assetAddresses.ts';
import { checkDocument, httpFailure } from '../documentCheck.ts';
import { placeOf, scrollToPlace, type DocumentPlace } from '../documentPlace.ts';
import { hookPinchZoom } from '../pinchZoom.ts';
import { hookPullToRefresh } from '../pullGesture.ts';
import {
  WebViewErrorCode,
  type CreateWebView,
  type NavigationRequest,
  type WebView,
  type WebViewCallbacks,
  type WebViewController,
  type WebViewCreateParams,
} from '../WebView.ts';
import { WebViewHistory } from '../WebViewHistory.ts';

const COMMIT_POLL_MS = 4;

export interface IframeWebViewOptions {
  /** The address the asset keys are served under. */
  readonly assetBaseUrl: string;
  readonly fetch?: typeof fetch;
}

/** Creates iframe web views; while one lives, the app's window is guarded against its documents. */
export function iframeWebViewFactory(options: IframeWebViewOptions): CreateWebView {
  const live = new Set<WebViewCallbacks>();
  let unguard: (() => void) | undefined;
  return (host, params) => {
    const win = host.ownerDocument.defaultView;
    live.add(params.callbacks);
    if (unguard === undefined && win) unguard = guardAppWindow(win, (message) => [...live].at(-1)?.onRefused(message));
    const view = new IframeWebView(host, params, options);
    return {
      dispose: () => {
        view.dispose();
        live.delete(params.callbacks);
        if (live.size > 0) return;
        unguard?.();
        unguard = undefined;
      },
    };
  };
}

interface PendingLoad {
  readonly seq: number;
  readonly address: string;
}

/**
 * The web view as a same-origin iframe. Every navigation the document starts is held and put
 * to `decideNavigation`; the frame is only ever moved with replace-navigations, and the web
 * view's back/forward list lives here, so the browser's history holds only the app's routes.
 *
 * The sandbox is no wall: with both `allow-scripts` and `allow-same-origin` (the documents need
 * their scripts and storage) a framed document runs on the app's thread with the app's origin and
 * reaches the app's window through `parent`. The frame shows only the app's own asset files, so
 * the documents are the publisher's code, trusted like the app's; the holds here keep honest
 * documents inside their web view (every move decided first, no window or outside app without a
 * tap) and put back a sandbox a document took off its frame.
 */
export class IframeWebView implements WebView {
  readonly #frame: HTMLIFrameElement;
  readonly #params: WebViewCreateParams;
  readonly #addresses: AssetAddresses;
  readonly #fetch: typeof fetch;
  readonly #history = new WebViewHistory();
  /**
   * Documents already hooked. Kept by document: the frame's `contentWindow` is one proxy for all
   * its documents, while each load brings a new document with a new global object behind it.
   */
  readonly #hooked = new WeakSet<Document>();
  /** The root font size set for the text size, by document, where `text-size-adjust` does nothing. */
  readonly #rootFontSizes = new WeakMap<Document, string>();
  #seq = 0;
  #pending: PendingLoad | undefined;
  /** A load is being checked before the frame moves: the document shown now is on its way out. */
  #checking = false;
  #ownNavigation = false;
  #disposed = false;
  readonly #sandbox: string;
  readonly #sandboxWatch: MutationObserver;
  readonly #resizeWatch: ResizeObserver | undefined;
  #textZoom: number;
  /** The reader's place in the shown document, kept through a new width or text size. */
  #place: DocumentPlace | undefined;
  /** The document's width when the place was taken: a scroll at another width is the reflow's, not the reader's. */
  #placeWidth = 0;

  constructor(host: HTMLElement, params: WebViewCreateParams, options: IframeWebViewOptions) {
    this.#params = params;
    this.#addresses = new AssetAddresses(options.assetBaseUrl);
    this.#fetch = options.fetch ?? ((...args) => fetch(...args));
    const { settings } = params;
    this.#textZoom = settings.textZoom;

    const frame = host.ownerDocument.createElement('iframe');
    frame.title = params.title;
    const sandbox = ['allow-same-origin', 'allow-forms', 'allow-modals', 'allow-downloads'];
    if (settings.javaScriptEnabled) sandbox.push('allow-scripts');
    this.#sandbox = sandbox.join(' ');
    frame.setAttribute('sandbox', this.#sandbox);
    if (!settings.mediaPlaybackRequiresUserGesture) frame.allow = 'autoplay';
    Object.assign(frame.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      border: '0',
      background: settings.transparentBackground ? 'transparent' : '#ffffff',
      colorScheme: settings.forceDark ? 'dark' : 'normal',
      // A pinch on the document zooms the document (its own hook), never the app around it.
      touchAction: 'pan-x pan-y',
    });
    // Appending fires the blank document's load at once: the frame must be known by then.
    this.#frame = frame;
    frame.addEventListener('load', this.#onFrameLoad);
    host.append(frame);
    this.#sandboxWatch = new MutationObserver(() => this.#keepSandbox());
    this.#sandboxWatch.observe(frame, { attributes: true, attributeFilter: ['sandbox'] });
    const ResizeWatch = host.ownerDocument.defaultView?.ResizeObserver;
    this.#resizeWatch = ResizeWatch && new ResizeWatch(() => void this.#keepPlace());
    this.#resizeWatch?.observe(frame);

    this.#history.push(this.#addresses.ofKey(params.initialAssetKey));
    params.callbacks.onCreated(this.#controller());
    void this.#show(this.#history.current!, false);
  }

  dispose(): void {
    this.#disposed = true;
    this.#seq++;
    this.#sandboxWatch.disconnect();
    this.#resizeWatch?.disconnect();
    this.#frame.removeEventListener('load', this.#onFrameLoad);
    this.#frame.remove();
  }

  #controller(): WebViewController {
    return {
      loadAssetFile: (key) => this.#navigate(this.#addresses.ofKey(key)),
      reload: async () => {
        const address = this.#history.current;
        if (address !== undefined) await this.#show(address, true);
      },
      getCurrentAddress: async () => this.#history.current,
      canGoBackOrForward: async (steps) => this.#history.canGo(steps),
      goBackOrForward: (steps) => this.#goBy(steps),
      showPlace: (place) => {
        const doc = this.#shownDocument();
        if (!doc || !scrollToPlace(doc, place)) return false;
        this.#place = place;
        this.#placeWidth = doc.defaultView?.innerWidth ?? 0;
        return true;
      },
      setTextZoom: (percent) => {
        const doc = this.#shownDocument();
        const place = this.#place ?? (doc && placeOf(doc));
        this.#textZoom = percent;
        if (!doc) return;
        this.#applyDocumentSettings(doc, true);
        if (place) scrollToPlace(doc, place);
      },
    };
  }

  /** The document in the frame, when it is one of the app's (not the browser's error page). */
  #shownDocument(): Document | undefined {
    const win = this.#frame.contentWindow;
    if (!win || readableHref(win) === undefined) return undefined;
    return win.document;
  }

  /**
   * Puts the reader's place back at the frame's top once the document is laid out at another
   * width; true when it did. The browser's own scroll anchoring keeps a block in view, not the
   * share of it read, and its scroll comes before the frame's resize is observed.
   */
  #keepPlace(): boolean {
    const doc = this.#shownDocument();
    const width = doc?.defaultView?.innerWidth ?? 0;
    if (!doc || !this.#place || width === this.#placeWidth) return false;
    this.#placeWidth = width;
    scrollToPlace(doc, this.#place);
    return true;
  }

  /** Follows the reader's place in one document, once a frame while it scrolls. */
  #watchPlace(win: Window): void {
    let frame = 0;
    win.addEventListener(
      'scroll',
      () => {
        if (frame !== 0) return;
        frame = win.requestAnimationFrame(() => {
          frame = 0;
          if (this.#disposed || this.#frame.contentWindow?.document !== win.document || this.#keepPlace()) return;
          const place = placeOf(win.document);
          if (!place) return;
          this.#place = place;
          this.#placeWidth = win.innerWidth;
          const href = readableHref(win);
          if (href !== undefined) this.#params.callbacks.onPlaceChanged?.(this.#addresses.ofUrl(href), place);
        });
      },
      { passive: true },
    );
  }

  async #goBy(steps: number): Promise<void> {
    const address = this.#history.go(steps);
    if (address !== undefined) await this.#show(address, false);
  }

  #navigate(address: string): Promise<void> {
    this.#history.push(address);
    return this.#show(address, false);
  }

  /**
   * Puts back the sandbox a document took off its frame (through `frameElement`), before the next
   * document would load without it. True when it had to.
   */
  #keepSandbox(): boolean {
    if (this.#frame.getAttribute('sandbox') === this.#sandbox) return false;
    this.#frame.setAttribute('sandbox', this.#sandbox);
    this.#params.callbacks.onRefused(`A document's change to the sandbox of its frame was undone`);
    return true;
  }

  async #decide(address: string, request: NavigationRequest): Promise<void> {
    const answer = await this.#params.callbacks.decideNavigation(address, request);
    if (answer === 'allow' && !this.#disposed) await this.#navigate(address);
  }

  /** Shows the history's entry for the address in the frame, reporting progress or the failure. */
  async #show(address: string, reload: boolean): Promise<void> {
    const seq = ++this.#seq;
    this.#pending = undefined;
    this.#checking = false;
    const { callbacks } = this.#params;
    const win = this.#frame.contentWindow;
    if (this.#disposed || !win) return;

    const url = this.#addresses.urlOf(address);
    if (url === undefined) {
      callbacks.onLoadError(address, WebViewErrorCode.unsupportedScheme, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    if (!this.#isAppDocument(address)) {
      callbacks.onLoadError(address, WebViewErrorCode.unsafeResource, 'net::ERR_ACCESS_DENIED');
      return;
    }
    // The browser's own error page is of another origin: it has no address to read.
    const shown = readableHref(win) ?? '';
    if (!reload && isFragmentMove(shown, url)) {
      this.#moveFrame(win, url, false);
      return;
    }

    callbacks.onProgress(10);
    this.#checking = true;
    const check = await checkDocument(this.#fetch, url).finally(() => {
      if (seq === this.#seq) this.#checking = false;
    });
    // A newer load has taken this one's place: its answer is no longer wanted.
    if (seq !== this.#seq) return;
    if (!check.ok) {
      callbacks.onLoadError(address, check.code, check.message);
      return;
    }

    this.#pending = { seq, address };
    // None while the browser's error page (another origin) is shown.
    const before = this.#frame.contentDocument;
    this.#moveFrame(win, url, reload && shown === url);
    this.#watchForCommit(seq, before);
  }

  #moveFrame(win: Window, url: string, reload: boolean): void {
    this.#ownNavigation = true;
    try {
      if (reload) win.location.reload();
      else win.location.replace(url);
    } finally {
      this.#ownNavigation = false;
    }
  }

  /** Hooks the new document as soon as it exists, so its own early navigations are held too. */
  #watchForCommit(seq: number, before: Document | null): void {
    const tick = () => {
      if (this.#disposed || this.#pending?.seq !== seq) return;
      const doc = this.#frame.contentDocument;
      const win = this.#frame.contentWindow;
      if (doc && win && doc !== before && readableHref(win) !== 'about:blank') {
        this.#hook(win);
        this.#params.callbacks.onProgress(50);
        return;
      }
      setTimeout(tick, COMMIT_POLL_MS);
    };
    tick();
  }

  #isAppDocument(address: string): boolean {
    const key = this.#addresses.keyOf(address);
    return key !== undefined && this.#params.isAppDocument(key);
  }

  readonly #onFrameLoad = (): void => {
    const win = this.#frame.contentWindow;
    if (this.#disposed || !win) return;
    const href = readableHref(win);
    if (href === 'about:blank') return;
    if (href === undefined) {
      this.#onBrowserErrorPage();
      return;
    }
    this.#hook(win);
    this.#applyDocumentSettings(win.document, true);

    const address = this.#addresses.ofUrl(href);
    // The late load of a document that a checked load is about to replace says nothing of the list.
    if (this.#pending === undefined && this.#checking) return;
    const pending = this.#pending;
    this.#pending = undefined;
    if (pending === undefined) {
      // A load that did not pass through the decision (the document reloaded itself, or moved
      // before its hooks were in place): keep the list in step with what is shown.
      if (address !== this.#history.current) this.#history.push(address);
    } else if (pending.seq !== this.#seq) {
      return;
    } else if (pending.address !== address && this.#history.current === pending.address) {
      this.#history.replaceCurrent(address);
    }

    const { callbacks } = this.#params;
    const timing = win.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const status = timing?.responseStatus ?? 200;
    if (status >= 400) {
      this.#frame.style.visibility = 'hidden';
      const failure = httpFailure(status);
      callbacks.onLoadError(address, failure.code, failure.message);
      return;
    }
    if (!this.#isAppDocument(address)) {
      // A move that did not pass through the decision (a refresh the document asked for) ended
      // outside the app's documents.
      this.#frame.style.visibility = 'hidden';
      callbacks.onLoadError(address, WebViewErrorCode.unsafeResource, 'net::ERR_ACCESS_DENIED');
      return;
    }
    this.#frame.style.visibility = 'visible';
    callbacks.onProgress(100);
    callbacks.onLoadStop(address);
  };

  /**
   * The frame shows the browser's own error page: the document passed its check, then failed to
   * arrive (the connection was reset, the server went away).
   */
  #onBrowserErrorPage(): void {
    if (this.#pending === undefined && this.#checking) return;
    const pending = this.#pending;
    this.#pending = undefined;
    if (pending !== undefined && pending.seq !== this.#seq) return;
    const address = pending?.address ?? this.#history.current;
    this.#frame.style.visibility = 'hidden';
    if (address !== undefined) this.#params.callbacks.onLoadError(address, WebViewErrorCode.connect, 'net::ERR_FAILED');
  }

  /**
   * The text size on the document's root: `text-size-adjust`, which Chromium in its mobile mode
   * applies to every text, in pixels too. Where the engine ignores it (desktop browsers), once the
   * document's styles are in (`loaded`), the root's font size is set instead: text sized in `rem`,
   * `em` or percent follows it. A font size the document gave its root itself is left alone.
   */
  #applyDocumentSettings(doc: Document, loaded: boolean): void {
    const root = doc.documentElement as HTMLElement | null;
    if (!root?.style) return;
    const percent = this.#textZoom;
    const zoom = `${percent}%`;
    root.style.setProperty('text-size-adjust', zoom);
    root.style.setProperty('-webkit-text-size-adjust', zoom);
    if (root.style.fontSize !== '' && root.style.fontSize === this.#rootFontSizes.get(doc)) root.style.removeProperty('font-size');
    if (!loaded || percent === 100 || root.style.fontSize !== '') return;
    const view = doc.defaultView;
    if (!view) return;
    const adjusted = parseFloat(view.getComputedStyle(root).fontSize);
    root.style.setProperty('text-size-adjust', '100%');
    root.style.setProperty('-webkit-text-size-adjust', '100%');
    const base = parseFloat(view.getComputedStyle(root).fontSize);
    root.style.setProperty('text-size-adjust', zoom);
    root.style.setProperty('-webkit-text-size-adjust', zoom);
    if (adjusted !== base || base <= 0) return;
    root.style.setProperty('font-size', `${(base * percent) / 100}px`);
    this.#rootFontSizes.set(doc, root.style.fontSize);
  }

  /** Installs the holds on one document's global object; each load brings a new one to hook. */
  #hook(win: Window): void {
    const doc = win.document;
    if (this.#hooked.has(doc)) return;
    this.#hooked.add(doc);
    this.#place = undefined;
    this.#applyDocumentSettings(doc, false);
    this.#watchPlace(win);

    win.navigation?.addEventListener('navigate', (event) => this.#onNavigate(win, event));
    // Taps and submissions are taken once the document's own handlers have had their say (a
    // handler that cancels one keeps it from navigating); one that stops the event on its way
    // still reaches the navigate hold as a navigation.
    const onClick = (event: MouseEvent) => this.#onClick(event);
    win.addEventListener('click', onClick);
    win.addEventListener('auxclick', onClick);
    win.addEventListener('submit', (event) => this.#onSubmit(win, event));
    // No window is ever opened: an address given to open is decided like a link.
    win.open = (url?: string | URL) => {
      const reference = url === undefined ? '' : String(url);
      if (reference !== '') void this.#decide(this.#addresses.resolve(reference, doc.baseURI), { userAction: hasUserAction(win), newWindow: true });
      return null;
    };
    this.#hookHistory(win);
    hookPullToRefresh(win, this.#params.pullToRefresh);
    hookPinchZoom(win);
  }

  /** The document's own history calls walk the web view's list, not the app's. */
  #hookHistory(win: Window): void {
    const history = win.history;
    const replaceState = history.replaceState.bind(history);
    history.back = () => void this.#goBy(-1);
    history.forward = () => void this.#goBy(1);
    history.go = (delta?: number) => {
      if (!delta) void this.#controller().reload();
      else void this.#goBy(delta);
    };
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
      replaceState(data, unused, url);
      this.#history.push(this.#addresses.ofUrl(win.location.href));
    };
    history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
      replaceState(data, unused, url);
      this.#history.replaceCurrent(this.#addresses.ofUrl(win.location.href));
    };
  }

  #onNavigate(win: Window, event: NavigateEvent): void {
    if (this.#ownNavigation) return;
    const tampered = this.#keepSandbox();
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') {
      // A reload asked for right after lifting the sandbox is made again under the sandbox.
      if (tampered && event.navigationType === 'reload' && event.cancelable) {
        event.preventDefault();
        void this.#controller().reload();
      }
      return;
    }
    if (event.destination.sameDocument && event.navigationType === 'replace') return;
    if (!event.cancelable) return;
    event.preventDefault();
    // Script navigations give only the parsed address (its scheme lower-cased).
    void this.#decide(this.#addresses.ofUrl(event.destination.url), { userAction: hasUserAction(win), newWindow: false });
  }

  #onClick(event: MouseEvent): void {
    if (event.defaultPrevented) return;
    const anchor = event.composedPath().find(isLink);
    if (!anchor) return;
    const reference = anchor.getAttribute('href') ?? anchor.getAttribute('xlink:href');
    if (reference === null) return;
    const address = this.#addresses.resolve(reference, anchor.baseURI);
    // Script links run in the document and navigate nowhere.
    if (address.toLowerCase().startsWith('javascript:')) return;
    // Modified and middle clicks would open a window: they are decided like any tap.
    event.preventDefault();
    void this.#decide(address, { userAction: hasUserAction(anchor.ownerDocument.defaultView), newWindow: false });
  }

  #onSubmit(win: Window, event: SubmitEvent): void {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter;
    const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
    if (method === 'dialog') return;
    event.preventDefault();
    const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    let address = this.#addresses.resolve(action, form.baseURI);
    // The frame is moved by address alone, so a form's fields travel in the query.
    if (/^(file|https?):/i.test(address)) {
      try {
        const target = new URL(address);
        const FormDataOf = (win as unknown as typeof globalThis).FormData;
        const fields = new FormDataOf(form, submitter);
        target.search = new URLSearchParams(
          [...fields.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : value.name]),
        ).toString();
        address = target.href;
      } catch {
        // An address the URL parser refuses is decided as written.
      }
    }
    void this.#decide(address, { userAction: hasUserAction(win), newWindow: false });
  }
}

/** The document's frame has the user's transient activation; without the API, as if it had. */
function hasUserAction(win: Window | null): boolean {
  return win?.navigator.userActivation?.isActive ?? true;
}

/** The frame's address, or undefined while it shows a document of another origin. */
function readableHref(win: Window): string | undefined {
  try {
    return win.location.href;
  } catch {
    return undefined;
  }
}

function isLink(target: EventTarget): target is Element {
  const element = target as Element;
  return (element.localName === 'a' || element.localName === 'area') && typeof element.getAttribute === 'function';
}

function isFragmentMove(shown: string, url: string): boolean {
  const hash = url.indexOf('#');
  if (hash < 0) return false;
  const withoutHash = (href: string) => (href.includes('#') ? href.slice(0, href.indexOf('#')) : href);
  return withoutHash(shown) === url.slice(0, hash);
}
