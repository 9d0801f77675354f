import type { Observable } from 'rxjs';

/** A stream that also holds its latest value (an RxJS `BehaviorSubject` seen from outside). */
export type ValueStream<T> = Observable<T> & { readonly value: T };

/** One item of a playlist: a playable address and the record it stands for. */
export interface AudioSource<T> {
  /** "asset:///" followed by an asset key, or an http(s) address. */
  readonly uri: string;
  readonly tag: T;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** Times are milliseconds. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: number;
  /** 0 when unknown. */
  readonly bufferedPosition: number;
  /** Null while the current item's length is unknown. */
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

export interface SequenceState<T> {
  readonly sequence: readonly AudioSource<T>[];
  readonly currentIndex: number | null;
  /** A permutation of the sequence's indices: the order shuffled playback follows. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  /** The playing order: the sequence, shuffled when shuffle is on. */
  readonly effectiveSequence: readonly AudioSource<T>[];
}

/** A source that could not be loaded or played (a missing or unreadable file, a network failure). */
export class AudioPlayerError extends Error {
  /** The media error code (1 aborted, 2 network, 3 decode, 4 not supported or not found). */
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'AudioPlayerError';
    this.code = code;
  }
}

/** A load that another load, a stop or a dispose replaced before it finished. */
export class AudioLoadInterrupted extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'AudioLoadInterrupted';
  }
}

/** True for the failures of a load: the source failed, or another call replaced the load. */
export function isLoadFailure(error: unknown): boolean {
  return error instanceof AudioPlayerError || error instanceof AudioLoadInterrupted;
}

/**
 * An audio player with a gapless playlist. `playing` is the wish to play: it turns true on
 * `play` and stays true while the player loads or buffers; `processingState` says what the
 * player is doing. All times are milliseconds.
 */
export interface AudioPlayer<T> {
  readonly playbackEvents: ValueStream<PlaybackEvent>;
  /** Load and playback failures; a new subscriber gets the latest one first. */
  readonly errors: Observable<AudioPlayerError>;
  readonly playing: ValueStream<boolean>;
  readonly currentIndex: ValueStream<number | null>;
  readonly sequenceState: ValueStream<SequenceState<T> | null>;
  /** The current position first, then a few times a second while playing and on every jump. */
  readonly positionUpdates: Observable<number>;
  readonly position: number;
  readonly duration: ValueStream<number | null>;
  readonly speed: ValueStream<number>;
  readonly loopMode: ValueStream<LoopMode>;
  readonly shuffleModeEnabled: ValueStream<boolean>;

  /**
   * Replaces the playlist and loads the item at `initialIndex`, at `initialPosition`. Resolves
   * with the item's duration once it is loaded; fails with `AudioPlayerError` when it cannot be,
   * and with `AudioLoadInterrupted` when another call replaced this load.
   */
  setAudioSources(
    sources: readonly AudioSource<T>[],
    options?: { readonly initialIndex?: number; readonly initialPosition?: number },
  ): Promise<number | null>;
  /**
   * Takes over the playlist the platform's player already plays when it is `sources` (a page
   * re-created while the platform's service played on): it plays on where it is, nothing loads
   * again. Resolves false, changing nothing, when it plays something else or nothing.
   */
  adopt?(sources: readonly AudioSource<T>[]): Promise<boolean>;
  addAudioSource(source: AudioSource<T>): Promise<void>;
  removeAudioSourceAt(index: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and releases the loaded media; the playlist and position stay, `play` loads again. */
  stop(): Promise<void>;
  /** Seeks within the current item, or within item `index` when given. */
  seek(position: number, index?: number): Promise<void>;
  /** The start of the next item of the playing order: the same item in loop one, wrapping in loop all. */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  dispose(): Promise<void>;
}
