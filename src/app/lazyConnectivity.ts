import { loadOnce } from './lazyPort.ts';
import type { Connectivity } from '../platform/connectivity/Connectivity.ts';

/**
 * The connectivity monitor, with its adapter loaded on the first watch or look-up. A watch ended
 * before the adapter arrived never starts; a failed load ends the watch with that error and is
 * tried again by the next caller.
 */
export function lazyConnectivity(loadAdapter: () => Promise<Connectivity>): Connectivity {
  const load = loadOnce(loadAdapter);
  return {
    changes: {
      subscribe: (observer) => {
        let ended = false;
        let inner: { unsubscribe(): void } | undefined;
        load().then(
          (adapter) => {
            if (!ended) inner = adapter.changes.subscribe(observer);
          },
          (error: unknown) => {
            if (!ended) observer.error?.(error);
          },
        );
        return {
          unsubscribe: () => {
            ended = true;
            inner?.unsubscribe();
          },
        };
      },
    },
    lookUpHost: async () => (await load()).lookUpHost(),
  };
}
