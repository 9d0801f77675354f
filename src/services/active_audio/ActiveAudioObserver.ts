import type { NavigatorObserver } from '../../navigation/Navigator.ts';

/** On every page change, "stopped" in the active-audio state becomes the empty text. */
export class ActiveAudioObserver implements NavigatorObserver {
  readonly #session: { clearStopped(): void };

  constructor(session: { clearStopped(): void }) {
    this.#session = session;
  }

  didPush(): void {
    this.#session.clearStopped();
  }
  didPop(): void {
    this.#session.clearStopped();
  }
  didRemove(): void {
    this.#session.clearStopped();
  }
  didReplace(): void {
    this.#session.clearStopped();
  }
}
