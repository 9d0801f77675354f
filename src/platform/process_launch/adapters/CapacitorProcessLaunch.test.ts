/*
 * Checks that the launch claim is made once per CapacitorProcessLaunch object and shared by its
 * callers. A counter stands in for the native process, and objects built on the same counter act
 * as web views that follow one another in it. A rejected claim is covered separately, as it has to
 * count as a launch.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorProcessLaunch, type HalvaneShellPlugin } from './CapacitorProcessLaunch.ts';

/** The native side of one process: the plugin says "first" to the first claim only. */
function processShell() {
  let claims = 0;
  const plugin: HalvaneShellPlugin = { claimLaunch: async () => ({ first: claims++ === 0 }) };
  return { plugin, claims: () => claims };
}

describe('CapacitorProcessLaunch', () => {
  it('asks the process once per web view and gives every caller in it the same answer', async () => {
    const shell = processShell();
    const first = new CapacitorProcessLaunch(shell.plugin);
    // Both calls start before the claim settles, so the pending promise itself must be shared; a
    // second claim would give [true, false].
    expect(await Promise.all([first.isFirstInProcess(), first.isFirstInProcess()])).toEqual([true, true]);
    const recreated = new CapacitorProcessLaunch(shell.plugin);
    expect(await Promise.all([recreated.isFirstInProcess(), recreated.isFirstInProcess()])).toEqual([false, false]);
    expect(shell.claims()).toBe(2);
  });

  it('counts a start as the launch when the native side cannot answer', async () => {
    const launch = new CapacitorProcessLaunch({ claimLaunch: () => Promise.reject(new Error('"HalvaneShell" plugin is not implemented on android')) });
    expect(await launch.isFirstInProcess()).toBe(true);
  });
});
