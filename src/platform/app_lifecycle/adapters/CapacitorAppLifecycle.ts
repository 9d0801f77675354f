import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from '../AppLifecycle.ts';

/**
 * Lifecycle through @capacitor/app. On Android its "pause" comes from the activity's `onPause`,
 * which a dialog, the share chooser, the notification shade or split-screen focus also cause: that
 * is "inactive". Only `onStop` tells that the app went to the background, as
 * "appStateChange" with `isActive: false`: that is "paused". `onResume` sends
 * "appStateChange" (active) and then "resume"; the latter is "resumed". `onStart` sends nothing.
 * In a browser the plugin follows the page's visibility and sends "appStateChange" before "pause"
 * or "resume", which reads as paused and resumed, with no inactive step. Only changes are told.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  readonly #app: AppPlugin;

  constructor(app: AppPlugin) {
    this.#app = app;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let state: AppLifecycleState = 'resumed';
    const change = (next: AppLifecycleState) => {
      if (next === state) return;
      state = next;
      listener(next);
    };
    const app = this.#app;
    // One after another: concurrent first calls on the web would each make an instance of the
    // plugin's web side, whose events would then interleave.
    const handles = (async () => [
      await app.addListener('pause', () => {
        // After a stop (the browser's order) the app is in the background already.
        if (state === 'resumed') change('inactive');
      }),
      await app.addListener('appStateChange', ({ isActive }) => {
        // Becoming active is told by the "resume" that follows it.
        if (!isActive) change('paused');
      }),
      await app.addListener('resume', () => change('resumed')),
    ])();
    return () => {
      void handles.then((all) => all.forEach((handle) => void handle.remove()));
    };
  }
}
