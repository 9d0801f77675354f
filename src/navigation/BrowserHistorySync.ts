import type { Navigator } from './Navigator.ts';

/** The parts of a browser window the sync uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface EntryState {
  readonly halvaneNav: string;
  readonly index: number;
}

let sessions = 0;

/**
 * Keeps the browser's history in step with the navigator: one history entry per route on the
 * stack. The browser's back becomes a back request (`maybePop`); when the top route refuses it
 * (its back handler did not pop at once) the entry is pushed again. Pops and removals made by the
 * app take their entries back off the history.
 */
export class BrowserHistorySync {
  readonly #window: HistoryWindow;
  readonly #navigator: Navigator;
  readonly #session = `${Date.now().toString(36)}.${sessions++}`;
  /** Index of the browser's current entry, counted from the initial route's entry. */
  #index = 0;
  /** A traversal we started and whose popstate has not arrived yet. */
  #traversing = false;
  #unsubscribe: (() => void) | undefined;

  constructor(window: HistoryWindow, navigator: Navigator) {
    this.#window = window;
    this.#navigator = navigator;
  }

  /** Takes the current entry for the initial route and starts following both sides. */
  start(): () => void {
    this.#window.history.replaceState(this.#state(0), '');
    this.#index = 0;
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
    return { halvaneNav: this.#session, index };
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const state = event.state as Partial<EntryState> | null;
    // Entries of an earlier page load are not ours to interpret.
    if (state?.halvaneNav !== this.#session || typeof state.index !== 'number') return;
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

  /** Brings the history to one entry per route. */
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
    while (this.#index < wanted) {
      this.#index++;
      this.#window.history.pushState(this.#state(this.#index), '');
    }
  }
}
