import type { PlaybackTabs } from '../services/active_audio/AudioSessionRuntime.ts';

/** The browser's tabs of the app, told of each other's playback over a broadcast channel. */
export function broadcastPlaybackTabs(name = 'halvane-playback'): PlaybackTabs | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  const channel = new BroadcastChannel(name);
  return {
    announcePlaying: () => channel.postMessage('playing'),
    onOtherPlaying: (listener) => {
      const onMessage = (event: MessageEvent) => {
        if (event.data === 'playing') listener();
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
