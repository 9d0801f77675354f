import type { AudioTrack } from '../../config/model.ts';
import { Cubit } from '../../state/Cubit.ts';
import type { ErrorReportingClient } from '../../platform/error_reporting/ErrorReportingClient.ts';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import type { AudioSession, AudioSessionState } from '../../services/active_audio/AudioSession.ts';
import { INITIAL_AUDIO_PLAYER_STATE, type AudioPlayerState } from './AudioPlayerState.ts';
import { playerStateOf, type PageFields } from './playerStateOf.ts';
import { NO_AUDIO_ERROR } from '../../services/active_audio/AudioErrorInfo.ts';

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
 * The state of one audio player page, derived from its own fields and the process's audio
 * session (`playerStateOf`). It passes the user's actions on; closing it leaves playback running.
 */
export class AudioPlayerCubit extends Cubit<AudioPlayerState> {
  readonly #session: AudioSession;
  readonly #resolveTrackUrl: (url: string) => string;
  readonly #errorReporting: ErrorReportingClient;
  readonly #debugLog: (message: string) => void;
  #fields: PageFields;
  readonly #unsubscribe: () => void;

  constructor(options: AudioPlayerCubitOptions) {
    super(INITIAL_AUDIO_PLAYER_STATE);
    this.#session = options.session;
    this.#resolveTrackUrl = options.resolveTrackUrl;
    this.#errorReporting = options.errorReporting;
    this.#debugLog = options.debugLog;
    this.#fields = {
      route: options.route,
      tracks: [],
      selectedIndex: 0,
      selectedItem: null,
      tracksStatus: 'initial',
      tracksError: NO_AUDIO_ERROR,
      started: false,
      oldError: this.#session.state.error,
    };
    const subscription = this.#session.states.subscribe((session) => this.#show(session));
    this.#unsubscribe = () => subscription.unsubscribe();
  }

  #show(session: AudioSessionState): void {
    // While the page is active its selection follows the current item, and stays there after.
    if (session.activeRoute === this.#fields.route && session.currentItem) {
      this.#fields = { ...this.#fields, selectedIndex: session.currentIndex, selectedItem: session.currentItem };
    }
    this.emit(playerStateOf(this.#fields, session));
  }

  #change(changes: Partial<PageFields>): void {
    this.#fields = { ...this.#fields, ...changes };
    this.emit(playerStateOf(this.#fields, this.#session.state));
  }

  async loadTracks(trackConfigs: readonly AudioTrack[]): Promise<void> {
    // What the session went through before is no news to the tracks shown now.
    this.#change({ tracksStatus: 'tracksLoading', oldError: this.#session.state.error });
    let items: TrackItem[];
    try {
      items = trackConfigs.map((track) => this.#trackItem(track));
    } catch (error) {
      this.#debugLog(`Audio Player Cubit error: ${String(error)}`);
      void this.#errorReporting.captureException(error, ERROR_HINT).catch(() => undefined);
      this.#change({ tracksStatus: 'tracksError', tracksError: { title: 'Error', message: 'There was an error while trying to open audio tracks.' } });
      return;
    }
    if (items.length === 0) {
      this.#change({
        tracksStatus: 'tracksEmpty',
        tracksError: { title: 'No audio tracks found', message: 'No audio tracks have been added yet. Please, contact the developer.' },
      });
      return;
    }
    // The first page of the process brings back the place kept when the app was last closed.
    const bringsBack = !this.#session.handler;
    this.#change({ tracks: items, selectedItem: items[0]!, tracksStatus: 'tracksLoaded', tracksError: NO_AUDIO_ERROR, started: this.#fields.started || bringsBack });
    await this.#session.restore(this.#fields.route, items);
  }

  #trackItem(track: AudioTrack): TrackItem {
    let id: string;
    if (track.source === 'network') id = this.#resolveTrackUrl(track.url.trim());
    else if (track.source === 'asset') id = `asset:///${track.url.trim()}`;
    else throw new FormatError('Wrong audio type');
    return { id, title: track.info.title, album: '', artist: track.info.artist, playable: true };
  }

  /** Settles once the playback started last sounds: the page's drawing waits for it. */
  get sounding(): Promise<void> {
    return this.#session.sounding;
  }

  /** The play button's action when the page is not both active and playing. */
  async startOrResume(): Promise<void> {
    const state = this.state;
    const route = this.#fields.route;
    if (!state.isActive) await this.startPlayback(route, state.selectedIndex, state.tracks);
    // After a stop or a failure nothing is loaded: a new start tries again (and tells again).
    else if (state.processingState === 'idle' || state.processingState === 'error') await this.startPlayback(route, state.currentIndex, state.tracks);
    else this.play();
  }

  /** Makes this page the active one and starts new playback on `items[index]`. */
  async startPlayback(route: string, index: number, items: readonly TrackItem[]): Promise<void> {
    // The session's start asks for the sound before anything else happens in this task.
    const starting = this.#session.start(route, index, items);
    this.#change({ started: true });
    await starting;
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
    const item = this.#fields.tracks[index];
    if (item) this.#change({ selectedIndex: index, selectedItem: item });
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
