import type { PluginListenerHandle } from '@capacitor/core';
import {
  AudioLoadInterrupted,
  AudioPlayerError,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
} from '../AudioPlayer.ts';
import type { HalvaneAudioPlugin, NativeMediaItem, NativeMetadata, NativePlayerError, NativePlayerState } from './HalvaneAudioPlugin.ts';
import { addressKind, assetKeyOf, PlaylistCore, unsupportedAddress } from '../PlaylistCore.ts';
import { PlaylistPlayer, type MediaDriver } from '../PlaylistPlayer.ts';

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
  /** The plugin's reports, listened to once for all its players; by default the player listens itself. */
  readonly events?: NativePlayerEvents;
}

/**
 * The plugin's player reports, listened to once for every player over it: adding a listener is a
 * bridge call of its own, which a new player's first command (a tap's play) need not follow.
 */
export class NativePlayerEvents {
  readonly #states = new Set<(state: NativePlayerState) => void>();
  readonly #errors = new Set<(error: NativePlayerError) => void>();
  readonly #handles: Promise<PluginListenerHandle>[];

  constructor(plugin: HalvaneAudioPlugin) {
    this.#handles = [
      plugin.addListener('playerState', (state) => {
        for (const listener of [...this.#states]) listener(state);
      }),
      plugin.addListener('playerError', (error) => {
        for (const listener of [...this.#errors]) listener(error);
      }),
    ];
  }

  /** Answers the unsubscribe. */
  listen(onState: (state: NativePlayerState) => void, onError: (error: NativePlayerError) => void): () => void {
    this.#states.add(onState);
    this.#errors.add(onError);
    return () => {
      this.#states.delete(onState);
      this.#errors.delete(onError);
    };
  }

  /** Removes the plugin's listeners. */
  async remove(): Promise<void> {
    const handles = await Promise.allSettled(this.#handles);
    for (const handle of handles) if (handle.status === 'fulfilled') await handle.value.remove();
  }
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
 * The media under Android's player: the native ExoPlayer of the app's playback service, driven through
 * the HalvaneAudio plugin. The playlist and its order are kept here as well, so that the streams
 * answer at once; the native side reports what it does (state, position, item, errors).
 */
class NativeMediaDriver<T> implements MediaDriver<T> {
  readonly #core: PlaylistCore<T>;
  readonly #plugin: HalvaneAudioPlugin;
  readonly #describe: (tag: T) => NativeMetadata;
  readonly #mediaIdOf: (source: AudioSource<T>) => string;
  readonly #appBaseUrl: string | undefined;
  readonly #now: () => number;
  readonly #id: string;
  #state: ProcessingState = 'idle';
  #bufferedPosition = 0;
  /** The position last known, and when. */
  #positionAt = { position: 0, time: 0 };
  #generation = 0;
  #pendingLoad: PendingLoad | undefined;
  /** Commands sent and not yet answered: native reports made before them are stale. */
  #inFlight = 0;
  #deferredState: NativePlayerState | undefined;
  /** The reports this player listens to alone, removed with it. */
  readonly #ownEvents: NativePlayerEvents | undefined;
  readonly #unlisten: () => void;

  constructor(options: CapacitorAudioPlayerOptions<T>) {
    this.#plugin = options.plugin;
    this.#describe = options.describe ?? (() => ({}));
    this.#mediaIdOf = options.mediaIdOf ?? ((source) => source.uri);
    this.#appBaseUrl = options.appBaseUrl;
    this.#now = options.now ?? (() => performance.now());
    this.#id = options.newId?.() ?? `player-${Date.now().toString(36)}-${++nextId}`;
    this.#core = new PlaylistCore<T>(
      () => this.#event(),
      () => this.position,
    );
    this.#ownEvents = options.events ? undefined : new NativePlayerEvents(this.#plugin);
    this.#unlisten = (options.events ?? this.#ownEvents!).listen(
      (state) => this.#onNativeState(state),
      (error) => this.#onNativeError(error),
    );
  }

  get core(): PlaylistCore<T> {
    return this.#core;
  }

  get position(): number {
    const { position, time } = this.#positionAt;
    if (!this.#core?.playing.value || this.#state !== 'ready') return position;
    const running = position + Math.max(0, this.#now() - time) * this.#core.speed.value;
    const duration = this.#core.duration.value;
    return Math.floor(duration === null ? running : Math.min(running, duration));
  }

  async setAudioSources(
    sources: readonly AudioSource<T>[],
    options: { readonly initialIndex?: number; readonly initialPosition?: number } = {},
  ): Promise<number | null> {
    const core = this.#core;
    this.#interruptLoad();
    const initialIndex = core.replace(sources, options.initialIndex);
    const position = initialIndex === null ? 0 : Math.max(0, options.initialPosition ?? 0);
    const generation = ++this.#generation;
    this.#core.duration.next(null);
    this.#setPosition(position);
    const start = initialIndex === null ? undefined : this.#itemOf(sources[initialIndex]!);
    if (start instanceof AudioPlayerError) {
      // Like an audio element given an address it cannot play: nothing plays.
      this.#state = 'idle';
      core.fail(start);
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
          shuffleOrder: core.shuffleIndices,
          playWhenReady: this.#core.playing.value,
        }),
      );
    } catch (error) {
      if (this.#pendingLoad?.generation === generation) this.#pendingLoad = undefined;
      throw error;
    }
    return loaded;
  }

  async adopt(sources: readonly AudioSource<T>[]): Promise<boolean> {
    const core = this.#core;
    this.#interruptLoad();
    const generation = ++this.#generation;
    let adopted = false;
    // The native report sent before the answer is applied after it, on the adopted playlist.
    await this.#send(async () => {
      const answer = await this.#plugin.adoptQueue({ playerId: this.#id, generation, mediaIds: sources.map((source) => this.#mediaIdOf(source)) });
      if (!answer.adopted || generation !== this.#generation) return;
      adopted = true;
      core.replace(sources, answer.currentIndex ?? 0);
      core.setShuffleIndices(answer.shuffleOrder);
      if (answer.loopMode) core.loopMode.next(answer.loopMode);
      if (answer.shuffle !== undefined) core.shuffleModeEnabled.next(answer.shuffle);
      core.publishSequence();
      if (answer.speed !== undefined && answer.speed > 0) core.speed.next(answer.speed);
      core.duration.next(answer.duration ?? null);
      this.#state = 'ready';
      this.#positionAt = { position: answer.position ?? 0, time: this.#now() };
      core.setPlaying(answer.playing ?? false, false);
      core.emitEvent();
      core.position(this.position);
    });
    return adopted;
  }

  async addAudioSource(source: AudioSource<T>): Promise<void> {
    const item = this.#itemOf(source);
    if (item instanceof AudioPlayerError) throw item;
    this.#core.add(source);
    await this.#send(() => this.#plugin.addItem({ playerId: this.#id, item, shuffleOrder: this.#core.shuffleIndices }));
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    // As on the native side: the item after a removed current item takes its place.
    if (this.#core.removeAt(index).kind === 'outside') return;
    await this.#send(() => this.#plugin.removeItem({ playerId: this.#id, index, shuffleOrder: this.#core.shuffleIndices }));
  }

  async play(): Promise<void> {
    this.#positionAt = { position: this.#positionAt.position, time: this.#now() };
    this.#core.setPlaying(true);
    if (this.#core.currentIndex.value === null) return;
    if (this.#state === 'completed') this.#setPosition(0);
    if (this.#state === 'completed' || this.#state === 'idle') this.#setState('loading');
    await this.#send(() => this.#plugin.play({ playerId: this.#id }));
  }

  async pause(): Promise<void> {
    const position = this.position;
    this.#core.setPlaying(false, false);
    this.#positionAt = { position, time: this.#now() };
    this.#core.emitEvent();
    await this.#send(() => this.#plugin.pause({ playerId: this.#id }));
  }

  async stop(): Promise<void> {
    const position = this.position;
    this.#interruptLoad();
    this.#core.setPlaying(false, false);
    this.#positionAt = { position, time: this.#now() };
    this.#core.duration.next(null);
    this.#setState('idle');
    await this.#send(() => this.#plugin.stop({ playerId: this.#id }));
  }

  async seek(position: number, index?: number): Promise<void> {
    const current = this.#core.currentIndex.value;
    let target = Math.max(0, position);
    if (index !== undefined && index !== current) {
      if (index < 0 || index >= this.#core.sources.length) return;
      this.#core.setIndex(index);
      this.#core.duration.next(null);
      if (this.#state !== 'idle') this.#setState('loading');
    } else {
      if (current === null) return;
      const duration = this.#core.duration.value;
      if (duration !== null) target = Math.min(target, duration);
      if (this.#state === 'completed') this.#setState('loading');
    }
    this.#setPosition(target);
    this.#core.emitEvent();
    await this.#send(() =>
      this.#plugin.seek({ playerId: this.#id, position: target, ...(index !== undefined ? { index } : {}) }),
    );
  }

  async setSpeed(speed: number): Promise<void> {
    this.#positionAt = { position: this.position, time: this.#now() };
    this.#core.speed.next(speed);
    this.#core.emitEvent();
    await this.#send(() => this.#plugin.setSpeed({ playerId: this.#id, speed }));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#core.setLoopMode(mode);
    await this.#send(() => this.#plugin.setLoopMode({ playerId: this.#id, mode }));
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.#core.setShuffleModeEnabled(enabled);
    await this.#sendShuffle();
  }

  async shuffle(): Promise<void> {
    this.#core.shuffle();
    await this.#sendShuffle();
  }

  async dispose(): Promise<void> {
    this.#interruptLoad();
    this.#core.setPlaying(false, false);
    this.#core.dispose();
    this.#unlisten();
    await this.#ownEvents?.remove();
    // Nothing is left to let go of when the native side cannot be reached.
    await this.#plugin.release({ playerId: this.#id }).catch(() => undefined);
  }

  #sendShuffle(): Promise<void> {
    return this.#send(() =>
      this.#plugin.setShuffle({ playerId: this.#id, enabled: this.#core.shuffleModeEnabled.value, shuffleOrder: this.#core.shuffleIndices }),
    );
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
    if (uri === undefined) return unsupportedAddress(source.uri);
    return { ...definedOnly(this.#describe(source.tag)), uri, mediaId: this.#mediaIdOf(source) };
  }

  #nativeUri(uri: string): string | undefined {
    const kind = addressKind(uri);
    if (kind === 'asset') return APK_ASSET_PREFIX + assetKeyOf(uri);
    if (kind === undefined) return undefined;
    const base = this.#appBaseUrl;
    if (base && uri.startsWith(base)) return APK_ASSET_PREFIX + decodeURI(uri.slice(base.length).split(/[?#]/)[0]!);
    return uri;
  }

  #onNativeState(state: NativePlayerState): void {
    if (this.#core.disposed || state.playerId !== this.#id || state.generation !== this.#generation) return;
    if (this.#inFlight > 0) {
      this.#deferredState = state;
      return;
    }
    this.#applyNativeState(state);
  }

  #applyNativeState(state: NativePlayerState): void {
    const core = this.#core;
    if (core.disposed || state.generation !== this.#generation) return;
    const duration = state.duration ?? null;
    if (state.currentIndex !== undefined && state.currentIndex !== null && state.currentIndex < core.sources.length) {
      core.setIndex(state.currentIndex);
    }
    if (this.#core.duration.value !== duration) this.#core.duration.next(duration);
    if (this.#core.speed.value !== state.speed && state.speed > 0) this.#core.speed.next(state.speed);
    const expected = this.position;
    const changed =
      this.#state !== state.processingState ||
      this.#bufferedPosition !== state.bufferedPosition ||
      this.#core.playing.value !== (state.playing && state.processingState !== 'completed') ||
      this.#core.playbackEvents.value.duration !== duration ||
      this.#core.playbackEvents.value.currentIndex !== this.#core.currentIndex.value;
    this.#bufferedPosition = state.bufferedPosition;
    this.#state = state.processingState;
    this.#positionAt = { position: state.position, time: this.#now() };
    // ExoPlayer keeps its wish to play at the end of the list; nothing plays any more there.
    core.setPlaying(state.playing && state.processingState !== 'completed', false);
    // Regular position reports go to the position stream; playback events only on a change or a jump.
    if (changed || Math.abs(state.position - expected) > POSITION_JUMP) core.emitEvent();
    if (state.processingState !== 'idle' || state.position !== expected) core.position(this.position);
    const load = this.#pendingLoad;
    if (load && load.generation === state.generation && (duration !== null || state.processingState === 'ready')) {
      this.#pendingLoad = undefined;
      load.resolve(duration);
    }
  }

  #onNativeError(error: NativePlayerError): void {
    if (this.#core.disposed || error.playerId !== this.#id || error.generation !== this.#generation) return;
    const failure = new AudioPlayerError(mediaErrorCode(error.errorCode), error.message || 'Audio playback failed');
    this.#state = 'idle';
    this.#core.fail(failure);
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
    this.#core.position(position);
  }

  #setState(state: ProcessingState): void {
    this.#state = state;
    this.#core.emitEvent();
  }

  #event(): PlaybackEvent {
    return {
      processingState: this.#state,
      updatePosition: this.position,
      bufferedPosition: this.#state === 'idle' ? 0 : this.#bufferedPosition,
      duration: this.#core?.duration.value ?? null,
      currentIndex: this.#core?.currentIndex.value ?? null,
    };
  }
}

/** The audio player on Android: the playlist player over the native plugin. */
export class CapacitorAudioPlayer<T> extends PlaylistPlayer<T> {
  constructor(options: CapacitorAudioPlayerOptions<T>) {
    super(new NativeMediaDriver<T>(options));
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
