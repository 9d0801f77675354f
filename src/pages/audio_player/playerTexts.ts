import { sameTrack } from '../../platform/audio_service/TrackItem.ts';
import type { AudioPlayerState } from './AudioPlayerState.ts';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A duration as hours:minutes:seconds.microseconds, e.g. 0:03:25.000000. */
export function durationText(milliseconds: number): string {
  if (milliseconds < 0) return `-${durationText(-milliseconds)}`;
  const micros = Math.round(milliseconds * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

const CLOCK = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** The seek bar's time text: 03:25 below an hour, 1:03:25 from one hour on. */
export function timeText(milliseconds: number): string {
  const full = durationText(milliseconds);
  const match = CLOCK.exec(full);
  return match ? match[1]! : full.split('.')[0]!;
}

/** The sleep timer's label of a remaining time in whole seconds: 1 hours : 5 min : 3 sec. */
export function sleepLabel(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${rest} sec`;
}

/** The speed button's label: 1.0x, 0.25x, 2.0x. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export const SPEEDS: readonly (readonly [label: string, speed: number])[] = [
  ['0.25x', 0.25],
  ['0.5x', 0.5],
  ['0.75x', 0.75],
  ['1.0x', 1.0],
  ['1.25x', 1.25],
  ['1.5x', 1.5],
  ['1.75x', 1.75],
  ['2x', 2.0],
];

type SkipState = Pick<AudioPlayerState, 'isActive' | 'currentItem' | 'queue'>;

export function canSkipToPrevious(state: SkipState): boolean {
  return state.isActive && state.currentItem !== null && state.queue.length > 0 && !sameTrack(state.currentItem, state.queue[0]);
}

export function canSkipToNext(state: SkipState): boolean {
  return state.isActive && state.currentItem !== null && state.queue.length > 0 && !sameTrack(state.currentItem, state.queue.at(-1));
}

type PlaybackView = Pick<AudioPlayerState, 'isActive' | 'isPlaying' | 'processingState'>;

/** The ring around the play button spins while the active page's player has no sound ready. */
export function isWaiting(state: PlaybackView): boolean {
  return state.isActive && (state.processingState === 'idle' || state.processingState === 'loading' || state.processingState === 'buffering');
}

/** What the page tells assistive technology about playback; "Playing" only while sound comes out. */
export function playbackStatus(state: PlaybackView): string {
  if (!state.isActive) return 'Not playing';
  if (isWaiting(state)) return state.processingState === 'buffering' ? 'Buffering' : 'Loading';
  return state.isPlaying && state.processingState === 'ready' ? 'Playing' : 'Paused';
}
