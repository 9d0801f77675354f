/*
 * Runs one set of expectations against two players, one over audio elements and one over the
 * native plugin, so that callers can rely on the same behaviour from both. A rig pairs a player
 * with `ready`, `end` and `fail`, which do to the media what the platform would. The html rig acts
 * on the fake element holding the current item; the native rig sends the plugin's reports. Cases
 * start a load, call `ready`, and only then await the load, which stays pending until the duration
 * is known.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeHalvaneAudio } from '../../../../tests/fixtures/fakeHalvaneAudio.ts';
import { FakeMediaElement } from '../../../../tests/fixtures/fakeMediaElement.ts';
import { AudioPlayerError, type AudioPlayer, type AudioSource, type LoopMode } from '../AudioPlayer.ts';
import { CapacitorAudioPlayer } from './CapacitorAudioPlayer.ts';
import { HtmlAudioPlayer } from './HtmlAudioPlayer.ts';

const source = (name: string): AudioSource<string> => ({ uri: `https://media.example/${name}.mp3`, tag: name });
const three = [source('a'), source('b'), source('c')];

/** One player with the media under it driven by the test, as a browser or ExoPlayer would. */
interface Rig {
  readonly player: AudioPlayer<string>;
  /** The current item's media has its length (seconds) and can play. */
  ready(seconds?: number): Promise<void>;
  /** The current item's media plays to its end. */
  end(): Promise<void>;
  /** The current item's media fails with a media error code. */
  fail(code: number): Promise<void>;
}

function htmlRig(): Rig {
  FakeMediaElement.created = [];
  const player = new HtmlAudioPlayer<string>({ assetUrl: (key) => `http://app.example/${key}`, createElement: () => new FakeMediaElement() });
  const elements = FakeMediaElement.created as FakeMediaElement[];
  // Looked up again on each call, because the elements swap roles as the playlist moves on.
  const current = () => {
    const index = player.currentIndex.value!;
    const address = player.sequenceState.value!.sequence[index]!.uri;
    const uri = address.startsWith('asset:///') ? `http://app.example/${address.slice(9)}` : address;
    // The element playing the current item (the spare may preload it too).
    return elements.find((e) => e.src === uri && !e.paused) ?? elements.find((e) => e.src === uri)!;
  };
  return {
    player,
    ready: async (seconds = 30) => {
      const element = current();
      element.metadata(seconds);
      element.canPlay();
      // Gives promise callbacks queued by the events a turn before the test goes on.
      await Promise.resolve();
    },
    end: async () => current().end(),
    fail: async (code) => current().fail(code),
  };
}

/**
 * What the plugin reports for each media error code. The player has to translate it back: the
 * error cases expect listeners to get 2, 3 or 4, not the numbers on the right.
 */
const EXO_CODE: Readonly<Record<number, number>> = { 2: 2001, 3: 4003, 4: 2004 };

function capacitorRig(): Rig {
  const plugin = new FakeHalvaneAudio();
  const player = new CapacitorAudioPlayer<string>({ plugin, newId: () => 'p', now: () => 0 });
  // Read anew for each report, because a report carries the generation of the latest queue sent to
  // the plugin; 0 stands in before there is one.
  const generation = () => (plugin.last('setQueue')?.['generation'] as number) ?? 0;
  let duration = 30_000;
  // A report describes the player as it is now, playing or not, at its speed and index, and
  // `changes` overrides single fields.
  const report = (changes: { processingState?: 'ready' | 'completed'; currentIndex?: number; position?: number }) =>
    plugin.emit('playerState', {
      playerId: 'p',
      generation: generation(),
      processingState: 'ready',
      playing: player.playing.value,
      position: 0,
      bufferedPosition: 0,
      speed: player.speed.value,
      currentIndex: player.currentIndex.value,
      duration,
      ...changes,
    });
  return {
    player,
    ready: async (seconds = 30) => {
      // A turn passes first, so that a call made just before can hand its queue to the plugin and
      // the report carries that queue's generation.
      await Promise.resolve();
      duration = seconds * 1000;
      report({});
      await Promise.resolve();
    },
    // ExoPlayer moves on by itself and reports where it went.
    end: async () => {
      const loop = player.loopMode.value;
      const index = player.currentIndex.value!;
      // The playing order as indices into the list, found by object identity, so it also holds for
      // a shuffled order. From item 2 of three, `at + 1` is 3 and past the end: loop "all" reports
      // the first of the order, loop "off" reports completion at the full duration.
      const order = player.sequenceState.value!.effectiveSequence.map((s) => player.sequenceState.value!.sequence.indexOf(s));
      const at = order.indexOf(index);
      if (loop === 'one') report({ currentIndex: index, position: 0 });
      else if (at + 1 < order.length) report({ currentIndex: order[at + 1]!, position: 0 });
      else if (loop === 'all') report({ currentIndex: order[0]!, position: 0 });
      else report({ processingState: 'completed', position: duration });
      await Promise.resolve();
    },
    fail: async (code) => {
      plugin.emit('playerError', { playerId: 'p', generation: generation(), errorCode: EXO_CODE[code]!, message: '' });
      await Promise.resolve();
    },
  };
}

// One player over each media driver.
const RIGS: [string, () => Rig][] = [
  ['the player over audio elements', htmlRig],
  ['the player over the native plugin', capacitorRig],
];

/** The published sequence says the same current index as the player. */
function agrees(player: AudioPlayer<string>): boolean {
  // Before a playlist is published the left side is undefined and the index null, which don't
  // match, so this is meant for a player that has a playlist.
  return player.sequenceState.value?.currentIndex === player.currentIndex.value;
}

describe.each(RIGS)('%s keeps the player contract', (_name, makeRig) => {
  it('loads at the start index and position, and resolves with the duration', async () => {
    const { player, ready } = makeRig();
    // Not awaited here: the promise settles only after `ready` has given the media its length, so
    // awaiting it first would hang.
    const loaded = player.setAudioSources(three, { initialIndex: 1, initialPosition: 4000 });
    await ready(20);
    await expect(loaded).resolves.toBe(20_000);
    expect(player.currentIndex.value).toBe(1);
    expect(player.sequenceState.value?.sequence.map((s) => s.tag)).toEqual(['a', 'b', 'c']);
    expect(agrees(player)).toBe(true);
    expect(player.playbackEvents.value.processingState).toBe('ready');
  });

  it('plays and pauses: the wish to play follows the calls', async () => {
    const { player, ready } = makeRig();
    const loaded = player.setAudioSources(three);
    await ready();
    await loaded;
    await player.play();
    expect(player.playing.value).toBe(true);
    await player.pause();
    expect(player.playing.value).toBe(false);
  });

  // Columns: case, target position, target index, expected index, expected position. The item is
  // 30 s long, so 99 000 lands on 30 000. In the last row item 2 gets no metadata, so the 3000
  // reported has to come from the request itself.
  it.each<[string, number, number | undefined, number, number]>([
    ['within the item', 12_000, undefined, 0, 12_000],
    ['past the end lands on the end', 99_000, undefined, 0, 30_000],
    ['below zero lands on zero', -5, undefined, 0, 0],
    ['into another item', 3000, 2, 2, 3000],
  ])('seeks %s', async (_case, position, index, expectedIndex, expectedPosition) => {
    const { player, ready } = makeRig();
    const loaded = player.setAudioSources(three);
    await ready(30);
    await loaded;
    await player.seek(position, index);
    expect(player.currentIndex.value).toBe(expectedIndex);
    expect(player.position).toBe(expectedPosition);
    expect(agrees(player)).toBe(true);
  });

  // Columns: loop mode, index that ends, and the index that follows or "completed". With three
  // items, only the last one tells "off" from "all": the first stops there, the second goes on to
  // 0.
  it.each<[LoopMode, number, number | 'completed']>([
    ['off', 0, 1],
    ['off', 2, 'completed'],
    ['one', 1, 1],
    ['all', 2, 0],
  ])('at the end of an item with loop %s, item %i goes on to %s, its index published with its sequence', async (loop, start, expected) => {
    const { player, ready, end } = makeRig();
    const loaded = player.setAudioSources(three, { initialIndex: start });
    await ready();
    await loaded;
    await player.setLoopMode(loop);
    await player.play();
    await end();
    if (expected === 'completed') {
      expect(player.playbackEvents.value.processingState).toBe('completed');
      expect(player.playing.value).toBe(false);
      // Completion leaves the index on the item that ended, so a later play has an item to start
      // again.
      expect(player.currentIndex.value).toBe(start);
    } else expect(player.currentIndex.value).toBe(expected);
    expect(agrees(player)).toBe(true);
  });

  // The current index is 1 throughout. Removing item 2 leaves it at 1, removing item 0 moves it to
  // 0 with the same item, and removing item 1 keeps it at 1, where the item that followed now
  // stands.
  it.each<[string, number, number | null]>([
    ['after', 2, 1],
    ['before', 0, 0],
    ['the current one', 1, 1],
  ])('removes an item %s the current one and keeps the index on the same or the next item', async (_case, removed, expected) => {
    const { player, ready } = makeRig();
    const loaded = player.setAudioSources(three, { initialIndex: 1 });
    await ready();
    await loaded;
    // No `ready` follows a removal, so it has to resolve without waiting for the next item's
    // media.
    await player.removeAudioSourceAt(removed);
    expect(player.sequenceState.value?.sequence.map((s) => s.tag)).toEqual(three.map((s) => s.tag).filter((_, i) => i !== removed));
    expect(player.currentIndex.value).toBe(expected);
    expect(agrees(player)).toBe(true);
    await player.addAudioSource(source('d'));
    expect(player.sequenceState.value?.sequence.at(-1)?.tag).toBe('d');
    // Three items less one plus one: the shuffle order has to follow both the removal and the
    // addition.
    expect(player.sequenceState.value?.shuffleIndices).toHaveLength(3);
  });

  it.each([0.25, 2])('takes speed %f', async (speed) => {
    // No playlist is set, so the speed has to be accepted before there is anything to play.
    const { player } = makeRig();
    await player.setSpeed(speed);
    expect(player.speed.value).toBe(speed);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses speed %f', async (speed) => {
    const { player } = makeRig();
    await expect(player.setSpeed(speed)).rejects.toBeInstanceOf(RangeError);
    // A refused speed must not be published on the way, so the initial 1 still stands.
    expect(player.speed.value).toBe(1);
  });

  it.each([2, 3, 4])('after media error %i: the wish to play ends, listeners are told once, later ones never', async (code) => {
    const { player, ready, fail } = makeRig();
    const seen: number[] = [];
    player.errors.subscribe((error) => seen.push(error.code));
    const loaded = player.setAudioSources(three);
    await ready();
    await loaded;
    await player.play();
    await fail(code);
    // Comparing the whole list checks the code and also that the error came only once.
    expect(seen).toEqual([code]);
    expect(player.playing.value).toBe(false);
    expect(player.playbackEvents.value.processingState).toBe('idle');
    const late: number[] = [];
    player.errors.subscribe((error) => late.push(error.code));
    expect(late).toEqual([]);
  });

  it.each(['ftp://media.example/a.mp3', 'file:///sdcard/a.mp3', 'media/a.mp3', 'https:/a.mp3'])('refuses the address %s', async (uri) => {
    const { player } = makeRig();
    const seen: AudioPlayerError[] = [];
    player.errors.subscribe((error) => seen.push(error));
    // Neither `ready` nor `fail` is called: the address alone decides. The caller gets the refusal
    // as a rejection, and listeners get it once on the error stream.
    await expect(player.setAudioSources([{ uri, tag: 'x' }])).rejects.toEqual(new AudioPlayerError(4, `Unsupported audio address: ${uri}`));
    expect(seen.map((e) => e.code)).toEqual([4]);
    expect(player.playbackEvents.value.processingState).toBe('idle');
  });

  it('refuses to add an address it cannot play, and keeps its playlist', async () => {
    const { player, ready } = makeRig();
    const loaded = player.setAudioSources(three);
    await ready();
    await loaded;
    await expect(player.addAudioSource({ uri: 'ftp://media.example/d.mp3', tag: 'd' })).rejects.toBeInstanceOf(AudioPlayerError);
    expect(player.sequenceState.value?.sequence).toHaveLength(3);
  });

  // The upper-case "HTTPS" shows that the scheme is matched without regard to case. `ready` uses
  // its default of 30 s, hence the 30 000.
  it.each(['asset:///downloaded_assets/a.mp3', 'HTTPS://media.example/a.mp3', 'http://media.example/a.mp3'])('takes the address %s', async (uri) => {
    const { player, ready } = makeRig();
    const loaded = player.setAudioSources([{ uri, tag: 'x' }]);
    await ready();
    await expect(loaded).resolves.toBe(30_000);
  });

  it('disposes: every stream completes and every later call fails', async () => {
    const { player, ready } = makeRig();
    const loaded = player.setAudioSources(three);
    await ready();
    await loaded;
    // Counts completions over the six streams listed below, so a stream added to that list changes
    // the expected number too.
    let completed = 0;
    for (const stream of [player.playbackEvents, player.currentIndex, player.sequenceState, player.errors, player.duration, player.playing] as Observable<unknown>[])
      stream.subscribe({ complete: () => completed++ });
    await player.dispose();
    expect(completed).toBe(6);
    await expect(player.play()).rejects.toThrow('disposed');
    // A second disposal has to resolve quietly, unlike the other calls; a rejection here would
    // fail the test.
    await player.dispose();
  });
});
