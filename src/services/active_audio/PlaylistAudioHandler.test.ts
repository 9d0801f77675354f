import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../../../tests/fixtures/fakeAudioPlayer.ts';
import { AudioPlayerError } from '../../platform/audio_player/AudioPlayer.ts';
import type { RepeatMode } from '../../platform/audio_service/AudioService.ts';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import type { AudioErrorInfo } from './AudioErrorInfo.ts';
import { PlaylistAudioHandler } from './PlaylistAudioHandler.ts';

const track = (n: number): TrackItem => ({ id: `https://media.example/${n}.mp3`, title: `Track ${n}`, album: '', playable: true });
const tracks = (count: number) => Array.from({ length: count }, (_, i) => track(i));

type Options = { count?: number; start?: number; setUp?: (player: FakeAudioPlayer<TrackItem>) => void };

/** A handler whose start-up is still running. */
function starting(options: Options = {}) {
  const player = new FakeAudioPlayer<TrackItem>();
  options.setUp?.(player);
  const handler = new PlaylistAudioHandler(options.start ?? 0, tracks(options.count ?? 3), () => player);
  const errors: AudioErrorInfo[] = [];
  handler.errors.subscribe((error) => errors.push(error));
  const loads = () => player.calls.filter((c) => c.startsWith('setAudioSources')).map((c) => Number(c.split(' ')[1]));
  const stops: number[] = [];
  handler.stops.subscribe(() => stops.push(stops.length));
  return { player, handler, stops, errors, loads };
}

async function started(options: Options = {}) {
  const built = starting(options);
  await built.handler.started;
  return built;
}

describe('PlaylistAudioHandler start-up', () => {
  it.each<[string, number, number, number[] | 'all', number[]]>([
    ['loads at the start index', 3, 1, [], [1]],
    ['retries from index 0 when the start index fails', 3, 2, [2], [2, 0]],
    ['tries index 0 again when the start index 0 fails', 3, 0, [0], [0, 0, 1]],
    ['goes on to the first item that loads', 4, 3, [3, 0, 1], [3, 0, 1, 2]],
    ['tries indices 0 to 5 only when more than six items fail', 8, 7, 'all', [7, 0, 1, 2, 3, 4, 5]],
    ['stops at the end of a short playlist', 2, 1, 'all', [1, 0, 1]],
  ])('%s', async (_name, count, start, failing, expected) => {
    const { loads } = await started({
      count,
      start,
      setUp: (player) => {
        if (failing === 'all') player.failAll = true;
        else player.failing = new Set(failing);
      },
    });
    expect(loads()).toEqual(expected);
  });

  it('publishes the queue, then the current item and playback state of the player', async () => {
    const { handler, player } = await started({ start: 1 });
    expect(handler.queue.value.map((t) => t.title)).toEqual(['Track 0', 'Track 1', 'Track 2']);
    expect(handler.mediaItem.value?.title).toBe('Track 1');
    expect(handler.playerDuration.value).toBe(30_000);
    await player.play();
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'ready',
      playing: true,
      queueIndex: 1,
      controls: [{ label: 'Previous' }, { label: 'Pause' }, { label: 'Stop' }, { label: 'Next' }],
      compactActionIndices: [0, 1, 3],
    });
  });

  it('tells of the first player error only ("Track Error"), once per handler', async () => {
    const { player, errors } = await started();
    player.fail();
    player.fail();
    expect(errors).toEqual([{ title: 'Track Error', message: 'An error has occurred while trying to play audio tack' }]);
  });

  it('tells of a playlist that fails to load on every try as one "Track Error"', async () => {
    const { errors } = await started({ setUp: (player) => (player.failAll = true) });
    expect(errors.map((e) => e.title)).toEqual(['Track Error']);
  });

  it('tells of no error for a start that recovered, and of the first real error after it', async () => {
    const { player, errors } = await started({ start: 1, setUp: (p) => (p.failing = new Set([1])) });
    expect(errors).toEqual([]);
    player.fail();
    expect(errors.map((e) => e.title)).toEqual(['Track Error']);
  });

  it('ends the start-up quietly when a stop interrupts the pending load: no other load, no error on a later dispose', async () => {
    const { handler, errors, loads } = starting({ start: 2, setUp: (player) => (player.hold = true) });
    await handler.stop();
    await handler.customAction('dispose');
    await handler.started;
    expect(loads()).toEqual([2]);
    expect(errors).toEqual([]);
  });

  it('tells of a failure outside the load itself as "Player Error"', async () => {
    const { errors, loads } = await started({ setUp: (player) => (player.throwOnSet = new TypeError('broken')) });
    expect(errors).toEqual([{ title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' }]);
    expect(loads()).toEqual([0]);
  });
});

describe('PlaylistAudioHandler controls', () => {
  it.each<[string, 'fastForward' | 'rewind', number, number | undefined, number | null, number]>([
    ['rewind at 00:04 goes to 0', 'rewind', 4_000, 30_000, 30_000, 0],
    ['rewind goes back 10 s', 'rewind', 25_000, 30_000, 30_000, 15_000],
    ['fast forward goes on 10 s', 'fastForward', 5_000, 30_000, 30_000, 15_000],
    ['fast forward past the end lands on the end', 'fastForward', 25_000, 30_000, 30_000, 30_000],
    ['with no known duration, fast forward goes to 0', 'fastForward', 5_000, undefined, null, 0],
    ['with no known duration, rewind goes to 0', 'rewind', 25_000, undefined, null, 0],
    ['the player knows the length before the item does', 'fastForward', 25_000, 0, 28_000, 28_000],
  ])('%s', async (_name, operation, position, itemDuration, playerDuration, expected) => {
    const { handler, player } = await started();
    if (itemDuration !== undefined) await handler.customAction('updateTrackDuration', { duration: itemDuration });
    player.duration.next(playerDuration);
    player.position = position;
    await handler[operation]();
    expect(player.calls.at(-1)).toBe(`seek ${expected}`);
  });

  it('stops: it tells of the stop, the player pauses, goes to 0 and stops, and the service shows idle', async () => {
    const { handler, player, stops } = await started();
    await handler.play();
    await Promise.resolve();
    player.calls.length = 0;
    await handler.stop();
    expect(stops).toHaveLength(1);
    expect(player.calls).toEqual(['pause', 'seek 0', 'stop']);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
  });

  it.each<[RepeatMode, string]>([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ])('repeat mode %s sets loop %s', async (mode, loop) => {
    const { handler, player } = await started();
    await handler.setRepeatMode(mode);
    expect(player.loopMode.value).toBe(loop);
  });

  it('skips to queue items in range only, at their start', async () => {
    const { handler, player } = await started();
    player.calls.length = 0;
    await handler.skipToQueueItem(2);
    await handler.skipToQueueItem(3);
    await handler.skipToQueueItem(-1);
    expect(player.calls).toEqual(['seek 0 at 2']);
    expect(handler.mediaItem.value?.title).toBe('Track 2');
  });
});

describe('PlaylistAudioHandler custom actions', () => {
  it.each<[string, Readonly<Record<string, unknown>> | undefined, number | undefined]>([
    ['a number of milliseconds', { duration: 33_724 }, 33_724],
    ['decimal text', { duration: '1200' }, 1200],
    ['zero', { duration: 0 }, 0],
    ['no extras', undefined, undefined],
    ['no duration', { other: 5 }, undefined],
    ['a fraction', { duration: 12.5 }, undefined],
    ['text that is no number', { duration: '12 s' }, undefined],
    ['a negative number', { duration: -5 }, undefined],
    ['null', { duration: null }, undefined],
  ])('"updateTrackDuration" with %s', async (_name, extras, expected) => {
    const { handler } = await started({ start: 1 });
    await handler.customAction('updateTrackDuration', extras);
    expect(handler.mediaItem.value?.duration).toBe(expected);
    expect(handler.queue.value[1]?.duration).toBe(expected);
    expect(handler.queue.value[0]?.duration).toBeUndefined();
  });

  it('"loadBackgroundImage" puts the artwork on the current item', async () => {
    const { handler } = await started({ start: 2 });
    await handler.customAction('loadBackgroundImage', { path: 'file:///temp/music.png' });
    expect(handler.mediaItem.value).toMatchObject({ title: 'Track 2', artUri: 'file:///temp/music.png' });
    expect(handler.queue.value.map((t) => t.artUri)).toEqual([undefined, undefined, 'file:///temp/music.png']);
  });

  it('does nothing for a current item while the player has none', async () => {
    const { handler, player } = await started();
    player.currentIndex.next(null);
    const before = handler.queue.value;
    await handler.customAction('loadBackgroundImage', { path: 'file:///temp/music.png' });
    await handler.customAction('updateTrackDuration', { duration: 5 });
    expect(handler.queue.value).toBe(before);
  });

  it('"handleError" drops the failed item for a player error and ignores error records', async () => {
    const { handler, player, errors } = await started({ start: 1 });
    await handler.customAction('handleError', { error: { title: 'Track Error', message: 'x' } });
    expect(handler.queue.value).toHaveLength(3);
    player.fail();
    await handler.customAction('handleError', { error: new AudioPlayerError(4, 'gone') });
    expect(handler.queue.value.map((t) => t.title)).toEqual(['Track 0', 'Track 2']);
    expect(player.calls.slice(-3)).toEqual(['removeAudioSourceAt 1', 'pause', 'seek 0 at 0']);
    player.fail();
    expect(errors.map((e) => e.title)).toEqual(['Track Error', 'Track Error']);
  });

  it('"dispose" disposes the player, stops following it and shows idle', async () => {
    const { handler, player } = await started();
    await handler.customAction('dispose');
    expect(player.disposed).toBe(true);
    player.currentIndex.next(2);
    expect(handler.mediaItem.value?.title).toBe('Track 0');
    expect(handler.playbackState.value.processingState).toBe('idle');
  });
});

describe('PlaylistAudioHandler queue changes', () => {
  it('adds and removes queue items once each', async () => {
    const { handler } = await started();
    await handler.addQueueItem(track(7));
    expect(handler.queue.value.map((t) => t.title)).toEqual(['Track 0', 'Track 1', 'Track 2', 'Track 7']);
    await handler.removeQueueItemAt(1);
    expect(handler.queue.value.map((t) => t.title)).toEqual(['Track 0', 'Track 2', 'Track 7']);
  });
});
