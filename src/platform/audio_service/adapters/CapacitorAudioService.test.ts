/*
 * Runs the Android adapter against a fake native plugin and a fake handler, so both ends of the
 * bridge can be checked without a device. Settings and metadata travel outwards and are read back
 * from the calls the plugin recorded; system control actions travel inwards through emitted events
 * and are read from the handler's call list. Tests that use a handler must await init first, since
 * the adapter drops actions until a handler is set.
 */
import { describe, expect, it } from 'vitest';
import { FakeHalvaneAudio } from '../../../../tests/fixtures/fakeHalvaneAudio.ts';
import type { NativeMediaAction } from '../../audio_player/adapters/HalvaneAudioPlugin.ts';
import type { AudioServiceConfig } from '../AudioService.ts';
import { CapacitorAudioService } from './CapacitorAudioService.ts';
import type { TrackItem } from '../TrackItem.ts';
import { fakeAudioHandler } from '../../../../tests/fixtures/fakeAudioHandler.ts';

/**
 * The adapter passes these on under the plugin's own names. notificationOpensApp and
 * preloadArtwork have no counterpart there, so the exact match on the configure call below would
 * fail if either were sent along.
 */
const config: AudioServiceConfig = {
  resumeOnNotificationClick: true,
  notificationChannelId: 'com.wendmark.halvaneenglish180624',
  notificationChannelName: 'Audio Service Demo',
  notificationIcon: 'drawable/ic_stat_audio',
  showNotificationBadge: false,
  notificationOpensApp: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

const fakeHandler = fakeAudioHandler;

/**
 * A new plugin, service and error list per call, so recorded calls cannot leak between tests.
 */
function newService() {
  const plugin = new FakeHalvaneAudio();
  const errors: unknown[] = [];
  const service = new CapacitorAudioService({ plugin, onError: (error) => errors.push(error) });
  return { plugin, service, errors };
}

describe('CapacitorAudioService', () => {
  it('gives the native service its settings and returns the handler, asking for no notification permission', async () => {
    const { plugin, service } = newService();
    const { handler } = fakeHandler();
    await expect(service.init(() => handler, config)).resolves.toBe(handler);
    // A second start must send the settings again, which is why configure is expected twice in the
    // list of calls.
    await service.init(() => fakeHandler().handler, config);
    expect(plugin.last('configure')).toEqual({
      channelId: 'com.wendmark.halvaneenglish180624',
      channelName: 'Audio Service Demo',
      smallIcon: 'drawable/ic_stat_audio',
      showBadge: false,
      ongoing: true,
      stopForegroundOnPause: true,
      resumeOnClick: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
    });
    // Media-session notifications need no permission on Android 13+.
    expect(plugin.methods()).toEqual(['configure', 'configure']);
  });

  it('tells what the native service plays from before this page, and nothing when its queue is empty', async () => {
    const { plugin, service } = newService();
    await expect(service.nowPlaying()).resolves.toBeNull();
    // The shuffle order is reported by the plugin but left out of the result; mediaIds becomes ids
    // and currentIndex becomes index.
    plugin.playingBefore = { mediaIds: ['a', 'b'], shuffleOrder: [0, 1], currentIndex: 1, position: 42_000, playing: true };
    await expect(service.nowPlaying()).resolves.toEqual({ ids: ['a', 'b'], index: 1, position: 42_000, playing: true });
  });

  it('fails when the native service cannot start, before a handler is built', async () => {
    const { plugin, service } = newService();
    plugin.fail.set('configure', new Error('no service'));
    let built = false;
    // The build callback sets the flag before it returns a handler. init awaits configure first,
    // so the rejection ends it with the flag still false, and a failed start leaves no
    // half-connected handler behind.
    await expect(service.init(() => ((built = true), fakeHandler().handler), config)).rejects.toThrow('no service');
    expect(built).toBe(false);
  });

  // Pairs a native action with the text the fake handler records for it. The two seek rows cover
  // the optional index: without one the handler gets just the position, with one it gets both, as
  // in "seek 0 2".
  it.each<[NativeMediaAction, string]>([
    [{ action: 'play' }, 'play'],
    [{ action: 'pause' }, 'pause'],
    [{ action: 'stop' }, 'stop'],
    [{ action: 'skipToNext' }, 'next'],
    [{ action: 'skipToPrevious' }, 'previous'],
    [{ action: 'fastForward' }, 'forward'],
    [{ action: 'rewind' }, 'rewind'],
    [{ action: 'seek', position: 42_000 }, 'seek 42000'],
    [{ action: 'seek', position: 0, index: 2 }, 'seek 0 2'],
    [{ action: 'setSpeed', speed: 1.5 }, 'speed 1.5'],
    [{ action: 'setRepeatMode', repeatMode: 'one' }, 'repeat one'],
    [{ action: 'setShuffleMode', shuffleMode: 'all' }, 'shuffle all'],
  ])('hands the system control %o to the current handler', async (action, call) => {
    const { plugin, service } = newService();
    const first = fakeHandler();
    const second = fakeHandler();
    await service.init(() => first.handler, config);
    // The second start replaces the handler while the plugin listener from the constructor stays
    // the same, so one emitted action must reach the second handler once and the first not at all.
    await service.init(() => second.handler, config);
    plugin.emit('mediaAction', action);
    await Promise.resolve();
    expect(second.calls).toEqual([call]);
    expect(first.calls).toEqual([]);
  });

  it('shows each new item in the notification, and not again when only its duration changed', async () => {
    const { plugin, service } = newService();
    const { handler, mediaItem } = fakeHandler();
    await service.init(() => handler, config);
    const item: TrackItem = { id: 'https://media.example/a.mp3', title: 'A', artist: 'R', album: '', playable: true };
    mediaItem.next(item);
    // The duration is not part of the key the adapter compares, so this publish leaves the key
    // equal and sends nothing.
    mediaItem.next({ ...item, duration: 60_000 });
    mediaItem.next({ ...item, duration: 60_000, artUri: 'file:////data/cache/music.png' });
    expect(plugin.calls.filter((c) => c.method === 'updateMetadata').map((c) => c.options)).toEqual([
      { mediaId: 'https://media.example/a.mp3', title: 'A', artist: 'R' },
      { mediaId: 'https://media.example/a.mp3', title: 'A', artist: 'R', artworkUri: 'file:///data/cache/music.png' },
    ]);
  });
});
