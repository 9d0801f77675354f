import { describe, expect, it } from 'vitest';
import { lazyPort } from './lazyPort.ts';

interface Renderer {
  open(path: string): Promise<string>;
  close(): Promise<void>;
}

describe('lazyPort', () => {
  it('loads the adapter on the first call only, and passes calls and answers through', async () => {
    let loads = 0;
    const calls: string[] = [];
    const port = lazyPort<Renderer>(async () => {
      loads++;
      return { open: async (path) => (calls.push(path), `opened ${path}`), close: async () => void calls.push('close') };
    }, ['open', 'close']);
    expect(loads).toBe(0);
    expect(await Promise.all([port.open('a.pdf'), port.open('b.pdf')])).toEqual(['opened a.pdf', 'opened b.pdf']);
    await port.close();
    expect(loads).toBe(1);
    expect(calls).toEqual(['a.pdf', 'b.pdf', 'close']);
  });

  it('fails the call when the adapter cannot be loaded, and loads it again on the next', async () => {
    let attempt = 0;
    const port = lazyPort<Renderer>(async () => {
      if (++attempt === 1) throw new Error('offline');
      return { open: async () => 'ok', close: async () => undefined };
    }, ['open', 'close']);
    await expect(port.open('a.pdf')).rejects.toThrow('offline');
    expect(await port.open('a.pdf')).toBe('ok');
  });

  it('makes the calls of methods that answer nothing once the adapter is loaded, in the order of all calls', async () => {
    interface Client {
      start(key: string): void;
      send(name: string): Promise<string>;
      stop(): void;
    }
    const calls: string[] = [];
    const errors: unknown[] = [];
    let attempt = 0;
    const port = lazyPort<Client, 'start' | 'stop'>(
      async () => {
        if (++attempt === 1) throw new Error('offline');
        return { start: (key) => void calls.push(`start ${key}`), send: async (name) => (calls.push(`send ${name}`), 'sent'), stop: () => void calls.push('stop') };
      },
      ['send'],
      { methods: ['start', 'stop'], onError: (error) => errors.push(error) },
    );
    port.start('lost');
    await new Promise((resolve) => setTimeout(resolve, 0));
    port.start('k');
    const sent = port.send('e');
    port.stop();
    expect(calls).toEqual([]);
    expect(await sent).toBe('sent');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['start k', 'send e', 'stop']);
    expect(errors).toEqual([new Error('offline')]);
  });
});
