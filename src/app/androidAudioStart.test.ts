// The bridge calls a start makes on Android, over the app's own wiring of the audio adapters and
// the native plugin faked: the call that plays goes first, before the service's settings, the
// notification's metadata and any listener.
import { describe, expect, it } from 'vitest';
import { fakeAudio, settle } from '../../tests/fixtures/fakeAudioRuntime.ts';
import { FakeHalvaneAudio } from '../../tests/fixtures/fakeHalvaneAudio.ts';
import { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { HalvaneAudioPlugin } from '../platform/audio_player/adapters/HalvaneAudioPlugin.ts';
import type { TrackItem } from '../platform/audio_service/TrackItem.ts';
import { AudioSession } from '../services/active_audio/AudioSession.ts';
import { androidAudio } from './ports/androidAudio.ts';

const TRACKS: TrackItem[] = [0, 1].map((n) => ({ id: `https://media.example/${n}.mp3`, title: `Track ${n}`, album: '', playable: true }));

/** A session over the Android adapters; `bridge` names every call into the plugin, its listeners included. */
function androidSession() {
  const plugin = new FakeHalvaneAudio();
  const bridge: string[] = [];
  const recorded = new Proxy(plugin, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        bridge.push(name === 'addListener' ? `addListener ${String(args[0])}` : String(name));
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  }) as HalvaneAudioPlugin;
  const ports = androidAudio({ appBaseUrl: 'https://localhost/', onError: (error) => expect.unreachable(String(error)) }, (() => recorded) as never);
  const audio = fakeAudio();
  const session = new AudioSession({
    runtime: { ...audio.runtime, service: ports, createPlayer: () => ports.createPlayer() },
    appId: 'org.example.app',
    errorReporting: { captureException: async () => undefined },
    developerLog: new DeveloperLog(),
  });
  /** The native player of the last queue reports that it sounds. */
  const sounds = () => {
    const queue = plugin.last('setQueue')!;
    plugin.emit('playerState', {
      playerId: queue['playerId'] as string,
      generation: queue['generation'] as number,
      processingState: 'ready',
      playing: true,
      position: 0,
      bufferedPosition: 0,
      duration: 30_000,
      currentIndex: 0,
      speed: 1,
    });
  };
  return { plugin, bridge, session, sounds };
}

describe('a start on Android', () => {
  it.each([
    ['nothing ran before', false, ['setQueue']],
    ['a handler was playing', true, ['pause', 'setQueue']],
  ])('%s: the first bridge calls are the pause of what played and the queue that plays at once', async (_case, before, first) => {
    const { plugin, bridge, session, sounds } = androidSession();
    if (before) {
      const playing = session.start('/audio', 0, TRACKS);
      sounds();
      await playing;
      await settle();
    }
    bridge.length = 0;
    // What the start does before its first wait: the tap's own task.
    const started = session.start('/audio', 1, TRACKS);
    expect(bridge).toEqual(first);
    expect(plugin.last('setQueue')).toMatchObject({ startIndex: 1, playWhenReady: true });
    sounds();
    await started;
    await settle();
    // The service's settings and the notification's item follow the sound.
    expect(bridge.slice(first.length)).toEqual(expect.arrayContaining(['configure', 'updateMetadata']));
  });
});
