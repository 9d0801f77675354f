/*
 * Checks the launcher against a fake plugin that logs its calls in one list, so the order of
 * asking and opening shows as well as the calls themselves. Two tests go through
 * `openExternalUrl`; the last calls `launch` alone.
 */
import { describe, expect, it } from 'vitest';
import { openExternalUrl } from '../openExternalUrl.ts';
import { CapacitorUrlLauncher } from './CapacitorUrlLauncher.ts';

function fakePlugin(options: { canOpen: boolean; completed?: boolean }) {
  const calls: string[] = [];
  const plugin = {
    canOpenUrl: async ({ url }: { url: string }) => {
      calls.push(`can ${url}`);
      return { value: options.canOpen };
    },
    openUrl: async ({ url }: { url: string }) => {
      calls.push(`open ${url}`);
      // Opening succeeds unless a test says otherwise.
      return { completed: options.completed ?? true };
    },
  };
  return { plugin, calls };
}

describe('CapacitorUrlLauncher', () => {
  it('asks the plugin first and opens the address when an app can take it', async () => {
    const { plugin, calls } = fakePlugin({ canOpen: true });
    await openExternalUrl(new CapacitorUrlLauncher(plugin), 'market://details?id=com.example');
    expect(calls).toEqual(['can market://details?id=com.example', 'open market://details?id=com.example']);
  });

  it('fails with "Could not launch " and the address when no app can open it, opening nothing', async () => {
    const { plugin, calls } = fakePlugin({ canOpen: false });
    await expect(openExternalUrl(new CapacitorUrlLauncher(plugin), 'sms:+100')).rejects.toThrow('Could not launch sms:+100');
    // Only the question was logged: the refusal comes from `openExternalUrl` before `launch` is
    // reached.
    expect(calls).toEqual(['can sms:+100']);
  });

  it('fails when the plugin reports the address was not opened', async () => {
    const { plugin } = fakePlugin({ canOpen: true, completed: false });
    // Called directly, so the error can only come from `launch` itself, after `openUrl` answered
    // `completed: false`.
    await expect(new CapacitorUrlLauncher(plugin).launch(new URL('tel:+100'))).rejects.toThrow('Could not launch tel:+100');
  });
});
