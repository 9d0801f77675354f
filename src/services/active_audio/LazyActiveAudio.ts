import { ActiveAudioPageCubit } from './ActiveAudioPageCubit.ts';

/** Holds the app's one active-audio state, created on first use. */
export class LazyActiveAudio {
  #cubit: ActiveAudioPageCubit | undefined;

  get(): ActiveAudioPageCubit {
    this.#cubit ??= new ActiveAudioPageCubit();
    return this.#cubit;
  }

  /** The state if it exists, without creating it. */
  peek(): ActiveAudioPageCubit | undefined {
    return this.#cubit;
  }
}
