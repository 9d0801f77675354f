import type { LoopMode } from '../../platform/audio_player/AudioPlayer.ts';
import type { AudioProcessingState } from '../../platform/audio_service/AudioService.ts';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import { NO_AUDIO_ERROR, type AudioErrorInfo } from '../../services/active_audio/AudioErrorInfo.ts';

export type TracksStatus = 'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';

/** The artwork's progress for the current item, or the last playback error. */
export type ActivePlayerStatus = 'initial' | 'imageLoading' | 'imageChanged' | 'imageError' | 'error';

/** The audio player page's state. Times are milliseconds. */
export interface AudioPlayerState {
  readonly loopMode: LoopMode;
  readonly tracks: readonly TrackItem[];
  readonly queue: readonly TrackItem[];
  readonly currentItem: TrackItem | null;
  readonly selectedItem: TrackItem | null;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly position: number;
  readonly status: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  /** This page's route is the one whose playback runs. */
  readonly isActive: boolean;
  readonly isPlaying: boolean;
  readonly duration: number;
  readonly error: AudioErrorInfo;
  readonly tracksStatus: TracksStatus;
  readonly artwork: Uint8Array | null;
  readonly speed: number;
}

export const INITIAL_AUDIO_PLAYER_STATE: AudioPlayerState = Object.freeze({
  loopMode: 'off',
  tracks: [],
  queue: [],
  currentItem: null,
  selectedItem: null,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  status: 'initial',
  processingState: 'idle',
  isActive: false,
  isPlaying: false,
  duration: 0,
  error: NO_AUDIO_ERROR,
  tracksStatus: 'initial',
  artwork: null,
  speed: 1,
});
