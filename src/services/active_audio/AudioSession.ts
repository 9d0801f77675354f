import { BehaviorSubject, combineLatest, concatMap, distinctUntilChanged, map, Subscription, type Observable } from 'rxjs';
import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { LoopMode } from '../../platform/audio_player/AudioPlayer.ts';
import type { AudioProcessingState } from '../../platform/audio_service/AudioService.ts';
import type { ErrorReportingClient } from '../../platform/error_reporting/ErrorReportingClient.ts';
import { sameTrack, type TrackItem } from '../../platform/audio_service/TrackItem.ts';
import { fileNameOf, fileUri } from '../../platform/temp_directory/TempDirectory.ts';
import type { ActiveAudioPageCubit } from './ActiveAudioPageCubit.ts';
import { ArtworkReader } from './ArtworkReader.ts';
import type { AudioErrorInfo } from './AudioErrorInfo.ts';
import type { AudioSessionRuntime } from './AudioSessionRuntime.ts';
import { audioServiceConfig } from './audioServiceConfig.ts';
import { PlaylistAudioHandler } from './PlaylistAudioHandler.ts';
import { parsePlace, placeText, PLACE_KEY, type SavedPlace } from './savedPlace.ts';

/** The default artwork, a music-note picture shipped with the app. */
export const DEFAULT_ARTWORK_ASSET = 'assets/default_artwork.png';
const END_MARGIN = 200;
const ERROR_HINT = { Audio_player_cubit: 'audio_player_activity' } as const;
const INIT_ERROR: AudioErrorInfo = { title: 'Error', message: 'An error has occurred while initializing audio handler.' };
const STALL_ERROR: AudioErrorInfo = { title: 'Network error', message: 'Failed to get audio track. Is the device online?.' };

export type ArtworkStatus = 'initial' | 'imageLoading' | 'imageChanged' | 'imageError';

/** An error the user is told of once: each new one has a higher id. */
export interface SessionError {
  readonly id: number;
  /** `network`: the stream gave nothing for too long; playback was stopped. */
  readonly kind: 'playback' | 'network';
  readonly info: AudioErrorInfo;
}

/** What the process plays, as every audio page shows it. Times are milliseconds. */
export interface AudioSessionState {
  /** The route of the page whose playback runs ("stopped" or "" after a stop; null before any). */
  readonly activeRoute: string | null;
  readonly queue: readonly TrackItem[];
  readonly currentItem: TrackItem | null;
  readonly currentIndex: number;
  readonly processingState: AudioProcessingState;
  readonly isPlaying: boolean;
  readonly position: number;
  readonly duration: number;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly artworkStatus: ArtworkStatus;
  /** Counts artwork steps, so that the same status for a new item is news too. */
  readonly artworkStep: number;
  readonly artwork: Uint8Array | null;
  readonly error: SessionError | null;
}

export interface SessionClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface AudioSessionOptions {
  readonly runtime: AudioSessionRuntime;
  readonly appId: string;
  readonly errorReporting: ErrorReportingClient;
  readonly developerLog: DeveloperLog;
  readonly clock?: SessionClock;
  /** How long a stream may give nothing while playback waits for it (default 20 s). */
  readonly stallTimeout?: number;
  /** How often the place is kept while playing (default 5 s). */
  readonly saveInterval?: number;
}

const systemClock: SessionClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

interface StartOptions {
  readonly position?: number;
  readonly speed?: number;
  readonly loopMode?: LoopMode;
  /** The platform's service already plays these items (a re-created page): carry on with it, no play. */
  readonly adopt?: boolean;
  /** A kept position whose item length was not known: it may lie past the item's end. */
  readonly unchecked?: boolean;
}

/**
 * Playback for the whole process: the one running handler, its start-up (the earlier handler
 * stopped and disposed first), the end of the playlist, the artwork steps, the place kept across
 * restarts, and one stream of what plays for the pages to show. A page only maps that stream and
 * passes on the user's actions; closing a page changes nothing here.
 */
export class AudioSession {
  readonly #state: BehaviorSubject<AudioSessionState>;
  readonly #runtime: AudioSessionRuntime;
  readonly #appId: string;
  readonly #errorReporting: ErrorReportingClient;
  readonly #developerLog: DeveloperLog;
  readonly #clock: SessionClock;
  readonly #stallTimeout: number;
  readonly #saveInterval: number;
  readonly #activePage: ActiveAudioPageCubit;
  readonly #artworkReader: ArtworkReader;
  #handler: PlaylistAudioHandler | undefined;
  #following = new Subscription();
  /** Bumped by each start: a start that a later one overtook stops where it is. */
  #generation = 0;
  #errorId = 0;
  #endOfPlaylist = false;
  /**
   * Started from a kept position that no length could check: should it prove to be the end of
   * the list, playback goes on from the start instead of ending on the first Play.
   */
  #uncheckedStart = false;
  #stallTimer: unknown;
  /** The position the wait for the stream started at. */
  #stallAt: number | undefined;
  #lastSave = 0;
  /** Another tab started playing after this one: the kept place is that tab's now. */
  #placeElsewhere = false;
  #restoring: Promise<void> | undefined;
  /** The kept place has been looked at (once per process). */
  #placeRestored = false;
  /**
   * A place brought back from an earlier run: shown as paused playback, and started from there
   * only when the user plays, so that opening the page loads nothing and shows no notification.
   */
  #pending: (SavedPlace & { readonly route: string; readonly items: readonly TrackItem[] }) | undefined;
  #defaultArtworkPath: Promise<string> | undefined;

  constructor(options: AudioSessionOptions) {
    this.#runtime = options.runtime;
    this.#appId = options.appId;
    this.#errorReporting = options.errorReporting;
    this.#developerLog = options.developerLog;
    this.#clock = options.clock ?? systemClock;
    this.#stallTimeout = options.stallTimeout ?? 20_000;
    this.#saveInterval = options.saveInterval ?? 5000;
    this.#activePage = options.runtime.activePage();
    this.#artworkReader = new ArtworkReader(options.runtime.loadAsset, options.runtime.pictures);
    this.#state = new BehaviorSubject<AudioSessionState>({
      activeRoute: this.#activePage.state,
      queue: [],
      currentItem: null,
      currentIndex: 0,
      processingState: 'idle',
      isPlaying: false,
      position: 0,
      duration: 0,
      speed: 1,
      loopMode: 'off',
      artworkStatus: 'initial',
      artworkStep: 0,
      artwork: null,
      error: null,
    });
    this.#activePage.subscribe((route) => this.#update({ activeRoute: route }));
    options.runtime.otherTabs?.onOtherPlaying(() => {
      this.#placeElsewhere = true;
      this.pause();
    });
  }

  /** What plays; a new subscriber gets the present state first. */
  get states(): Observable<AudioSessionState> {
    return this.#state;
  }

  get state(): AudioSessionState {
    return this.#state.value;
  }

  /** The running handler (for the system controls' view of it in tests and the page's skip buttons). */
  get handler(): PlaylistAudioHandler | undefined {
    return this.#handler;
  }

  #update(changes: Partial<AudioSessionState>): void {
    this.#state.next({ ...this.#state.value, ...changes });
  }

  #tell(kind: SessionError['kind'], info: AudioErrorInfo): void {
    this.#update({ error: { id: ++this.#errorId, kind, info } });
  }

  /**
   * Makes `route` the active page and starts a new handler on `items[index]`. It runs to its end
   * whether or not the page that asked is still open, so that what a page shows is what plays.
   */
  async start(route: string, index: number, items: readonly TrackItem[], options: StartOptions = {}): Promise<void> {
    const first = items[index];
    if (!first) return;
    const generation = ++this.#generation;
    this.#pending = undefined;
    this.#activePage.set(route);
    this.#following.unsubscribe();
    this.#following = new Subscription();
    this.#clearStall();
    this.#endOfPlaylist = false;
    this.#uncheckedStart = options.unchecked ?? false;
    this.#update({
      currentIndex: index,
      speed: options.speed ?? 1,
      loopMode: options.loopMode ?? 'off',
      queue: items,
      currentItem: { ...first, duration: 0, playable: true },
      position: options.position ?? 0,
      duration: 0,
      processingState: 'loading',
      isPlaying: false,
    });

    const previous = this.#handler;
    if (previous) {
      this.#handler = undefined;
      await previous.stop();
      await previous.customAction('dispose');
      if (generation !== this.#generation) return;
    }
    let handler: PlaylistAudioHandler;
    try {
      const runtime = this.#runtime;
      handler = await runtime.service.init(
        () => new PlaylistAudioHandler(this.#activePage, index, items, runtime.createPlayer, options.position ?? 0, options.adopt ?? false),
        audioServiceConfig(this.#appId),
      );
    } catch (error) {
      this.#runtime.debugLog(String(error));
      void this.#errorReporting.captureException(error, ERROR_HINT).catch(() => undefined);
      if (generation === this.#generation) this.#tell('playback', INIT_ERROR);
      return;
    }
    if (generation !== this.#generation) {
      // A later start took over while this one waited for the service.
      await handler.customAction('dispose');
      return;
    }
    this.#handler = handler;
    // A place brought back plays on at its own speed and repeat.
    if (options.speed !== undefined && options.speed !== 1) await handler.setSpeed(options.speed).catch(() => undefined);
    if (options.loopMode && options.loopMode !== 'off') await handler.setRepeatMode(options.loopMode === 'one' ? 'one' : 'all');
    // The tap's play comes first: following the handler's streams can wait a moment, the sound not.
    // Adopted playback plays on, or stays paused, as it is.
    if (!options.adopt) this.play();
    this.#activePage.set(route);
    this.#follow(handler);
    await this.#defaultArtwork(handler);
    if (generation !== this.#generation) return;
    this.#followArtwork(handler);
  }

  #follow(handler: PlaylistAudioHandler): void {
    const player = handler.player;
    const following = this.#following;
    following.add(
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([item, queue, playback]) => {
        if (!item) {
          this.#update({ processingState: playback.processingState });
          return;
        }
        const index = queue.findIndex((q) => sameTrack(q, item));
        if (index < 0) return;
        this.#update({ processingState: playback.processingState, queue, currentItem: item, currentIndex: index });
        this.#watchStall();
      }),
    );
    following.add(
      handler.playbackState
        .pipe(
          map((playback) => playback.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          const was = this.state.isPlaying;
          if (playing) {
            this.#endOfPlaylist = false;
            this.#placeElsewhere = false;
            if (!was) this.#runtime.otherTabs?.announcePlaying();
          }
          this.#update({ isPlaying: playing });
          this.#watchStall();
          // A pause keeps the place at once.
          if (was && !playing) this.save();
        }),
    );
    following.add(player.duration.subscribe((duration) => this.#update({ duration: duration ?? 0 })));
    following.add(player.playbackEvents.subscribe(() => this.#watchStall()));
    following.add(player.playing.subscribe(() => this.#watchStall()));
    following.add(player.speed.subscribe((speed) => this.#update({ speed })));
    following.add(player.loopMode.subscribe((loopMode) => this.#update({ loopMode })));
    following.add(
      player.positionUpdates.subscribe((position) => {
        const whole = Math.floor(position);
        this.#update({ position: whole });
        if (this.state.duration > 0 && whole < this.state.duration - END_MARGIN) this.#uncheckedStart = false;
        if (!this.#endOfPlaylist) this.#checkEndOfPlaylist(handler, whole);
        this.#watchStall();
        if (this.state.isPlaying && this.#clock.now() - this.#lastSave >= this.#saveInterval) this.save();
      }),
    );
    following.add(
      handler.errors.subscribe((error) => {
        void handler.customAction('handleError', { error }).catch(() => undefined);
        this.#tell('playback', error);
      }),
    );
  }

  /**
   * At the end of the last item with repeat off (the running player's repeat, whichever page set
   * it), playback goes back to the first item, paused, at 1.0x.
   */
  #checkEndOfPlaylist(handler: PlaylistAudioHandler, position: number): void {
    const { duration, currentIndex, queue } = this.state;
    if (handler.player.loopMode.value !== 'off' || duration === 0 || position === 0 || position < duration - END_MARGIN) return;
    if (currentIndex !== queue.length - 1) return;
    this.#endOfPlaylist = true;
    const playOn = this.#uncheckedStart;
    this.#uncheckedStart = false;
    void this.#resetToStart(handler)
      .then(() => {
        if (playOn && handler === this.#handler) this.play();
      })
      .catch((error: unknown) => this.#developerLog.write('Audio player reset failed', error));
  }

  async #resetToStart(handler: PlaylistAudioHandler): Promise<void> {
    await handler.pause();
    await handler.skipToQueueItem(0);
    await handler.setSpeed(1);
    await handler.seek(0, 0);
    this.save();
  }

  /**
   * A stream that gives nothing for too long while playback waits for it: the user is told it is
   * a network failure, and playback stops, so that play starts afresh.
   */
  #watchStall(): void {
    // The player's own figures: the handler follows them only once its first load is done.
    const player = this.#handler?.player;
    const processingState = player?.playbackEvents.value.processingState ?? 'idle';
    const position = player?.position ?? 0;
    const waiting = !!player?.playing.value && (processingState === 'loading' || processingState === 'buffering');
    if (!waiting) {
      this.#clearStall();
      return;
    }
    if (this.#stallAt === position && this.#stallTimer !== undefined) return;
    this.#clearStall();
    this.#stallAt = position;
    const generation = this.#generation;
    this.#stallTimer = this.#clock.setTimeout(() => {
      this.#stallTimer = undefined;
      if (generation !== this.#generation) return;
      const handler = this.#handler;
      this.#tell('network', STALL_ERROR);
      void handler?.stop().catch(() => undefined);
    }, this.#stallTimeout);
  }

  #clearStall(): void {
    if (this.#stallTimer !== undefined) this.#clock.clearTimeout(this.#stallTimer);
    this.#stallTimer = undefined;
    this.#stallAt = undefined;
  }

  /** Writes the default artwork once; each step then hands the same file to the system controls. */
  async #defaultArtwork(handler: PlaylistAudioHandler): Promise<void> {
    try {
      this.#defaultArtworkPath ??= this.#runtime
        .loadAsset(DEFAULT_ARTWORK_ASSET)
        .then((bytes) => this.#runtime.tempDirectory.writeFile('music.png', bytes, 'image/png'));
      const path = await this.#defaultArtworkPath.catch((error: unknown) => {
        // A failed write is tried again by the next step.
        this.#defaultArtworkPath = undefined;
        throw error;
      });
      await handler.customAction('loadBackgroundImage', { path: fileUri(path) });
    } catch (error) {
      this.#developerLog.write('Default artwork failed', error);
    }
  }

  #followArtwork(handler: PlaylistAudioHandler): void {
    this.#following.add(
      handler.mediaItem
        .pipe(
          distinctUntilChanged((a, b) => sameTrack(a, b)),
          concatMap((item) => this.#showArtwork(handler, item)),
        )
        .subscribe(),
    );
  }

  #artworkStatus(status: ArtworkStatus, artwork?: Uint8Array): void {
    this.#update({ artworkStatus: status, artworkStep: this.state.artworkStep + 1, ...(artwork ? { artwork } : {}) });
  }

  async #showArtwork(handler: PlaylistAudioHandler, item: TrackItem | null): Promise<void> {
    if (!item) return;
    if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
      this.#artworkStatus('imageError');
      return;
    }
    await this.#defaultArtwork(handler);
    this.#artworkStatus('imageLoading');
    const picture = await this.#artworkReader.read(item.id);
    if (!picture) {
      this.#artworkStatus('imageError');
      return;
    }
    try {
      const path = await this.#runtime.tempDirectory.writeFile(fileNameOf(`image${item.title}.jpg`), picture, 'image/jpeg');
      await handler.customAction('loadBackgroundImage', { path: fileUri(path) });
    } catch (error) {
      this.#developerLog.write('Artwork file failed', error);
    }
    this.#artworkStatus('imageChanged', picture);
  }

  /** Resumes the running player: its play is not waited for. */
  play(): void {
    const pending = this.#pending;
    if (pending) {
      void this.start(pending.route, pending.index, pending.items, {
        position: pending.position,
        speed: pending.speed,
        loopMode: pending.loopMode,
        unchecked: pending.duration === 0 && pending.position > 0,
      });
      return;
    }
    const handler = this.#handler;
    if (!handler) return;
    void handler.player.play().catch(() => undefined);
    this.forwardDuration();
  }

  /** Tells the service the current item's length, once the player knows it. */
  forwardDuration(): void {
    const handler = this.#handler;
    const duration = this.state.duration;
    if (!handler || duration === 0) return;
    void handler.customAction('updateTrackDuration', { duration: Math.floor(duration) }).catch(() => undefined);
  }

  pause(): void {
    const handler = this.#handler;
    if (handler) void handler.player.pause().catch(() => undefined);
  }

  async seek(position: number): Promise<void> {
    if (this.#pending) {
      const duration = this.#pending.duration;
      this.#changePending({ position: Math.max(0, Math.min(Math.floor(position), duration || Number.MAX_SAFE_INTEGER)) });
      return;
    }
    await this.#handler?.player.seek(position, this.state.currentIndex);
  }

  /** A change of the place waiting to be played: shown, and kept. */
  #changePending(changes: Partial<SavedPlace>): void {
    const pending = this.#pending;
    if (!pending) return;
    const moved = changes.index !== undefined && changes.index !== pending.index;
    const next = { ...pending, ...changes, ...(moved ? { duration: 0 } : {}) };
    this.#pending = next;
    this.#update({
      currentIndex: next.index,
      currentItem: next.items[next.index] ?? null,
      position: next.position,
      duration: next.duration,
      speed: next.speed,
      loopMode: next.loopMode,
    });
    this.save();
  }

  async playQueueItem(index: number): Promise<void> {
    const pending = this.#pending;
    if (pending) {
      if (index >= 0 && index < pending.items.length) {
        await this.start(pending.route, index, pending.items, { speed: pending.speed, loopMode: pending.loopMode });
      }
      return;
    }
    const handler = this.#handler;
    if (!handler) return;
    await handler.skipToQueueItem(index);
    this.play();
  }

  async skipToNext(): Promise<void> {
    const pending = this.#pending;
    if (pending) {
      if (pending.index + 1 < pending.items.length) this.#changePending({ index: pending.index + 1, position: 0 });
      return;
    }
    await this.#handler?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    const pending = this.#pending;
    if (pending) {
      if (pending.index > 0) this.#changePending({ index: pending.index - 1, position: 0 });
      return;
    }
    await this.#handler?.skipToPrevious();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.#pending) {
      this.#changePending({ speed });
      return;
    }
    await this.#handler?.setSpeed(speed);
  }

  async setRepeat(mode: 'off' | 'one'): Promise<void> {
    if (this.#pending) {
      this.#changePending({ loopMode: mode });
      return;
    }
    await this.#handler?.setRepeatMode(mode === 'one' ? 'one' : 'none');
  }

  /**
   * Keeps the place of the running playback in the preferences: its track list, item, position,
   * speed and repeat. A failed write is logged; playback goes on. A tab that another tab took
   * playback from keeps nothing until it plays again, so the place stays that of the one playing.
   */
  save(): void {
    const { queue, currentIndex, position, duration, speed, loopMode } = this.state;
    if ((!this.#handler && !this.#pending) || queue.length === 0 || this.#placeElsewhere) return;
    this.#lastSave = this.#clock.now();
    const place: SavedPlace = { tracks: queue.map((t) => t.id), index: currentIndex, position, duration, speed, loopMode };
    this.#runtime.preferences.set(PLACE_KEY, placeText(place)).catch((error: unknown) => this.#developerLog.write('Audio place not saved', error));
  }

  /**
   * On the opening of an audio page with no handler running: when the platform's service plays
   * this page's tracks from before the page (a re-created Android activity or WebView), the
   * session carries on with it, at its item and position, playing or paused as it is. Otherwise,
   * on the first opening in this process, the place kept for the same track list comes back,
   * paused. A place at the end starts from the beginning; a place kept for other tracks, or one
   * that does not read, is dropped (and written anew later).
   */
  restore(route: string, tracks: readonly TrackItem[]): Promise<void> {
    const restoring = (this.#restoring ?? Promise.resolve()).then(() => this.#restore(route, tracks));
    this.#restoring = restoring;
    return restoring;
  }

  async #restore(route: string, tracks: readonly TrackItem[]): Promise<void> {
    if (this.#handler || tracks.length === 0) return;
    if (await this.#adoptRunning(route, tracks)) return;
    if (this.#placeRestored) return;
    this.#placeRestored = true;
    await this.#restorePlace(route, tracks);
  }

  /** Carries on with what the platform's service plays when it is `tracks`; true when it did. */
  async #adoptRunning(route: string, tracks: readonly TrackItem[]): Promise<boolean> {
    const generation = this.#generation;
    let running;
    try {
      running = (await this.#runtime.service.nowPlaying?.()) ?? null;
    } catch (error) {
      this.#developerLog.write('Running audio not read', error);
      return false;
    }
    if (!running || generation !== this.#generation || this.#handler) return false;
    if (running.ids.length !== tracks.length || running.ids.some((id, i) => id !== tracks[i]!.id)) return false;
    const index = Math.min(Math.max(0, running.index), tracks.length - 1);
    await this.start(route, index, tracks, { position: running.position, adopt: true });
    return true;
  }

  async #restorePlace(route: string, tracks: readonly TrackItem[]): Promise<void> {
    const generation = this.#generation;
    if (this.#handler) return;
    let text: string | null;
    try {
      text = await this.#runtime.preferences.get(PLACE_KEY);
    } catch (error) {
      this.#developerLog.write('Audio place not read', error);
      return;
    }
    if (text === null) return;
    const place = parsePlace(text);
    if (!place) {
      this.#developerLog.write('Audio place unreadable, dropped');
      await this.#runtime.preferences.remove(PLACE_KEY).catch(() => undefined);
      return;
    }
    // The user started something meanwhile, or the tracks are not the ones the place was kept for.
    if (generation !== this.#generation || this.#handler) return;
    if (place.tracks.length !== tracks.length || place.tracks.some((id, i) => id !== tracks[i]!.id)) return;
    const ended = place.duration > 0 && place.position >= place.duration - END_MARGIN && place.index === tracks.length - 1;
    const index = ended ? 0 : place.index;
    const position = ended ? 0 : place.position;
    this.#pending = { ...place, index, position, duration: ended ? 0 : place.duration, route, items: tracks };
    this.#activePage.set(route);
    this.#update({
      queue: tracks,
      currentItem: tracks[index]!,
      currentIndex: index,
      position,
      duration: this.#pending.duration,
      speed: place.speed,
      loopMode: place.loopMode,
      // Nothing loads until play; the controls offer play from here.
      processingState: 'ready',
      isPlaying: false,
    });
  }
}
