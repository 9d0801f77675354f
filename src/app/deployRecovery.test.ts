import { describe, expect, it } from 'vitest';
import { DeployRecovery, type DeployCheck } from './deployRecovery.ts';

/**
 * An `own` given as undefined is not the same as one left out: the first means a document without
 * a build name, the second falls back to 'a1'.
 */
function recovery(options: { own?: string; server: () => Promise<string | undefined>; reloadedFor?: string | null; storageFails?: boolean }) {
  const reloads: string[] = [];
  let noted = options.reloadedFor ?? null;
  const r = new DeployRecovery({
    ownBuild: 'own' in options ? options.own : 'a1',
    serverBuild: options.server,
    reloadedFor: {
      get: () => {
        if (options.storageFails) throw new Error('no storage');
        return noted;
      },
      set: (build) => void (noted = build),
    },
    // Records the build noted at that moment, so an entry 'b2' also proves the note was written
    // before the reload.
    reload: () => void reloads.push(String(noted)),
  });
  return { r, reloads };
}

/** What a check settles with, or "pending" while it waits for a reload that ends the page. */
const outcome = (check: Promise<DeployCheck>) => Promise.race([check, new Promise((resolve) => setTimeout(() => resolve('pending'), 20))]);

describe('DeployRecovery', () => {
  it.each<[string, Parameters<typeof recovery>[0], DeployCheck | 'pending', string[]]>([
    ['the server has the same build', { server: async () => 'a1' }, 'same build', []],
    ['the server has a newer build', { server: async () => 'b2' }, 'pending', ['b2']],
    ['this tab reloaded for that build already', { server: async () => 'b2', reloadedFor: 'b2' }, 'same build', []],
    ['a reload for an earlier build does not count', { server: async () => 'c3', reloadedFor: 'b2' }, 'pending', ['c3']],
    ['no answer (offline)', { server: () => Promise.reject(new TypeError('Failed to fetch')) }, 'unreachable', []],
    ['an answer that names no build', { server: async () => undefined }, 'same build', []],
    ['no storage to note the reload in', { server: async () => 'b2', storageFails: true }, 'same build', []],
    ['a document that names no build (outside a build)', { own: undefined, server: async () => 'b2' }, 'same build', []],
  ])('%s', async (_name, options, expected, reloads) => {
    const { r, reloads: done } = recovery(options);
    expect(await outcome(r.check())).toBe(expected);
    expect(done).toEqual(reloads);
  });

  it('asks the server once for failures that come together, and again for a later one', async () => {
    let asked = 0;
    const { r } = recovery({ server: async () => (asked++, 'a1') });
    // The three calls are made before the first can settle, so they share one promise; it is
    // dropped once settled, and the later check asks again.
    await Promise.all([r.check(), r.check(), r.check()]);
    expect(asked).toBe(1);
    await r.check();
    expect(asked).toBe(2);
  });
});
