import type { Navigator } from './Navigator.ts';

/** The parts of a browser window the sync uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go' | 'back'>;
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface EntryState {
  /** The history these entries belong to; a reload carries it on. */
  readonly halvaneNav: string;
  readonly index: number;
  /**
   * Route names of the pages above the initial route, up to this entry's route: what a reload
   * reopens. An unnamed page counts as the route it stands for, or else as the nearest named page
   * below it; popups are left out, as a reload closes them.
   */
  readonly pages: readonly string[];
}

let sessions = 0;

function entryState(state: unknown): EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { halvaneNav, index, pages } = state as Partial<Record<keyof EntryState, unknown>>;
  if (typeof halvaneNav !== 'string' || typeof index !== 'number' || !Number.isInteger(index) || index < 0) return undefined;
  if (!Array.isArray(pages) || pages.length > index || !pages.every((name) => typeof name === 'string')) return undefined;
  return { halvaneNav, index, pages };
}

const sameState = (a: EntryState | undefined, b: EntryState): boolean =>
  a !== undefined &&
  a.halvaneNav === b.halvaneNav &&
  a.index === b.index &&
  a.pages.length === b.pages.length &&
  a.pages.every((name, i) => name === b.pages[i]);

/**
 * The route an address's fragment names (`#/route`), or undefined. The fragment keeps the
 * address working on any static host and inside the Android app: no server maps paths to the app.
 */
export function routeOfFragment(hash: string): string | undefined {
  if (!hash.startsWith('#/')) return undefined;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return undefined;
  }
}

const fragmentOf = (route: string): string => `#${encodeURI(route)}`;

/**
 * Keeps the browser's history in step with the navigator: one history entry per route on the
 * stack, each holding the pages up to its route, its address naming the top page (the initial
 * route has the start address). The browser's back becomes a back request (`maybePop`); when the
 * top route refuses it (its back handler did not pop at once) the entry is pushed again. The
 * browser's forward reopens the pages of the entry it arrives at. Pops and removals made by the
 * app take their entries back off the history. On a reload, `start` reopens the pages of the
 * current entry; an address naming a page opens it over the initial route.
 */
export class BrowserHistorySync {
  readonly #window: HistoryWindow;
  readonly #navigator: Navigator;
  readonly #startAddress: string;
  #session = `${Date.now().toString(36)}.${sessions++}`;
  /** Index of the browser's current entry, counted from the initial route's entry. */
  #index = 0;
  /** A traversal we started and whose popstate has not arrived yet. */
  #traversing = false;
  /** Several routes are being pushed as one step; the history follows once they are all there. */
  #holding = false;
  /** Back requests not yet answered: the history follows once the stack has taken them all. */
  #popping = 0;
  /**
   * The entries of ours the browser holds, by index, as far as we know: those ahead of the current
   * one are what its forward reopens.
   */
  #known: EntryState[] = [];
  #pops: Promise<unknown> = Promise.resolve();
  #started = false;
  #unsubscribe: (() => void) | undefined;

  constructor(window: HistoryWindow, navigator: Navigator) {
    this.#window = window;
    this.#navigator = navigator;
    this.#startAddress = window.location.pathname + window.location.search;
  }

  /**
   * Takes the current entry for the initial route. When the entry is one of ours and its address
   * still names its top page (a reload), pushes the pages it holds above the initial route; when
   * the address names another page of the app, pushes that page alone. Then starts following both
   * sides.
   */
  start(): () => void {
    const saved = entryState(this.#window.history.state);
    const named = routeOfFragment(this.#window.location.hash);
    this.#index = 0;
    if (saved && saved.pages[saved.pages.length - 1] === named) {
      this.#session = saved.halvaneNav;
      this.#index = saved.index;
      for (const name of saved.pages) void this.#navigator.pushNamed(name);
    } else if (named !== undefined && named !== this.#rootName() && this.#navigator.has(named)) {
      void this.#navigator.pushNamed(named);
    }
    this.#window.addEventListener('popstate', this.#onPopState);
    this.#unsubscribe = this.#navigator.subscribe(() => this.#sync());
    this.#sync();
    this.#started = true;
    return () => this.stop();
  }

  stop(): void {
    this.#window.removeEventListener('popstate', this.#onPopState);
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    this.#started = false;
  }

  /**
   * Asks the browser to go back, as its own back button would (the app bar's back). Without an
   * entry of ours to go back to, or while the browser is still on its way to one, the request
   * goes to the stack directly, behind any request still being answered.
   */
  back(): void {
    if (this.#traversing || this.#index === 0) {
      this.#popBy(1);
      return;
    }
    this.#window.history.back();
  }

  #rootName(): string | undefined {
    return this.#navigator.routes[0]?.restoreName;
  }

  #state(index: number): EntryState {
    const pages: string[] = [];
    let nearest: string | undefined;
    this.#navigator.routes.slice(0, index + 1).forEach((route, i) => {
      if (route.kind !== 'page') return;
      nearest = route.restoreName ?? nearest;
      if (i > 0 && nearest !== undefined) pages.push(nearest);
    });
    return { halvaneNav: this.#session, index, pages };
  }

  #address(state: EntryState): string {
    const top = state.pages[state.pages.length - 1];
    return top === undefined ? this.#startAddress : this.#startAddress + fragmentOf(top);
  }

  #currentAddress(): string {
    const { pathname, search, hash } = this.#window.location;
    return pathname + search + hash;
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const state = entryState(event.state);
    if (state?.halvaneNav !== this.#session) {
      this.#onOtherEntry(event.state);
      return;
    }
    const wasOurs = this.#traversing;
    this.#traversing = false;
    const arrived = state.index;
    const expected = this.#index;
    this.#index = arrived;
    if (!wasOurs && arrived === expected) {
      // Back from an entry someone else pushed over ours (a full-screen ad's): that push cut off
      // the entries ahead, which forward is still to reopen.
      if (this.#restoreAhead()) return;
    } else if (!wasOurs && arrived < expected) {
      // The browser's back: one request per entry stepped over.
      this.#popBy(expected - arrived);
      return;
    } else if (!wasOurs && arrived > expected) {
      // The browser's forward: the pages the entry holds come back, when the stack is still the
      // one they were opened over; otherwise the sync takes the browser back to the stack.
      this.#reopen(state, expected);
    }
    this.#sync();
  };

  #reopen(state: EntryState, from: number): void {
    const routes = this.#navigator.routes;
    const below = this.#state(from).pages;
    const fits =
      routes.length - 1 === from &&
      routes.every((route) => route.kind === 'page') &&
      state.pages.length === state.index &&
      below.every((name, i) => state.pages[i] === name);
    if (!fits) {
      this.#index = from;
      this.#traversing = true;
      this.#window.history.go(from - state.index);
      return;
    }
    this.#hold(() => {
      for (const name of state.pages.slice(from)) void this.#navigator.pushNamed(name);
    });
  }

  /**
   * Back requests, one after the other: a route's back handler may take a while to answer (a
   * custom page asks its web view), and the next request must meet the stack that answer left.
   * The first starts at once, so a page without a handler is gone before the history is brought
   * to the stack; an entry whose page is still there is pushed again at once (its handler may
   * keep it), and taken off again if the handler closes it.
   */
  #popBy(steps: number): void {
    let left = steps;
    // Popups and pages without a back handler close at once.
    this.#hold(() => {
      while (left > 0 && this.#popping === 0 && !this.#topAwaitsAnswer()) {
        void this.#navigator.maybePop();
        left--;
      }
    });
    for (; left > 0; left--) {
      const idle = this.#popping === 0;
      this.#popping++;
      const request = idle ? this.#navigator.maybePop() : this.#pops.then(() => this.#navigator.maybePop());
      this.#pops = request
        .catch(() => undefined)
        .finally(() => {
          this.#popping--;
          if (this.#popping === 0) this.#afterAnswers();
        });
    }
    if (this.#popping === 0) this.#sync();
  }

  /**
   * The stack has taken every back request. Where a route kept its place (a custom page walked its
   * own history), the browser goes forward again onto the entries it still holds for it, rather
   * than pushing new ones, which would cut off the entries ahead.
   */
  #afterAnswers(): void {
    const wanted = this.#navigator.routes.length - 1;
    const onOurs = entryState(this.#window.history.state)?.halvaneNav === this.#session;
    if (!this.#traversing && onOurs && wanted > this.#index && this.#holdsAhead(wanted)) {
      const delta = wanted - this.#index;
      this.#traversing = true;
      this.#index = wanted;
      this.#window.history.go(delta);
      return;
    }
    this.#sync();
  }

  /** The browser still holds entries of ours up to `index`, and they describe the stack. */
  #holdsAhead(index: number): boolean {
    if (this.#known.length <= index) return false;
    for (let i = this.#index + 1; i <= index; i++) if (!sameState(this.#known[i], this.#state(i))) return false;
    return true;
  }

  /** Pushes again the entries of ours that were ahead of the current one, and returns to it. */
  #restoreAhead(): boolean {
    const ahead = this.#known.slice(this.#index + 1);
    if (ahead.length === 0) return false;
    for (const state of ahead) this.#window.history.pushState(state, '', this.#address(state));
    this.#traversing = true;
    this.#window.history.go(-ahead.length);
    return true;
  }

  #topAwaitsAnswer(): boolean {
    const top = this.#navigator.current;
    return top !== undefined && top.kind === 'page' && top.backHandler !== undefined;
  }

  /** Runs several changes of the stack as one step; the history follows once they are all made. */
  #hold(changes: () => void): void {
    this.#holding = true;
    try {
      changes();
    } finally {
      this.#holding = false;
    }
  }

  /**
   * The browser arrived at an entry that is not of this history. An address naming a page of the
   * app (typed, or a link to it) opens that page in the entry the browser made; any other entry
   * (one a full-screen ad left behind, an unknown address) is stepped back over, so the next back
   * is not lost on it.
   */
  #onOtherEntry(state: unknown): void {
    if (this.#traversing || !this.#started) return;
    const named = routeOfFragment(this.#window.location.hash);
    if (state === null && named !== undefined && named !== this.#rootName() && this.#navigator.has(named)) {
      this.#index++;
      // The browser's new entry cut off whatever was ahead.
      this.#known.length = this.#index;
      this.#hold(() => void this.#navigator.pushNamed(named));
      this.#sync(true);
      return;
    }
    this.#traversing = true;
    this.#window.history.back();
  }

  /** Brings the history to one entry per route, the current one describing the stack. */
  #sync(claim = false): void {
    if (this.#traversing || this.#holding || this.#popping > 0) return;
    const wanted = this.#navigator.routes.length - 1;
    if (wanted < 0) return;
    const onEntry = entryState(this.#window.history.state);
    // Someone else's entry is over ours (a full-screen ad's): leave it until the browser is back on ours.
    if (this.#started && !claim && onEntry?.halvaneNav !== this.#session) return;
    if (wanted < this.#index) {
      const delta = wanted - this.#index;
      this.#traversing = true;
      this.#index = wanted;
      this.#window.history.go(delta);
      return;
    }
    // The entry we are on may describe a stack that has changed since (a replacement, a removal
    // below it, a popup closed by the reload).
    const current = this.#state(this.#index);
    const address = this.#address(current);
    if (!sameState(onEntry, current) || this.#currentAddress() !== address) this.#window.history.replaceState(current, '', address);
    this.#known[this.#index] = current;
    while (this.#index < wanted) {
      this.#index++;
      const next = this.#state(this.#index);
      this.#window.history.pushState(next, '', this.#address(next));
      this.#known.length = this.#index;
      this.#known[this.#index] = next;
    }
  }
}
