/*
 * Checks that `once` makes its product lazily, shares it between calls and drops a rejected
 * promise.
 */
import { describe, expect, it } from 'vitest';
import { once } from './once.ts';

describe('once', () => {
  it('makes the product on the first use only', () => {
    let made = 0;
    const get = once(() => ({ n: ++made }));
    expect(made).toBe(0);
    expect(get()).toBe(get());
    expect(made).toBe(1);
  });

  it('keeps a promise that succeeds and tries again after one that fails', async () => {
    // Each run of the factory takes the next answer, so a count of 2 shows the third load reused
    // the second promise.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('loaded')];
    let calls = 0;
    const load = once(() => answers[calls++]!);
    await expect(load()).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('loaded');
    await expect(load()).resolves.toBe('loaded');
    expect(calls).toBe(2);
  });
});
