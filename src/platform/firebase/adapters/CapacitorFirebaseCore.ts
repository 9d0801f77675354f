import type { FirebaseCore } from '../FirebaseCore.ts';

/** The name our Android plugin for Firebase core is registered under. */
export const FIREBASE_CORE_PLUGIN = 'FirebaseCore';

/** Our Android plugin (android/…/firebase/FirebaseCorePlugin.java). */
export interface FirebaseCorePlugin {
  /** Initialises the default app from the app's resources; fails when they carry no Firebase options. */
  initializeApp(): Promise<void>;
}

/**
 * Firebase core on Android: the native default app, with the options the google-services Gradle
 * plugin puts in the app's resources from google-services.json.
 */
export class CapacitorFirebaseCore implements FirebaseCore {
  readonly #plugin: FirebaseCorePlugin;

  constructor(plugin: FirebaseCorePlugin) {
    this.#plugin = plugin;
  }

  async initializeApp(): Promise<void> {
    await this.#plugin.initializeApp();
  }
}
