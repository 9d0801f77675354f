import type { PluginListenerHandle } from '@capacitor/core';
import { BehaviorSubject, defer, ReplaySubject, startWith, Subject, type Observable } from 'rxjs';
import {
  AudioLoadInterrupted,
  AudioPlayerError,
  type AudioPlayer,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from './AudioPlayer.ts';
import type { HalvaneAudioPlugin, NativeMediaItem, NativeMetadata, NativePlayerError, NativePlayerState } from './HalvaneAudioPlugin.ts';
import { playOrder, relativeIndex, shuffledOrder } from './playOrder.ts';

export interface CapacitorAudioPlayerOptions<T> {
  readonly plugin: HalvaneAudioPlugin;
  /** What the system controls show of an item. */
  readonly describe?: (tag: T) => NativeMetadata;
  /** The id the service names an item by (default: its address). */
  readonly mediaIdOf?: (source: AudioSource<T>) => string;
  /**
   * The address the app's own files are served at in the WebView. A URL under it names an asset
   * of the app, which the native player reads from the APK (the WebView's local server is not
   * reachable from outside the WebView).
   */
  readonly appBaseUrl?: string;
  /** Milliseconds of a monotonic clock; the position runs on between native reports. */
  readonly now?: () => number;
  /** A new id per player (tests pass fixed ones). */
  readonly newId?: () => string;
}

/** Capacitor serves the web assets from this folder of the APK's assets. */
const APK_ASSET_PREFIX = 'asset:///public/';
/** A reported position this far from the running one is a jump, not a tick. */
const POSITION_JUMP = 500;

interface PendingLoad {
  readonly generation: number;
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: Error) => void;
}

let nextId = 0;

/**
 * The audio player on Android: the native ExoPlayer of the app's playback service, driven through
 * the HalvaneAudio plugin. The playlist and its order are kept here as well, so that the streams
 * answer at once; the native side reports what it does (state, position, item, errors).
 */
export class CapacitorAudioPlayer<T> implements AudioPlayer<T> {
  readonly playbackEvents: BehaviorSubject<PlaybackEvent>;
  readonly errors = new ReplaySubject<AudioPlayerError>(1);
  readonly playing = new BehaviorSubject(false);
  readonly currentIndex = new BehaviorSubject<number | null>(null);
  readonly sequenceState = new BehaviorSubject<SequenceState<T> | null>(null);
  readonly #positions = new Subject<number>();
  readonly positionUpdates: Observable<number> = defer(() => this.#positions.pipe(startWith(this.position)));
  readonly duration = new BehaviorSubject<number | null>(null);
  readonly speed = new BehaviorSubject(1);
  readonly loopMode = new BehaviorSubject<LoopMode>('off');
  readonly shuffleModeEnabled = new BehaviorSubject(false);

  readonly #plugin: HalvaneAudioPlugin;
  readonly #describe: (tag: T) => NativeMetadata;
  readonly #mediaIdOf: (source: AudioSource<T>) => string;
  readonly #appBaseUrl: string | undefined;
  readonly #now: () => number;
  readonly #id: string;
  #sources: AudioSource<T>[] = [];
  #shuffleIndices: number[] = [];
  #state: ProcessingState = 'idle';
  #bufferedPosition = 0;
  /** The position last known, and when. */
  #positionAt = { position: 0, time: 0 };
  #generation = 0;
  #pendingLoad: PendingLoad | undefined;
  /** Commands sent and not yet answered: native reports made before them are stale. */
  #inFlight = 0;
  #deferredState: NativePlayerState | undefined;
  #disposed = false;
  readonly #listeners: Promise<PluginListenerHandle>[];

  constructor(options: CapacitorAudioPlayerOptions<T>) {
    this.#plugin = options.plugin;
    this.#describe = options.describe ?? (() => ({}));
    this.#mediaIdOf = options.mediaIdOf ?? ((source) => source.uri);
    this.#appBaseUrl = options.appBaseUrl;
    this.#now = options.now ?? (() => performance.now());
    this.#id = options.newId?.() ?? `player-${Date.now().toString(36)}-${++nextId}`;
    this.playbackEvents = new BehaviorSubject(this.#event());
    this.#listeners = [
      this.#plugin.addListener('playerState', (state) => this.#onNativeState(state)),
      this.#plugin.addListener('playerError', (error) => this.#onNativeError(error)),
    ];
  }

  get position(): number {
    const { position, time } = this.#positionAt;
    if (!this.playing.value || this.#state !== 'ready') return position;
    const running = position + Math.max(0, this.#now() - time) * this.speed.value;
    const duration = this.duration.value;
    return Math.floor(duration === null ? running : Math.min(running, duration));
  }

  async setAudioSources(
    sources: readonly AudioSource<T>[],
    options: { readonly initialIndex?: number; readonly initialPosition?: number } = {},
  ): Promise<number | null> {
    this.#checkNotDisposed();
    this.#interruptLoad();
    this.#sources = [...sources];
    const initialIndex = sources.length === 0 ? null : Math.min(Math.max(options.initialIndex ?? 0, 0), sources.length - 1);
    const position = initialIndex === null ? 0 : Math.max(0, options.initialPosition ?? 0);
    this.#shuffleIndices = shuffledOrder(sources.length, initialIndex);
    const generation = ++this.#generation;
    this.#setIndex(initialIndex);
    this.duration.next(null);
    this.#setPosition(position);
    this.#publishSequence();
    const start = initialIndex === null ? undefined : this.#itemOf(sources[initialIndex]!);
    if (start instanceof AudioPlayerError) {
      // Like an audio element given an address it cannot play: nothing plays.
      this.#setState('idle');
      this.errors.next(start);
      await this.#send(() => this.#plugin.stop({ playerId: this.#id }));
      throw start;
    }
    this.#setState(initialIndex === null ? 'idle' : 'loading');
    const loaded =
      initialIndex === null
        ? Promise.resolve(null)
        : new Promise<number | null>((resolve, reject) => {
            this.#pendingLoad = { generation, resolve, reject };
          });
    loaded.catch(() => undefined);
    try {
      await this.#send(() =>
        this.#plugin.setQueue({
          playerId: this.#id,
          generation,
          // An item the player cannot play fails when playback reaches it.
          items: sources.map((source) => {
            const item = this.#itemOf(source);
            return item instanceof AudioPlayerError ? { uri: source.uri, mediaId: this.#mediaIdOf(source) } : item;
          }),
          startIndex: initialIndex ?? 0,
          startPosition: position,
          shuffleOrder: this.#shuffleIndices,
          playWhenReady: this.playing.value,
        }),
      );
    } catch (error) {
      if (this.#pendingLoad?.generation === generation) this.#pendingLoad = undefined;
      throw error;
    }
    return loaded;
  }

  async addAudioSource(source: AudioSource<T>): Promise<void> {
    this.#checkNotDisposed();
    const item = this.#itemOf(source);
    if (item instanceof AudioPlayerError) throw item;
    this.#sources.push(source);
    this.#shuffleIndices.push(this.#sources.length - 1);
    this.#publishSequence();
    await this.#send(() => this.#plugin.addItem({ playerId: this.#id, item, shuffleOrder: this.#shuffleIndices }));
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    this.#checkNotDisposed();
    if (index < 0 || index >= this.#sources.length) return;
    this.#sources.splice(index, 1);
    this.#shuffleIndices = this.#shuffleIndices.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    const current = this.currentIndex.value;
    if (current !== null) {
      // As on the native side: the item after a removed current item takes its place.
      if (this.#sources.length === 0) this.#setIndex(null);
      else if (index < current) this.#setIndex(current - 1);
      else if (index === current) this.#setIndex(Math.min(current, this.#sources.length - 1));
    }
    this.#publishSequence();
    await this.#send(() => this.#plugin.removeItem({ playerId: this.#id, index, shuffleOrder: this.#shuffleIndices }));
  }

  async play(): Promise<void> {
    this.#checkNotDisposed();
    if (this.playing.value) return;
    this.#positionAt = { position: this.#positionAt.position, time: this.#now() };
    this.#setPlaying(true);
    if (this.currentIndex.value === null) return;
    if (this.#state === 'completed') this.#setPosition(0);
    if (this.#state === 'completed' || this.#state === 'idle') this.#setState('loading');
    await this.#send(() => this.#plugin.play({ playerId: this.#id }));
  }

  async pause(): Promise<void> {
    this.#checkNotDisposed();
    if (!this.playing.value) return;
    const position = this.position;
    this.#setPlaying(false, false);
    this.#positionAt = { position, time: this.#now() };
    this.#emitEvent();
    await this.#send(() => this.#plugin.pause({ playerId: this.#id }));
  }

  async stop(): Promise<void> {
    this.#checkNotDisposed();
    const position = this.position;
    this.#interruptLoad();
    this.#setPlaying(false, false);
    this.#positionAt = { position, time: this.#now() };
    this.duration.next(null);
    this.#setState('idle');
    await this.#send(() => this.#plugin.stop({ playerId: this.#id }));
  }

  async seek(position: number, index?: number): Promise<void> {
    this.#checkNotDisposed();
    const current = this.currentIndex.value;
    let target = Math.max(0, position);
    if (index !== undefined && index !== current) {
      if (index < 0 || index >= this.#sources.length) return;
      this.#setIndex(index);
      this.duration.next(null);
      if (this.#state !== 'idle') this.#setState('loading');
    } else {
      if (current === null) return;
      const duration = this.duration.value;
      if (duration !== null) target = Math.min(target, duration);
      if (this.#state === 'completed') this.#setState('loading');
    }
    this.#setPosition(target);
    this.#emitEvent();
    await this.#send(() =>
      this.#plugin.seek({ playerId: this.#id, position: target, ...(index !== undefined ? { index } : {}) }),
    );
  }

  async seekToNext(): Promise<void> {
    await this.#seekRelativeItem(1);
  }

  async seekToPrevious(): Promise<void> {
    await this.#seekRelativeItem(-1);
  }

  async setSpeed(speed: number): Promise<void> {
    this.#checkNotDisposed();
    if (!(speed > 0) || !Number.isFinite(speed)) throw new RangeError(`Playback speed must be above 0, not ${speed}`);
    this.#positionAt = { position: this.position, time: this.#now() };
    this.speed.next(speed);
    this.#emitEvent();
    await this.#send(() => this.#plugin.setSpeed({ playerId: this.#id, speed }));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#checkNotDisposed();
    this.loopMode.next(mode);
    this.#publishSequence();
    await this.#send(() => this.#plugin.setLoopMode({ playerId: this.#id, mode }));
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.#checkNotDisposed();
    this.shuffleModeEnabled.next(enabled);
    this.#publishSequence();
    await this.#sendShuffle();
  }

  async shuffle(): Promise<void> {
    this.#checkNotDisposed();
    this.#shuffleIndices = shuffledOrder(this.#sources.length, this.currentIndex.value);
    this.#publishSequence();
    await this.#sendShuffle();
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#interruptLoad();
    this.#disposed = true;
    this.playing.next(false);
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
    const handles = await Promise.allSettled(this.#listeners);
    for (const handle of handles) if (handle.status === 'fulfilled') await handle.value.remove();
    // Nothing is left to let go of when the native side cannot be reached.
    await this.#plugin.release({ playerId: this.#id }).catch(() => undefined);
  }

  #checkNotDisposed(): void {
    if (this.#disposed) throw new Error('The audio player has been disposed');
  }

  #sendShuffle(): Promise<void> {
    return this.#send(() =>
      this.#plugin.setShuffle({ playerId: this.#id, enabled: this.shuffleModeEnabled.value, shuffleOrder: this.#shuffleIndices }),
    );
  }

  async #seekRelativeItem(offset: number): Promise<void> {
    this.#checkNotDisposed();
    const order = playOrder(this.#sources.length, this.shuffleModeEnabled.value, this.#shuffleIndices);
    const target = relativeIndex(order, this.currentIndex.value, this.loopMode.value, offset);
    if (target === null) return;
    await this.seek(0, target);
  }

  /** Runs one plugin call; native reports that arrive meanwhile wait for its answer. */
  async #send(call: () => Promise<void>): Promise<void> {
    this.#inFlight++;
    try {
      await call();
    } finally {
      this.#inFlight--;
      const deferred = this.#deferredState;
      if (this.#inFlight === 0 && deferred) {
        this.#deferredState = undefined;
        this.#applyNativeState(deferred);
      }
    }
  }

  #itemOf(source: AudioSource<T>): NativeMediaItem | AudioPlayerError {
    const uri = this.#nativeUri(source.uri);
    if (uri === undefined) return new AudioPlayerError(4, `Unsupported audio address: ${source.uri}`);
    return { ...definedOnly(this.#describe(source.tag)), uri, mediaId: this.#mediaIdOf(source) };
  }

  #nativeUri(uri: string): string | undefined {
    if (uri.startsWith('asset:///')) return APK_ASSET_PREFIX + uri.slice('asset:///'.length);
    const base = this.#appBaseUrl;
    if (base && uri.startsWith(base)) return APK_ASSET_PREFIX + decodeURI(uri.slice(base.length).split(/[?#]/)[0]!);
    if (/^https?:\/\//i.test(uri)) return uri;
    return undefined;
  }

  #onNativeState(state: NativePlayerState): void {
    if (this.#disposed || state.playerId !== this.#id || state.generation !== this.#generation) return;
    if (this.#inFlight > 0) {
      this.#deferredState = state;
      return;
    }
    this.#applyNativeState(state);
  }

  #applyNativeState(state: NativePlayerState): void {
    if (this.#disposed || state.generation !== this.#generation) return;
    const duration = state.duration ?? null;
    if (state.currentIndex !== undefined && state.currentIndex !== null && state.currentIndex < this.#sources.length) {
      this.#setIndex(state.currentIndex);
    }
    if (this.duration.value !== duration) this.duration.next(duration);
    if (this.speed.value !== state.speed && state.speed > 0) this.speed.next(state.speed);
    const expected = this.position;
    const changed =
      this.#state !== state.processingState ||
      this.#bufferedPosition !== state.bufferedPosition ||
      this.playing.value !== state.playing ||
      this.playbackEvents.value.duration !== duration ||
      this.playbackEvents.value.currentIndex !== this.currentIndex.value;
    this.#bufferedPosition = state.bufferedPosition;
    this.#state = state.processingState;
    this.#positionAt = { position: state.position, time: this.#now() };
    this.#setPlaying(state.playing, false);
    // Regular position reports go to the position stream; playback events only on a change or a jump.
    if (changed || Math.abs(state.position - expected) > POSITION_JUMP) this.#emitEvent();
    if (state.processingState !== 'idle' || state.position !== expected) this.#positions.next(this.position);
    const load = this.#pendingLoad;
    if (load && load.generation === state.generation && (duration !== null || state.processingState === 'ready')) {
      this.#pendingLoad = undefined;
      load.resolve(duration);
    }
  }

  #onNativeError(error: NativePlayerError): void {
    if (this.#disposed || error.playerId !== this.#id || error.generation !== this.#generation) return;
    const failure = new AudioPlayerError(mediaErrorCode(error.errorCode), error.message || 'Audio playback failed');
    this.#setState('idle');
    this.errors.next(failure);
    const load = this.#pendingLoad;
    this.#pendingLoad = undefined;
    load?.reject(failure);
  }

  #interruptLoad(): void {
    const load = this.#pendingLoad;
    this.#pendingLoad = undefined;
    load?.reject(new AudioLoadInterrupted());
  }

  #setPosition(position: number): void {
    this.#positionAt = { position, time: this.#now() };
    this.#positions.next(position);
  }

  #setIndex(index: number | null): void {
    if (this.currentIndex.value !== index) this.currentIndex.next(index);
  }

  #setPlaying(playing: boolean, emit = true): void {
    if (this.playing.value === playing) return;
    this.playing.next(playing);
    if (emit) this.#emitEvent();
  }

  #setState(state: ProcessingState): void {
    this.#state = state;
    this.#emitEvent();
  }

  #event(): PlaybackEvent {
    return {
      processingState: this.#state,
      updatePosition: this.position,
      bufferedPosition: this.#state === 'idle' ? 0 : this.#bufferedPosition,
      duration: this.duration.value,
      currentIndex: this.currentIndex.value,
    };
  }

  #emitEvent(): void {
    if (!this.#disposed) this.playbackEvents.next(this.#event());
  }

  #publishSequence(): void {
    if (this.#disposed) return;
    const order = playOrder(this.#sources.length, this.shuffleModeEnabled.value, this.#shuffleIndices);
    this.sequenceState.next({
      sequence: [...this.#sources],
      currentIndex: this.currentIndex.value,
      shuffleIndices: [...this.#shuffleIndices],
      shuffleModeEnabled: this.shuffleModeEnabled.value,
      loopMode: this.loopMode.value,
      effectiveSequence: order.map((i) => this.#sources[i]!),
    });
  }
}

/**
 * The media error code (as an audio element's) of an ExoPlayer error code: missing or refused
 * sources and unreadable containers count as "not supported" (4), like a 404 in a browser.
 */
export function mediaErrorCode(errorCode: number): number {
  if ([2003, 2004, 2005, 2006, 2007].includes(errorCode)) return 4;
  if ((errorCode >= 2000 && errorCode < 3000) || errorCode === 1003) return 2;
  if (errorCode >= 4000 && errorCode < 5000) return 3;
  return 4;
}

function definedOnly(metadata: NativeMetadata): NativeMetadata {
  return Object.fromEntries(Object.entries(metadata).filter(([, value]) => value !== undefined && value !== ''));
}
