import type { Navigator } from './Navigator.ts';

/** The parts of a browser window the sync uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface EntryState {
  /** The history these entries belong to; a reload carries it on. */
  readonly halvaneNav: string;
  readonly index: number;
  /**
   * Route names of the pages above the initial route, up to this entry's route: what a reload
   * reopens. An unnamed page counts as the nearest named page below it; popups are left out, as
   * a reload closes them.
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
 * Keeps the browser's history in step with the navigator: one history entry per route on the
 * stack, each holding the pages up to its route. The browser's back becomes a back request
 * (`maybePop`); when the top route refuses it (its back handler did not pop at once) the entry is
 * pushed again. Pops and removals made by the app take their entries back off the history. On a
 * reload, `start` reopens the pages of the current entry.
 */
export class BrowserHistorySync {
  readonly #window: HistoryWindow;
  readonly #navigator: Navigator;
  #session = `${Date.now().toString(36)}.${sessions++}`;
  /** Index of the browser's current entry, counted from the initial route's entry. */
  #index = 0;
  /** A traversal we started and whose popstate has not arrived yet. */
  #traversing = false;
  #unsubscribe: (() => void) | undefined;

  constructor(window: HistoryWindow, navigator: Navigator) {
    this.#window = window;
    this.#navigator = navigator;
  }

  /**
   * Takes the current entry for the initial route, or, when the entry is one of ours (a reload),
   * pushes the pages it holds above the initial route; then starts following both sides.
   */
  start(): () => void {
    const saved = entryState(this.#window.history.state);
    this.#index = 0;
    if (saved) {
      this.#session = saved.halvaneNav;
      this.#index = saved.index;
      for (const name of saved.pages) void this.#navigator.pushNamed(name);
    }
    this.#window.addEventListener('popstate', this.#onPopState);
    this.#unsubscribe = this.#navigator.subscribe(() => this.#sync());
    this.#sync();
    return () => this.stop();
  }

  stop(): void {
    this.#window.removeEventListener('popstate', this.#onPopState);
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }

  /** Asks the browser to go back, as its own back button would (the app bar's back). */
  back(): void {
    if (this.#traversing || this.#index === 0) {
      // Nothing of ours to go back to in the history: ask the stack directly.
      void this.#navigator.maybePop();
      return;
    }
    this.#window.history.back();
  }

  #state(index: number): EntryState {
    const pages: string[] = [];
    let nearest: string | undefined;
    this.#navigator.routes.slice(0, index + 1).forEach((route, i) => {
      if (route.kind !== 'page') return;
      nearest = route.name ?? nearest;
      if (i > 0 && nearest !== undefined) pages.push(nearest);
    });
    return { halvaneNav: this.#session, index, pages };
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const state = entryState(event.state);
    // Entries of another history are not ours to interpret.
    if (state?.halvaneNav !== this.#session) return;
    const wasOurs = this.#traversing;
    this.#traversing = false;
    const arrived = state.index;
    const expected = this.#index;
    this.#index = arrived;
    if (!wasOurs && arrived < expected) {
      // The browser's back: one request per entry stepped over.
      for (let i = arrived; i < expected; i++) void this.#navigator.maybePop();
    }
    this.#sync();
  };

  /** Brings the history to one entry per route, the current one describing the stack. */
  #sync(): void {
    if (this.#traversing) return;
    const wanted = this.#navigator.routes.length - 1;
    if (wanted < 0) return;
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
    if (!sameState(entryState(this.#window.history.state), current)) this.#window.history.replaceState(current, '');
    while (this.#index < wanted) {
      this.#index++;
      this.#window.history.pushState(this.#state(this.#index), '');
    }
  }
}
