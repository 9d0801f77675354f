import type { SharedPreferences } from '../../services/preferences/SharedPreferences.ts';
import { LAST_PDF_PAGE_PREFIX } from '../../services/preferences/ownKeys.ts';

/** The preference that keeps the last page read of the document at `path` (an asset key). */
export const lastPageKey = (path: string): string => `${LAST_PDF_PAGE_PREFIX}${path}`;

/**
 * The page kept for a document of `pageCount` pages: a whole number from 1 to `pageCount`.
 * Anything else kept (another form, a number past the end or too large to be exact) is
 * discarded, and the document opens on page 1.
 */
export function keptPage(preferences: SharedPreferences, path: string, pageCount: number): number | undefined {
  const text = preferences.getString(lastPageKey(path));
  if (text === undefined) return undefined;
  const page = /^\d+$/.test(text) ? Number(text) : NaN;
  if (Number.isSafeInteger(page) && page >= 1 && page <= pageCount) return page;
  preferences.remove(lastPageKey(path)).catch(() => undefined);
  return undefined;
}

/**
 * Keeps `page` as the last page read of the document. A store that refuses the write loses only
 * the place, so the failure goes to `onError` and the reader goes on.
 */
export function keepPage(preferences: SharedPreferences, path: string, page: number, onError: (error: unknown) => void): void {
  if (preferences.getInt(lastPageKey(path)) === page) return;
  preferences.setInt(lastPageKey(path), page).catch(onError);
}
