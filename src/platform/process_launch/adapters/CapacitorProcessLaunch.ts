import type { ProcessLaunch } from '../ProcessLaunch.ts';

/** The name our Android shell plugin is registered under. */
export const HALVANE_SHELL_PLUGIN = 'HalvaneShell';

/** Our Android plugin (android/…/shell/HalvaneShellPlugin.java). */
export interface HalvaneShellPlugin {
  /** True for the first web view of the process that asks; false for every later one. */
  claimLaunch(): Promise<{ first: boolean }>;
}

/**
 * Asks the process once per web view, as the native answer is true only once: the launch ping
 * and the launch event share it. A failed call counts as a launch, as before the question existed.
 */
export class CapacitorProcessLaunch implements ProcessLaunch {
  readonly #plugin: HalvaneShellPlugin;
  #answer: Promise<boolean> | undefined;

  constructor(plugin: HalvaneShellPlugin) {
    this.#plugin = plugin;
  }

  isFirstInProcess(): Promise<boolean> {
    this.#answer ??= this.#plugin.claimLaunch().then(
      (result) => result.first !== false,
      () => true,
    );
    return this.#answer;
  }
}
