import type { AppConfig, AudioPlayerPageConfig, CustomPageConfig, PageConfig, PdfReaderPageConfig } from '../../config/model.ts';
import { findPageEntry } from '../../config/lookups.ts';
import { parsePlace } from '../../services/active_audio/savedPlace.ts';
import type { SharedPreferences } from '../../services/preferences/SharedPreferences.ts';
import { CUSTOM_PAGE_PLACE_PREFIX, LAST_PDF_PAGE_PREFIX } from '../../services/preferences/ownKeys.ts';

/** The preference naming the pages last read, most recent first, one of each kind. */
export const CONTINUE_KEY = 'dashboard_continue';

type ResumablePage = CustomPageConfig | PdfReaderPageConfig | AudioPlayerPageConfig;

const isResumable = (page: PageConfig | undefined): page is ResumablePage =>
  page?.kind === 'customPage' || page?.kind === 'pdfReader' || page?.kind === 'audioPlayer';

/** One place to go back to: the page, and where in it. */
export interface ContinuePlace {
  readonly page: ResumablePage;
  /** What the place is, in words: "Page 12", "Surah Halvane, 1:23". */
  readonly detail: string;
}

/** The routes kept, of pages that still exist. */
export function keptRoutes(config: Pick<AppConfig, 'pages'>, text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((route): route is string => typeof route === 'string' && isResumable(findPageEntry(config, route)?.page));
  } catch {
    return [];
  }
}

/** The routes with `route` first in place of the one of its kind; the same list when it is not resumable. */
export function withLatest(config: Pick<AppConfig, 'pages'>, routes: readonly string[], route: string): readonly string[] {
  const page = findPageEntry(config, route)?.page;
  if (!isResumable(page)) return routes;
  const others = routes.filter((r) => r !== route && findPageEntry(config, r)?.page.kind !== page.kind);
  return [route, ...others];
}

const clock = (ms: number) => {
  const seconds = Math.floor(ms / 1000);
  const h = Math.floor(seconds / 3600);
  const mm = String(Math.floor((seconds % 3600) / 60)).padStart(h > 0 ? 2 : 1, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
};

/** Whether a kept place of a custom page is below its document's top. */
function belowTop(text: string | undefined): boolean {
  if (text === undefined) return false;
  try {
    const { path, offset } = JSON.parse(text) as { path?: unknown; offset?: unknown };
    return Array.isArray(path) && typeof offset === 'number' && (path.length > 0 || offset > 0);
  } catch {
    return false;
  }
}

/** The track a kept id names: the configured track whose address the id ends with. */
function trackTitle(page: AudioPlayerPageConfig, id: string | undefined): string | undefined {
  if (id === undefined) return undefined;
  const track = page.playlist.find(({ url }) => {
    const tail = url.trim().replace(/^\.?\//, '');
    return tail !== '' && (id === tail || id.endsWith(`/${tail}`));
  });
  return track?.info.title ?? (page.playlist.length === 1 ? page.playlist[0]!.info.title : undefined);
}

/**
 * The places to go back to, most recent first: a custom page scrolled below its top, a PDF past
 * its first page, the recitation past its start. `audioPlace` is the kept recitation record; it
 * belongs to the kept audio page, or to the only one when none is kept (a record from before).
 */
export function continuePlaces(config: Pick<AppConfig, 'pages'>, preferences: SharedPreferences, audioPlace: string | null): ContinuePlace[] {
  const routes = [...keptRoutes(config, preferences.getString(CONTINUE_KEY))];
  const audioPages = config.pages.map(({ page }) => page).filter((page) => page.kind === 'audioPlayer');
  if (audioPlace !== null && audioPages.length === 1 && !routes.some((r) => findPageEntry(config, r)?.page.kind === 'audioPlayer')) routes.push(audioPages[0]!.route);
  const places: ContinuePlace[] = [];
  for (const route of routes) {
    const page = findPageEntry(config, route)!.page as ResumablePage;
    if (page.kind === 'customPage') {
      const kept = preferences.getString(`${CUSTOM_PAGE_PLACE_PREFIX}${page.assetPath}`);
      if (belowTop(kept)) places.push({ page, detail: 'Where you stopped reading' });
    } else if (page.kind === 'pdfReader') {
      const document = page.documents[0];
      const kept = document && preferences.getInt(`${LAST_PDF_PAGE_PREFIX}${document.path}`);
      if (kept !== undefined && kept > 1) places.push({ page, detail: `Page ${kept}` });
    } else {
      const place = audioPlace === null ? null : parsePlace(audioPlace);
      if (place && (place.index > 0 || place.position > 0)) {
        const title = trackTitle(page, place.tracks[place.index]);
        places.push({ page, detail: title ? `${title}, ${clock(place.position)}` : clock(place.position) });
      }
    }
  }
  return places;
}
