import { combineLatest, concatMap, distinctUntilChanged, map, type Subscription } from 'rxjs';
import type { AudioTrack } from '../../config/model.ts';
import { Cubit } from '../../state/Cubit.ts';
import type { ErrorReportingClient } from '../../platform/error_reporting/ErrorReportingClient.ts';
import { sameTrack, type TrackItem } from '../../platform/audio_service/TrackItem.ts';
import { fileNameOf, fileUri } from '../../platform/temp_directory/TempDirectory.ts';
import type { ActiveAudioPageCubit } from '../../services/active_audio/ActiveAudioPageCubit.ts';
import type { AudioHandlerHolder } from '../../services/active_audio/AudioHandlerHolder.ts';
import type { AudioRuntime } from '../../services/active_audio/AudioRuntime.ts';
import { audioServiceConfig } from '../../services/active_audio/audioServiceConfig.ts';
import { PlaylistAudioHandler } from '../../services/active_audio/PlaylistAudioHandler.ts';
import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import { ArtworkReader } from './ArtworkReader.ts';
import { INITIAL_AUDIO_PLAYER_STATE, type AudioPlayerState } from './AudioPlayerState.ts';

/** The default artwork, a music-note picture shipped with the app. */
export const DEFAULT_ARTWORK_ASSET = 'assets/default_artwork.png';
const END_MARGIN = 200;
const ERROR_HINT = { Audio_player_cubit: 'audio_player_activity' } as const;

export interface AudioPlayerCubitOptions {
  /** The route of the cubit's page. */
  readonly route: string;
  readonly appId: string;
  readonly runtime: AudioRuntime;
  readonly errorReporting: ErrorReportingClient;
  readonly developerLog: DeveloperLog;
}

class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * The state of one audio player page: its tracks and selection, and, while the page is the
 * active one, the background service's queue, current item, playback, artwork and errors.
 * Playback outlives the cubit: closing it leaves the service running.
 */
export class AudioPlayerCubit extends Cubit<AudioPlayerState> {
  readonly #route: string;
  readonly #appId: string;
  readonly #runtime: AudioRuntime;
  readonly #activePage: ActiveAudioPageCubit;
  readonly #errorReporting: ErrorReportingClient;
  readonly #developerLog: DeveloperLog;
  readonly #artworkReader: ArtworkReader;
  #holder: AudioHandlerHolder | undefined;
  #endOfPlaylist = false;
  #combined: Subscription | undefined;
  #playing: Subscription | undefined;
  #duration: Subscription | undefined;
  #position: Subscription | undefined;
  #errors: Subscription | undefined;
  #artwork: Subscription | undefined;
  readonly #unsubscribeActivePage: () => void;
  /** Read when the page opens, so that pressing play does not wait for it. */
  #defaultArtworkBytes: Promise<Uint8Array> | undefined;
  /** Settles when the attach started by the constructor has run (for callers that wait on it). */
  readonly attached: Promise<void>;

  constructor(options: AudioPlayerCubitOptions) {
    super(INITIAL_AUDIO_PLAYER_STATE);
    this.#route = options.route;
    this.#appId = options.appId;
    this.#runtime = options.runtime;
    this.#activePage = options.runtime.activePage();
    this.#errorReporting = options.errorReporting;
    this.#developerLog = options.developerLog;
    this.#artworkReader = new ArtworkReader(options.runtime.loadAsset, options.runtime.pictures);
    this.#defaultArtworkBytes = this.#readDefaultArtwork();
    this.#unsubscribeActivePage = this.#activePage.subscribe((route) => this.#update({ isActive: route === this.#route }));
    this.attached = this.#activePage.state === this.#route ? this.#attachToService() : Promise.resolve();
  }

  get #handler(): PlaylistAudioHandler | undefined {
    return this.#holder?.handler;
  }

  #update(changes: Partial<AudioPlayerState>): void {
    this.emit({ ...this.state, ...changes });
  }

  async loadTracks(trackConfigs: readonly AudioTrack[]): Promise<void> {
    this.#update({ tracksStatus: 'tracksLoading' });
    try {
      const items = trackConfigs.map((track) => this.#trackItem(track));
      if (items.length > 0) {
        this.#update({ tracks: items, selectedItem: items[0]!, tracksStatus: 'tracksLoaded' });
      } else {
        this.#update({
          tracksStatus: 'tracksEmpty',
          error: { title: 'No audio tracks found', message: 'No audio tracks have been added yet. Please, contact the developer.' },
        });
      }
    } catch (error) {
      const network = networkFailure(error);
      if (network === 'timeout') {
        this.#update({ tracksStatus: 'tracksError', error: { title: 'Network error', message: 'Failed to get audio tracks. Is the device online?.' } });
      } else if (network === 'connection') {
        this.#update({ tracksStatus: 'tracksError', error: { title: 'Network error', message: 'Failed to get audio track. Is the device online?.' } });
      } else {
        this.#runtime.debugLog(`Audio Player Cubit error: ${String(error)}`);
        void this.#errorReporting.captureException(error, ERROR_HINT).catch(() => undefined);
        this.#update({ tracksStatus: 'tracksError', error: { title: 'Error', message: 'There was an error while trying to open audio tracks.' } });
      }
    }
  }

  #trackItem(track: AudioTrack): TrackItem {
    let id: string;
    if (track.source === 'network') id = this.#runtime.resolveTrackUrl(track.url.trim());
    else if (track.source === 'asset') id = `asset:///${track.url.trim()}`;
    else throw new FormatError('Wrong audio type');
    return { id, title: track.info.title, album: '', artist: track.info.artist, playable: true };
  }

  /** The play button's action when the page is not both active and playing. */
  async startOrResume(): Promise<void> {
    const state = this.state;
    if (!state.isActive) await this.startPlayback(this.#route, state.selectedIndex, state.tracks);
    else if (state.processingState === 'idle') await this.startPlayback(this.#route, state.currentIndex, state.tracks);
    else this.play();
  }

  /** Makes this page the active one and starts a new service on `items[index]`. */
  async startPlayback(route: string, index: number, items: readonly TrackItem[]): Promise<void> {
    const start = items[index];
    if (!start) return;
    this.#activePage.set(route);
    this.#combined?.unsubscribe();
    this.#combined = undefined;
    this.#update({ currentIndex: index, speed: 1, queue: items, currentItem: { ...start, duration: 0, playable: true } });

    const previous = this.#handler;
    if (previous) {
      // What the earlier handler reports while it is stopped and disposed is no concern of the new playback.
      this.#errors?.unsubscribe();
      this.#errors = undefined;
      await previous.stop();
      if (this.isClosed) return;
      await previous.customAction('dispose');
      if (this.isClosed) return;
    }
    let handler: PlaylistAudioHandler;
    try {
      const runtime = this.#runtime;
      handler = await runtime.service.init(
        () => new PlaylistAudioHandler(this.#activePage, index, items, runtime.createPlayer),
        audioServiceConfig(this.#appId),
      );
    } catch (error) {
      this.#runtime.debugLog(String(error));
      void this.#errorReporting.captureException(error, ERROR_HINT).catch(() => undefined);
      this.#update({ status: 'error', error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' } });
      return;
    }
    // The service runs the new handler whether or not this page is still open: the slot gets it
    // and the page is the active one, so that a reopened page attaches to it.
    const holder = this.#runtime.handlers;
    await holder.set(handler);
    this.#holder = holder;
    this.#activePage.set(route);
    if (!holder.handler) this.#developerLog.write('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    // A page closed meanwhile follows nothing more.
    if (this.isClosed) return;

    this.#followCombined(handler);
    this.#followDuration(handler);
    this.#followPosition(handler);
    this.#errors?.unsubscribe();
    this.#errors = handler.errors.subscribe((error) => {
      void handler.customAction('handleError', { error }).catch(() => undefined);
      this.#update({ status: 'error', error });
    });
    this.play();

    this.#followPlaying(handler);
    this.#artwork?.unsubscribe();
    await this.#defaultArtwork(handler);
    if (this.isClosed) return;
    this.#followArtwork(handler);
  }

  /** Follows the running service: for a page opened while it runs, and after the end of the playlist. */
  async #attachToService(): Promise<void> {
    const holder = this.#runtime.handlers;
    this.#holder = holder;
    const handler = holder.handler;
    if (handler) {
      this.#followCombined(handler);
      this.#followPlaying(handler);
      this.#artwork?.unsubscribe();
      await this.#defaultArtwork(handler);
      if (this.isClosed) return;
      this.#followArtwork(handler);
      this.#followDuration(handler);
      this.#followPosition(handler);
    }
    this.#update({ isActive: true });
  }

  #followCombined(handler: PlaylistAudioHandler): void {
    this.#combined?.unsubscribe();
    this.#combined = combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([item, queue, playback]) => {
      if (!item) return;
      const index = queue.findIndex((q) => sameTrack(q, item));
      if (index < 0) return;
      this.#update({
        processingState: playback.processingState,
        queue,
        currentItem: item,
        selectedItem: item,
        currentIndex: index,
        selectedIndex: index,
      });
    });
  }

  #followPlaying(handler: PlaylistAudioHandler): void {
    this.#playing?.unsubscribe();
    this.#playing = handler.playbackState
      .pipe(
        map((playback) => playback.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.#endOfPlaylist = false;
        this.#update({ isPlaying: playing });
      });
  }

  #followDuration(handler: PlaylistAudioHandler): void {
    this.#duration?.unsubscribe();
    this.#duration = handler.player.duration.subscribe((duration) => this.#update({ duration: duration ?? 0 }));
  }

  #followPosition(handler: PlaylistAudioHandler): void {
    this.#position?.unsubscribe();
    this.#position = handler.player.positionUpdates.subscribe((position) => {
      const whole = Math.floor(position);
      if (!this.#endOfPlaylist) this.#checkEndOfPlaylist(whole);
      this.#update({ position: whole });
    });
  }

  /** At the end of the last item with repeat off, the page goes back to the first item, paused, at 1.0x. */
  #checkEndOfPlaylist(position: number): void {
    const { loopMode, duration, currentIndex, queue } = this.state;
    if (loopMode !== 'off' || duration === 0 || position === 0 || position < duration - END_MARGIN) return;
    if (currentIndex !== queue.length - 1) return;
    this.#endOfPlaylist = true;
    const combined = this.#combined;
    if (!combined) return;
    combined.unsubscribe();
    this.#combined = undefined;
    void this.#resetToStart().catch((error: unknown) => this.#developerLog.write('Audio player reset failed', error));
  }

  async #resetToStart(): Promise<void> {
    const handler = this.#handler;
    if (!handler) return;
    this.pause();
    await handler.skipToQueueItem(0);
    await this.setSpeed(1);
    await this.#attachToService();
    await handler.player.seek(0, this.state.currentIndex);
  }

  /** Starts reading the default artwork's bytes; a failed read is forgotten, so the next use reads again. */
  #readDefaultArtwork(): Promise<Uint8Array> {
    const bytes = this.#runtime.loadAsset(DEFAULT_ARTWORK_ASSET);
    bytes.catch(() => (this.#defaultArtworkBytes = undefined));
    return bytes;
  }

  async #defaultArtwork(handler: PlaylistAudioHandler): Promise<void> {
    try {
      this.#defaultArtworkBytes ??= this.#readDefaultArtwork();
      const bytes = await this.#defaultArtworkBytes;
      const path = await this.#runtime.tempDirectory.writeFile('music.png', bytes, 'image/png');
      await handler.customAction('loadBackgroundImage', { path: fileUri(path) });
    } catch (error) {
      this.#developerLog.write('Default artwork failed', error);
    }
  }

  #followArtwork(handler: PlaylistAudioHandler): void {
    this.#artwork = handler.mediaItem
      .pipe(
        distinctUntilChanged((a, b) => sameTrack(a, b)),
        concatMap(() => this.#showArtwork(handler)),
      )
      .subscribe();
  }

  async #showArtwork(handler: PlaylistAudioHandler): Promise<void> {
    const current = this.state.currentItem;
    if (!current) return;
    if (current.id.startsWith('https://') || current.id.startsWith('http://')) {
      this.#update({ status: 'imageError' });
      return;
    }
    await this.#defaultArtwork(handler);
    this.#update({ status: 'imageLoading' });
    const picture = await this.#artworkReader.read(current.id);
    if (!picture) {
      this.#update({ status: 'imageError' });
      return;
    }
    try {
      const path = await this.#runtime.tempDirectory.writeFile(fileNameOf(`image${current.title}.jpg`), picture, 'image/jpeg');
      await handler.customAction('loadBackgroundImage', { path: fileUri(path) });
    } catch (error) {
      this.#developerLog.write('Artwork file failed', error);
    }
    this.#update({ status: 'imageChanged', artwork: picture });
  }

  play(): void {
    const handler = this.#handler;
    if (!handler) return;
    void handler.player.play().catch(() => undefined);
    this.forwardDuration();
    this.#update({ isPlaying: true });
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
    this.#update({ isPlaying: false });
  }

  async seek(position: number): Promise<void> {
    await this.#handler?.player.seek(position, this.state.currentIndex);
  }

  selectTrack(index: number): void {
    const item = this.state.tracks[index];
    if (item) this.#update({ selectedIndex: index, selectedItem: item });
  }

  async playQueueItem(index: number): Promise<void> {
    const handler = this.#handler;
    if (!handler) return;
    await handler.skipToQueueItem(index);
    this.play();
  }

  async skipToNext(): Promise<void> {
    await this.#handler?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.#handler?.skipToPrevious();
  }

  async setSpeed(speed: number): Promise<void> {
    const handler = this.#handler;
    if (!handler) return;
    await handler.setSpeed(speed);
    this.#update({ speed });
  }

  async toggleRepeat(): Promise<void> {
    const handler = this.#handler;
    if (!handler) return;
    if (this.state.loopMode === 'off') {
      await handler.setRepeatMode('one');
      this.#update({ loopMode: 'one' });
    } else {
      await handler.setRepeatMode('none');
      this.#update({ loopMode: 'off' });
    }
  }

  /** Stops following the service; playback and the artwork steps go on. */
  override close(): void {
    this.#combined?.unsubscribe();
    this.#unsubscribeActivePage();
    this.#playing?.unsubscribe();
    this.#duration?.unsubscribe();
    this.#position?.unsubscribe();
    this.#errors?.unsubscribe();
    super.close();
  }
}

/** Time-outs, and failures to reach a host, are network failures; everything else is not. */
function networkFailure(error: unknown): 'timeout' | 'connection' | undefined {
  if (!(error instanceof Error)) return undefined;
  if (error.name === 'TimeoutError') return 'timeout';
  if (error.name === 'NetworkError' || (error instanceof TypeError && /fetch|network/i.test(error.message))) return 'connection';
  return undefined;
}
