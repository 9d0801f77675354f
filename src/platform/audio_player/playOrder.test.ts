import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LoopMode } from './AudioPlayer.ts';
import { playOrder, relativeIndex, shuffledOrder } from './playOrder.ts';

describe('relativeIndex', () => {
  it.each<[string, number[], number | null, LoopMode, number, number | null]>([
    ['next in order', [0, 1, 2], 0, 'off', 1, 1],
    ['no next at the end', [0, 1, 2], 2, 'off', 1, null],
    ['no previous at the start', [0, 1, 2], 0, 'off', -1, null],
    ['loop all wraps forward', [0, 1, 2], 2, 'all', 1, 0],
    ['loop all wraps back', [0, 1, 2], 0, 'all', -1, 2],
    ['loop one keeps the item', [0, 1, 2], 1, 'one', 1, 1],
    ['follows a shuffled order', [2, 0, 1], 2, 'off', 1, 0],
    ['nothing without a current item', [0, 1], null, 'all', 1, null],
    ['a single item has no next', [0], 0, 'off', 1, null],
  ])('%s', (_name, order, current, loop, offset, expected) => {
    expect(relativeIndex(order, current, loop, offset)).toBe(expected);
  });
});

describe('shuffledOrder', () => {
  it('is a permutation that starts with the given item', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 30 }), fc.nat(), (length, seed) => {
        const first = seed % length;
        const order = shuffledOrder(length, first);
        expect(order[0]).toBe(first);
        expect([...order].sort((a, b) => a - b)).toEqual(playOrder(length, false, []));
      }),
    );
  });
});
