import type { LoopMode } from '../../platform/audio_player/AudioPlayer.ts';
import type { PlaylistAudioHandler } from './PlaylistAudioHandler.ts';

/** Within this many ms of its length, an item has ended. */
const END_MARGIN = 200;

/** Where playback stands in its list. Times are milliseconds; a length of 0 is not known. */
export interface ListPosition {
  readonly index: number;
  readonly count: number;
  readonly position: number;
  readonly duration: number;
}

export function atItemEnd(position: number, duration: number): boolean {
  return duration > 0 && position > 0 && position >= duration - END_MARGIN;
}

/** Only the end of the last item is the end of the list; the others play on into the next. */
export function atPlaylistEnd(at: ListPosition): boolean {
  return at.index === at.count - 1 && atItemEnd(at.position, at.duration);
}

/** Running playback has ended, with its repeat off (whichever page set it). */
export function playbackEnded(at: ListPosition, loopMode: LoopMode): boolean {
  return loopMode === 'off' && atPlaylistEnd(at);
}

/** A place kept at the end of the list starts over at the first item. */
export function placeToResume<P extends { readonly index: number; readonly position: number; readonly duration: number }>(place: P, count: number): P {
  if (!atPlaylistEnd({ ...place, count })) return place;
  return { ...place, index: 0, position: 0, duration: 0 };
}

/**
 * Back to the first item, paused, at 1.0x. Each step is waited for, so that the first item's
 * start is where the player stands when this settles.
 */
export async function resetToStart(handler: PlaylistAudioHandler): Promise<void> {
  await handler.pause();
  await handler.setSpeed(1);
  await handler.seek(0, 0);
}
