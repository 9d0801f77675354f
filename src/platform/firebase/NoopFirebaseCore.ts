import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { FirebaseCore } from './FirebaseCore.ts';

/** Stands in until Firebase lands: initialises nothing and succeeds. */
export class NoopFirebaseCore implements FirebaseCore {
  readonly #log: DeveloperLog;

  constructor(log: DeveloperLog) {
    this.#log = log;
  }

  async initializeApp(): Promise<void> {
    this.#log.write('Firebase core: not available in this build; nothing initialised');
  }
}
