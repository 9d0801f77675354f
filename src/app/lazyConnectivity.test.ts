import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionKind, Connectivity } from '../platform/connectivity/Connectivity.ts';
import { lazyConnectivity } from './lazyConnectivity.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function adapter(): Connectivity & { changes: Subject<ConnectionKind> } {
  return { changes: new Subject<ConnectionKind>(), lookUpHost: vi.fn(async () => ['192.0.2.1']) };
}

describe('lazyConnectivity', () => {
  it('loads the adapter once for watches and look-ups, and passes the changes on', async () => {
    const inner = adapter();
    const load = vi.fn(async () => inner);
    const connectivity = lazyConnectivity(load);
    const seen: ConnectionKind[] = [];
    const watch = connectivity.changes.subscribe({ next: (kind) => seen.push(kind) });
    await settle();
    inner.changes.next('wifi');
    watch.unsubscribe();
    inner.changes.next('none');
    await expect(connectivity.lookUpHost()).resolves.toEqual(['192.0.2.1']);
    expect(seen).toEqual(['wifi']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(inner.changes.observed).toBe(false);
  });

  it('starts no watch that ended before the adapter arrived', async () => {
    const inner = adapter();
    lazyConnectivity(async () => inner).changes.subscribe({ next: vi.fn() }).unsubscribe();
    await settle();
    expect(inner.changes.observed).toBe(false);
  });

  it('ends a watch with the failed load, and the next caller loads again', async () => {
    const inner = adapter();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(inner);
    const connectivity = lazyConnectivity(load);
    const error = vi.fn();
    connectivity.changes.subscribe({ error });
    await settle();
    expect(error).toHaveBeenCalledWith(new Error('offline'));
    await expect(connectivity.lookUpHost()).resolves.toEqual(['192.0.2.1']);
  });
});
