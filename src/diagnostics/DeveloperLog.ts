export interface DeveloperLogEntry {
  readonly sequence: number;
  readonly time: number;
  readonly message: string;
  readonly error?: string;
}

/** Structured diagnostic entries, never shown to the user; readable in tests. */
export class DeveloperLog {
  #entries: DeveloperLogEntry[] = [];
  #next = 0;
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  write(message: string, error?: unknown): void {
    const entry: DeveloperLogEntry = {
      sequence: this.#next++,
      time: this.#now(),
      message,
      ...(error === undefined ? {} : { error: error instanceof Error ? error.message : String(error) }),
    };
    this.#entries.push(entry);
    // Exposed to browser tests; the entries hold no secrets.
    (globalThis as { __developerLog?: DeveloperLogEntry[] }).__developerLog = this.#entries;
  }

  get entries(): readonly DeveloperLogEntry[] {
    return this.#entries;
  }
}
