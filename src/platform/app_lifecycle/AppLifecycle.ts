/** Where the app stands: in the foreground, half covered, or in the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** The app's lifecycle changes. */
export interface AppLifecycle {
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
