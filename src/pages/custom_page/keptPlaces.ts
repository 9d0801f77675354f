import type { DocumentPlace } from '../../platform/web_view/WebView.ts';
import type { SharedPreferences } from '../../services/preferences/SharedPreferences.ts';
import { CUSTOM_PAGE_PLACE_PREFIX } from '../../services/preferences/ownKeys.ts';

/** How many documents keep a place; writing one more drops the one kept longest ago. */
export const MAX_KEPT_PLACES = 64;
const MAX_DEPTH = 64;

/** The preference that keeps the reader's place in the document at `assetKey`. */
export const placeKey = (assetKey: string): string => `${CUSTOM_PAGE_PLACE_PREFIX}${assetKey}`;

/** A place as kept: for which version of the document (its content hash), and when. */
interface KeptPlace extends DocumentPlace {
  readonly hash: string;
  readonly at: number;
}

function parseKept(text: string | undefined): KeptPlace | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { hash, at, path, offset } = value as Record<string, unknown>;
  if (typeof hash !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  if (!Array.isArray(path) || path.length > MAX_DEPTH || !path.every((i) => Number.isSafeInteger(i) && (i as number) >= 0)) return undefined;
  if (typeof offset !== 'number' || !(offset >= 0 && offset <= 1)) return undefined;
  return { hash, at, path: path as number[], offset };
}

/** The place kept for this version of the document; none for another version (the document changed) or none kept. */
export function keptPlace(preferences: SharedPreferences, assetKey: string, hash: string | undefined): DocumentPlace | undefined {
  const kept = parseKept(preferences.getString(placeKey(assetKey)));
  if (!kept || hash === undefined || kept.hash !== hash) return undefined;
  return { path: kept.path, offset: kept.offset };
}

/** Whether a place below the top is kept for the document (in whatever version). */
export function hasKeptPlace(preferences: SharedPreferences, assetKey: string): boolean {
  const kept = parseKept(preferences.getString(placeKey(assetKey)));
  return kept !== undefined && (kept.path.length > 0 || kept.offset > 0);
}

/**
 * Keeps the place for this version of the document, then drops the places kept longest ago beyond
 * the bound (unreadable ones first). A store that refuses the write loses only the place.
 */
export function keepPlace(
  preferences: SharedPreferences,
  assetKey: string,
  hash: string,
  place: DocumentPlace,
  now: number,
  onError: (error: unknown) => void,
): void {
  const key = placeKey(assetKey);
  preferences.setString(key, JSON.stringify({ hash, at: now, path: place.path, offset: Math.round(place.offset * 1e4) / 1e4 })).catch(onError);
  const keys = preferences.keysStartingWith(CUSTOM_PAGE_PLACE_PREFIX);
  if (keys.length <= MAX_KEPT_PLACES) return;
  const ages = keys.map((k) => [k, parseKept(preferences.getString(k))?.at ?? -Infinity] as const).sort((a, b) => a[1] - b[1]);
  for (const [old] of ages.slice(0, keys.length - MAX_KEPT_PLACES)) if (old !== key) preferences.remove(old).catch(onError);
}
