/** A playback error the user is told of. */
export interface AudioErrorInfo {
  readonly title: string;
  readonly message: string;
}

export const NO_AUDIO_ERROR: AudioErrorInfo = Object.freeze({ title: '', message: '' });

export const TRACK_ERROR: AudioErrorInfo = Object.freeze({
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
});

export const PLAYER_ERROR: AudioErrorInfo = Object.freeze({
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
});
