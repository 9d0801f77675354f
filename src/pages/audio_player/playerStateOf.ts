import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import type { AudioErrorInfo } from '../../services/active_audio/AudioErrorInfo.ts';
import type { AudioSessionState, SessionError } from '../../services/active_audio/AudioSession.ts';
import { INITIAL_AUDIO_PLAYER_STATE, type AudioPlayerState, type TracksStatus } from './AudioPlayerState.ts';

/** What an audio page holds of its own; everything else it shows is the session's. */
export interface PageFields {
  readonly route: string;
  readonly tracks: readonly TrackItem[];
  readonly selectedIndex: number;
  readonly selectedItem: TrackItem | null;
  readonly tracksStatus: TracksStatus;
  /** Why the tracks did not load (none, or none configured). */
  readonly tracksError: AudioErrorInfo;
  /** This page started the playback, or brought back its place: the playback's errors are its own. */
  readonly started: boolean;
  /** The session's error when the page last looked afresh (opened, or loaded its tracks): old news. */
  readonly oldError: SessionError | null;
}

/**
 * The page's state: its own tracks and selection, and, while it is the active page, what the
 * session plays. A playback error shows only on a page that started that playback; a stream that
 * gave nothing shows on the page it played on, unless the page had seen it before.
 */
export function playerStateOf(page: PageFields, session: AudioSessionState): AudioPlayerState {
  const own = {
    tracks: page.tracks,
    selectedIndex: page.selectedIndex,
    selectedItem: page.selectedItem,
    tracksStatus: page.tracksStatus,
    error: page.tracksError,
  };
  const news = session.error !== null && session.error !== page.oldError ? session.error : null;
  // The stall stopped the playback this page showed: it stays told here, active or not.
  const stalled = news?.kind === 'network' && news.route === page.route ? news : null;
  if (session.activeRoute !== page.route) {
    return { ...INITIAL_AUDIO_PLAYER_STATE, ...own, isActive: false, ...(stalled ? { tracksStatus: 'tracksError', error: stalled.info } : {}) };
  }
  const failed = news?.kind === 'playback' && page.started ? news : null;
  const current = session.currentItem;
  return {
    ...own,
    isActive: true,
    queue: session.queue,
    currentItem: current,
    currentIndex: session.currentIndex,
    selectedItem: current ?? page.selectedItem,
    selectedIndex: current ? session.currentIndex : page.selectedIndex,
    processingState: session.processingState,
    isPlaying: session.isPlaying,
    position: session.position,
    duration: session.duration,
    speed: session.speed,
    loopMode: session.loopMode,
    // An error shows until the next artwork step.
    status: failed && failed.artworkStep === session.artworkStep ? 'error' : session.artworkStatus,
    artwork: session.artwork,
    tracksStatus: stalled ? 'tracksError' : page.tracksStatus,
    error: (stalled ?? failed)?.info ?? page.tracksError,
  };
}
