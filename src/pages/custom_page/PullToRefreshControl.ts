import { Cubit } from '../../state/Cubit.ts';

export interface PullToRefreshState {
  readonly enabled: boolean;
  /** The spinner runs. */
  readonly refreshing: boolean;
  /** How far the user has pulled, 0..1 (1: letting go refreshes). */
  readonly pull: number;
}

/**
 * The pull-to-refresh control of a web view: the web view reports the user's pull, the control
 * runs its refresh action, and the page stops the spinner with `endRefreshing`.
 */
export class PullToRefreshControl extends Cubit<PullToRefreshState> {
  readonly #onRefresh: () => void;

  constructor(onRefresh: () => void, options: { readonly enabled?: boolean } = {}) {
    super({ enabled: options.enabled ?? true, refreshing: false, pull: 0 });
    this.#onRefresh = onRefresh;
  }

  /** The user is pulling; values are clamped to 0..1. */
  setPull(fraction: number): void {
    if (!this.state.enabled) return;
    const pull = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    this.emit({ ...this.state, pull });
  }

  /** The user asked for a refresh: the spinner starts and the refresh action runs, once per spinner. */
  requestRefresh(): void {
    if (!this.state.enabled || this.state.refreshing) return;
    this.emit({ ...this.state, refreshing: true, pull: 0 });
    this.#onRefresh();
  }

  /** Stops the spinner; harmless when none runs. */
  endRefreshing(): void {
    this.emit({ ...this.state, refreshing: false, pull: 0 });
  }
}
