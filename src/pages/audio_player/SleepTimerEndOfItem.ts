import type { Observable, Subscription } from 'rxjs';
import type { AudioSessionState } from '../../services/active_audio/sessionState.ts';
import type { TimerClock } from './SleepTimer.ts';

/** How near its end (ms) an item counts as ended when playback leaves it or starts it over. */
const NEAR_END = 1500;
/** The pause comes this much (ms of playing time) before the end, so the next item is not begun. */
const AHEAD = 100;

type Watched = Pick<AudioSessionState, 'currentIndex' | 'position' | 'duration' | 'speed' | 'isPlaying'>;

/**
 * "End of track": pauses when the current item ends, whether playback would go on with the next
 * item or, in repeat one, with the same one again. Near the end a one-off timer pauses just before
 * it; should that come late (a hidden page's timers), the move past the end pauses at once. A
 * skip to another item away from the end waits for the end of that one.
 */
export class SleepTimerEndOfItem {
  readonly #states: Observable<AudioSessionState>;
  readonly #clock: TimerClock;
  readonly #onChange: () => void;
  readonly #onElapsed: () => void;
  #subscription: Subscription | undefined;
  #last: Watched | undefined;
  #timeout: unknown;

  constructor(states: Observable<AudioSessionState>, clock: TimerClock, onChange: () => void, onElapsed: () => void) {
    this.#states = states;
    this.#clock = clock;
    this.#onChange = onChange;
    this.#onElapsed = onElapsed;
  }

  get running(): boolean {
    return this.#subscription !== undefined;
  }

  start(): void {
    this.cancel();
    this.#last = undefined;
    this.#subscription = this.#states.subscribe((state) => this.#see(state));
    this.#onChange();
  }

  cancel(): void {
    if (!this.#subscription) return;
    this.#subscription.unsubscribe();
    this.#subscription = undefined;
    this.#clearTimeout();
    this.#onChange();
  }

  #see(state: AudioSessionState): void {
    const last = this.#last;
    if (last && this.#ended(last, state)) {
      this.#elapse();
      return;
    }
    // Another item's length is not known yet: the one kept is that of the item watched.
    const sameItem = last !== undefined && last.currentIndex === state.currentIndex;
    this.#last = { ...state, duration: state.duration > 0 || !sameItem ? state.duration : last.duration };
    this.#schedule(this.#last);
  }

  #ended(last: Watched, state: Watched): boolean {
    if (last.duration <= 0 || last.position < last.duration - NEAR_END) return false;
    return state.currentIndex !== last.currentIndex || state.position < last.position - NEAR_END;
  }

  #schedule(state: Watched): void {
    this.#clearTimeout();
    if (!state.isPlaying || state.duration <= 0) return;
    const left = (state.duration - state.position) / (state.speed || 1);
    if (left > NEAR_END) return;
    this.#timeout = this.#clock.setTimeout(() => this.#elapse(), Math.max(0, left - AHEAD));
  }

  #elapse(): void {
    if (!this.running) return;
    this.cancel();
    this.#onElapsed();
  }

  #clearTimeout(): void {
    if (this.#timeout !== undefined) this.#clock.clearTimeout(this.#timeout);
    this.#timeout = undefined;
  }
}
