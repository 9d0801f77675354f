/*
 * Checks the browser adapter with a plain object in place of navigator.mediaSession. Tests push
 * items, playback states and durations into the fake handler's streams and read what reached the
 * session; in the other direction they call the registered action callbacks and read the handler's
 * recorded calls. Both directions work only after init has subscribed to the streams and bound the
 * actions.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_PLAYBACK_STATE, type AudioServiceConfig } from '../AudioService.ts';
import { MediaSessionAudioService, type MediaSessionLike } from './MediaSessionAudioService.ts';
import type { TrackItem } from '../TrackItem.ts';
import { fakeAudioHandler } from '../../../../tests/fixtures/fakeAudioHandler.ts';

/**
 * An empty object is enough because this adapter's init does not read its settings.
 */
const config = {} as AudioServiceConfig;

/**
 * Keeps callbacks by action name, so binding an action again replaces the earlier callback, and
 * lists the position updates in the order they arrive.
 */
function fakeSession() {
  const handlers = new Map<string, (details: { seekTime?: number }) => void>();
  const positions: unknown[] = [];
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action, handler) => {
      if (action === 'seekforward' && handler === null) throw new TypeError('unknown');
      if (handler) handlers.set(action, handler);
    },
    // A call without a state, which clears the position, is recorded as null so that tests can
    // tell it from a real position.
    setPositionState: (state) => void positions.push(state ?? null),
  };
  return { session, handlers, positions };
}

const fakeHandler = fakeAudioHandler;

function newService(session: MediaSessionLike, errors: unknown[] = []) {
  return new MediaSessionAudioService({
    mediaSession: session,
    createMetadata: (init) => init as MediaMetadata,
    artworkUrl: (uri) => (uri.startsWith('file:///') ? `blob:${uri.slice(8)}` : undefined),
    onError: (error) => errors.push(error),
  });
}

const item: TrackItem = { id: 'https://media.example/a.mp3', title: 'Surah', artist: 'Reciter', album: '', playable: true };

describe('MediaSessionAudioService', () => {
  it('shows the current item with its artwork, and playback as playing only while the player is ready', async () => {
    const { session, positions } = fakeSession();
    const { handler } = fakeHandler();
    await newService(session).init(() => handler, config);
    handler.mediaItem.next({ ...item, artUri: 'file:///temp/music.png', duration: 30_000 });
    expect(session.metadata).toEqual({ title: 'Surah', artist: 'Reciter', album: '', artwork: [{ src: 'blob:temp/music.png' }] });

    const states: string[] = [];
    // Loading and buffering count as paused even with playing set, since no sound comes out yet;
    // idle gives none whatever the flag says. as const keeps the literal types that PlaybackState
    // asks for.
    for (const [processingState, playing] of [
      ['loading', true],
      ['buffering', true],
      ['ready', true],
      ['ready', false],
      ['idle', false],
    ] as const) {
      handler.playbackState.next({ ...IDLE_PLAYBACK_STATE, processingState, playing, updatePosition: 12_000, speed: 2 });
      states.push(session.playbackState);
    }
    expect(states).toEqual(['paused', 'paused', 'playing', 'paused', 'none']);
    expect(positions).toContainEqual({ duration: 30, playbackRate: 2, position: 12 });
    // The last state pushed was idle, which clears the position although the item still has a
    // duration.
    expect(positions.at(-1)).toBeNull();
  });

  // The item's own duration wins over the player's: with 20,000 and 30,000 ms the session gets 20
  // seconds. With neither known the length counts as 0 and the position is cleared.
  it.each<[string, number | undefined, number | null, unknown]>([
    ["the item's duration", 20_000, 30_000, { duration: 20, playbackRate: 1, position: 12 }],
    ["the player's duration while the item has none", undefined, 30_000, { duration: 30, playbackRate: 1, position: 12 }],
    ['no position while neither knows the length', undefined, null, null],
  ])('shows the position against %s', async (_name, itemDuration, playerDuration, expected) => {
    const { session, positions } = fakeSession();
    const { handler } = fakeHandler();
    await newService(session).init(() => handler, config);
    handler.mediaItem.next({ ...item, ...(itemDuration === undefined ? {} : { duration: itemDuration }) });
    handler.playbackState.next({ ...IDLE_PLAYBACK_STATE, processingState: 'ready', playing: true, updatePosition: 12_000 });
    // Published last, so the final recorded position is worked out from all three values of the
    // row.
    handler.playerDuration.next(playerDuration);
    expect(positions.at(-1)).toEqual(expected);
  });

  it('sends the system controls to the handler, seek times in milliseconds', async () => {
    const { session, handlers } = fakeSession();
    const { handler, calls } = fakeHandler();
    await newService(session).init(() => handler, config);
    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack', 'seekbackward', 'seekforward', 'stop']) handlers.get(action)!({});
    // The browser gives seek times in seconds, so 7.5 must reach the handler as 7500.
    handlers.get('seekto')!({ seekTime: 7.5 });
    await Promise.resolve();
    expect(calls).toEqual(['play', 'pause', 'previous', 'next', 'rewind', 'forward', 'stop', 'seek 7500']);
  });

  it('follows the newest handler after a second start, and fails when the handler cannot be made', async () => {
    const { session, handlers } = fakeSession();
    const service = newService(session);
    const first = fakeHandler();
    const second = fakeHandler();
    await service.init(() => first.handler, config);
    await service.init(() => second.handler, config);
    // The second init ended the subscription to the first handler, so this title must not reach
    // the session.
    first.handler.mediaItem.next({ ...item, title: 'Old' });
    second.handler.mediaItem.next(item);
    handlers.get('play')!({});
    expect(session.metadata?.title).toBe('Surah');
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['play']);
    // The callback throws inside the async init, so the caller sees a rejected promise. It runs
    // before the old subscription is dropped, which leaves the second handler connected.
    await expect(service.init(() => { throw new Error('no service'); }, config)).rejects.toThrow('no service');
  });
});
