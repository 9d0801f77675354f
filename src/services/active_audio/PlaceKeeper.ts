import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { Preferences } from '../../platform/preferences/Preferences.ts';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import { parsePlace, placeText, PLACE_KEY, type SavedPlace } from './savedPlace.ts';
import type { SessionClock } from './StallWatch.ts';

/**
 * Keeps the recitation's place in the preferences across restarts. A failed write is logged;
 * playback goes on. A tab that another tab took playback from keeps nothing until it plays again,
 * so that the place stays that of the one playing.
 */
export class PlaceKeeper {
  readonly #preferences: Preferences;
  readonly #log: DeveloperLog;
  readonly #clock: SessionClock;
  readonly #interval: number;
  #lastSave = 0;
  #elsewhere = false;

  constructor(preferences: Preferences, log: DeveloperLog, clock: SessionClock, interval: number) {
    this.#preferences = preferences;
    this.#log = log;
    this.#clock = clock;
    this.#interval = interval;
  }

  /** Another tab plays: its place is the one kept now. */
  playingElsewhere(): void {
    this.#elsewhere = true;
  }

  /** This tab plays again. */
  playingHere(): void {
    this.#elsewhere = false;
  }

  keep(place: SavedPlace): void {
    if (place.tracks.length === 0 || this.#elsewhere) return;
    this.#lastSave = this.#clock.now();
    this.#preferences.set(PLACE_KEY, placeText(place)).catch((error: unknown) => this.#log.write('Audio place not saved', error));
  }

  /** While playing: kept when the last keeping is old enough. */
  keepNowAndThen(place: SavedPlace): void {
    if (this.#clock.now() - this.#lastSave >= this.#interval) this.keep(place);
  }

  /**
   * The place kept for exactly `tracks`, or null. A record that does not read is dropped (and
   * written anew later).
   */
  async read(tracks: readonly TrackItem[]): Promise<SavedPlace | null> {
    let text: string | null;
    try {
      text = await this.#preferences.get(PLACE_KEY);
    } catch (error) {
      this.#log.write('Audio place not read', error);
      return null;
    }
    if (text === null) return null;
    const place = parsePlace(text);
    if (!place) {
      this.#log.write('Audio place unreadable, dropped');
      await this.#preferences.remove(PLACE_KEY).catch(() => undefined);
      return null;
    }
    if (place.tracks.length !== tracks.length || place.tracks.some((id, i) => id !== tracks[i]!.id)) return null;
    return place;
  }
}
