import type { LoopMode } from '../../platform/audio_player/AudioPlayer.ts';
import type { AudioProcessingState } from '../../platform/audio_service/AudioService.ts';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import type { ArtworkStatus } from './ArtworkSteps.ts';
import type { AudioErrorInfo } from './AudioErrorInfo.ts';

/** An error the user is told of once: each new one has a higher id. */
export interface SessionError {
  readonly id: number;
  /** `network`: the stream gave nothing for too long; playback was stopped. */
  readonly kind: 'playback' | 'network';
  readonly info: AudioErrorInfo;
  /** The artwork step it came after: a later step is newer than the error. */
  readonly artworkStep: number;
  /** The page active when it happened (a stall stops playback: no page is active after it). */
  readonly route: string | null;
}

/** What the process plays, as every audio page shows it. Times are milliseconds. */
export interface AudioSessionState {
  /** The route of the page whose playback runs ("stopped" or "" after a stop; null before any). */
  readonly activeRoute: string | null;
  readonly queue: readonly TrackItem[];
  readonly currentItem: TrackItem | null;
  readonly currentIndex: number;
  readonly processingState: AudioProcessingState;
  readonly isPlaying: boolean;
  readonly position: number;
  readonly duration: number;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly artworkStatus: ArtworkStatus;
  /** Counts artwork steps, so that the same status for a new item is news too. */
  readonly artworkStep: number;
  readonly artwork: Uint8Array | null;
  readonly error: SessionError | null;
}

export interface StartOptions {
  readonly position?: number;
  readonly speed?: number;
  readonly loopMode?: LoopMode;
  /** The platform's service already plays these items (a re-created page): carry on with it, no play. */
  readonly adopt?: boolean;
  /** A kept position whose item length was not known: it may lie past the item's end. */
  readonly unchecked?: boolean;
}
