import type { AppPlugin } from '@capacitor/app';
import type { BackButton } from '../BackButton.ts';

/** Android's back through @capacitor/app; at the first page the app closes, as Android apps do. */
export class CapacitorBackButton implements BackButton {
  readonly #app: AppPlugin;

  constructor(app: AppPlugin) {
    this.#app = app;
  }

  listen(onBack: () => Promise<boolean>): () => void {
    let removed = false;
    const handle = this.#app.addListener('backButton', () => {
      void onBack().then((handled) => {
        if (!handled && !removed) void this.#app.exitApp();
      });
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  }
}
