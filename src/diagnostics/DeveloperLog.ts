export interface DeveloperLogEntry {
  readonly sequence: number;
  readonly time: number;
  readonly message: string;
  readonly error?: string;
}

/**
 * Entries kept: the recent past is what a diagnosis reads, and a long session must not grow the
 * log without end. 500 are a few hundred page visits (a visit writes two to four), about 100 kB of
 * typical entries and at most a few MB with every text at its limit.
 */
export const DEVELOPER_LOG_CAPACITY = 500;
/** The most characters of a message or an error text an entry keeps. */
export const DEVELOPER_LOG_TEXT_LIMIT = 2000;

const bounded = (text: string): string =>
  text.length <= DEVELOPER_LOG_TEXT_LIMIT ? text : `${text.slice(0, DEVELOPER_LOG_TEXT_LIMIT)}… (${text.length} characters)`;

/**
 * Structured diagnostic entries, never shown to the user; readable in tests. It keeps the most
 * recent entries; the sequence numbers go on counting, so a reader sees how many went before.
 */
export class DeveloperLog {
  #entries: DeveloperLogEntry[] = [];
  #next = 0;
  readonly #now: () => number;
  readonly #capacity: number;

  constructor(now: () => number = Date.now, capacity = DEVELOPER_LOG_CAPACITY) {
    this.#now = now;
    this.#capacity = capacity;
  }

  write(message: string, error?: unknown): void {
    const entry: DeveloperLogEntry = {
      sequence: this.#next++,
      time: this.#now(),
      message: bounded(message),
      ...(error === undefined ? {} : { error: bounded(error instanceof Error ? error.message : String(error)) }),
    };
    this.#entries.push(entry);
    if (this.#entries.length > this.#capacity) this.#entries.splice(0, this.#entries.length - this.#capacity);
    // Exposed to browser tests; the entries hold no secrets.
    (globalThis as { __developerLog?: DeveloperLogEntry[] }).__developerLog = this.#entries;
  }

  get entries(): readonly DeveloperLogEntry[] {
    return this.#entries;
  }
}
