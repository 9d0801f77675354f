import type { Observable } from 'rxjs';
import type {
  AudioPlayer,
  AudioPlayerError,
  AudioSource,
  LoopMode,
  PlaybackEvent,
  SequenceState,
  ValueStream,
} from './AudioPlayer.ts';
import type { PlaylistCore } from './PlaylistCore.ts';

/**
 * What drives the media under a player (an audio element, the native plugin). The player has
 * checked that it is not disposed and, where a command would change nothing (play while playing,
 * pause while paused), not called it.
 */
export interface MediaDriver<T> {
  /** The playlist and streams the driver keeps up to date. */
  readonly core: PlaylistCore<T>;
  readonly position: number;
  setAudioSources(
    sources: readonly AudioSource<T>[],
    options: { readonly initialIndex?: number; readonly initialPosition?: number },
  ): Promise<number | null>;
  adopt?(sources: readonly AudioSource<T>[]): Promise<boolean>;
  addAudioSource(source: AudioSource<T>): Promise<void>;
  removeAudioSourceAt(index: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number, index?: number): Promise<void>;
  /** A speed already checked to be above 0. */
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  shuffle(): Promise<void>;
  /** Called once; the driver disposes the core. */
  dispose(): Promise<void>;
}

/** The audio player: the playlist's streams and rules, over the driver of one kind of media. */
export class PlaylistPlayer<T> implements AudioPlayer<T> {
  readonly #driver: MediaDriver<T>;
  readonly #core: PlaylistCore<T>;
  /** Only where the platform's player can play on without this page (Android's service). */
  readonly adopt?: (sources: readonly AudioSource<T>[]) => Promise<boolean>;

  constructor(driver: MediaDriver<T>) {
    this.#driver = driver;
    this.#core = driver.core;
    if (driver.adopt) {
      const adopt = driver.adopt.bind(driver);
      this.adopt = async (sources) => (this.#core.checkNotDisposed(), adopt(sources));
    }
  }

  get playbackEvents(): ValueStream<PlaybackEvent> {
    return this.#core.playbackEvents;
  }
  get errors(): Observable<AudioPlayerError> {
    return this.#core.errors;
  }
  get playing(): ValueStream<boolean> {
    return this.#core.playing;
  }
  get currentIndex(): ValueStream<number | null> {
    return this.#core.currentIndex;
  }
  get sequenceState(): ValueStream<SequenceState<T> | null> {
    return this.#core.sequenceState;
  }
  get positionUpdates(): Observable<number> {
    return this.#core.positionUpdates;
  }
  get duration(): ValueStream<number | null> {
    return this.#core.duration;
  }
  get speed(): ValueStream<number> {
    return this.#core.speed;
  }
  get loopMode(): ValueStream<LoopMode> {
    return this.#core.loopMode;
  }
  get shuffleModeEnabled(): ValueStream<boolean> {
    return this.#core.shuffleModeEnabled;
  }
  get position(): number {
    return this.#driver.position;
  }

  async setAudioSources(
    sources: readonly AudioSource<T>[],
    options: { readonly initialIndex?: number; readonly initialPosition?: number } = {},
  ): Promise<number | null> {
    this.#core.checkNotDisposed();
    return this.#driver.setAudioSources(sources, options);
  }

  async addAudioSource(source: AudioSource<T>): Promise<void> {
    this.#core.checkNotDisposed();
    await this.#driver.addAudioSource(source);
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    this.#core.checkNotDisposed();
    await this.#driver.removeAudioSourceAt(index);
  }

  async play(): Promise<void> {
    this.#core.checkNotDisposed();
    if (this.#core.playing.value) return;
    await this.#driver.play();
  }

  async pause(): Promise<void> {
    this.#core.checkNotDisposed();
    if (!this.#core.playing.value) return;
    await this.#driver.pause();
  }

  async stop(): Promise<void> {
    this.#core.checkNotDisposed();
    await this.#driver.stop();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.#core.checkNotDisposed();
    await this.#driver.seek(position, index);
    // A move to another item tells its position at once; a paused element would not.
    if (index !== undefined) this.#core.position(this.#driver.position);
  }

  async seekToNext(): Promise<void> {
    await this.#seekRelativeItem(1);
  }

  async seekToPrevious(): Promise<void> {
    await this.#seekRelativeItem(-1);
  }

  async setSpeed(speed: number): Promise<void> {
    this.#core.checkNotDisposed();
    this.#core.checkSpeed(speed);
    await this.#driver.setSpeed(speed);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#core.checkNotDisposed();
    await this.#driver.setLoopMode(mode);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.#core.checkNotDisposed();
    await this.#driver.setShuffleModeEnabled(enabled);
  }

  async shuffle(): Promise<void> {
    this.#core.checkNotDisposed();
    await this.#driver.shuffle();
  }

  async dispose(): Promise<void> {
    if (this.#core.disposed) return;
    await this.#driver.dispose();
  }

  async #seekRelativeItem(offset: number): Promise<void> {
    this.#core.checkNotDisposed();
    const target = this.#core.relative(offset);
    if (target === null) return;
    await this.seek(0, target);
  }
}
