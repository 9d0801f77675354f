import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from './AppLifecycle.ts';

/**
 * Lifecycle through @capacitor/app's "pause" and "resume": on Android the activity's, in a
 * browser the page becoming hidden and visible again (the plugin's web side follows the Page
 * Visibility API).
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  readonly #app: AppPlugin;

  constructor(app: AppPlugin) {
    this.#app = app;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const handles = [
      this.#app.addListener('pause', () => listener('paused')),
      this.#app.addListener('resume', () => listener('resumed')),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }
}
