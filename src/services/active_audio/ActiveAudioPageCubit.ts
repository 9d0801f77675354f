import { Cubit } from '../../state/Cubit.ts';

/** The value meaning: the audio service was stopped and no page is active. */
export const STOPPED = 'stopped';

/**
 * The route of the audio page whose playback service is running; null until one starts, "stopped"
 * after the service stops. One instance for the whole app.
 */
export class ActiveAudioPageCubit extends Cubit<string | null> {
  constructor() {
    super(null);
  }

  /** Setting no value keeps the current one. */
  set(route?: string | null): void {
    if (route === undefined || route === null) return;
    this.emit(route);
  }

  /** On page changes: "stopped" becomes the empty text (still no active page); other values stay. */
  clearStopped(): void {
    if (this.state === STOPPED) this.emit('');
  }
}
