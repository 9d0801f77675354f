import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { Observable } from 'rxjs';
import { fetchOrNetworkFailure } from '../../network/NetworkFailure.ts';
import type { ConnectionKind, Connectivity } from '../Connectivity.ts';

/** How long the host look-up may take before it counts as failed. */
export const LOOKUP_TIME_LIMIT_MS = 10_000;

export interface HostProbe {
  /** An address on the host whose answer (any answer) shows the host can be reached. */
  readonly url: string;
  /** 'no-cors' for a host of another origin: only whether it answers matters. */
  readonly mode: RequestMode;
  readonly fetch: typeof fetch;
}

/** The plugin's connection types in the monitor's terms. */
export function connectionKindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/**
 * The connectivity monitor over `@capacitor/network` (the browser's online/offline events on the
 * web, the system's connectivity on Android). A web view has no name resolver, so the host look-up
 * asks the host for an answer instead: an answer of any status means its name resolved and it was
 * reached.
 */
export class CapacitorConnectivity implements Connectivity {
  readonly changes: Observable<ConnectionKind>;
  readonly #probe: HostProbe;

  constructor(plugin: Pick<NetworkPlugin, 'addListener'>, probe: HostProbe) {
    this.#probe = probe;
    this.changes = new Observable<ConnectionKind>((subscriber) => {
      let ended = false;
      let remove: (() => Promise<void>) | undefined;
      plugin
        .addListener('networkStatusChange', (status) => subscriber.next(connectionKindOf(status)))
        .then(
          (handle) => {
            if (ended) void handle.remove();
            else remove = () => handle.remove();
          },
          (error: unknown) => subscriber.error(error),
        );
      return () => {
        ended = true;
        void remove?.();
      };
    });
  }

  async lookUpHost(): Promise<readonly string[]> {
    const { url, mode, fetch } = this.#probe;
    await fetchOrNetworkFailure(fetch, url, {
      method: 'HEAD',
      mode,
      cache: 'no-store',
      signal: AbortSignal.timeout(LOOKUP_TIME_LIMIT_MS),
    });
    return [new URL(url).host];
  }
}
