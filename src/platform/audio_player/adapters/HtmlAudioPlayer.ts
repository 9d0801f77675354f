/*
 * Turns the calls of a playlist player into work on media elements, and the elements' events back
 * into published state. A `PlaylistCore` holds the list, the index, the wish to play and the
 * streams; the driver holds the elements, the processing state and the pending load. Changes of
 * item go through `#load`, whose promise is settled later by metadata, by an error, or by a newer
 * load that interrupts it. Events of the active element arrive in `#onElementEvent`, which updates
 * the state and has the core publish it. Elements count in seconds, the rest in whole
 * milliseconds.
 */
import {
  AudioLoadInterrupted,
  AudioPlayerError,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
} from '../AudioPlayer.ts';
import { addressKind, assetKeyOf, PlaylistCore, unsupportedAddress } from '../PlaylistCore.ts';
import { PlaylistPlayer, type MediaDriver } from '../PlaylistPlayer.ts';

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

/**
 * Values of an element's `readyState`, which runs from 0 to 4. From 1 on the duration is known and
 * a seek can be applied; from 3 on there is data to play beyond the current position.
 */
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
/**
 * This list also types the switch in `#onElementEvent`: a name added here is listened to, but does
 * nothing until it has a case there.
 */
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

/**
 * Used by the element's error code when the element gives no message of its own.
 */
const ERROR_TEXT: Readonly<Record<number, string>> = {
  1: 'Loading aborted',
  2: 'Network error while loading audio',
  3: 'Audio could not be decoded',
  4: 'Audio source not found or not supported',
};

/**
 * The two ends of the promise that `#load` returned. There is at most one at a time, and whoever
 * settles it clears the field first, so it can't be settled twice.
 */
interface PendingLoad {
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The media under the browser's player: two `HTMLAudioElement`s, one playing the current item
 * while the other preloads the next item of the playing order, so that a playlist runs on
 * without a gap. "asset:///" addresses play the app's assets; http(s) addresses stream.
 */
class HtmlMediaDriver<T> implements MediaDriver<T> {
  readonly #core: PlaylistCore<T>;
  readonly #assetUrl: (key: string) => string;
  #active: MediaElement;
  #spare: MediaElement;
  /** The item the spare element holds, loaded ahead. */
  #spareIndex: number | null = null;
  #state: ProcessingState = 'idle';
  /** Where the current item stands while no element holds it (before its metadata, after a stop). */
  #heldPosition = 0;
  /**
   * A target in milliseconds waiting for metadata. Until it is applied it is also the position the
   * player reports, so listeners don't see a jump back to 0.
   */
  #pendingSeek: number | null = null;
  #pendingLoad: PendingLoad | undefined;
  readonly #listeners: [MediaElement, string, EventListener][] = [];

  constructor(options: HtmlAudioPlayerOptions) {
    this.#assetUrl = options.assetUrl;
    const create = options.createElement ?? (() => new Audio());
    this.#active = create();
    this.#spare = create();
    for (const element of [this.#active, this.#spare]) {
      element.preload = 'auto';
      for (const type of ELEMENT_EVENTS) {
        // The listener is bound to the element, not to its role, because the two elements swap
        // roles while their listeners stay.
        const listener: EventListener = () => this.#onElementEvent(element, type);
        element.addEventListener(type, listener);
        this.#listeners.push([element, type, listener]);
      }
    }
    this.#core = new PlaylistCore<T>(
      () => this.#event(),
      () => this.position,
    );
  }

  get core(): PlaylistCore<T> {
    return this.#core;
  }

  /**
   * A waiting seek goes first, then the held position while no media can answer, then the
   * element's clock: 4.25 s gives 4250.
   */
  get position(): number {
    if (this.#pendingSeek !== null) return this.#pendingSeek;
    if (this.#state === 'idle' || this.#active.readyState < HAVE_METADATA) return this.#heldPosition;
    return Math.floor(this.#active.currentTime * 1000);
  }

  async setAudioSources(
    sources: readonly AudioSource<T>[],
    options: { readonly initialIndex?: number; readonly initialPosition?: number } = {},
  ): Promise<number | null> {
    this.#interruptLoad();
    // The spare's index refers to the old list, so it is dropped before the list is replaced.
    this.#release(this.#spare);
    this.#spareIndex = null;
    const initialIndex = this.#core.replace(sources, options.initialIndex);
    if (initialIndex === null) {
      this.#release(this.#active);
      this.#setState('idle');
      return null;
    }
    return this.#load(initialIndex, Math.max(0, options.initialPosition ?? 0));
  }

  async addAudioSource(source: AudioSource<T>): Promise<void> {
    // Checked before the core is touched, so a refused address leaves the playlist as it was.
    if (addressKind(source.uri) === undefined) throw unsupportedAddress(source.uri);
    this.#core.add(source);
    this.#preloadNext();
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    // Keeps the spare's index in step with the list, and has to run before the removal, while the
    // indices still match. With item 1 playing and item 2 in the spare, removing 1 turns the
    // spare's index into 1, which is also the next item to load, so the spare can take over.
    if (this.#spareIndex !== null && index >= 0 && index < this.#core.sources.length) {
      if (this.#spareIndex === index) {
        this.#release(this.#spare);
        this.#spareIndex = null;
      } else if (this.#spareIndex > index) this.#spareIndex--;
    }
    const removal = this.#core.removeAt(index);
    if (removal.kind === 'other') this.#preloadNext();
    if (removal.kind !== 'current') return;
    if (removal.next === null) {
      this.#interruptLoad();
      this.#release(this.#active);
      this.#setState('idle');
      return;
    }
    // The removal doesn't wait for this load. A failure reaches listeners through the core, so the
    // rejection is dropped here.
    void this.#load(removal.next, 0).catch(() => undefined);
  }

  async play(): Promise<void> {
    // Set before the branches below: `#load` starts the element itself when it finds the wish to
    // play set.
    this.#core.setPlaying(true);
    const index = this.#core.currentIndex.value;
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
    // The wish ends before the element pauses, so the pause event that follows finds nothing left
    // to do.
    this.#core.setPlaying(false);
    this.#active.pause();
  }

  async stop(): Promise<void> {
    // Read first, since the position may come from the media that is released below.
    this.#heldPosition = this.position;
    this.#pendingSeek = null;
    this.#interruptLoad();
    this.#core.setPlaying(false, false);
    this.#release(this.#active);
    this.#release(this.#spare);
    this.#spareIndex = null;
    this.#core.duration.next(null);
    this.#setState('idle');
  }

  async seek(position: number, index?: number): Promise<void> {
    const current = this.#core.currentIndex.value;
    const target = Math.max(0, position);
    if (index !== undefined && index !== current) {
      // An index outside the list is ignored, without an error and without a change.
      if (index < 0 || index >= this.#core.sources.length) return;
      this.#core.setIndex(index);
      // The seek is done once the item is chosen; its loading goes on (and may fail) after.
      void this.#load(index, target).catch(() => undefined);
      return;
    }
    if (current === null) return;
    // No media can take the seek now, so the target is held. After a stop the next play starts
    // there, during a load it is applied with the metadata, and a completed item is loaded again
    // at the target.
    if (this.#state === 'idle' || this.#state === 'completed' || this.#active.readyState < HAVE_METADATA) {
      this.#heldPosition = target;
      if (this.#state === 'completed') {
        void this.#load(current, target).catch(() => undefined);
        return;
      }
      if (this.#active.readyState < HAVE_METADATA && this.#state !== 'idle') this.#pendingSeek = target;
      this.#core.position(target);
      this.#core.emitEvent();
      return;
    }
    const duration = this.#active.duration;
    // A known duration limits the target: 99 000 in an item of 30 s lands on 30 s. A duration that
    // is not finite sets no limit.
    const seconds = Number.isFinite(duration) ? Math.min(target / 1000, duration) : target / 1000;
    this.#active.currentTime = seconds;
    this.#core.position(Math.floor(seconds * 1000));
    this.#core.emitEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    this.#core.speed.next(speed);
    // A new source starts at the default rate, so both are set.
    for (const element of [this.#active, this.#spare]) {
      element.defaultPlaybackRate = speed;
      element.playbackRate = speed;
    }
    this.#core.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#core.setLoopMode(mode);
    // With "one" the element repeats by itself. The preload call below matters for the other
    // modes, where the item that follows may have changed.
    this.#active.loop = mode === 'one';
    this.#preloadNext();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.#core.setShuffleModeEnabled(enabled);
    this.#preloadNext();
  }

  async shuffle(): Promise<void> {
    this.#core.shuffle();
    this.#preloadNext();
  }

  async dispose(): Promise<void> {
    // The stop still publishes through the core, so the core is disposed last.
    await this.stop();
    for (const [element, type, listener] of this.#listeners) element.removeEventListener(type, listener);
    this.#core.dispose();
  }

  /** Puts item `index` into the active element at `position`; resolves when its metadata is in. */
  #load(index: number, position: number): Promise<number | null> {
    this.#interruptLoad();
    const source = this.#core.sources[index];
    if (!source) return Promise.reject(new RangeError(`No audio source at ${index}`));
    const url = this.#urlOf(source.uri);
    if (url === undefined) {
      const failure = unsupportedAddress(source.uri);
      this.#release(this.#active);
      // Set directly and before `fail`, so that what the core publishes with the failure already
      // shows "idle".
      this.#state = 'idle';
      this.#core.fail(failure);
      return Promise.reject(failure);
    }
    // The executor runs at once, so the pending load is in place before the code below, which may
    // settle it through `#onMetadata` in this same call.
    const promise = new Promise<number | null>((resolve, reject) => {
      this.#pendingLoad = { resolve, reject };
    });
    // Keeps a rejection from counting as unhandled when nobody waits for the load; a caller that
    // awaits the promise still gets it.
    promise.catch(() => undefined);

    const previous = this.#active;
    // Errors of the spare are not reported while it is the spare. One that failed is passed over
    // here, and loading the address in the active element brings the error out.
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
    element.loop = this.#core.loopMode.value === 'one';
    element.defaultPlaybackRate = this.#core.speed.value;
    element.playbackRate = this.#core.speed.value;
    this.#heldPosition = position;
    this.#pendingSeek = position > 0 ? position : null;
    this.#core.duration.next(null);
    this.#core.position(position);
    // A spare that takes over may be well ahead: at ready state 4 the item is "ready" at once, at
    // 1 it is "buffering", at 0 "loading".
    this.#setState(element.readyState >= HAVE_FUTURE_DATA ? 'ready' : element.readyState >= HAVE_METADATA ? 'buffering' : 'loading');
    // This element's metadata event has passed already, perhaps while it was the spare, so its
    // work is done here. Otherwise the promise would stay pending and the start position would not
    // be applied.
    if (element.readyState >= HAVE_METADATA) this.#onMetadata(element);
    if (this.#core.playing.value) void this.#startElement(element);
    return promise;
  }

  #urlOf(uri: string): string | undefined {
    switch (addressKind(uri)) {
      case 'asset':
        return this.#assetUrl(assetKeyOf(uri));
      case 'stream':
        return uri;
      default:
        return undefined;
    }
  }

  async #startElement(element: MediaElement): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      if (element !== this.#active) return;
      // Autoplay refused: nothing plays until the user asks again. Aborted plays (a new
      // source) and unplayable sources (reported as errors) change nothing here.
      if (error instanceof Error && error.name === 'NotAllowedError') this.#core.setPlaying(false);
    }
  }

  #onElementEvent(element: MediaElement, type: (typeof ELEMENT_EVENTS)[number]): void {
    if (this.#core.disposed) return;
    // What the spare does stays unseen until it takes over; `#load` then reads its ready state.
    if (element !== this.#active) return;
    switch (type) {
      case 'loadedmetadata':
        this.#onMetadata(element);
        break;
      case 'durationchange':
        this.#core.duration.next(durationOf(element));
        this.#core.emitEvent();
        break;
      case 'canplay':
      case 'canplaythrough':
      case 'playing':
        // Only these two states move on to "ready"; a late event must not bring a stopped or
        // completed item back.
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
        // Fetching has stalled, but buffered data may last: at ready state 4 the item stays
        // "ready", at 2 it is "buffering".
        if (this.#state === 'ready' && element.readyState < HAVE_FUTURE_DATA) this.#setState('buffering');
        break;
      case 'timeupdate':
        if (this.#pendingSeek === null && this.#state !== 'idle') this.#core.position(this.position);
        break;
      case 'seeked':
        this.#core.position(this.position);
        this.#core.emitEvent();
        break;
      case 'progress':
        this.#core.emitEvent();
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
    this.#core.duration.next(durationOf(element));
    // When `#load` calls this, it has set the state already, so only the new duration and position
    // need publishing.
    if (this.#state === 'loading') this.#setState(element.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    else this.#core.emitEvent();
    const load = this.#pendingLoad;
    this.#pendingLoad = undefined;
    load?.resolve(this.#core.duration.value);
  }

  /**
   * The browser may pause by itself (another tab's media, a headset unplugged): nothing plays
   * any more, so the wish to play ends. The player's own pauses have ended it already; the pause
   * at the end of an item is the end's to handle; and an element playing again by now (a new
   * source was started) got a late pause of its earlier source.
   */
  #onPause(element: MediaElement): void {
    if (!this.#core.playing.value || !element.paused || element.ended) return;
    this.#core.setPlaying(false);
  }

  #onEnded(): void {
    if (this.#core.loopMode.value === 'one') {
      this.#active.currentTime = 0;
      void this.#startElement(this.#active);
      return;
    }
    const next = this.#core.relative(1);
    // Media without a finite duration ends where its clock stands.
    const end = durationOf(this.#active) ?? this.position;
    if (next === null) {
      this.#heldPosition = end;
      this.#core.position(end);
      this.#core.setPlaying(false, false);
      this.#setState('completed');
      return;
    }
    this.#core.setIndex(next);
    void this.#load(next, 0).catch(() => undefined);
  }

  #onError(element: MediaElement): void {
    const code = element.error?.code ?? 4;
    // An empty message falls through to the table too, and a code the table lacks gets the general
    // text.
    const failure = new AudioPlayerError(code, element.error?.message || ERROR_TEXT[code] || 'Audio playback failed');
    // Taken out before listeners hear of the failure. If one of them starts a new load, that load
    // is not mistaken for this one, and this one is still rejected with its own error.
    const load = this.#pendingLoad;
    this.#pendingLoad = undefined;
    // The element holds nothing playable now; play loads the item again where it stood.
    this.#heldPosition = this.position;
    this.#pendingSeek = null;
    this.#state = 'idle';
    this.#core.fail(failure);
    load?.reject(failure);
  }

  /** Starts loading the item that plays after the current one into the spare element. */
  #preloadNext(): void {
    if (this.#state === 'idle' || this.#core.loopMode.value === 'one') return;
    const next = this.#core.relative(1);
    // Nothing follows at the end of the list, and a single item on loop "all" follows itself; the
    // active element handles both.
    if (next === null || next === this.#core.currentIndex.value) return;
    // Can-play events come repeatedly for one item; without this check each would restart the
    // preload.
    if (this.#spareIndex === next) return;
    const source = this.#core.sources[next];
    if (!source) return;
    const url = this.#urlOf(source.uri);
    if (url === undefined) return;
    this.#spare.defaultPlaybackRate = this.#core.speed.value;
    this.#spare.playbackRate = this.#core.speed.value;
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
    // Removing the address is not enough: the `load` call after it makes the element let go of its
    // media. An element without an address has nothing to drop.
    if (element.src) {
      element.removeAttribute('src');
      element.load();
    }
  }

  #setState(state: ProcessingState): void {
    this.#state = state;
    this.#core.emitEvent();
  }

  /**
   * The core is handed this method while it is being built, when `#core` may still be unset; the
   * optional chaining covers that moment.
   */
  #event(): PlaybackEvent {
    return {
      processingState: this.#state,
      updatePosition: this.position,
      bufferedPosition: this.#bufferedPosition(),
      duration: this.#core?.duration.value ?? null,
      currentIndex: this.#core?.currentIndex.value ?? null,
    };
  }

  /**
   * The end of the buffered range around the current time. With ranges 0–12 s and 20–30 s, a clock
   * at 5 s gives 12 000, and one at 15 s gives 0.
   */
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
}

/**
 * Null while the length is unknown (NaN) or endless (Infinity, as for live streams); otherwise
 * whole milliseconds, so 12.3456 s gives 12 345.
 */
function durationOf(element: MediaElement): number | null {
  const seconds = element.duration;
  return Number.isFinite(seconds) && seconds >= 0 ? Math.floor(seconds * 1000) : null;
}

/** The audio player in a browser: the playlist player over audio elements. */
export class HtmlAudioPlayer<T> extends PlaylistPlayer<T> {
  constructor(options: HtmlAudioPlayerOptions) {
    super(new HtmlMediaDriver<T>(options));
  }
}
