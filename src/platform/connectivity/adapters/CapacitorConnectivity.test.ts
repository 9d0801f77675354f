import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { isNetworkFailure } from '../../network/NetworkFailure.ts';
import { CapacitorConnectivity, type HostProbe } from './CapacitorConnectivity.ts';
import type { ConnectionKind } from '../Connectivity.ts';

function fakeNetworkPlugin() {
  const listeners: ((status: ConnectionStatus) => void)[] = [];
  let removed = 0;
  const plugin = {
    addListener: async (_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
      listeners.push(listener);
      return {
        remove: async () => {
          removed++;
          listeners.splice(listeners.indexOf(listener), 1);
        },
      };
    },
  };
  return {
    plugin,
    change: (status: ConnectionStatus) => [...listeners].forEach((l) => l(status)),
    listening: () => listeners.length,
    removed: () => removed,
  };
}

const probe = (fetchImpl: typeof fetch): HostProbe => ({ url: 'https://probe.test/check', mode: 'no-cors', fetch: fetchImpl });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorConnectivity', () => {
  it.each<[ConnectionStatus, ConnectionKind]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('reports the plugin status %o as %s', async (status, kind) => {
    const network = fakeNetworkPlugin();
    const seen: ConnectionKind[] = [];
    const subscription = new CapacitorConnectivity(network.plugin, probe(fetch)).changes.subscribe((k) => seen.push(k));
    await settle();
    network.change(status);
    expect(seen).toEqual([kind]);
    subscription.unsubscribe();
  });

  it('listens to the plugin only while subscribed, even when unsubscribed before the plugin answers', async () => {
    const network = fakeNetworkPlugin();
    const connectivity = new CapacitorConnectivity(network.plugin, probe(fetch));
    const early = connectivity.changes.subscribe(() => undefined);
    early.unsubscribe();
    await settle();
    expect(network.listening()).toBe(0);
    const late = connectivity.changes.subscribe(() => undefined);
    await settle();
    expect(network.listening()).toBe(1);
    late.unsubscribe();
    await settle();
    expect(network.listening()).toBe(0);
    expect(network.removed()).toBe(2);
  });

  it('looks the host up by asking it for an answer, whatever its status', async () => {
    const requests: { url: string; method?: string; mode?: RequestMode }[] = [];
    const connectivity = new CapacitorConnectivity(
      fakeNetworkPlugin().plugin,
      probe(async (input, init) => {
        requests.push({ url: String(input), method: init?.method, mode: init?.mode });
        return new Response(null, { status: 204 });
      }),
    );
    expect(await connectivity.lookUpHost()).toEqual(['probe.test']);
    expect(requests).toEqual([{ url: 'https://probe.test/check', method: 'HEAD', mode: 'no-cors' }]);
  });

  it('fails the look-up with a network failure when the host cannot be reached', async () => {
    const connectivity = new CapacitorConnectivity(
      fakeNetworkPlugin().plugin,
      probe(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    const error = await connectivity.lookUpHost().catch((e: unknown) => e);
    expect(isNetworkFailure(error)).toBe(true);
  });
});
