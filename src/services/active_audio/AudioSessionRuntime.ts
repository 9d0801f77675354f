import type { AudioPlayer } from '../../platform/audio_player/AudioPlayer.ts';
import type { AudioService } from '../../platform/audio_service/AudioService.ts';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import type { Id3PictureReader } from '../../platform/id3/Id3PictureReader.ts';
import type { Preferences } from '../../platform/preferences/Preferences.ts';
import type { TempDirectory } from '../../platform/temp_directory/TempDirectory.ts';
import type { AppLifecycle } from '../../platform/app_lifecycle/AppLifecycle.ts';

/** The app's other open tabs (in a browser): one of them plays at a time. */
export interface PlaybackTabs {
  /** Tells the other tabs that this one has started playing. */
  announcePlaying(): void;
  /** Calls `listener` whenever another tab starts playing; answers the unsubscribe. */
  onOtherPlaying(listener: () => void): () => void;
}

/** The process-wide objects and ports an audio session plays with, picked by the composition root. */
export interface AudioSessionRuntime {
  readonly service: AudioService;
  /** Starts loading the player's and the service's code, so that the first play need not wait for it. */
  readonly warmUp?: () => void;
  /** A new player for each new handler. */
  readonly createPlayer: () => AudioPlayer<TrackItem>;
  readonly pictures: Id3PictureReader;
  readonly tempDirectory: TempDirectory;
  /** Where the recitation's place is kept across restarts. */
  readonly preferences: Preferences;
  /** The bytes of an asset of the app. */
  readonly loadAsset: (key: string) => Promise<Uint8Array>;
  /** A configured track address as the player takes it: a path the app serves becomes its full URL. */
  readonly resolveTrackUrl: (url: string) => string;
  /** The debug log's `write`. */
  readonly debugLog: (message: string) => void;
  /** The app's going to the background, when the platform tells it. */
  readonly lifecycle?: AppLifecycle;
  /** Where the app can run in several tabs at once. */
  readonly otherTabs?: PlaybackTabs;
}
