import type { SharedPreferences } from '../../services/preferences/SharedPreferences.ts';

/** The reading sizes of custom pages' text, in percent, evenly spaced; the first is the documents' own. */
export const READING_SIZES: readonly number[] = Object.freeze([100, 125, 150, 175, 200]);
export const DEFAULT_READING_SIZE = 100;

/** The preference that keeps the reading size, one for the whole app. */
export const READING_SIZE_KEY = 'customPage_textSize';

/** The kept reading size; the default when none is kept or it is not one of the sizes. */
export function keptReadingSize(preferences: SharedPreferences | null): number {
  const size = preferences?.getInt(READING_SIZE_KEY);
  return size !== undefined && READING_SIZES.includes(size) ? size : DEFAULT_READING_SIZE;
}
