/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { OfflineCache } from './Ports.ts';

/**
 * The service worker that keeps the app's files for offline starts. A new build's worker waits
 * until every window of the app has closed, so it takes over at the next launch and a running app
 * never mixes the files of two builds.
 */
export function serviceWorkerCache(developerLog: DeveloperLog): OfflineCache {
  return {
    register: () =>
      void registerSW({
        immediate: true,
        onRegisterError: (error: unknown) => developerLog.write('Service worker registration failed', error),
      }),
  };
}
