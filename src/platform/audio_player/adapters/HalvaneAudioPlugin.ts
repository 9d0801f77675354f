import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own native audio plugin ("HalvaneAudio", android/app/.../audio/): one ExoPlayer in a
 * foreground media-playback service with a media session, its notification and lock-screen
 * controls. Times are milliseconds.
 *
 * Every player command names the JavaScript player it comes from; the native side obeys only the
 * player that set the playlist last, and tags its events with that player's id, so a player that
 * was replaced can neither stop its successor nor be misled by its events.
 */
export interface HalvaneAudioPlugin {
  /** Service settings; also starts (binds) the service. */
  configure(options: NativeServiceConfig): Promise<void>;
  /**
   * What the playback service plays from before this page (a re-created activity or WebView): its
   * queue's media ids (empty when nothing is loaded) and state. Starts no service.
   */
  nowPlaying(): Promise<NativeNowPlaying>;
  /**
   * Makes this player the one the service obeys when the service's queue is `mediaIds`, in this
   * order; the queue plays on as it is. Reports the state before answering, as every command.
   */
  adoptQueue(options: PlayerRef & { readonly generation: number; readonly mediaIds: readonly string[] }): Promise<NativeAdoption>;
  setQueue(options: PlayerRef & {
    /** Echoed in every event until the next `setQueue`. */
    readonly generation: number;
    readonly items: readonly NativeMediaItem[];
    readonly startIndex: number;
    readonly startPosition: number;
    readonly shuffleOrder: readonly number[];
    /** Whether playback starts once loaded. */
    readonly playWhenReady: boolean;
  }): Promise<void>;
  addItem(options: PlayerRef & { readonly item: NativeMediaItem; readonly shuffleOrder: readonly number[] }): Promise<void>;
  removeItem(options: PlayerRef & { readonly index: number; readonly shuffleOrder: readonly number[] }): Promise<void>;
  play(options: PlayerRef): Promise<void>;
  pause(options: PlayerRef): Promise<void>;
  /** Releases the loaded media; playlist and position stay. */
  stop(options: PlayerRef): Promise<void>;
  seek(options: PlayerRef & { readonly position: number; readonly index?: number }): Promise<void>;
  setSpeed(options: PlayerRef & { readonly speed: number }): Promise<void>;
  setLoopMode(options: PlayerRef & { readonly mode: 'off' | 'one' | 'all' }): Promise<void>;
  setShuffle(options: PlayerRef & { readonly enabled: boolean; readonly shuffleOrder: readonly number[] }): Promise<void>;
  /** New metadata for the items whose `mediaId` is given (the notification redraws). */
  updateMetadata(options: { readonly mediaId: string } & NativeMetadata): Promise<void>;
  /** Stops playback and empties the playlist; the player lets go of the native side. */
  release(options: PlayerRef): Promise<void>;
  addListener(event: 'playerState', listener: (state: NativePlayerState) => void): Promise<PluginListenerHandle>;
  addListener(event: 'playerError', listener: (error: NativePlayerError) => void): Promise<PluginListenerHandle>;
  /**
   * A system control (notification, lock screen, headset) the app is to carry out. A play has
   * been carried out natively already (a play from the notification must start the service in
   * the foreground at once); the app's handler plays too, which changes nothing more.
   */
  addListener(event: 'mediaAction', listener: (action: NativeMediaAction) => void): Promise<PluginListenerHandle>;
}

export interface PlayerRef {
  readonly playerId: string;
}

export interface NativeServiceConfig {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription?: string;
  /** "type/name" of an Android resource, a monochrome status-bar icon: "drawable/ic_stat_audio". */
  readonly smallIcon: string;
  readonly showBadge: boolean;
  readonly ongoing: boolean;
  readonly stopForegroundOnPause: boolean;
  /** A tap on the notification opens the app and resumes paused playback. */
  readonly resumeOnClick: boolean;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
}

export interface NativeMetadata {
  readonly title?: string;
  readonly artist?: string;
  readonly album?: string;
  readonly artworkUri?: string;
}

export interface NativeMediaItem extends NativeMetadata {
  /** "asset:///public/<key>" for an asset of the app, or an http(s) URL. */
  readonly uri: string;
  readonly mediaId: string;
}

export interface NativePlayerState {
  readonly playerId: string;
  readonly generation: number;
  readonly processingState: 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
  /** The wish to play (false while a transient loss of audio focus holds playback). */
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  /** Absent while unknown. */
  readonly duration?: number | null;
  readonly currentIndex?: number | null;
  readonly speed: number;
}

export interface NativeNowPlaying {
  readonly mediaIds: readonly string[];
  /** The order shuffled playback follows. */
  readonly shuffleOrder: readonly number[];
  /** The rest is there while the queue is not empty. */
  readonly currentIndex?: number;
  readonly position?: number;
  readonly duration?: number | null;
  /** The wish to play. */
  readonly playing?: boolean;
  readonly speed?: number;
  readonly loopMode?: 'off' | 'one' | 'all';
  readonly shuffle?: boolean;
}

export type NativeAdoption = { readonly adopted: false } | ({ readonly adopted: true } & NativeNowPlaying);

export interface NativePlayerError {
  readonly playerId: string;
  readonly generation: number;
  /** ExoPlayer's `PlaybackException.errorCode`. */
  readonly errorCode: number;
  readonly message: string;
}

export type NativeMediaAction =
  | { readonly action: 'play' | 'pause' | 'stop' | 'skipToNext' | 'skipToPrevious' | 'fastForward' | 'rewind' }
  | { readonly action: 'seek'; readonly position: number; readonly index?: number }
  | { readonly action: 'setSpeed'; readonly speed: number }
  | { readonly action: 'setRepeatMode'; readonly repeatMode: 'none' | 'one' | 'all' }
  | { readonly action: 'setShuffleMode'; readonly shuffleMode: 'none' | 'all' };
