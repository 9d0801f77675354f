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
import { playOrder, relativeIndex, shuffledOrder } from './playOrder.ts';

/** What the player uses of an `HTMLAudioElement`. */
export interface MediaElement extends EventTarget {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly readyState: number;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
  readonly error: { readonly code: number; readonly message: string } | null;
  readonly paused: boolean;
  readonly ended: boolean;
  playbackRate: number;
  defaultPlaybackRate: number;
  preload: string;
  loop: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface HtmlAudioPlayerOptions {
  /** Address of an asset of the app, by key. */
  readonly assetUrl: (key: string) => string;
  /** Default: a new `Audio`. */
  readonly createElement?: () => MediaElement;
}

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
const ELEMENT_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'canplay',
  'canplaythrough',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'timeupdate',
  'seeked',
  'progress',
  'ended',
  'error',
] as const;

const ERROR_TEXT: Readonly<Record<number, string>> = {
  1: 'Loading aborted',
  2: 'Network error while loading audio',
  3: 'Audio could not be decoded',
  4: 'Audio source not found or not supported',
};

interface PendingLoad {
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The audio player over two `HTMLAudioElement`s: one plays the current item while the other
 * preloads the next item of the playing order, so that a playlist runs on without a gap.
 * "asset:///" addresses play the app's assets; http(s) addresses stream.
 */
export class HtmlAudioPlayer<T> implements AudioPlayer<T> {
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

  readonly #assetUrl: (key: string) => string;
  #active: MediaElement;
  #spare: MediaElement;
  /** The item the spare element holds, loaded ahead. */
  #spareIndex: number | null = null;
  #sources: AudioSource<T>[] = [];
  #shuffleIndices: number[] = [];
  #state: ProcessingState = 'idle';
  /** Where the current item stands while no element holds it (before its metadata, after a stop). */
  #heldPosition = 0;
  #pendingSeek: number | null = null;
  #pendingLoad: PendingLoad | undefined;
  #disposed = false;
  readonly #listeners: [MediaElement, string, EventListener][] = [];

  constructor(options: HtmlAudioPlayerOptions) {
    this.#assetUrl = options.assetUrl;
    const create = options.createElement ?? (() => new Audio());
    this.#active = create();
    this.#spare = create();
    for (const element of [this.#active, this.#spare]) {
      element.preload = 'auto';
      for (const type of ELEMENT_EVENTS) {
        const listener: EventListener = () => this.#onElementEvent(element, type);
        element.addEventListener(type, listener);
        this.#listeners.push([element, type, listener]);
      }
    }
    this.playbackEvents = new BehaviorSubject(this.#event());
  }

  get position(): number {
    if (this.#pendingSeek !== null) return this.#pendingSeek;
    if (this.#state === 'idle' || this.#active.readyState < HAVE_METADATA) return this.#heldPosition;
    return Math.floor(this.#active.currentTime * 1000);
  }

  async setAudioSources(
    sources: readonly AudioSource<T>[],
    options: { readonly initialIndex?: number; readonly initialPosition?: number } = {},
  ): Promise<number | null> {
    this.#checkNotDisposed();
    this.#interruptLoad();
    this.#sources = [...sources];
    const initialIndex = sources.length === 0 ? null : Math.min(Math.max(options.initialIndex ?? 0, 0), sources.length - 1);
    this.#shuffleIndices = shuffledOrder(sources.length, initialIndex);
    this.#release(this.#spare);
    this.#spareIndex = null;
    if (initialIndex === null) {
      this.#release(this.#active);
      this.#setIndex(null);
      this.#setState('idle');
      this.#publishSequence();
      return null;
    }
    this.#setIndex(initialIndex);
    this.#publishSequence();
    return this.#load(initialIndex, options.initialPosition ?? 0);
  }

  async addAudioSource(source: AudioSource<T>): Promise<void> {
    this.#checkNotDisposed();
    this.#sources.push(source);
    this.#shuffleIndices.push(this.#sources.length - 1);
    this.#publishSequence();
    this.#preloadNext();
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    this.#checkNotDisposed();
    if (index < 0 || index >= this.#sources.length) return;
    this.#sources.splice(index, 1);
    this.#shuffleIndices = this.#shuffleIndices.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    if (this.#spareIndex !== null) {
      if (this.#spareIndex === index) {
        this.#release(this.#spare);
        this.#spareIndex = null;
      } else if (this.#spareIndex > index) this.#spareIndex--;
    }
    const current = this.currentIndex.value;
    if (current === null) {
      this.#publishSequence();
      return;
    }
    if (index < current) {
      this.#setIndex(current - 1);
      this.#publishSequence();
      return;
    }
    if (index > current) {
      this.#publishSequence();
      this.#preloadNext();
      return;
    }
    // The current item went: its place is taken by the item after it.
    if (this.#sources.length === 0) {
      this.#interruptLoad();
      this.#release(this.#active);
      this.#setIndex(null);
      this.#setState('idle');
      this.#publishSequence();
      return;
    }
    const next = Math.min(current, this.#sources.length - 1);
    this.#setIndex(next);
    this.#publishSequence();
    void this.#load(next, 0).catch(() => undefined);
  }

  async play(): Promise<void> {
    this.#checkNotDisposed();
    if (this.playing.value) return;
    this.#setPlaying(true);
    const index = this.currentIndex.value;
    if (index === null) return;
    if (this.#state === 'completed') {
      this.#heldPosition = 0;
      void this.#load(index, 0).catch(() => undefined);
      return;
    }
    if (this.#state === 'idle') {
      // After a stop or a failed load: load the current item again where it stood.
      void this.#load(index, this.#heldPosition).catch(() => undefined);
      return;
    }
    await this.#startElement(this.#active);
  }

  async pause(): Promise<void> {
    this.#checkNotDisposed();
    if (!this.playing.value) return;
    this.#setPlaying(false);
    this.#active.pause();
  }

  async stop(): Promise<void> {
    this.#checkNotDisposed();
    this.#heldPosition = this.position;
    this.#pendingSeek = null;
    this.#interruptLoad();
    this.#setPlaying(false, false);
    this.#release(this.#active);
    this.#release(this.#spare);
    this.#spareIndex = null;
    this.duration.next(null);
    this.#setState('idle');
  }

  async seek(position: number, index?: number): Promise<void> {
    this.#checkNotDisposed();
    const current = this.currentIndex.value;
    const target = Math.max(0, position);
    if (index !== undefined && index !== current) {
      if (index < 0 || index >= this.#sources.length) return;
      this.#setIndex(index);
      // The seek is done once the item is chosen; its loading goes on (and may fail) after.
      void this.#load(index, target).catch(() => undefined);
      return;
    }
    if (current === null) return;
    if (this.#state === 'idle' || this.#state === 'completed' || this.#active.readyState < HAVE_METADATA) {
      this.#heldPosition = target;
      if (this.#state === 'completed') {
        void this.#load(current, target).catch(() => undefined);
        return;
      }
      if (this.#active.readyState < HAVE_METADATA && this.#state !== 'idle') this.#pendingSeek = target;
      this.#positions.next(target);
      this.#emitEvent();
      return;
    }
    const duration = this.#active.duration;
    const seconds = Number.isFinite(duration) ? Math.min(target / 1000, duration) : target / 1000;
    this.#active.currentTime = seconds;
    this.#positions.next(Math.floor(seconds * 1000));
    this.#emitEvent();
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
    this.speed.next(speed);
    // A new source starts at the default rate, so both are set.
    for (const element of [this.#active, this.#spare]) {
      element.defaultPlaybackRate = speed;
      element.playbackRate = speed;
    }
    this.#emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#checkNotDisposed();
    this.loopMode.next(mode);
    this.#active.loop = mode === 'one';
    this.#publishSequence();
    this.#preloadNext();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.#checkNotDisposed();
    this.shuffleModeEnabled.next(enabled);
    this.#publishSequence();
    this.#preloadNext();
  }

  async shuffle(): Promise<void> {
    this.#checkNotDisposed();
    this.#shuffleIndices = shuffledOrder(this.#sources.length, this.currentIndex.value);
    this.#publishSequence();
    this.#preloadNext();
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    await this.stop();
    this.#disposed = true;
    for (const [element, type, listener] of this.#listeners) element.removeEventListener(type, listener);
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

  #checkNotDisposed(): void {
    if (this.#disposed) throw new Error('The audio player has been disposed');
  }

  #order(): number[] {
    return playOrder(this.#sources.length, this.shuffleModeEnabled.value, this.#shuffleIndices);
  }

  async #seekRelativeItem(offset: number): Promise<void> {
    this.#checkNotDisposed();
    const target = relativeIndex(this.#order(), this.currentIndex.value, this.loopMode.value, offset);
    if (target === null) return;
    await this.seek(0, target);
  }

  /** Puts item `index` into the active element at `position`; resolves when its metadata is in. */
  #load(index: number, position: number): Promise<number | null> {
    this.#interruptLoad();
    const source = this.#sources[index];
    if (!source) return Promise.reject(new RangeError(`No audio source at ${index}`));
    let url: string;
    try {
      url = this.#urlOf(source.uri);
    } catch (error) {
      const failure = error instanceof AudioPlayerError ? error : new AudioPlayerError(4, String(error));
      this.#setState('idle');
      this.errors.next(failure);
      return Promise.reject(failure);
    }
    const promise = new Promise<number | null>((resolve, reject) => {
      this.#pendingLoad = { resolve, reject };
    });
    promise.catch(() => undefined);

    const previous = this.#active;
    if (this.#spareIndex === index && this.#spare.error === null) {
      // The next item is already loading in the spare element: it takes over.
      this.#active = this.#spare;
      this.#spare = previous;
      previous.pause();
      this.#spareIndex = null;
    } else {
      // Setting the address starts the load; another load() would restart it.
      if (this.#active.src === url) this.#active.load();
      else this.#active.src = url;
    }
    const element = this.#active;
    element.loop = this.loopMode.value === 'one';
    element.defaultPlaybackRate = this.speed.value;
    element.playbackRate = this.speed.value;
    this.#heldPosition = position;
    this.#pendingSeek = position > 0 ? position : null;
    this.duration.next(null);
    this.#positions.next(position);
    this.#setState(element.readyState >= HAVE_FUTURE_DATA ? 'ready' : element.readyState >= HAVE_METADATA ? 'buffering' : 'loading');
    if (element.readyState >= HAVE_METADATA) this.#onMetadata(element);
    if (this.playing.value) void this.#startElement(element);
    return promise;
  }

  #urlOf(uri: string): string {
    if (uri.startsWith('asset:///')) return this.#assetUrl(uri.slice('asset:///'.length));
    if (/^https?:\/\//i.test(uri)) return uri;
    throw new AudioPlayerError(4, `Unsupported audio address: ${uri}`);
  }

  async #startElement(element: MediaElement): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      if (element !== this.#active) return;
      // Autoplay refused: nothing plays until the user asks again. Aborted plays (a new
      // source) and unplayable sources (reported as errors) change nothing here.
      if (error instanceof Error && error.name === 'NotAllowedError') this.#setPlaying(false);
    }
  }

  #onElementEvent(element: MediaElement, type: (typeof ELEMENT_EVENTS)[number]): void {
    if (this.#disposed) return;
    if (element !== this.#active) return;
    switch (type) {
      case 'loadedmetadata':
        this.#onMetadata(element);
        break;
      case 'durationchange':
        this.duration.next(durationOf(element));
        this.#emitEvent();
        break;
      case 'canplay':
      case 'canplaythrough':
      case 'playing':
        if (this.#state === 'loading' || this.#state === 'buffering') this.#setState('ready');
        this.#preloadNext();
        break;
      case 'pause':
        this.#onPause(element);
        break;
      case 'waiting':
        if (this.#state === 'ready') this.#setState('buffering');
        break;
      case 'stalled':
        if (this.#state === 'ready' && element.readyState < HAVE_FUTURE_DATA) this.#setState('buffering');
        break;
      case 'timeupdate':
        if (this.#pendingSeek === null && this.#state !== 'idle') this.#positions.next(this.position);
        break;
      case 'seeked':
        this.#positions.next(this.position);
        this.#emitEvent();
        break;
      case 'progress':
        this.#emitEvent();
        break;
      case 'ended':
        this.#onEnded();
        break;
      case 'error':
        this.#onError(element);
        break;
    }
  }

  #onMetadata(element: MediaElement): void {
    if (this.#pendingSeek !== null) {
      const duration = element.duration;
      element.currentTime = Number.isFinite(duration) ? Math.min(this.#pendingSeek / 1000, duration) : this.#pendingSeek / 1000;
      this.#pendingSeek = null;
    }
    this.duration.next(durationOf(element));
    if (this.#state === 'loading') this.#setState(element.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    else this.#emitEvent();
    const load = this.#pendingLoad;
    this.#pendingLoad = undefined;
    load?.resolve(this.duration.value);
  }

  /**
   * The browser may pause by itself (another tab's media, a headset unplugged): nothing plays
   * any more, so the wish to play ends. The player's own pauses have ended it already; the pause
   * at the end of an item is the end's to handle; and an element playing again by now (a new
   * source was started) got a late pause of its earlier source.
   */
  #onPause(element: MediaElement): void {
    if (!this.playing.value || !element.paused || element.ended) return;
    this.#setPlaying(false);
  }

  #onEnded(): void {
    if (this.loopMode.value === 'one') {
      this.#active.currentTime = 0;
      void this.#startElement(this.#active);
      return;
    }
    const next = relativeIndex(this.#order(), this.currentIndex.value, this.loopMode.value, 1);
    const end = durationOf(this.#active) ?? this.position;
    if (next === null) {
      this.#heldPosition = end;
      this.#positions.next(end);
      this.#setPlaying(false, false);
      this.#setState('completed');
      return;
    }
    this.#setIndex(next);
    void this.#load(next, 0).catch(() => undefined);
  }

  #onError(element: MediaElement): void {
    const code = element.error?.code ?? 4;
    const failure = new AudioPlayerError(code, element.error?.message || ERROR_TEXT[code] || 'Audio playback failed');
    const load = this.#pendingLoad;
    this.#pendingLoad = undefined;
    this.#setState('idle');
    this.errors.next(failure);
    load?.reject(failure);
  }

  /** Starts loading the item that plays after the current one into the spare element. */
  #preloadNext(): void {
    if (this.#state === 'idle' || this.loopMode.value === 'one') return;
    const next = relativeIndex(this.#order(), this.currentIndex.value, this.loopMode.value, 1);
    if (next === null || next === this.currentIndex.value) return;
    if (this.#spareIndex === next) return;
    const source = this.#sources[next];
    if (!source) return;
    let url: string;
    try {
      url = this.#urlOf(source.uri);
    } catch {
      return;
    }
    this.#spare.defaultPlaybackRate = this.speed.value;
    this.#spare.playbackRate = this.speed.value;
    this.#spare.src = url;
    this.#spareIndex = next;
  }

  #interruptLoad(): void {
    const load = this.#pendingLoad;
    this.#pendingLoad = undefined;
    load?.reject(new AudioLoadInterrupted());
  }

  #release(element: MediaElement): void {
    element.pause();
    if (element.src) {
      element.removeAttribute('src');
      element.load();
    }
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
      bufferedPosition: this.#bufferedPosition(),
      duration: this.duration.value,
      currentIndex: this.currentIndex.value,
    };
  }

  #emitEvent(): void {
    if (!this.#disposed) this.playbackEvents.next(this.#event());
  }

  #bufferedPosition(): number {
    const element = this.#active;
    if (this.#state === 'idle' || !element) return 0;
    const ranges = element.buffered;
    const now = element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) return Math.floor(ranges.end(i) * 1000);
    }
    return 0;
  }

  #publishSequence(): void {
    if (this.#disposed) return;
    const order = this.#order();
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

function durationOf(element: MediaElement): number | null {
  const seconds = element.duration;
  return Number.isFinite(seconds) && seconds >= 0 ? Math.floor(seconds * 1000) : null;
}
