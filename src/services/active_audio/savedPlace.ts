import type { LoopMode } from '../../platform/audio_player/AudioPlayer.ts';

/** The preference that keeps the recitation's place across restarts. */
export const PLACE_KEY = 'audioPlayer_place';

/** Where playback stood: its track list (by id), item, position and length (ms), speed, repeat. */
export interface SavedPlace {
  readonly tracks: readonly string[];
  readonly index: number;
  readonly position: number;
  readonly duration: number;
  readonly speed: number;
  readonly loopMode: LoopMode;
}

/** The form of the record written now; a record without a version is of the first form. */
export const PLACE_VERSION = 1;

const LOOP_MODES: readonly string[] = ['off', 'one', 'all'];

export function placeText(place: SavedPlace): string {
  return JSON.stringify({ version: PLACE_VERSION, ...place });
}

const wholeAtLeastZero = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The place a stored text names, or null for a text of another form (corrupt, foreign or older). */
export function parsePlace(text: string): SavedPlace | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const { tracks, index, position, duration, speed, loopMode } = v;
  if (('version' in v ? v['version'] : PLACE_VERSION) !== PLACE_VERSION) return null;
  if (!Array.isArray(tracks) || tracks.length === 0 || !tracks.every((t) => typeof t === 'string')) return null;
  if (!wholeAtLeastZero(index) || index >= tracks.length) return null;
  if (!wholeAtLeastZero(position) || !wholeAtLeastZero(duration)) return null;
  if (typeof speed !== 'number' || !(speed >= 0.25 && speed <= 2)) return null;
  if (typeof loopMode !== 'string' || !LOOP_MODES.includes(loopMode)) return null;
  return { tracks: tracks as string[], index, position, duration, speed, loopMode: loopMode as LoopMode };
}
