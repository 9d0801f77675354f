import type { AudioSession } from './AudioSession.ts';

/**
 * The process's one audio session, made by the first audio page that opens (its code comes with
 * that page, not with the launch) and kept for the life of the process.
 */
export class AudioSessionSlot {
  #session: AudioSession | undefined;

  get(create: () => AudioSession): AudioSession {
    this.#session ??= create();
    return this.#session;
  }

  /** The session if one was made. */
  peek(): AudioSession | undefined {
    return this.#session;
  }
}
