import { loadOnce } from './lazyPort.ts';
import type { AudioPlayer } from '../platform/audio_player/AudioPlayer.ts';
import type { AudioService } from '../platform/audio_service/AudioService.ts';
import type { TrackItem } from '../platform/audio_service/TrackItem.ts';

interface Adapters {
  readonly service: AudioService;
  readonly createPlayer: () => AudioPlayer<TrackItem>;
}

/**
 * The audio service and player, with their adapters loaded on the first `init`. Players are made
 * only by the handler that `init` builds, so `createPlayer` always finds the adapters loaded.
 * A failed load fails that `init` and is tried again on the next.
 */
export function lazyAudio(load: () => Promise<Adapters>): Pick<Adapters, 'service' | 'createPlayer'> {
  const adapters = loadOnce(load);
  let loaded: Adapters | undefined;
  return {
    service: {
      init: async (build, config) => {
        loaded = await adapters();
        return loaded.service.init(build, config);
      },
    },
    createPlayer: () => {
      if (!loaded) throw new Error('The audio player was asked for before the audio service started');
      return loaded.createPlayer();
    },
  };
}
