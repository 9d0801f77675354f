import type { ActiveAudioPageCubit } from './ActiveAudioPageCubit.ts';
import type { NavigatorObserver } from '../../navigation/Navigator.ts';

/**
 * On every page change, "stopped" in the active-audio state becomes the empty text. The state is
 * created lazily: before its first use there is nothing to clear.
 */
export class ActiveAudioObserver implements NavigatorObserver {
  readonly #peek: () => ActiveAudioPageCubit | undefined;

  constructor(peek: () => ActiveAudioPageCubit | undefined) {
    this.#peek = peek;
  }

  didPush(): void {
    this.#peek()?.clearStopped();
  }
  didPop(): void {
    this.#peek()?.clearStopped();
  }
  didRemove(): void {
    this.#peek()?.clearStopped();
  }
  didReplace(): void {
    this.#peek()?.clearStopped();
  }
}
