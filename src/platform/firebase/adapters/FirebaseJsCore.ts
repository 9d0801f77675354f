import type { FirebaseCore } from '../FirebaseCore.ts';

/** The web app options of the Firebase project (the platform's own resources carry them on Android). */
export interface FirebaseWebOptions {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
}

/**
 * Firebase core through the `firebase` package: `initializeApp` of the default app, which makes
 * no request. The package loads only when start-up asks for it.
 */
export class FirebaseJsCore implements FirebaseCore {
  readonly #options: FirebaseWebOptions;
  readonly #load: () => Promise<Pick<typeof import('firebase/app'), 'initializeApp'>>;

  constructor(options: FirebaseWebOptions, load: () => Promise<Pick<typeof import('firebase/app'), 'initializeApp'>> = () => import('firebase/app')) {
    this.#options = options;
    this.#load = load;
  }

  async initializeApp(): Promise<void> {
    const { initializeApp } = await this.#load();
    initializeApp({ ...this.#options });
  }
}
