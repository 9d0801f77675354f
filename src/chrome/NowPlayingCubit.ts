import type { Observable } from 'rxjs';
import { Cubit } from '../state/Cubit.ts';
import { STOPPED } from '../services/active_audio/ActiveAudioPageCubit.ts';
import type { AudioSessionState } from '../services/active_audio/sessionState.ts';

/** What the bar's visibility needs of the audio session. */
export interface BarSession {
  readonly states: Observable<AudioSessionState>;
  pause(): void;
}

/** The route of the page whose track the session holds, playing or paused; null when none does. */
export function routeWithTrack(state: AudioSessionState): string | null {
  const route = state.activeRoute;
  if (!route || route === STOPPED || !state.currentItem) return null;
  // A failed start or a failed item leaves nothing the bar's play could resume.
  if (state.error && !state.isPlaying) return null;
  return route;
}

/**
 * Whether the now-playing bar shows, for the whole process: the route of the session's page while
 * it does, null while it does not. A dismissal pauses and hides it until playback starts again.
 */
export class NowPlayingCubit extends Cubit<string | null> {
  readonly #session: BarSession;
  readonly #unsubscribe: () => void;
  #last: AudioSessionState | undefined;
  #dismissed = false;
  /** Since the dismissal, playback has been seen paused: the next play brings the bar back. */
  #pausedSinceDismissal = false;

  constructor(session: BarSession) {
    super(null);
    this.#session = session;
    const subscription = session.states.subscribe((state) => this.#see(state));
    this.#unsubscribe = () => subscription.unsubscribe();
  }

  #see(state: AudioSessionState): void {
    this.#last = state;
    if (this.#dismissed) {
      if (!state.isPlaying) this.#pausedSinceDismissal = true;
      else if (this.#pausedSinceDismissal) this.#dismissed = false;
    }
    this.emit(this.#dismissed ? null : routeWithTrack(state));
  }

  dismiss(): void {
    this.#dismissed = true;
    this.#pausedSinceDismissal = !(this.#last?.isPlaying ?? false);
    this.#session.pause();
    this.emit(null);
  }

  override close(): void {
    this.#unsubscribe();
    super.close();
  }
}
