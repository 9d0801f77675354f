import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from '../../platform/network/NetworkFailure.ts';
import { lazyPort, loadAdapter } from './lazyPort.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Renderer {
  open(path: string): Promise<string>;
  close(): Promise<void>;
}

describe('lazyPort: methods that answer', () => {
  it('loads the adapter on the first call only, and passes calls and answers through', async () => {
    const calls: string[] = [];
    const load = vi.fn(async (): Promise<Renderer> => ({ open: async (path) => (calls.push(path), `opened ${path}`), close: async () => void calls.push('close') }));
    const port = lazyPort(load, { methods: ['open', 'close'] });
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([port.open('a.pdf'), port.open('b.pdf')])).toEqual(['opened a.pdf', 'opened b.pdf']);
    await port.close();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['a.pdf', 'b.pdf', 'close']);
  });

  it.each([
    ['an error of the adapter stays as it is', new Error('offline'), Error],
    ['code that could not be fetched is a network failure', new TypeError('Failed to fetch dynamically imported module'), NetworkFailure],
  ])('fails the call whose load failed (%s), and loads again on the next', async (_case, failure, kind) => {
    const load = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue({ open: async () => 'ok', close: async () => undefined });
    const port = lazyPort(load as () => Promise<Renderer>, { methods: ['open'] });
    await expect(port.open('a.pdf')).rejects.toBeInstanceOf(kind);
    expect(await port.open('a.pdf')).toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPort: methods that answer nothing', () => {
  it('makes the calls once the adapter is loaded, in the order of all calls; a failed load is told, not thrown', async () => {
    interface Client {
      start(key: string): void;
      send(name: string): Promise<string>;
      stop(): void;
    }
    const calls: string[] = [];
    const errors: unknown[] = [];
    let attempt = 0;
    const port = lazyPort(
      async (): Promise<Client> => {
        if (++attempt === 1) throw new Error('offline');
        return { start: (key) => void calls.push(`start ${key}`), send: async (name) => (calls.push(`send ${name}`), 'sent'), stop: () => void calls.push('stop') };
      },
      { methods: ['send'], queued: ['start', 'stop'], onError: (error) => errors.push(error) },
    );
    port.start('lost');
    await settle();
    port.start('k');
    const sent = port.send('e');
    port.stop();
    expect(calls).toEqual([]);
    expect(await sent).toBe('sent');
    await settle();
    expect(calls).toEqual(['start k', 'send e', 'stop']);
    expect(errors).toEqual([new Error('offline')]);
  });
});

describe('lazyPort: streams', () => {
  interface Monitor {
    readonly changes: Subject<string>;
    lookUp(): Promise<string>;
  }
  const monitor = (): Monitor => ({ changes: new Subject<string>(), lookUp: async () => '192.0.2.1' });

  it('subscribes once the adapter is there, passes the values on and ends with the subscription', async () => {
    const inner = monitor();
    const load = vi.fn(async () => inner);
    const port = lazyPort(load, { methods: ['lookUp'], streams: ['changes'] });
    const seen: string[] = [];
    const watch = port.changes.subscribe({ next: (kind) => seen.push(kind) });
    await settle();
    inner.changes.next('wifi');
    watch.unsubscribe();
    inner.changes.next('none');
    await expect(port.lookUp()).resolves.toBe('192.0.2.1');
    expect(seen).toEqual(['wifi']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(inner.changes.observed).toBe(false);
  });

  it('starts no subscription that ended before the adapter arrived', async () => {
    const inner = monitor();
    lazyPort(async () => inner, { streams: ['changes'] }).changes.subscribe({ next: vi.fn() }).unsubscribe();
    await settle();
    expect(inner.changes.observed).toBe(false);
  });

  it('ends a subscription with the failed load, and the next caller loads again', async () => {
    const inner = monitor();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(inner);
    const port = lazyPort(load as () => Promise<Monitor>, { methods: ['lookUp'], streams: ['changes'] });
    const error = vi.fn();
    port.changes.subscribe({ error });
    await settle();
    expect(error).toHaveBeenCalledWith(new Error('offline'));
    await expect(port.lookUp()).resolves.toBe('192.0.2.1');
  });
});

describe('lazyPort: factories', () => {
  interface View {
    show(text: string): void;
    dispose(): void;
  }
  interface Views {
    create(host: string, onFailed: (message: string) => void): View;
  }
  const views = (made: string[]): Views => ({
    create: (host) => {
      made.push(`create ${host}`);
      return { show: (text) => void made.push(`show ${text}`), dispose: () => void made.push(`dispose ${host}`) };
    },
  });
  const standIn = { methods: ['show', 'dispose'], end: 'dispose', failed: (error: unknown, _host: string, onFailed: (message: string) => void) => onFailed(String(error)) } as const;

  it('makes the product once the code is there, with the calls made on its stand-in meanwhile; later ones are the real product', async () => {
    const made: string[] = [];
    const port = lazyPort(async () => views(made), { factories: { create: standIn } });
    const first = port.create('a', vi.fn());
    first.show('hello');
    expect(made).toEqual([]);
    await settle();
    first.dispose();
    port.create('b', vi.fn()).show('now');
    expect(made).toEqual(['create a', 'show hello', 'dispose a', 'create b', 'show now']);
  });

  it('never makes a product ended before the code arrived', async () => {
    const made: string[] = [];
    const port = lazyPort(async () => views(made), { factories: { create: standIn } });
    port.create('a', vi.fn()).dispose();
    await settle();
    expect(made).toEqual([]);
  });

  it('tells a failed load as that product’s failure, and loads again for the next', async () => {
    const made: string[] = [];
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(views(made));
    const port = lazyPort(load as () => Promise<Views>, { factories: { create: standIn } });
    const onFailed = vi.fn();
    port.create('a', onFailed);
    await settle();
    expect(onFailed).toHaveBeenCalledWith('Error: offline');
    port.create('b', vi.fn());
    await settle();
    expect(made).toEqual(['create b']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('without a stand-in, a factory made before the code is there throws; once another method loaded it, it makes products', async () => {
    interface Audio {
      init(build: () => string): Promise<string>;
      createPlayer(): { id: string };
    }
    const load = vi.fn(async (): Promise<Audio> => ({ init: async (build) => build(), createPlayer: () => ({ id: 'player' }) }));
    const port = lazyPort(load, { methods: ['init'], factories: { createPlayer: 'once loaded' } });
    expect(() => port.createPlayer()).toThrow(/before its code was loaded/);
    await expect(port.init(() => port.createPlayer().id)).resolves.toBe('player');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('loadAdapter', () => {
  it('loads a lazy port’s adapter ahead of its first use and gives it; another port is its own adapter', async () => {
    const adapter = { open: async () => 'ok', close: async () => undefined };
    const port = lazyPort(async (): Promise<Renderer> => adapter, { methods: ['open'] });
    await expect(loadAdapter(port)).resolves.toBe(adapter);
    await expect(loadAdapter(adapter)).resolves.toBe(adapter);
  });
});
