import type { ValueStream } from '../audio_player/AudioPlayer.ts';
import type { TrackItem } from './TrackItem.ts';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';
export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek';

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
}

/** What the service shows of playback; times are milliseconds. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /** Indices into `controls` shown in the notification's compact view. */
  readonly compactActionIndices: readonly number[];
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
}

export const IDLE_PLAYBACK_STATE: PlaybackState = Object.freeze({
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  processingState: 'idle',
  playing: false,
  repeatMode: 'none',
  shuffleMode: 'none',
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
});

/** The app's side of the background audio service: its streams and what the system controls call. */
export interface AudioHandler {
  readonly playbackState: ValueStream<PlaybackState>;
  readonly queue: ValueStream<readonly TrackItem[]>;
  readonly mediaItem: ValueStream<TrackItem | null>;
  /**
   * The current item's length as the player knows it (null while unknown), in milliseconds. The
   * item carries its duration only once the page has forwarded it; until then this one serves.
   */
  readonly playerDuration: ValueStream<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number, index?: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void>;
}

/** Settings of the service, given once per initialisation. Intervals are milliseconds. */
export interface AudioServiceConfig {
  readonly resumeOnNotificationClick: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription?: string;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationOpensApp: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/** Playback the platform's service runs from before this page (a re-created Android WebView). Times are ms. */
export interface RunningPlayback {
  /** The ids of its queue's items (`TrackItem` ids), in queue order. */
  readonly ids: readonly string[];
  readonly index: number;
  readonly position: number;
  /** The wish to play. */
  readonly playing: boolean;
}

/**
 * The platform's background audio service: keeps playback going when the page is left or the
 * app is in the background, and shows it in the system's media controls (a notification with a
 * foreground service on Android, the Media Session in a browser).
 */
export interface AudioService {
  /**
   * Starts (or restarts) the service with the handler `build` makes and returns that handler;
   * fails when the service cannot start. A handler given before is let go.
   */
  init<H extends AudioHandler>(build: () => H, config: AudioServiceConfig): Promise<H>;
  /**
   * What the service plays from before this page, or null: where the service outlives the page
   * (Android's playback service across a re-created activity or renderer). Starts nothing.
   */
  nowPlaying?(): Promise<RunningPlayback | null>;
}
