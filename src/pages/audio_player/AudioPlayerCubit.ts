import type { AudioTrack } from '../../config/model.ts';
import { Cubit } from '../../state/Cubit.ts';
import type { ErrorReportingClient } from '../../platform/error_reporting/ErrorReportingClient.ts';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import type { AudioSession, AudioSessionState } from '../../services/active_audio/AudioSession.ts';
import { INITIAL_AUDIO_PLAYER_STATE, type AudioPlayerState } from './AudioPlayerState.ts';

const ERROR_HINT = { Audio_player_cubit: 'audio_player_activity' } as const;

export interface AudioPlayerCubitOptions {
  /** The route of the cubit's page. */
  readonly route: string;
  readonly session: AudioSession;
  /** A configured track address as the player takes it. */
  readonly resolveTrackUrl: (url: string) => string;
  readonly errorReporting: ErrorReportingClient;
  /** The debug log's `write`. */
  readonly debugLog: (message: string) => void;
}

class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * The state of one audio player page: its tracks and selection, and, while the page is the
 * active one, what the process's audio session plays. It maps the session's stream and passes
 * the user's actions on; closing it leaves playback running.
 */
export class AudioPlayerCubit extends Cubit<AudioPlayerState> {
  readonly #route: string;
  readonly #session: AudioSession;
  readonly #resolveTrackUrl: (url: string) => string;
  readonly #errorReporting: ErrorReportingClient;
  readonly #debugLog: (message: string) => void;
  /** Errors up to this one were told before this page opened. */
  #seenError: number;
  #artworkStep: number;
  /**
   * This page started the playback that runs (or brought back its place): its playback errors
   * are shown here. A page opened over running playback shows its state, not its errors.
   */
  #started = false;
  readonly #unsubscribe: () => void;

  constructor(options: AudioPlayerCubitOptions) {
    super(INITIAL_AUDIO_PLAYER_STATE);
    this.#route = options.route;
    this.#session = options.session;
    this.#resolveTrackUrl = options.resolveTrackUrl;
    this.#errorReporting = options.errorReporting;
    this.#debugLog = options.debugLog;
    const now = this.#session.state;
    this.#seenError = now.error?.id ?? 0;
    this.#artworkStep = -1;
    const subscription = this.#session.states.subscribe((state) => this.#show(state));
    this.#unsubscribe = () => subscription.unsubscribe();
  }

  #update(changes: Partial<AudioPlayerState>): void {
    this.emit({ ...this.state, ...changes });
  }

  /** What the session plays, as this page shows it: all of it while the page is the active one. */
  #show(session: AudioSessionState): void {
    const isActive = session.activeRoute === this.#route;
    if (!isActive) {
      // What another page's playback went through is no news to this page later.
      this.#seenError = Math.max(this.#seenError, session.error?.id ?? 0);
      this.#update({ isActive });
      return;
    }
    const changes: { -readonly [K in keyof AudioPlayerState]?: AudioPlayerState[K] } = {
      isActive,
      queue: session.queue,
      processingState: session.processingState,
      isPlaying: session.isPlaying,
      position: session.position,
      duration: session.duration,
      speed: session.speed,
      loopMode: session.loopMode,
    };
    if (session.currentItem) {
      changes.currentItem = session.currentItem;
      changes.selectedItem = session.currentItem;
      changes.currentIndex = session.currentIndex;
      changes.selectedIndex = session.currentIndex;
    }
    if (session.artworkStep !== this.#artworkStep) {
      // The artwork of the playback this page first sees, then each new step.
      if (this.#artworkStep !== -1 || session.artworkStep > 0) changes.status = session.artworkStatus;
      this.#artworkStep = session.artworkStep;
      changes.artwork = session.artwork;
    }
    const error = session.error;
    if (error && error.id > this.#seenError) {
      this.#seenError = error.id;
      if (error.kind === 'network') {
        changes.tracksStatus = 'tracksError';
        changes.error = error.info;
      } else if (this.#started) {
        changes.status = 'error';
        changes.error = error.info;
      }
    }
    this.#update(changes);
  }

  async loadTracks(trackConfigs: readonly AudioTrack[]): Promise<void> {
    this.#update({ tracksStatus: 'tracksLoading' });
    let items: TrackItem[];
    try {
      items = trackConfigs.map((track) => this.#trackItem(track));
    } catch (error) {
      const network = networkFailure(error);
      if (network === 'timeout') {
        this.#update({ tracksStatus: 'tracksError', error: { title: 'Network error', message: 'Failed to get audio tracks. Is the device online?.' } });
      } else if (network === 'connection') {
        this.#update({ tracksStatus: 'tracksError', error: { title: 'Network error', message: 'Failed to get audio track. Is the device online?.' } });
      } else {
        this.#debugLog(`Audio Player Cubit error: ${String(error)}`);
        void this.#errorReporting.captureException(error, ERROR_HINT).catch(() => undefined);
        this.#update({ tracksStatus: 'tracksError', error: { title: 'Error', message: 'There was an error while trying to open audio tracks.' } });
      }
      return;
    }
    if (items.length === 0) {
      this.#update({
        tracksStatus: 'tracksEmpty',
        error: { title: 'No audio tracks found', message: 'No audio tracks have been added yet. Please, contact the developer.' },
      });
      return;
    }
    this.#update({ tracks: items, selectedItem: items[0]!, tracksStatus: 'tracksLoaded' });
    // The first page of the process brings back the place kept when the app was last closed.
    if (!this.#session.handler) this.#started = true;
    await this.#session.restore(this.#route, items);
  }

  #trackItem(track: AudioTrack): TrackItem {
    let id: string;
    if (track.source === 'network') id = this.#resolveTrackUrl(track.url.trim());
    else if (track.source === 'asset') id = `asset:///${track.url.trim()}`;
    else throw new FormatError('Wrong audio type');
    return { id, title: track.info.title, album: '', artist: track.info.artist, playable: true };
  }

  /** The play button's action when the page is not both active and playing. */
  async startOrResume(): Promise<void> {
    const state = this.state;
    if (!state.isActive) await this.startPlayback(this.#route, state.selectedIndex, state.tracks);
    // After a stop or a failure nothing is loaded: a new start tries again (and tells again).
    else if (state.processingState === 'idle' || state.processingState === 'error') await this.startPlayback(this.#route, state.currentIndex, state.tracks);
    else this.play();
  }

  /** Makes this page the active one and starts new playback on `items[index]`. */
  async startPlayback(route: string, index: number, items: readonly TrackItem[]): Promise<void> {
    this.#started = true;
    await this.#session.start(route, index, items);
  }

  play(): void {
    this.#session.play();
  }

  pause(): void {
    this.#session.pause();
  }

  async seek(position: number): Promise<void> {
    await this.#session.seek(position);
  }

  selectTrack(index: number): void {
    const item = this.state.tracks[index];
    if (item) this.#update({ selectedIndex: index, selectedItem: item });
  }

  async playQueueItem(index: number): Promise<void> {
    await this.#session.playQueueItem(index);
  }

  async skipToNext(): Promise<void> {
    await this.#session.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.#session.skipToPrevious();
  }

  async setSpeed(speed: number): Promise<void> {
    await this.#session.setSpeed(speed);
  }

  async toggleRepeat(): Promise<void> {
    await this.#session.setRepeat(this.state.loopMode === 'off' ? 'one' : 'off');
  }

  /** Stops following the session; playback goes on, and its place is kept. */
  override close(): void {
    this.#unsubscribe();
    this.#session.save();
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
