// The browser's audio adapters: a chunk of their own, loaded when the first audio page opens.
import { HtmlAudioPlayer } from '../../platform/audio_player/adapters/HtmlAudioPlayer.ts';
import { MediaSessionAudioService } from '../../platform/audio_service/adapters/MediaSessionAudioService.ts';
import type { AudioPorts } from './Ports.ts';

export interface WebAudioDeps {
  readonly assetUrl: (key: string) => string;
  readonly artworkUrl: (uri: string) => string | undefined;
  readonly onError: (error: unknown) => void;
}

/** An `<audio>` element as the player, the Media Session as the system's controls. */
export function webAudio(deps: WebAudioDeps): AudioPorts {
  const service = new MediaSessionAudioService({
    mediaSession: 'mediaSession' in navigator && typeof MediaMetadata === 'function' ? navigator.mediaSession : undefined,
    createMetadata: (init) => new MediaMetadata(init),
    artworkUrl: deps.artworkUrl,
    onError: (error) => deps.onError(error),
  });
  return {
    init: (build, config) => service.init(build, config),
    createPlayer: () => new HtmlAudioPlayer({ assetUrl: deps.assetUrl }),
  };
}
