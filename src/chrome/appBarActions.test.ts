import { describe, expect, it } from 'vitest';
import { splitActions } from './appBarActions.ts';

describe('splitActions', () => {
  it.each<[number, string[], string[]]>([
    [0, [], []],
    [1, ['a'], []],
    [3, ['a', 'b', 'c'], []],
    [4, ['a', 'b'], ['c', 'd']],
    [6, ['a', 'b'], ['c', 'd', 'e', 'f']],
  ])('%i actions: icons %j, overflow %j', (count, icons, overflow) => {
    const actions = ['a', 'b', 'c', 'd', 'e', 'f'].slice(0, count);
    const split = splitActions(actions);
    expect(split).toEqual({ icons, overflow });
    // Each action once, in list order.
    expect([...split.icons, ...split.overflow]).toEqual(actions);
  });
});
