import type { BackButtonBehaviour, PageConfig, PageKind } from './model.ts';

export interface PageKindInfo {
  /** Names the page kind in diagnostics and error-report hints. */
  readonly activityName: string;
  /** Accessible name of the page frame. */
  readonly pageLabel: string;
  /** Reported as "to" in navigation events. */
  readonly kindName: string;
}

export const PAGE_KINDS: Readonly<Record<PageKind, PageKindInfo>> = Object.freeze({
  dashboard: Object.freeze({ activityName: 'dashboard_activity', pageLabel: 'Dashboard page', kindName: 'dashboard' }),
  customPage: Object.freeze({ activityName: 'web_view_activity', pageLabel: 'Web view page', kindName: 'custom_page' }),
  pdfReader: Object.freeze({ activityName: 'pdf_reader_activity', pageLabel: 'Pdf reader page', kindName: 'pdf_reader' }),
  audioPlayer: Object.freeze({ activityName: 'audio_player_activity', pageLabel: 'Audio player page', kindName: 'audio_player_online' }),
  about: Object.freeze({ activityName: 'about_activity', pageLabel: 'About page', kindName: 'about' }),
  search: Object.freeze({ activityName: 'search_activity', pageLabel: 'Search page', kindName: 'search' }),
});

export const activityName = (page: PageConfig): string => PAGE_KINDS[page.kind].activityName;
export const pageLabel = (page: PageConfig): string => PAGE_KINDS[page.kind].pageLabel;
export const kindName = (page: PageConfig): string => PAGE_KINDS[page.kind].kindName;

/** "drawer" and "none" mean what they say; every other text, "null" included, is "backButton". */
export function backButtonBehaviour(mode: string): BackButtonBehaviour {
  return mode === 'drawer' || mode === 'none' ? mode : 'backButton';
}
