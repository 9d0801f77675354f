import type { AudioSession } from './AudioSession.ts';
import type { AudioSessionRuntime } from './AudioSessionRuntime.ts';

/** The process-wide objects and ports of audio playback, picked by the composition root. */
export interface AudioRuntime extends AudioSessionRuntime {
  /** The one audio session, made by the composition root before any page opens. */
  readonly session: AudioSession;
}
