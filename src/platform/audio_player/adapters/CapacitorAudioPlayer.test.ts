/*
 * Checks the Capacitor audio player against a fake native plugin, which records the calls made to
 * it and emits native events on demand. Each test builds its own player and plugin through one
 * helper, with a hand-driven clock and a fixed player id. Commands go from the player to the
 * plugin and are read back from its record; state comes the other way as emitted reports, which
 * count only with the right player id and playlist generation. A load settles only after such a
 * report, an error, a stop or a newer playlist, so most tests keep its promise and await it later.
 */
import { describe, expect, it } from 'vitest';
import { FakeHalvaneAudio } from '../../../../tests/fixtures/fakeHalvaneAudio.ts';
import { AudioLoadInterrupted, AudioPlayerError, type AudioSource, type ProcessingState } from '../AudioPlayer.ts';
import { CapacitorAudioPlayer, mediaErrorCode } from './CapacitorAudioPlayer.ts';
import type { NativePlayerState } from './HalvaneAudioPlugin.ts';

/**
 * The tag repeats the name, so playlist contents and order can be compared as short lists of tags.
 */
const source = (name: string): AudioSource<string> => ({ uri: `https://media.example/${name}.mp3`, tag: name });
const three = [source('a'), source('b'), source('c')];

/**
 * Pass an id only where the test tells players apart; the plugin, the clock and the recorded
 * states are new on every call.
 */
function newPlayer(id = 'p1') {
  const plugin = new FakeHalvaneAudio();
  let time = 0;
  const player = new CapacitorAudioPlayer<string>({
    plugin,
    describe: (tag) => ({ title: tag.toUpperCase() }),
    appBaseUrl: 'https://localhost/',
    // Reads the variable at each call, so time stands still until `advance` moves it and positions
    // can be compared exactly.
    now: () => time,
    newId: () => id,
  });
  const states: ProcessingState[] = [];
  // Subscribing delivers the current event at once, so the list starts with the state before any
  // command. Repeats in a row are dropped: events that change something else leave no trace here.
  player.playbackEvents.subscribe((event) => {
    if (states.at(-1) !== event.processingState) states.push(event.processingState);
  });
  /** A native report for this player's latest playlist. */
  const report = (state: Partial<NativePlayerState>) =>
    plugin.emit('playerState', {
      playerId: id,
      generation: (plugin.last('setQueue')?.['generation'] as number) ?? 0,
      processingState: 'ready',
      playing: false,
      position: 0,
      bufferedPosition: 0,
      speed: 1,
      currentIndex: 0,
      duration: 30_000,
      ...state,
    });
  // `void` discards the number the assignment yields.
  const advance = (ms: number) => void (time += ms);
  return { plugin, player, states, report, advance };
}

describe('CapacitorAudioPlayer', () => {
  it('hands the playlist to the native player and resolves with the duration it reports', async () => {
    const { plugin, player, states, report } = newPlayer();
    const loaded = player.setAudioSources(
      [source('a'), { uri: 'asset:///downloaded_assets/x.mp3', tag: 'x' }, { uri: 'https://localhost/media/sample%20one.mp3', tag: 's' }],
      { initialIndex: 1 },
    );
    await Promise.resolve();
    expect(plugin.last('setQueue')).toMatchObject({
      playerId: 'p1',
      startIndex: 1,
      startPosition: 0,
      items: [
        { uri: 'https://media.example/a.mp3', mediaId: 'https://media.example/a.mp3', title: 'A' },
        { uri: 'asset:///public/downloaded_assets/x.mp3', title: 'X' },
        { uri: 'asset:///public/media/sample one.mp3', title: 'S' },
      ],
    });
    // The start item leads the shuffle order; the places after it are left open.
    expect((plugin.last('setQueue')?.['shuffleOrder'] as number[])[0]).toBe(1);
    // A buffering report that knows the duration is enough to settle the load, before any ready
    // report.
    report({ processingState: 'buffering', currentIndex: 1, duration: 12_000 });
    await expect(loaded).resolves.toBe(12_000);
    report({ processingState: 'ready', currentIndex: 1, duration: 12_000 });
    expect(states).toEqual(['idle', 'loading', 'buffering', 'ready']);
    expect(player.currentIndex.value).toBe(1);
    expect(player.sequenceState.value?.sequence.map((s) => s.tag)).toEqual(['a', 'x', 's']);
  });

  it('fails a load the native player reports an error for, telling those listening then, not later subscribers', async () => {
    const { plugin, player } = newPlayer();
    const seen: number[] = [];
    player.errors.subscribe((error) => seen.push(error.code));
    const loaded = player.setAudioSources([source('missing')]);
    await Promise.resolve();
    // The first playlist has generation 1, so this error belongs to the pending load.
    plugin.emit('playerError', { playerId: 'p1', generation: 1, errorCode: 2004, message: 'Response code: 404' });
    await expect(loaded).rejects.toEqual(new AudioPlayerError(4, 'Response code: 404'));
    const late: number[] = [];
    player.errors.subscribe((error) => late.push(error.code));
    // Native code 2004 reaches listeners as 4. The late list stays empty because `errors` is a
    // plain subject without replay.
    expect([seen, late]).toEqual([[4], []]);
    expect(player.playbackEvents.value.processingState).toBe('idle');
  });

  it.each([
    [2001, 2],
    [2002, 2],
    [2004, 4],
    [2005, 4],
    [3001, 4],
    [4003, 3],
    [1000, 4],
  ])('counts ExoPlayer error %i as media error %i', (exoCode, mediaCode) => {
    expect(mediaErrorCode(exoCode)).toBe(mediaCode);
  });

  it('interrupts a pending load when the playlist is set again, and takes no report of the old one', async () => {
    const { plugin, player, report } = newPlayer();
    const first = player.setAudioSources([source('slow')]);
    await Promise.resolve();
    const oldGeneration = plugin.last('setQueue')?.['generation'] as number;
    const second = player.setAudioSources([source('b'), source('c')], { initialIndex: 1 });
    await expect(first).rejects.toBeInstanceOf(AudioLoadInterrupted);
    // Written out by hand because `report` would fill in the newest generation. Index 0 and
    // duration 99000 would show in the two checks below if this report were taken.
    plugin.emit('playerState', {
      playerId: 'p1', generation: oldGeneration, processingState: 'ready', playing: true,
      position: 0, bufferedPosition: 0, speed: 1, currentIndex: 0, duration: 99_000,
    });
    expect(player.currentIndex.value).toBe(1);
    expect(player.duration.value).toBeNull();
    report({ currentIndex: 1, duration: 8000 });
    await expect(second).resolves.toBe(8000);
  });

  it('rejects an address it cannot play without loading it', async () => {
    const { plugin, player } = newPlayer();
    // "ftp:" is neither an asset nor an http(s) address, and one such item rejects the whole call.
    await expect(player.setAudioSources([{ uri: 'ftp://media.example/x.mp3', tag: 'x' }])).rejects.toBeInstanceOf(AudioPlayerError);
    expect(plugin.methods()).not.toContain('setQueue');
  });

  it('keeps the wish to play while loading, and follows the native player when it pauses by itself', async () => {
    const { plugin, player, report } = newPlayer();
    const loaded = player.setAudioSources(three);
    await player.play();
    expect(player.playing.value).toBe(true);
    expect(plugin.methods()).toEqual(['setQueue', 'play']);
    report({ processingState: 'buffering', playing: true, duration: null });
    expect(player.playing.value).toBe(true);
    report({ processingState: 'ready', playing: true });
    await loaded;
    // Headphones unplugged, or audio focus lost: the native player paused.
    report({ processingState: 'ready', playing: false, position: 4000 });
    expect(player.playing.value).toBe(false);
    expect(player.position).toBe(4000);
  });

  it('takes no native report made before a command was answered', async () => {
    const { plugin, player, report } = newPlayer();
    const loaded = player.setAudioSources(three);
    report({ processingState: 'ready' });
    await loaded;
    plugin.hold = true;
    // Not awaited yet: the plugin holds back its answer until `answer()`, so awaiting here would
    // hang.
    const playing = player.play();
    report({ processingState: 'ready', playing: false, position: 0 });
    expect(player.playing.value).toBe(true);
    // This report also precedes the answer, yet it agrees with the command, and its position is
    // the one that stands in the end.
    report({ processingState: 'ready', playing: true, position: 250 });
    plugin.answer();
    await playing;
    expect(player.playing.value).toBe(true);
    expect(player.position).toBe(250);
  });

  it('obeys and hears only its own native player', async () => {
    const { plugin, player, report } = newPlayer('mine');
    const loaded = player.setAudioSources(three);
    // The generation matches this player's first playlist, so only the player id sets the report
    // apart.
    plugin.emit('playerState', {
      playerId: 'other', generation: 1, processingState: 'ready', playing: true,
      position: 9000, bufferedPosition: 0, speed: 1, currentIndex: 2, duration: 1,
    });
    expect(player.currentIndex.value).toBe(0);
    report({});
    await loaded;
    await player.seek(5000);
    expect(plugin.calls.every((call) => call.options['playerId'] === 'mine')).toBe(true);
  });

  it.each([
    ['off', 2, 'next', null],
    ['all', 2, 'next', 0],
    ['all', 0, 'previous', 2],
    ['one', 1, 'next', 1],
  ] as const)('with loop %s at item %i, the %s item is %s', async (loop, start, direction, expected) => {
    const { plugin, player, report } = newPlayer();
    const loaded = player.setAudioSources(three, { initialIndex: start });
    // The start index is repeated because `report` otherwise tells of item 0.
    report({ currentIndex: start });
    await loaded;
    // Must come before the move, since the target is worked out from the loop mode at that moment:
    // from item 2 of three, "next" gives 0 under 'all' and nothing under 'off'.
    await player.setLoopMode(loop);
    if (direction === 'next') await player.seekToNext();
    else await player.seekToPrevious();
    if (expected === null) expect(plugin.methods()).not.toContain('seek');
    else expect(plugin.last('seek')).toEqual({ playerId: 'p1', position: 0, index: expected });
    expect(plugin.last('setLoopMode')).toMatchObject({ mode: loop });
  });

  it('runs the position on at the playing speed between native reports, within the item', async () => {
    const { player, report, advance } = newPlayer();
    const loaded = player.setAudioSources([source('a')]);
    report({ duration: 10_000 });
    await loaded;
    await player.setSpeed(2);
    await player.play();
    report({ playing: true, position: 1000, speed: 2, duration: 10_000 });
    const seen: number[] = [];
    player.positionUpdates.subscribe((position) => seen.push(position));
    advance(500);
    // 1000 reported plus 500 ms at speed 2 gives 2000.
    expect(player.position).toBe(2000);
    advance(10_000);
    // Another 10000 ms would lead to 22000, so the item's duration caps the position.
    expect(player.position).toBe(10_000);
    report({ playing: true, position: 3000, speed: 2, duration: 10_000 });
    // The first value is the position at the time of subscribing, the second the native report;
    // moving the clock emits nothing by itself.
    expect(seen).toEqual([1000, 3000]);
  });

  it('keeps its own shuffle order and gives it to the native player', async () => {
    const { plugin, player, report } = newPlayer();
    const loaded = player.setAudioSources(three, { initialIndex: 2 });
    report({ currentIndex: 2 });
    await loaded;
    await player.shuffle();
    await player.setShuffleModeEnabled(true);
    const order = player.sequenceState.value!.shuffleIndices;
    // Shuffling puts the current item first, so it keeps playing at the head of the new order.
    expect(order[0]).toBe(2);
    expect(plugin.last('setShuffle')).toEqual({ playerId: 'p1', enabled: true, shuffleOrder: order });
    expect(player.sequenceState.value!.effectiveSequence.map((s) => s.tag)).toEqual(order.map((i) => three[i]!.tag));
  });

  it('adds an item at the end and removes the current one, whose place the next item takes, on both sides', async () => {
    const { plugin, player, report } = newPlayer();
    const loaded = player.setAudioSources(three, { initialIndex: 1 });
    report({ currentIndex: 1 });
    await loaded;
    await player.addAudioSource(source('d'));
    expect(plugin.last('addItem')).toMatchObject({ item: { uri: 'https://media.example/d.mp3', title: 'D' } });
    await player.removeAudioSourceAt(1);
    // The number stays 1 while the item behind it changes from b to c.
    expect(player.currentIndex.value).toBe(1);
    expect(player.sequenceState.value?.sequence.map((s) => s.tag)).toEqual(['a', 'c', 'd']);
    const order = plugin.last('removeItem')?.['shuffleOrder'] as number[];
    expect(plugin.last('removeItem')?.['index']).toBe(1);
    // Indices above the removed one move down, so [1, 0, 2, 3] would become [0, 1, 2]. The copy
    // keeps `sort` from reordering the recorded call.
    expect([...order].sort()).toEqual([0, 1, 2]);
  });

  it('stops and disposes: the load is interrupted, the listeners go and the native player is let go', async () => {
    const { plugin, player } = newPlayer();
    const loaded = player.setAudioSources(three);
    await player.stop();
    await expect(loaded).rejects.toBeInstanceOf(AudioLoadInterrupted);
    expect(player.playbackEvents.value.processingState).toBe('idle');
    await player.dispose();
    expect(plugin.listenerCount('playerState') + plugin.listenerCount('playerError')).toBe(0);
    // Disposal adds just the release after the earlier stop.
    expect(plugin.methods().slice(-2)).toEqual(['stop', 'release']);
    // The disposed check throws inside an async method, so it arrives as a rejection.
    await expect(player.play()).rejects.toThrow('disposed');
  });
});
