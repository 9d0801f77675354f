import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { RatePrompt } from './RatePrompt.ts';

/** Stands in until the rate prompt lands: never due. */
export class NoopRatePrompt implements RatePrompt {
  #logged = false;
  readonly #log: DeveloperLog;

  constructor(log: DeveloperLog) {
    this.#log = log;
  }

  showIfDue(): void {
    if (this.#logged) return;
    this.#logged = true;
    this.#log.write('Rate prompt: not available in this build; never shown');
  }
}
