import { describe, expect, it } from 'vitest';
import { fakeAudio, settle, type FakeAudio } from '../../../tests/fixtures/fakeAudioRuntime.ts';
import { FakeHalvaneAudio } from '../../../tests/fixtures/fakeHalvaneAudio.ts';
import { CapacitorAudioPlayer } from '../../platform/audio_player/adapters/CapacitorAudioPlayer.ts';
import { CapacitorAudioService } from '../../platform/audio_service/adapters/CapacitorAudioService.ts';
import { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { AudioHandler, AudioServiceConfig } from '../../platform/audio_service/AudioService.ts';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import { ObjectUrlTempDirectory } from '../../platform/temp_directory/adapters/ObjectUrlTempDirectory.ts';
import { AudioSession, type AudioSessionState, type SessionClock } from './AudioSession.ts';
import { parsePlace, PLACE_KEY, placeText } from './savedPlace.ts';

const track = (n: number): TrackItem => ({ id: `https://media.example/${n}.mp3`, title: `Track ${n}`, album: '', playable: true });
const TRACKS = [track(0), track(1), track(2)];

/** A clock the test moves: timers fire when `advance` passes them. */
function testClock() {
  let now = 0;
  let timers: { at: number; callback: () => void; id: number }[] = [];
  let nextId = 0;
  const clock: SessionClock & { advance(ms: number): void } = {
    now: () => now,
    setTimeout: (callback, ms) => {
      timers.push({ at: now + ms, callback, id: ++nextId });
      return nextId;
    },
    clearTimeout: (id) => void (timers = timers.filter((t) => t.id !== id)),
    advance: (ms) => {
      now += ms;
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers = timers.filter((t) => t !== timer);
        timer.callback();
      }
    },
  };
  return clock;
}

function newSession(audio: FakeAudio = fakeAudio(), clock = testClock()) {
  const session = new AudioSession({
    runtime: audio.runtime,
    appId: 'org.example.app',
    errorReporting: { captureException: async () => undefined },
    developerLog: new DeveloperLog(),
    clock,
    stallTimeout: 20_000,
    saveInterval: 5000,
  });
  return { audio, session, clock };
}

const stored = (audio: FakeAudio) => parsePlace(audio.stored.get(PLACE_KEY) ?? '');

describe('AudioSession keeps the place of the recitation', () => {
  it('saves on pause and at most every 5 s while playing', async () => {
    const { audio, session, clock } = newSession();
    await session.start('/audio', 1, TRACKS);
    await settle();
    const player = audio.players[0]!;
    clock.advance(5000);
    player.playTo(2000);
    expect(stored(audio)).toMatchObject({ index: 1, position: 2000 });
    clock.advance(1000);
    player.playTo(3000);
    expect(stored(audio)?.position).toBe(2000);
    await session.setSpeed(1.5);
    await session.setRepeat('one');
    session.pause();
    await settle();
    expect(stored(audio)).toEqual({ tracks: TRACKS.map((t) => t.id), index: 1, position: 3000, duration: 30_000, speed: 1.5, loopMode: 'one' });
  });

  it.each([['paused', true], ['inactive', true], ['resumed', false]] as const)('keeps the place when the app becomes %s: %s', async (state, kept) => {
    const audio = fakeAudio();
    let tell: ((state: 'resumed' | 'inactive' | 'paused') => void) | undefined;
    const runtime = { ...audio.runtime, lifecycle: { subscribe: (listener: typeof tell & {}) => ((tell = listener), () => undefined) } };
    const { session } = newSession({ ...audio, runtime });
    await session.start('/audio', 1, TRACKS);
    await settle();
    audio.players[0]!.playTo(1500);
    audio.stored.clear();
    tell?.(state);
    expect(stored(audio)?.position).toBe(kept ? 1500 : undefined);
  });

  it('brings the place back paused, with its speed and repeat, loading nothing until play', async () => {
    const audio = fakeAudio();
    audio.stored.set(PLACE_KEY, placeText({ tracks: TRACKS.map((t) => t.id), index: 2, position: 5000, duration: 30_000, speed: 2, loopMode: 'one' }));
    const { session } = newSession(audio);
    await session.restore('/audio', TRACKS);
    await settle();
    expect(audio.players).toHaveLength(0);
    expect(audio.inits).toHaveLength(0);
    expect(session.state).toMatchObject({ activeRoute: '/audio', currentIndex: 2, position: 5000, duration: 30_000, isPlaying: false, speed: 2, loopMode: 'one' });
    await session.seek(7000);
    expect(session.state.position).toBe(7000);
    session.play();
    await settle();
    const player = audio.players[0]!;
    expect(player.calls.slice(0, 4)).toEqual(['play', 'setAudioSources 2', 'setSpeed 2', 'setLoopMode one']);
    expect(player.position).toBe(7000);
    expect(session.state).toMatchObject({ isPlaying: true, speed: 2, loopMode: 'one' });
  });

  it('keeps the changes made to a place brought back before it plays', async () => {
    const audio = fakeAudio();
    audio.stored.set(PLACE_KEY, placeText({ tracks: TRACKS.map((t) => t.id), index: 0, position: 5000, duration: 30_000, speed: 1, loopMode: 'off' }));
    const { session } = newSession(audio);
    await session.restore('/audio', TRACKS);
    await session.skipToNext();
    await session.setRepeat('one');
    await settle();
    expect(stored(audio)).toMatchObject({ index: 1, position: 0, duration: 0, loopMode: 'one' });
    await session.playQueueItem(2);
    await settle();
    expect(audio.players[0]!.calls.slice(0, 2)).toEqual(['play', 'setAudioSources 2']);
  });

  it.each<[string, string, Partial<AudioSessionState>, string | undefined]>([
    [
      'a place at the end of the list starts from the beginning',
      placeText({ tracks: TRACKS.map((t) => t.id), index: 2, position: 29_900, duration: 30_000, speed: 1, loopMode: 'off' }),
      { activeRoute: '/audio', currentIndex: 0, position: 0, duration: 0 },
      'play setAudioSources 0',
    ],
    [
      'another track list starts fresh',
      placeText({ tracks: ['https://other.example/x.mp3'], index: 0, position: 5000, duration: 0, speed: 1, loopMode: 'off' }),
      { activeRoute: null, queue: [], position: 0 },
      undefined,
    ],
  ])('%s', async (_case, text, restored, firstCall) => {
    const audio = fakeAudio();
    audio.stored.set(PLACE_KEY, text);
    const { session } = newSession(audio);
    await session.restore('/audio', TRACKS);
    await settle();
    expect(session.state).toMatchObject(restored);
    session.play();
    await settle();
    expect(audio.players[0]?.calls.slice(0, 2).join(' ')).toBe(firstCall);
    expect(audio.players[0]?.position ?? 0).toBe(0);
  });

  it.each(['{', '[]', 'null', '{"version":1}', '{"version":2,"tracks":["a"],"index":0,"position":0,"duration":0,"speed":1,"loopMode":"off"}', placeText({ tracks: ['a'], index: 3, position: 0, duration: 0, speed: 1, loopMode: 'off' }), placeText({ tracks: ['a'], index: 0, position: -1, duration: 0, speed: 1, loopMode: 'off' }), placeText({ tracks: ['a'], index: 0, position: 0, duration: 0, speed: 9, loopMode: 'off' })])(
    'ignores the stored text %s, removes it, and writes a good one later',
    async (text) => {
      const audio = fakeAudio();
      audio.stored.set(PLACE_KEY, text);
      const { session } = newSession(audio);
      await session.restore('/audio', [track(0)]);
      expect(audio.players).toHaveLength(0);
      expect(audio.stored.has(PLACE_KEY)).toBe(false);
      await session.start('/audio', 0, [track(0)]);
      await settle();
      session.pause();
      await settle();
      expect(stored(audio)?.tracks).toEqual([track(0).id]);
    },
  );

  it('leaves running playback alone when the page opens again', async () => {
    const { audio, session } = newSession();
    await session.start('/audio', 0, TRACKS);
    audio.stored.set(PLACE_KEY, placeText({ tracks: TRACKS.map((t) => t.id), index: 2, position: 5000, duration: 0, speed: 1, loopMode: 'off' }));
    await session.restore('/audio', TRACKS);
    expect(audio.players).toHaveLength(1);
  });
});

describe('AudioSession with a stream that gives nothing', () => {
  it('tells of a network error and stops after 20 s without progress, not before', async () => {
    const audio = fakeAudio();
    audio.setUpPlayer = (player) => (player.hold = true);
    const { session, clock } = newSession(audio);
    void session.start('/audio', 0, TRACKS);
    await settle();
    session.play();
    await settle();
    expect(audio.players[0]!.playing.value).toBe(true);
    clock.advance(19_999);
    expect(session.state.error).toBeNull();
    clock.advance(1);
    await settle();
    expect(session.state.error).toMatchObject({ kind: 'network', info: { title: 'Network error', message: 'Failed to get audio track. Is the device online?.' } });
    expect(session.state.activeRoute).toBe('stopped');
  });

  it('waits anew after each progress while buffering', async () => {
    const { audio, session, clock } = newSession();
    await session.start('/audio', 0, TRACKS);
    await settle();
    const player = audio.players[0]!;
    player.event('buffering');
    clock.advance(15_000);
    player.playTo(1000);
    clock.advance(15_000);
    expect(session.state.error).toBeNull();
    player.event('ready');
    clock.advance(30_000);
    expect(session.state.error).toBeNull();
  });
});

describe('AudioSession artwork', () => {
  it('never revokes the artwork address the system controls hold while they hold it', async () => {
    const audio = fakeAudio();
    let shown: string | undefined;
    const revokedWhileShown: string[] = [];
    let n = 0;
    const temp = new ObjectUrlTempDirectory({ createObjectURL: () => `blob:${++n}`, revokeObjectURL: (url) => void (url === shown && revokedWhileShown.push(url)) });
    const init = audio.runtime.service.init.bind(audio.runtime.service);
    Object.assign(audio.runtime, {
      tempDirectory: temp,
      service: {
        // The system controls load the address the current item names, each time it is published.
        init: async <H extends AudioHandler>(build: () => H, config: AudioServiceConfig) => {
          const handler = await init(build, config);
          handler.mediaItem.subscribe((item) => (shown = item?.artUri ? temp.urlOf(item.artUri) : undefined));
          return handler;
        },
      },
    });
    audio.pictureOf = (file) => (new TextDecoder().decode(file).endsWith('b.mp3') ? new Uint8Array([0xff, 0xd8]) : null);
    const { session } = newSession(audio);
    const assets = [{ ...track(0), id: 'asset:///downloaded_assets/a.mp3' }, { ...track(1), id: 'asset:///downloaded_assets/b.mp3' }];
    await session.start('/audio', 0, assets);
    await settle();
    await session.playQueueItem(1);
    await settle();
    await session.playQueueItem(0);
    await settle();
    await session.playQueueItem(1);
    await settle();
    expect(shown).toMatch(/^blob:/);
    expect(revokedWhileShown).toEqual([]);
  });
});

describe('AudioSession in a re-created Android app (a new activity or WebView while the service plays)', () => {
  /** A session over the Android adapters and a faked plugin whose service plays `ids` from before. */
  function recreated(ids: readonly string[]) {
    const plugin = new FakeHalvaneAudio();
    plugin.playingBefore = {
      mediaIds: ids, shuffleOrder: ids.map((_, i) => i), currentIndex: 1, position: 42_000,
      duration: 90_000, playing: true, speed: 1.5, loopMode: 'off', shuffle: false,
    };
    const audio = fakeAudio();
    // An older place kept by the app before it was re-created.
    audio.stored.set(PLACE_KEY, placeText({ tracks: TRACKS.map((t) => t.id), index: 0, position: 1000, duration: 30_000, speed: 1, loopMode: 'off' }));
    const runtime = {
      ...audio.runtime,
      service: new CapacitorAudioService({ plugin, onError: (error) => expect.unreachable(String(error)) }),
      createPlayer: () => new CapacitorAudioPlayer<TrackItem>({ plugin, now: () => 0, newId: () => 'new-page' }),
    };
    const { session } = newSession({ ...audio, runtime });
    return { plugin, session };
  }

  it('carries on with the playing native queue at its item and position, loading nothing again', async () => {
    const { plugin, session } = recreated(TRACKS.map((t) => t.id));
    await session.restore('/audio', TRACKS);
    await settle();
    expect(session.state).toMatchObject({ activeRoute: '/audio', currentIndex: 1, position: 42_000, duration: 90_000, speed: 1.5, isPlaying: true });
    expect(plugin.methods()).not.toContain('setQueue');
    expect(plugin.methods()).not.toContain('play');
    // The new page's player is the one the service obeys now.
    session.pause();
    await settle();
    expect(plugin.last('pause')).toEqual({ playerId: 'new-page' });
  });

  it('shows the kept place when the service plays other tracks', async () => {
    const { plugin, session } = recreated(['https://media.example/other.mp3', 'https://media.example/more.mp3']);
    await session.restore('/audio', TRACKS);
    await settle();
    expect(session.state).toMatchObject({ currentIndex: 0, position: 1000, isPlaying: false });
    expect(plugin.methods()).toEqual(['nowPlaying']);
  });
});

describe('AudioSession with other tabs of the app', () => {
  function tabs() {
    const told: string[] = [];
    let other: (() => void) | undefined;
    return {
      told,
      otherPlays: () => other?.(),
      port: {
        announcePlaying: () => void told.push('playing'),
        onOtherPlaying: (listener: () => void) => ((other = listener), () => undefined),
      },
    };
  }

  it('tells the others when it starts playing, pauses when another starts, and keeps no place until it plays again', async () => {
    const audio = fakeAudio();
    const channel = tabs();
    const { session, clock } = newSession({ ...audio, runtime: { ...audio.runtime, otherTabs: channel.port } });
    await session.start('/audio', 0, TRACKS);
    await settle();
    const player = audio.players[0]!;
    expect(channel.told).toEqual(['playing']);
    clock.advance(5000);
    player.playTo(4000);
    expect(stored(audio)?.position).toBe(4000);
    audio.stored.set(PLACE_KEY, 'the other tab keeps its place');

    channel.otherPlays();
    await settle();
    expect(session.state.isPlaying).toBe(false);
    session.save();
    expect(audio.stored.get(PLACE_KEY)).toBe('the other tab keeps its place');

    session.play();
    await settle();
    expect(channel.told).toEqual(['playing', 'playing']);
    session.pause();
    await settle();
    expect(stored(audio)?.position).toBe(4000);
  });
});

describe('AudioSession, a kept place without its length', () => {
  it.each<[string, number, boolean]>([
    ['past the end of the list: the first Play plays on from the start', 40_000, true],
    ['inside the item: it plays from there, and the end of the list later ends as ever', 5000, false],
  ])('%s', async (_name, position, fromStart) => {
    const audio = fakeAudio();
    const one = [track(0)];
    audio.stored.set(PLACE_KEY, placeText({ tracks: [one[0]!.id], index: 0, position, duration: 0, speed: 1, loopMode: 'off' }));
    const { session } = newSession(audio);
    await session.restore('/audio', one);
    session.play();
    await settle();
    const player = audio.players[0]!;
    // The player meets the end of the item (30 s): at once from past it, or after playing in it.
    if (!fromStart) {
      player.playTo(10_000);
      player.playTo(30_000);
      await settle();
    }
    const reset = player.calls.lastIndexOf('seek 0 at 0');
    expect(reset).toBeGreaterThan(0);
    expect(player.calls.slice(reset)).toEqual(fromStart ? ['seek 0 at 0', 'play'] : ['seek 0 at 0']);
    expect(session.state.isPlaying).toBe(fromStart);
  });
});


/** Every state the session shows, in order, as "phase route #item position playing|paused" (repeats dropped). */
function recordStates(session: AudioSession): string[] {
  const states: string[] = [];
  session.states.subscribe((s) => {
    const line = `${session.phase} ${s.activeRoute} #${s.currentIndex} ${s.position} ${s.isPlaying ? 'playing' : 'paused'}`;
    if (states.at(-1) !== line) states.push(line);
  });
  return states;
}

describe('AudioSession phases over a list of three', () => {
  it('plays on past the end of an item before the last, and goes back to the first, paused at 0, after the last', async () => {
    const { audio, session } = newSession();
    const states = recordStates(session);
    await session.start('/audio', 0, TRACKS);
    await settle();
    const player = audio.players[0]!;
    for (const index of [0, 1, 2]) {
      if (index > 0) await player.seek(0, index);
      player.playTo(29_900);
      await settle();
    }
    expect(states).toEqual([
      'idle null #0 0 paused',
      'running /audio #0 0 paused',
      'running /audio #0 0 playing',
      'running /audio #0 29900 playing',
      'running /audio #1 29900 playing',
      'running /audio #1 0 playing',
      'running /audio #1 29900 playing',
      'running /audio #2 29900 playing',
      'running /audio #2 0 playing',
      'running /audio #2 29900 playing',
      'running /audio #2 29900 paused',
      'running /audio #0 29900 paused',
      'running /audio #0 0 paused',
    ]);
    expect(stored(audio)).toMatchObject({ index: 0, position: 0 });
  });

  it('brings back a place kept at the end of the list as the first item at its start, and plays from there', async () => {
    const audio = fakeAudio();
    audio.stored.set(PLACE_KEY, placeText({ tracks: TRACKS.map((t) => t.id), index: 2, position: 29_900, duration: 30_000, speed: 1, loopMode: 'off' }));
    const { session } = newSession(audio);
    const states = recordStates(session);
    await session.restore('/audio', TRACKS);
    session.play();
    await settle();
    expect(states).toEqual([
      'idle null #0 0 paused',
      'restored /audio #0 0 paused',
      'running /audio #0 0 paused',
      'running /audio #0 0 playing',
    ]);
    expect(audio.players[0]!.calls.slice(0, 2)).toEqual(['play', 'setAudioSources 0']);
  });

  it.each([
    ['nothing ran before', false, ['0 play']],
    ['a handler was playing', true, ['0 pause', '1 play']],
  ])('%s: the start pauses what played, then asks the new player to play, before it waits for anything', async (_case, before, first) => {
    const { audio, session } = newSession();
    const order: string[] = [];
    audio.setUpPlayer = (player) => {
      const n = audio.players.length;
      for (const name of ['play', 'pause'] as const) {
        const call = player[name].bind(player);
        player[name] = () => (order.push(`${n} ${name}`), call());
      }
    };
    if (before) {
      await session.start('/audio', 0, TRACKS);
      await settle();
    }
    order.length = 0;
    const started = session.start('/audio', 2, TRACKS);
    expect(order).toEqual(first);
    await started;
  });

  it.each([
    ['is there', ['running /audio #0 0 paused', 'running /audio #2 0 paused']],
    ['is still loading', ['starting /audio #0 0 paused', 'starting /audio #2 0 paused', 'running /audio #2 0 paused']],
  ])('disposes the handler of a start that a later one overtook while the service started, when the player code %s: never two alive', async (_case, starts) => {
    const audio = fakeAudio();
    const waiting: (() => void)[] = [];
    // Code still loading: no player can be made before the service has started.
    let loaded = _case === 'is there';
    const runtime = {
      ...audio.runtime,
      createPlayer: () => {
        if (!loaded) throw new Error('createPlayer was called before its code was loaded');
        return audio.runtime.createPlayer();
      },
      service: {
        init: <H extends AudioHandler>(build: () => H) => new Promise<H>((resolve) => waiting.push(() => ((loaded = true), resolve(build())))),
      },
    };
    const { session } = newSession({ ...audio, runtime });
    const states = recordStates(session);
    const first = session.start('/audio', 0, TRACKS);
    await settle();
    const second = session.start('/audio', 2, TRACKS);
    await settle();
    // The first start's service comes up last.
    waiting.at(-1)!();
    await second;
    waiting[0]?.();
    await first;
    await settle();
    const alive = audio.players.filter((p) => !p.disposed);
    expect(alive).toHaveLength(1);
    expect(session.handler?.player).toBe(alive[0]);
    expect(states).toEqual(['idle null #0 0 paused', ...starts, 'running /audio #2 0 playing']);
  });
});
