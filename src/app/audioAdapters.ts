// The audio adapters: a chunk of their own, loaded when playback first starts.
import type { AudioPlayer } from '../platform/audio_player/AudioPlayer.ts';
import { HtmlAudioPlayer } from '../platform/audio_player/HtmlAudioPlayer.ts';
import type { AudioService } from '../platform/audio_service/AudioService.ts';
import { MediaSessionAudioService } from '../platform/audio_service/MediaSessionAudioService.ts';
import type { TrackItem } from '../platform/audio_service/TrackItem.ts';

export interface AudioAdapterDeps {
  readonly assetUrl: (key: string) => string;
  /** A picture's address the system controls can show, if it has one. */
  readonly artworkUrl: (uri: string) => string | undefined;
  readonly onError: (error: unknown) => void;
}

export interface AudioAdapters {
  readonly service: AudioService;
  readonly createPlayer: () => AudioPlayer<TrackItem>;
}

export function createAudioAdapters(deps: AudioAdapterDeps): AudioAdapters {
  return {
    service: new MediaSessionAudioService({
      mediaSession: 'mediaSession' in navigator && typeof MediaMetadata === 'function' ? navigator.mediaSession : undefined,
      createMetadata: (init) => new MediaMetadata(init),
      artworkUrl: deps.artworkUrl,
      onError: (error) => deps.onError(error),
    }),
    createPlayer: () => new HtmlAudioPlayer({ assetUrl: deps.assetUrl }),
  };
}
