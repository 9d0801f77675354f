import type { SharedPreferences } from '../../services/preferences/SharedPreferences.ts';

/** The preference that keeps the last page read of the document at `path` (an asset key). */
export const lastPageKey = (path: string): string => `pdfReader_lastPage_${path}`;

/** The page kept for the document, or undefined when none (or no page number) is kept. */
export function keptPage(preferences: SharedPreferences, path: string): number | undefined {
  const page = preferences.getInt(lastPageKey(path));
  return page !== undefined && page >= 1 ? page : undefined;
}

/**
 * Keeps `page` as the last page read of the document. A store that refuses the write loses only
 * the place, so the failure goes to `onError` and the reader goes on.
 */
export function keepPage(preferences: SharedPreferences, path: string, page: number, onError: (error: unknown) => void): void {
  if (preferences.getInt(lastPageKey(path)) === page) return;
  preferences.setInt(lastPageKey(path), page).catch(onError);
}
