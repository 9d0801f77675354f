import type { AudioSessionRuntime } from './AudioSessionRuntime.ts';
import type { AudioSessionSlot } from './AudioSessionSlot.ts';

/** The process-wide objects and ports of audio playback, picked by the composition root. */
export interface AudioRuntime extends AudioSessionRuntime {
  /** The one audio session, made with the first audio page. */
  readonly session: AudioSessionSlot;
}
