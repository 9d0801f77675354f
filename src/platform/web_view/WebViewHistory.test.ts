import { describe, expect, it } from 'vitest';
import { WebViewHistory } from './WebViewHistory.ts';

const historyOf = (...addresses: string[]) => {
  const history = new WebViewHistory();
  for (const address of addresses) history.push(address);
  return history;
};

describe('WebViewHistory', () => {
  it('starts empty: no current entry and no move possible', () => {
    const history = new WebViewHistory();
    expect(history.current).toBeUndefined();
    expect([history.canGo(-1), history.canGo(1), history.go(-1)]).toEqual([false, false, undefined]);
  });

  it.each<[steps: number, possible: boolean]>([
    [-1, true],
    [-2, true],
    [-3, false],
    [1, false],
    [0, true],
    [-0.5, false],
    [Number.NaN, false],
  ])('from the last of three entries a move by %d is possible: %s', (steps, possible) => {
    expect(historyOf('a', 'b', 'c').canGo(steps)).toBe(possible);
  });

  it('moves both ways and drops the entries ahead on a push', () => {
    const history = historyOf('a', 'b', 'c');
    expect(history.go(-2)).toBe('a');
    expect(history.go(1)).toBe('b');
    history.push('d');
    expect(history.entries).toEqual(['a', 'b', 'd']);
    expect(history.canGo(1)).toBe(false);
  });

  it('keeps a failed entry with the error page after it, so -2 from there skips both', () => {
    const history = historyOf('index', 'missing', 'error');
    expect(history.go(-2)).toBe('index');
    expect(historyOf('missing', 'error').canGo(-2)).toBe(false);
  });

  it('replaces the current entry in place', () => {
    const history = historyOf('a', 'b');
    history.go(-1);
    history.replaceCurrent('a#part');
    expect(history.entries).toEqual(['a#part', 'b']);
    expect(history.current).toBe('a#part');
  });
});
