// The audio adapters: a chunk of their own, loaded when playback first starts.
import { registerPlugin } from '@capacitor/core';
import type { AudioPlayer } from '../platform/audio_player/AudioPlayer.ts';
import { CapacitorAudioPlayer } from '../platform/audio_player/CapacitorAudioPlayer.ts';
import type { HalvaneAudioPlugin } from '../platform/audio_player/HalvaneAudioPlugin.ts';
import { HtmlAudioPlayer } from '../platform/audio_player/HtmlAudioPlayer.ts';
import type { AudioService } from '../platform/audio_service/AudioService.ts';
import { CapacitorAudioService } from '../platform/audio_service/CapacitorAudioService.ts';
import { MediaSessionAudioService } from '../platform/audio_service/MediaSessionAudioService.ts';
import type { TrackItem } from '../platform/audio_service/TrackItem.ts';

export interface AudioAdapterDeps {
  readonly assetUrl: (key: string) => string;
  /** A picture's address the system controls can show, if it has one. */
  readonly artworkUrl: (uri: string) => string | undefined;
  readonly onError: (error: unknown) => void;
  /** Inside the Android app: playback runs in the app's playback service, since the WebView is throttled in the background. */
  readonly native: boolean;
}

export interface AudioAdapters {
  readonly service: AudioService;
  readonly createPlayer: () => AudioPlayer<TrackItem>;
}

export function createAudioAdapters(deps: AudioAdapterDeps): AudioAdapters {
  if (deps.native) {
    const plugin = registerPlugin<HalvaneAudioPlugin>('HalvaneAudio');
    return {
      service: new CapacitorAudioService({ plugin, onError: (error) => deps.onError(error) }),
      createPlayer: () =>
        new CapacitorAudioPlayer<TrackItem>({
          plugin,
          describe: (item) => ({ title: item.title, artist: item.artist, album: item.album }),
          mediaIdOf: (source) => source.tag.id,
          appBaseUrl: deps.assetUrl(''),
        }),
    };
  }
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
