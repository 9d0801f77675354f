// Android's audio adapters: a chunk of their own, loaded when the first audio page opens.
import { registerPlugin } from '@capacitor/core';
import { CapacitorAudioPlayer, NativePlayerEvents } from '../../platform/audio_player/adapters/CapacitorAudioPlayer.ts';
import type { HalvaneAudioPlugin } from '../../platform/audio_player/adapters/HalvaneAudioPlugin.ts';
import { CapacitorAudioService } from '../../platform/audio_service/adapters/CapacitorAudioService.ts';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import type { AudioPorts } from './Ports.ts';

export interface AndroidAudioDeps {
  /** The address the app's own files are served under. */
  readonly appBaseUrl: string;
  readonly onError: (error: unknown) => void;
}

/** The audio ports on Android, where the playback service may play on from before this WebView. */
export type AndroidAudioPorts = AudioPorts & Required<Pick<AudioPorts, 'nowPlaying'>>;

/** Playback in the app's playback service (the WebView is throttled in the background), through our native plugin. */
export function androidAudio(deps: AndroidAudioDeps, register: typeof registerPlugin = registerPlugin): AndroidAudioPorts {
  const plugin = register<HalvaneAudioPlugin>('HalvaneAudio');
  const service = new CapacitorAudioService({ plugin, onError: (error) => deps.onError(error) });
  // Listened to as the code loads (with the audio page), so a tap's play is its first bridge call.
  const events = new NativePlayerEvents(plugin);
  return {
    init: (build, config) => service.init(build, config),
    // A new WebView (a re-created activity or renderer) carries on with what the service plays.
    nowPlaying: () => service.nowPlaying(),
    createPlayer: () =>
      new CapacitorAudioPlayer<TrackItem>({
        plugin,
        describe: (item) => ({ title: item.title, artist: item.artist, album: item.album }),
        mediaIdOf: (source) => source.tag.id,
        appBaseUrl: deps.appBaseUrl,
        events,
      }),
  };
}
