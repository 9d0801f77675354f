/*
 * Drives the browser player over fake media elements and checks what it publishes after each step.
 * `newPlayer` builds a player together with a log of its states and a lookup of the element
 * holding a given source. Each case makes a call on the player, then plays the browser's part by
 * firing metadata, can-play, end, error or pause on an element. A load settles only once its
 * element answers, so most cases keep the promise, drive the element, and await the promise
 * afterwards. The fakes count in seconds, the player in milliseconds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeMediaElement } from '../../../../tests/fixtures/fakeMediaElement.ts';
import { AudioLoadInterrupted, AudioPlayerError, type AudioSource, type ProcessingState } from '../AudioPlayer.ts';
import { HtmlAudioPlayer } from './HtmlAudioPlayer.ts';

const source = (name: string): AudioSource<string> => ({ uri: `https://media.example/${name}.mp3`, tag: name });
const three = [source('a'), source('b'), source('c')];

/**
 * The list of created elements is emptied before the player is built, so its first two entries are
 * this player's pair. `holding` searches by the address an element has at that moment, so the same
 * name can give another element, or none, after a change of item.
 */
function newPlayer() {
  FakeMediaElement.created = [];
  const player = new HtmlAudioPlayer<string>({
    assetUrl: (key) => `http://app.example/${key}`,
    createElement: () => new FakeMediaElement(),
  });
  const [first, second] = FakeMediaElement.created as [FakeMediaElement, FakeMediaElement];
  const states: ProcessingState[] = [];
  player.playbackEvents.subscribe((event) => {
    // Events also come for progress, seeks and durations, so only a change of state is logged.
    if (states.at(-1) !== event.processingState) states.push(event.processingState);
  });
  /** The element that holds `src` now. */
  const holding = (name: string) => [first, second].find((e) => e.src.endsWith(`/${name}.mp3`));
  return { player, states, holding };
}

describe('HtmlAudioPlayer', () => {
  beforeEach(() => {
    FakeMediaElement.created = [];
  });

  it('loads the start item, resolves with its duration, and preloads the next one once it can play', async () => {
    const { player, states, holding } = newPlayer();
    const loaded = player.setAudioSources(three, { initialIndex: 1 });
    const b = holding('b')!;
    b.metadata(30);
    await expect(loaded).resolves.toBe(30_000);
    // Metadata alone settles the load but starts no preload; that waits for the current item's
    // can-play event.
    expect(holding('c')).toBeUndefined();
    b.canPlay();
    expect(holding('c')?.preload).toBe('auto');
    expect(player.currentIndex.value).toBe(1);
    expect(states).toEqual(['idle', 'loading', 'buffering', 'ready']);
  });

  it('runs on into the preloaded item at the end of an item, at the speed that was set', async () => {
    const { player, holding } = newPlayer();
    const loaded = player.setAudioSources(three);
    holding('a')!.metadata(10);
    await loaded;
    holding('a')!.canPlay();
    await player.setSpeed(2);
    await player.play();
    const b = holding('b')!;
    // These two events fire while `b` is still the spare, and the driver ignores them. When `a`
    // ends, the driver reads the spare's ready state instead, so the state is "ready" and the
    // duration 20 s at once, with no further event from `b`.
    b.metadata(20);
    b.canPlay();
    holding('a')!.end();
    expect(player.currentIndex.value).toBe(1);
    expect(b.paused).toBe(false);
    expect(b.playbackRate).toBe(2);
    expect(player.playbackEvents.value.processingState).toBe('ready');
    expect(player.duration.value).toBe(20_000);
  });

  it('completes at the end of the last item with loop off, and wraps with loop all', async () => {
    const { player, holding } = newPlayer();
    const loaded = player.setAudioSources([source('a')]);
    holding('a')!.metadata(10);
    await loaded;
    await player.play();
    holding('a')!.end();
    expect(player.playbackEvents.value.processingState).toBe('completed');
    expect(player.position).toBe(10_000);
    expect(player.playing.value).toBe(false);

    const again = newPlayer();
    const two = again.player.setAudioSources([source('a'), source('b')], { initialIndex: 1 });
    again.holding('b')!.metadata(10);
    await two;
    // With two items and the player on index 1, "all" makes index 0 the next one. The index moves
    // before the new item has loaded, so `a` needs no metadata here.
    await again.player.setLoopMode('all');
    again.holding('b')!.canPlay();
    await again.player.play();
    again.holding('b')!.end();
    expect(again.player.currentIndex.value).toBe(0);
  });

  // Columns: loop mode, start index, direction, expected index. With "off" the ends of the list
  // hold, with "all" index 2 goes on to 0 and 0 back to 2, and with "one" the item stays.
  it.each([
    ['off', 2, 'next', 2],
    ['off', 0, 'previous', 0],
    ['all', 2, 'next', 0],
    ['all', 0, 'previous', 2],
    ['one', 1, 'next', 1],
    ['off', 1, 'next', 2],
  ] as const)('with loop %s at item %i, seeking to the %s item lands on %i', async (loop, start, direction, expected) => {
    const { player, holding } = newPlayer();
    const loaded = player.setAudioSources(three, { initialIndex: start });
    holding(['a', 'b', 'c'][start]!)!.metadata(10);
    await loaded;
    await player.setLoopMode(loop);
    await player.seek(4000);
    if (direction === 'next') await player.seekToNext();
    else await player.seekToPrevious();
    expect(player.currentIndex.value).toBe(expected);
    // With loop "one" the index can't show that anything happened; only the fall from 4000 to 0
    // does. At an end of the list with loop off nothing moves, so the position is left out.
    if (expected !== start || loop === 'one') expect(player.position).toBe(0);
  });

  it('fails a load whose source answers with an error, telling those listening then, not later subscribers', async () => {
    const { player, holding } = newPlayer();
    const seen: AudioPlayerError[] = [];
    player.errors.subscribe((error) => seen.push(error));
    const loaded = player.setAudioSources([source('missing')]);
    holding('missing')!.fail(4);
    await expect(loaded).rejects.toBeInstanceOf(AudioPlayerError);
    const late: AudioPlayerError[] = [];
    player.errors.subscribe((error) => late.push(error));
    expect([seen.map((e) => e.code), late]).toEqual([[4], []]);
    expect(player.playbackEvents.value.processingState).toBe('idle');
  });

  it('interrupts a pending load when the playlist is set again, and rejects addresses it cannot play', async () => {
    const { player } = newPlayer();
    const first = player.setAudioSources([source('slow')]);
    // The older load is interrupted as the first step of the new call, so it is rejected even
    // though the new list is refused as well.
    const second = player.setAudioSources([{ uri: 'ftp://media.example/x.mp3', tag: 'x' }]);
    await expect(first).rejects.toBeInstanceOf(AudioLoadInterrupted);
    await expect(second).rejects.toBeInstanceOf(AudioPlayerError);
  });

  it('plays "asset:///" ids from the app and keeps the wish to play while the stream stalls', async () => {
    const { player, states } = newPlayer();
    const loaded = player.setAudioSources([{ uri: 'asset:///media/x.mp3', tag: 'x' }]);
    const element = FakeMediaElement.created.find((e) => e.src === 'http://app.example/media/x.mp3')!;
    await player.play();
    // A stall changes the state only when it was "ready". Here the item is still loading, so the
    // state stays "loading" and the wish to play stays true.
    element.fire('stalled');
    expect(player.playing.value).toBe(true);
    expect(player.playbackEvents.value.processingState).toBe('loading');
    element.metadata(5);
    element.canPlay();
    await loaded;
    element.readyState = 2;
    element.fire('waiting');
    expect(states.slice(-2)).toEqual(['ready', 'buffering']);
  });

  it('stops: releases the media, keeps the position, and loads again on play', async () => {
    const { player, holding } = newPlayer();
    const loaded = player.setAudioSources([source('a')]);
    const a = holding('a')!;
    a.metadata(10);
    await loaded;
    a.canPlay();
    await player.play();
    a.advance(3);
    await player.stop();
    expect(a.src).toBe('');
    expect(player.position).toBe(3000);
    expect(player.playbackEvents.value.processingState).toBe('idle');
    await player.play();
    const reloaded = holding('a')!;
    // The position kept by the stop, 3000, is applied only when the reloaded media has its
    // metadata: 3000 / 1000 gives a current time of 3.
    reloaded.metadata(10);
    expect(reloaded.currentTime).toBe(3);
  });

  // Columns: what happens, whether the wish to play should outlive it, and the action that brings
  // it about.
  it.each<[string, boolean, (a: FakeMediaElement, player: HtmlAudioPlayer<string>) => Promise<void>]>([
    [
      'the browser pauses the item by itself',
      false,
      async (a) => {
        // The driver reads the element's `paused` flag when the event arrives, so the flag has to
        // change first.
        a.paused = true;
        a.fire('pause');
      },
    ],
    ['the item ends and the next one follows', true, async (a) => a.end()],
    [
      "a pause of the element's earlier source arrives after a change of source",
      true,
      async (a, player) => {
        // The spare holds item 1, not item 2, so `a` itself takes the new source and is started
        // again. The pause fired next finds it playing and must not end the wish to play.
        await player.seek(0, 2);
        a.fire('pause');
      },
    ],
  ])('when %s, playing is %s', async (_name, expected, act) => {
    const { player, holding } = newPlayer();
    const loaded = player.setAudioSources(three);
    const a = holding('a')!;
    a.metadata(10);
    await loaded;
    a.canPlay();
    await player.play();
    await act(a, player);
    expect(player.playing.value).toBe(expected);
    expect(player.playbackEvents.value.processingState).not.toBe('idle');
  });

  it('removes the current item: the next one takes its place', async () => {
    const { player, holding } = newPlayer();
    const loaded = player.setAudioSources(three, { initialIndex: 1 });
    holding('b')!.metadata(10);
    await loaded;
    // The removal is not awaited yet: the load of `c` starts within the call, so an element
    // already holds it on the next line.
    const removal = player.removeAudioSourceAt(1);
    holding('c')!.metadata(10);
    await removal;
    expect(player.currentIndex.value).toBe(1);
    expect(player.sequenceState.value?.sequence.map((s) => s.tag)).toEqual(['a', 'c']);
  });
});

describe('HtmlAudioPlayer positions', () => {
  it('gives a new subscriber the current position first', async () => {
    const { player, holding } = newPlayer();
    const loaded = player.setAudioSources([source('a')]);
    const a = holding('a')!;
    a.metadata(10);
    await loaded;
    // This happens before anyone subscribes, so 4250 can reach the subscriber only as the current
    // value.
    a.advance(4.25);
    const seen: number[] = [];
    player.positionUpdates.subscribe((p) => seen.push(p));
    a.advance(4.5);
    expect(seen).toEqual([4250, 4500]);
  });
});
