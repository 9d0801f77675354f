import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import type { AudioErrorInfo } from './AudioErrorInfo.ts';
import type { AudioSessionState, SessionError, StartOptions } from './sessionState.ts';
import type { PlaylistAudioHandler } from './PlaylistAudioHandler.ts';
import type { SavedPlace } from './savedPlace.ts';

/** What a phase may ask of the session that holds it. */
export interface SessionHost {
  current(): AudioSessionState;
  update(changes: Partial<AudioSessionState>): void;
  tell(kind: SessionError['kind'], info: AudioErrorInfo): void;
  start(route: string, index: number, items: readonly TrackItem[], options?: StartOptions): Promise<void>;
  keepPlace(): void;
  keepPlaceNowAndThen(): void;
  /** The handler stopped (the system controls' stop included): no page is active. */
  stopped(): void;
  /** This tab plays: the others pause, and its place is the one kept. */
  playingHere(): void;
  log(message: string, error?: unknown): void;
}

/** One phase of the session's playback; every phase answers the same commands. */
export interface PlaybackPhase {
  readonly name: 'idle' | 'restored' | 'starting' | 'running';
  /** The place of this phase is worth keeping. */
  readonly keepsPlace: boolean;
  readonly handler?: PlaylistAudioHandler;
  play(): void;
  pause(): void;
  seek(position: number): Promise<void>;
  playQueueItem(index: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeat(mode: 'off' | 'one'): Promise<void>;
  /** The session moves on to another phase. */
  leave(): Promise<void>;
}

/** Nothing to play: every command does nothing. */
class Inert {
  readonly keepsPlace: boolean = false;
  play(): void {}
  pause(): void {}
  async seek(): Promise<void> {}
  async playQueueItem(): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async setSpeed(): Promise<void> {}
  async setRepeat(): Promise<void> {}
  async leave(): Promise<void> {}
}

/** Nothing started yet in this process, or the last start failed. */
export class Idle extends Inert implements PlaybackPhase {
  readonly name = 'idle';
}

/**
 * A start on its way: the service and the handler are being made. A start arriving meanwhile
 * supersedes this one; the handler of a superseded start is disposed when it arrives.
 */
export class Starting extends Inert implements PlaybackPhase {
  readonly name = 'starting';
}

export type RestoredPlace = SavedPlace & { readonly route: string; readonly items: readonly TrackItem[] };

/**
 * A place brought back from an earlier run: shown as paused playback, and started from there only
 * when the user plays, so that opening the page loads nothing and shows no notification. Its
 * changes are shown and kept.
 */
export class Restored implements PlaybackPhase {
  readonly name = 'restored';
  readonly keepsPlace = true;
  #place: RestoredPlace;
  readonly #host: SessionHost;

  constructor(place: RestoredPlace, host: SessionHost) {
    this.#place = place;
    this.#host = host;
  }

  /** Shows the place, once the session is in this phase. */
  show(): void {
    const place = this.#place;
    this.#host.update({
      queue: place.items,
      currentItem: place.items[place.index]!,
      currentIndex: place.index,
      position: place.position,
      duration: place.duration,
      speed: place.speed,
      loopMode: place.loopMode,
      // Nothing loads until play; the controls offer play from here.
      processingState: 'ready',
      isPlaying: false,
    });
  }

  play(): void {
    const place = this.#place;
    void this.#host.start(place.route, place.index, place.items, {
      position: place.position,
      speed: place.speed,
      loopMode: place.loopMode,
      unchecked: place.duration === 0 && place.position > 0,
    });
  }

  pause(): void {}

  async seek(position: number): Promise<void> {
    this.#change({ position: Math.max(0, Math.min(Math.floor(position), this.#place.duration || Number.MAX_SAFE_INTEGER)) });
  }

  async playQueueItem(index: number): Promise<void> {
    const place = this.#place;
    if (index >= 0 && index < place.items.length) await this.#host.start(place.route, index, place.items, { speed: place.speed, loopMode: place.loopMode });
  }

  async skipToNext(): Promise<void> {
    if (this.#place.index + 1 < this.#place.items.length) this.#change({ index: this.#place.index + 1, position: 0 });
  }

  async skipToPrevious(): Promise<void> {
    if (this.#place.index > 0) this.#change({ index: this.#place.index - 1, position: 0 });
  }

  async setSpeed(speed: number): Promise<void> {
    this.#change({ speed });
  }

  async setRepeat(mode: 'off' | 'one'): Promise<void> {
    this.#change({ loopMode: mode });
  }

  async leave(): Promise<void> {}

  #change(changes: Partial<SavedPlace>): void {
    const place = this.#place;
    const moved = changes.index !== undefined && changes.index !== place.index;
    const next = { ...place, ...changes, ...(moved ? { duration: 0 } : {}) };
    this.#place = next;
    this.#host.update({
      currentIndex: next.index,
      currentItem: next.items[next.index] ?? null,
      position: next.position,
      duration: next.duration,
      speed: next.speed,
      loopMode: next.loopMode,
    });
    this.#host.keepPlace();
  }
}
