import { BehaviorSubject, type Observable } from 'rxjs';
import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { ErrorReportingClient } from '../../platform/error_reporting/ErrorReportingClient.ts';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import { ActiveAudioPageCubit, STOPPED } from './ActiveAudioPageCubit.ts';
import { ArtworkReader } from './ArtworkReader.ts';
import { defaultArtworkFile, type ArtworkDeps } from './ArtworkSteps.ts';
import type { AudioErrorInfo } from './AudioErrorInfo.ts';
import type { AudioSessionRuntime } from './AudioSessionRuntime.ts';
import type { AudioSessionState, SessionError, StartOptions } from './sessionState.ts';
import { audioServiceConfig } from './audioServiceConfig.ts';
import { placeToResume } from './endOfPlaylist.ts';
import { PlaceKeeper } from './PlaceKeeper.ts';
import { Idle, Restored, Starting, type PlaybackPhase, type SessionHost } from './PlaybackPhase.ts';
import { PlaylistAudioHandler } from './PlaylistAudioHandler.ts';
import { Running } from './Running.ts';
import { systemClock, type SessionClock } from './StallWatch.ts';
import { firstSound } from './firstSound.ts';

export type { ArtworkStatus } from './ArtworkSteps.ts';
export type { AudioSessionState, SessionError, StartOptions } from './sessionState.ts';
export type { SessionClock } from './StallWatch.ts';

const ERROR_HINT = { Audio_player_cubit: 'audio_player_activity' } as const;
/** The longest what follows a start (its drawing, the system controls, the artwork) waits for its first sound: a slow stream. */
const FIRST_SOUND_WAIT = 500;
const INIT_ERROR: AudioErrorInfo = { title: 'Error', message: 'An error has occurred while initializing audio handler.' };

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

/**
 * Playback for the whole process, as one phase at a time: idle, restored (a place from an earlier
 * run), starting (a handler on its way) or running (a handler). The session alone writes the
 * active route, and publishes one stream of what plays for the pages to show. A page only maps
 * that stream and passes on the user's actions; closing a page changes nothing here.
 */
export class AudioSession {
  readonly #state: BehaviorSubject<AudioSessionState>;
  readonly #runtime: AudioSessionRuntime;
  readonly #appId: string;
  readonly #errorReporting: ErrorReportingClient;
  readonly #developerLog: DeveloperLog;
  readonly #clock: SessionClock;
  readonly #stallTimeout: number;
  readonly #activePage = new ActiveAudioPageCubit();
  readonly #places: PlaceKeeper;
  readonly #artwork: ArtworkDeps;
  readonly #host: SessionHost;
  #phase: PlaybackPhase = new Idle();
  #errorId = 0;
  #restoring: Promise<void> = Promise.resolve();
  /** The kept place has been looked at (once per process). */
  #placeLookedAt = false;
  /** Settles when the handler started last sounds (or waits for sound no more). */
  #sounding: Promise<void> = Promise.resolve();

  constructor(options: AudioSessionOptions) {
    const runtime = options.runtime;
    this.#runtime = runtime;
    this.#appId = options.appId;
    this.#errorReporting = options.errorReporting;
    this.#developerLog = options.developerLog;
    this.#clock = options.clock ?? systemClock;
    this.#stallTimeout = options.stallTimeout ?? 20_000;
    this.#places = new PlaceKeeper(runtime.preferences, options.developerLog, this.#clock, options.saveInterval ?? 5000);
    const log = (message: string, error?: unknown) => this.#developerLog.write(message, error);
    this.#artwork = {
      reader: new ArtworkReader(runtime.loadAsset, runtime.pictures),
      tempDirectory: runtime.tempDirectory,
      defaultArtworkPath: defaultArtworkFile(runtime.loadAsset, runtime.tempDirectory),
      log,
    };
    this.#state = new BehaviorSubject<AudioSessionState>({
      activeRoute: null,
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
    this.#host = {
      current: () => this.state,
      update: (changes) => this.#update(changes),
      tell: (kind, info) => this.#tell(kind, info),
      start: (route, index, items, startOptions) => this.start(route, index, items, startOptions),
      keepPlace: () => this.save(),
      keepPlaceNowAndThen: () => {
        const place = this.#place();
        if (place) this.#places.keepNowAndThen(place);
      },
      stopped: () => this.#activePage.set(STOPPED),
      playingHere: () => {
        this.#places.playingHere();
        runtime.otherTabs?.announcePlaying();
      },
      log,
    };
    runtime.otherTabs?.onOtherPlaying(() => {
      this.#places.playingElsewhere();
      this.pause();
    });
    // Going to the background keeps the place, in case the app is not opened again.
    runtime.lifecycle?.subscribe((state) => {
      if (state !== 'resumed') this.save();
    });
  }

  /** What plays; a new subscriber gets the present state first. */
  get states(): Observable<AudioSessionState> {
    return this.#state;
  }

  get state(): AudioSessionState {
    return this.#state.value;
  }

  /**
   * Settles once the playback started last sounds, or waits for sound no more: what only shows
   * the start (a page's drawing) can wait for it, so that the media has the thread to itself.
   */
  get sounding(): Promise<void> {
    return this.#sounding;
  }

  /** The phase the session is in. */
  get phase(): PlaybackPhase['name'] {
    return this.#phase.name;
  }

  /** The running handler, for the system controls' view of it in tests. */
  get handler(): PlaylistAudioHandler | undefined {
    return this.#phase.handler;
  }

  /** The active route as the app's one active-audio state (written here only). */
  get activePage(): Pick<ActiveAudioPageCubit, 'state' | 'subscribe'> {
    return this.#activePage;
  }

  /** On page changes: "stopped" becomes the empty text (still no active page). */
  clearStopped(): void {
    this.#activePage.clearStopped();
  }

  #update(changes: Partial<AudioSessionState>): void {
    this.#state.next({ ...this.#state.value, ...changes });
  }

  #tell(kind: SessionError['kind'], info: AudioErrorInfo): void {
    this.#update({ error: { id: ++this.#errorId, kind, info, artworkStep: this.state.artworkStep, route: this.state.activeRoute } });
  }

  /**
   * Makes `route` the active page and starts a new handler on `items[index]`. It runs to its end
   * whether or not the page that asked is still open, so that what a page shows is what plays.
   *
   * The sound comes first: before anything is awaited (so within the task of the tap that asked)
   * the handler that ran is silenced and the new one asks its media to play. What only follows
   * the sound (the session's view of the handler, the system controls, the artwork) waits until
   * it sounds.
   */
  async start(route: string, index: number, items: readonly TrackItem[], options: StartOptions = {}): Promise<void> {
    const first = items[index];
    if (!first) return;
    // A start arriving meanwhile supersedes this one: each step after a wait checks it still holds.
    const starting = new Starting();
    const previous = this.#phase;
    this.#phase = starting;
    // Leaving pauses the previous handler's media at once; its stop and dispose go on after.
    const left = previous.leave();
    left.catch(() => undefined);
    const runtime = this.#runtime;
    const build = () =>
      new PlaylistAudioHandler(index, items, runtime.createPlayer, options.position ?? 0, options.adopt ?? false, !options.adopt);
    let early: PlaylistAudioHandler | undefined;
    try {
      early = build();
    } catch {
      // The player's code is not there yet: the service builds the handler once it is.
    }
    let running: Running | undefined;
    if (early) {
      this.#keepSettings(early, options);
      this.#phase = running = this.#running(early, options);
      this.#sounding = firstSound(early.player, this.#clock, FIRST_SOUND_WAIT);
    }
    this.#activePage.set(route);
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
      // What went wrong before is no news of this playback.
      error: null,
    });
    await left.catch((error: unknown) => this.#developerLog.write('Audio handler not stopped', error));
    if (running && early) {
      await this.#sounding;
      // A later start took over meanwhile, and has stopped this handler.
      if (this.#phase !== running) return;
      const handler = early;
      if (!(await this.#initService(() => handler, running))) return;
      if (this.#phase === running) running.follow();
      return;
    }
    if (this.#phase !== starting) return;
    let handler: PlaylistAudioHandler | undefined;
    if (!(await this.#initService(() => (handler = build()), starting))) return;
    if (!handler) return;
    this.#keepSettings(handler, options);
    if (this.#phase !== starting) {
      // A later start took over while this one waited for the service: never two handlers alive.
      await handler.dispose();
      return;
    }
    this.#phase = running = this.#running(handler, options);
    running.follow();
  }

  #running(handler: PlaylistAudioHandler, options: StartOptions): Running {
    return new Running(handler, this.#host, {
      clock: this.#clock,
      stallTimeout: this.#stallTimeout,
      artwork: this.#artwork,
      unchecked: options.unchecked ?? false,
    });
  }

  /** A place brought back plays on at its own speed and repeat. */
  #keepSettings(handler: PlaylistAudioHandler, options: StartOptions): void {
    if (options.speed !== undefined && options.speed !== 1) void handler.setSpeed(options.speed).catch(() => undefined);
    if (options.loopMode && options.loopMode !== 'off') void handler.setRepeatMode(options.loopMode === 'one' ? 'one' : 'all').catch(() => undefined);
  }

  /**
   * Gives the handler `build` answers to the platform's service; false when that failed, the
   * user then told while `phase` is still the session's.
   */
  async #initService(build: () => PlaylistAudioHandler, phase: PlaybackPhase): Promise<boolean> {
    try {
      await this.#runtime.service.init(build, audioServiceConfig(this.#appId));
      return true;
    } catch (error) {
      this.#runtime.debugLog(String(error));
      void this.#errorReporting.captureException(error, ERROR_HINT).catch(() => undefined);
      if (this.#phase === phase) {
        this.#phase = new Idle();
        void phase.leave().catch(() => undefined);
        this.#tell('playback', INIT_ERROR);
      }
      return false;
    }
  }

  play(): void {
    this.#phase.play();
  }

  pause(): void {
    this.#phase.pause();
  }

  async seek(position: number): Promise<void> {
    await this.#phase.seek(position);
  }

  async playQueueItem(index: number): Promise<void> {
    await this.#phase.playQueueItem(index);
  }

  async skipToNext(): Promise<void> {
    await this.#phase.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.#phase.skipToPrevious();
  }

  async setSpeed(speed: number): Promise<void> {
    await this.#phase.setSpeed(speed);
  }

  async setRepeat(mode: 'off' | 'one'): Promise<void> {
    await this.#phase.setRepeat(mode);
  }

  #place() {
    if (!this.#phase.keepsPlace) return undefined;
    const { queue, currentIndex, position, duration, speed, loopMode } = this.state;
    return { tracks: queue.map((t) => t.id), index: currentIndex, position, duration, speed, loopMode };
  }

  /** Keeps the place of the playback shown: its track list, item, position, speed and repeat. */
  save(): void {
    const place = this.#place();
    if (place) this.#places.keep(place);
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
    this.#restoring = this.#restoring.then(() => this.#restore(route, tracks));
    return this.#restoring;
  }

  async #restore(route: string, tracks: readonly TrackItem[]): Promise<void> {
    if (this.#phase.name !== 'idle' || tracks.length === 0) return;
    if (await this.#adoptRunning(route, tracks)) return;
    if (this.#placeLookedAt) return;
    this.#placeLookedAt = true;
    const idle = this.#phase;
    if (idle.name !== 'idle') return;
    const place = await this.#places.read(tracks);
    // The user started something meanwhile.
    if (!place || this.#phase !== idle) return;
    const restored = new Restored({ ...placeToResume(place, tracks.length), route, items: tracks }, this.#host);
    this.#phase = restored;
    this.#activePage.set(route);
    restored.show();
  }

  /** Carries on with what the platform's service plays when it is `tracks`; true when it did. */
  async #adoptRunning(route: string, tracks: readonly TrackItem[]): Promise<boolean> {
    const idle = this.#phase;
    let running;
    try {
      running = (await this.#runtime.service.nowPlaying?.()) ?? null;
    } catch (error) {
      this.#developerLog.write('Running audio not read', error);
      return false;
    }
    if (!running || this.#phase !== idle) return false;
    if (running.ids.length !== tracks.length || running.ids.some((id, i) => id !== tracks[i]!.id)) return false;
    const index = Math.min(Math.max(0, running.index), tracks.length - 1);
    await this.start(route, index, tracks, { position: running.position, adopt: true });
    return true;
  }
}
