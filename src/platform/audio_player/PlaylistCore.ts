import { BehaviorSubject, defer, startWith, Subject, type Observable } from 'rxjs';
import { AudioPlayerError, type AudioSource, type LoopMode, type PlaybackEvent, type SequenceState } from './AudioPlayer.ts';
import { playOrder, relativeIndex, shuffledOrder } from './playOrder.ts';

/** What an address names for a player: an asset of the app, a stream, or nothing it can play. */
export type AddressKind = 'asset' | 'stream';

const ASSET_PREFIX = 'asset:///';

/** The addresses every player takes: "asset:///" + an asset key, and http(s) streams. */
export function addressKind(uri: string): AddressKind | undefined {
  if (uri.startsWith(ASSET_PREFIX)) return 'asset';
  if (/^https?:\/\/[^/]/i.test(uri)) return 'stream';
  return undefined;
}

/** The asset key of an "asset:///" address. */
export function assetKeyOf(uri: string): string {
  return uri.slice(ASSET_PREFIX.length);
}

export function unsupportedAddress(uri: string): AudioPlayerError {
  return new AudioPlayerError(4, `Unsupported audio address: ${uri}`);
}

/** Where the current item went after a removal. */
export type Removal =
  | { readonly kind: 'outside' }
  | { readonly kind: 'other' }
  | { readonly kind: 'current'; readonly next: number | null };

/**
 * What every player shares: the playlist and its shuffle order, the streams, the index that is
 * always published with its sequence, the add and remove arithmetic, the speed check and dispose.
 * The players keep only what drives their media (an audio element, the native plugin).
 */
export class PlaylistCore<T> {
  readonly playbackEvents: BehaviorSubject<PlaybackEvent>;
  /** Not replayed: a failure is news only to those listening when it happens. */
  readonly errors = new Subject<AudioPlayerError>();
  readonly playing = new BehaviorSubject(false);
  readonly currentIndex = new BehaviorSubject<number | null>(null);
  readonly sequenceState = new BehaviorSubject<SequenceState<T> | null>(null);
  readonly #positions = new Subject<number>();
  readonly duration = new BehaviorSubject<number | null>(null);
  readonly speed = new BehaviorSubject(1);
  readonly loopMode = new BehaviorSubject<LoopMode>('off');
  readonly shuffleModeEnabled = new BehaviorSubject(false);
  readonly positionUpdates: Observable<number>;
  #sources: AudioSource<T>[] = [];
  #shuffleIndices: number[] = [];
  #disposed = false;
  readonly #event: () => PlaybackEvent;

  /** `event` builds the player's playback event; `position` its position now. */
  constructor(event: () => PlaybackEvent, position: () => number) {
    this.#event = event;
    this.playbackEvents = new BehaviorSubject(event());
    this.positionUpdates = defer(() => this.#positions.pipe(startWith(position())));
  }

  get sources(): readonly AudioSource<T>[] {
    return this.#sources;
  }

  get shuffleIndices(): readonly number[] {
    return this.#shuffleIndices;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  checkNotDisposed(): void {
    if (this.#disposed) throw new Error('The audio player has been disposed');
  }

  /** Takes a new playlist; returns its start index (null for an empty one), already published. */
  replace(sources: readonly AudioSource<T>[], initialIndex: number | undefined): number | null {
    this.#sources = [...sources];
    const start = sources.length === 0 ? null : Math.min(Math.max(initialIndex ?? 0, 0), sources.length - 1);
    this.#shuffleIndices = shuffledOrder(sources.length, start);
    this.#index(start);
    this.publishSequence();
    return start;
  }

  /** Takes a shuffle order from elsewhere (the native player's), when it is a permutation of the sources. */
  setShuffleIndices(order: readonly number[]): void {
    const n = this.#sources.length;
    if (order.length !== n || new Set(order).size !== n || order.some((i) => !Number.isInteger(i) || i < 0 || i >= n)) return;
    this.#shuffleIndices = [...order];
    this.publishSequence();
  }

  add(source: AudioSource<T>): void {
    this.#sources.push(source);
    this.#shuffleIndices.push(this.#sources.length - 1);
    this.publishSequence();
  }

  /** Removes item `index`; the item after a removed current item takes its place. */
  removeAt(index: number): Removal {
    if (index < 0 || index >= this.#sources.length) return { kind: 'outside' };
    this.#sources.splice(index, 1);
    this.#shuffleIndices = this.#shuffleIndices.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    const current = this.currentIndex.value;
    if (current === null || index > current) {
      this.publishSequence();
      return { kind: 'other' };
    }
    if (index < current) {
      this.setIndex(current - 1);
      return { kind: 'other' };
    }
    const next = this.#sources.length === 0 ? null : Math.min(current, this.#sources.length - 1);
    this.#index(next);
    this.publishSequence();
    return { kind: 'current', next };
  }

  /** The indices in playing order. */
  order(): number[] {
    return playOrder(this.#sources.length, this.shuffleModeEnabled.value, this.#shuffleIndices);
  }

  /** The index `offset` items along the playing order from the current one, or null. */
  relative(offset: number): number | null {
    return relativeIndex(this.order(), this.currentIndex.value, this.loopMode.value, offset);
  }

  /** A new current index, published with its sequence so the two never disagree. */
  setIndex(index: number | null): void {
    if (this.currentIndex.value === index) return;
    this.#index(index);
    this.publishSequence();
  }

  #index(index: number | null): void {
    if (this.currentIndex.value !== index) this.currentIndex.next(index);
  }

  setPlaying(playing: boolean, emit = true): void {
    if (this.playing.value === playing) return;
    this.playing.next(playing);
    if (emit) this.emitEvent();
  }

  checkSpeed(speed: number): void {
    if (!(speed > 0) || !Number.isFinite(speed)) throw new RangeError(`Playback speed must be above 0, not ${speed}`);
  }

  setLoopMode(mode: LoopMode): void {
    this.loopMode.next(mode);
    this.publishSequence();
  }

  setShuffleModeEnabled(enabled: boolean): void {
    this.shuffleModeEnabled.next(enabled);
    this.publishSequence();
  }

  shuffle(): void {
    this.#shuffleIndices = shuffledOrder(this.#sources.length, this.currentIndex.value);
    this.publishSequence();
  }

  /** A failed source: nothing can play, so the wish to play ends, and listeners are told. */
  fail(error: AudioPlayerError): void {
    this.setPlaying(false, false);
    this.emitEvent();
    this.errors.next(error);
  }

  position(position: number): void {
    this.#positions.next(position);
  }

  emitEvent(): void {
    if (!this.#disposed) this.playbackEvents.next(this.#event());
  }

  publishSequence(): void {
    if (this.#disposed) return;
    const order = this.order();
    this.sequenceState.next({
      sequence: [...this.#sources],
      currentIndex: this.currentIndex.value,
      shuffleIndices: [...this.#shuffleIndices],
      shuffleModeEnabled: this.shuffleModeEnabled.value,
      loopMode: this.loopMode.value,
      effectiveSequence: order.map((i) => this.#sources[i]!),
    });
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const subject of [
      this.playbackEvents,
      this.errors,
      this.playing,
      this.currentIndex,
      this.sequenceState,
      this.#positions,
      this.duration,
      this.speed,
      this.loopMode,
      this.shuffleModeEnabled,
    ] as Subject<unknown>[])
      subject.complete();
  }
}
