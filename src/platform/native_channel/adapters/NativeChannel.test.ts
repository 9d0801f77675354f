/*
 * Runs both channel adapters against in-memory methods and a fake plugin registration, checking
 * which calls get through, what they answer and how failures reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNativeChannel } from './BrowserNativeChannel.ts';
import { CapacitorNativeChannel } from './CapacitorNativeChannel.ts';

describe('BrowserNativeChannel', () => {
  it('runs the method it implements and fails on any other', async () => {
    const channel = new BrowserNativeChannel('ump_outdate', { deleteTCString: async () => true });
    expect(await channel.invokeMethod('deleteTCString')).toBe(true);
    // Object literals inherit `toString`, so this call fails only because the lookup accepts own
    // properties; a plain index would find the inherited function.
    await expect(channel.invokeMethod('toString')).rejects.toThrow('No implementation found for method toString on channel ump_outdate');
  });
});

describe('CapacitorNativeChannel', () => {
  it('calls the plugin registered under the channel name and answers its value', async () => {
    const registered: string[] = [];
    const channel = new CapacitorNativeChannel('ump_outdate', (name) => {
      registered.push(name);
      // The plugin wraps its result in an object: `invokeMethod` turns `{ value: false }` into
      // `false`, which a truthiness test on the value would lose.
      return { deleteTCString: async () => ({ value: false }) };
    });
    expect(await channel.invokeMethod('deleteTCString')).toBe(false);
    expect(registered).toEqual(['ump_outdate']);
  });

  it('passes on the failure of a native side that lacks the method', async () => {
    const channel = new CapacitorNativeChannel('ump_outdate', () => ({
      deleteTCString: async () => Promise.reject(new Error('"ump_outdate" plugin is not implemented on android')),
    }));
    await expect(channel.invokeMethod('deleteTCString')).rejects.toThrow('not implemented on android');
  });
});
