import type { PlaylistAudioHandler } from './PlaylistAudioHandler.ts';

/** The app's one slot for the running audio handler. */
export class AudioHandlerHolder {
  #handler: PlaylistAudioHandler | undefined;

  get handler(): PlaylistAudioHandler | undefined {
    return this.#handler;
  }

  /** Puts `handler` into the slot; a different handler already there is stopped first. */
  async set(handler: PlaylistAudioHandler): Promise<void> {
    const previous = this.#handler;
    if (previous && previous !== handler) await previous.stop();
    this.#handler = handler;
  }
}
