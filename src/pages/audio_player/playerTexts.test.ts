import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import { canSkipToNext, canSkipToPrevious, durationText, playbackStatus, sleepLabel, speedLabel, timeText } from './playerTexts.ts';

describe('time texts', () => {
  it.each([
    [0, '00:00'],
    [4_000, '00:04'],
    [205_000, '03:25'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_805_000, '1:03:25'],
    [36_000_000, '10:00:00'],
    [-1_500, '00:01'],
  ])('%i ms reads %s', (milliseconds, text) => {
    expect(timeText(milliseconds)).toBe(text);
  });

  it('prints durations as hours:minutes:seconds.microseconds', () => {
    expect(durationText(205_000)).toBe('0:03:25.000000');
    expect(durationText(1.5)).toBe('0:00:00.001500');
  });

  it('shows minutes and seconds of two digits each below an hour', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 3_599_999 }), (ms) => {
        const [minutes, seconds] = timeText(ms).split(':').map(Number);
        expect(minutes! * 60 + seconds!).toBe(Math.floor(ms / 1000));
      }),
    );
  });
});

describe('sleep labels', () => {
  it.each([
    [0, '0 min : 0 sec'],
    [59, '0 min : 59 sec'],
    [300, '5 min : 0 sec'],
    [3599, '59 min : 59 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3903, '1 hours : 5 min : 3 sec'],
    [86399, '23 hours : 59 min : 59 sec'],
  ])('%i s reads %s', (seconds, label) => {
    expect(sleepLabel(seconds)).toBe(label);
  });
});

describe('speed labels', () => {
  it.each([
    [1, '1.0x'],
    [0.25, '0.25x'],
    [0.5, '0.5x'],
    [1.75, '1.75x'],
    [2, '2.0x'],
  ])('%d reads %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});

const item = (n: number): TrackItem => ({ id: `https://media.example/${n}.mp3`, title: `${n}`, playable: true });
const queue = [item(0), item(1), item(2)];

describe('skip buttons', () => {
  it.each<[string, boolean, TrackItem | null, TrackItem[], boolean, boolean]>([
    ['first of three', true, item(0), queue, false, true],
    ['middle of three', true, item(1), queue, true, true],
    ['last of three', true, item(2), queue, true, false],
    ['one item', true, item(0), [item(0)], false, false],
    ['inactive page', false, item(1), queue, false, false],
    ['no current item', true, null, queue, false, false],
    ['empty queue', true, item(1), [], false, false],
    ['same id as the first, other fields', true, { ...item(0), duration: 5 }, queue, false, true],
  ])('%s: previous %s, next %s', (_name, isActive, currentItem, q, previous, next) => {
    expect([canSkipToPrevious({ isActive, currentItem, queue: q }), canSkipToNext({ isActive, currentItem, queue: q })]).toEqual([previous, next]);
  });
});

describe('playback status', () => {
  it.each([
    [false, true, 'ready', 'Not playing'],
    [true, true, 'loading', 'Loading'],
    [true, true, 'buffering', 'Buffering'],
    [true, true, 'ready', 'Playing'],
    [true, false, 'ready', 'Paused'],
    [true, true, 'completed', 'Paused'],
  ] as const)('active %s, playing %s, %s: %s', (isActive, isPlaying, processingState, text) => {
    expect(playbackStatus({ isActive, isPlaying, processingState })).toBe(text);
  });
});
