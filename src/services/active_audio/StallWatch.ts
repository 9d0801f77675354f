import type { AudioPlayer } from '../../platform/audio_player/AudioPlayer.ts';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';

export interface SessionClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export const systemClock: SessionClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/**
 * Watches one running player for a stream that gives nothing: while the player plays but waits
 * for data, at the same position, for `timeout` ms, `onStall` runs once for that wait.
 */
export class StallWatch {
  readonly #player: AudioPlayer<TrackItem>;
  readonly #clock: SessionClock;
  readonly #timeout: number;
  readonly #onStall: () => void;
  #timer: unknown;
  /** The position the wait started at. */
  #at: number | undefined;
  #disposed = false;

  constructor(player: AudioPlayer<TrackItem>, clock: SessionClock, timeout: number, onStall: () => void) {
    this.#player = player;
    this.#clock = clock;
    this.#timeout = timeout;
    this.#onStall = onStall;
  }

  /** Looks at the player's own figures again (the handler follows them only after its first load). */
  check(): void {
    if (this.#disposed) return;
    const player = this.#player;
    const processingState = player.playbackEvents.value.processingState;
    const waiting = player.playing.value && (processingState === 'loading' || processingState === 'buffering');
    if (!waiting) {
      this.#clear();
      return;
    }
    const position = player.position;
    if (this.#at === position && this.#timer !== undefined) return;
    this.#clear();
    this.#at = position;
    this.#timer = this.#clock.setTimeout(() => {
      this.#timer = undefined;
      if (!this.#disposed) this.#onStall();
    }, this.#timeout);
  }

  dispose(): void {
    this.#disposed = true;
    this.#clear();
  }

  #clear(): void {
    if (this.#timer !== undefined) this.#clock.clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#at = undefined;
  }
}
