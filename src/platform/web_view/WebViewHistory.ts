/**
 * The web view's own back/forward list. The frame is moved with replace-navigations, so the
 * browser's history holds only the app's routes and this list holds the documents.
 */
export class WebViewHistory {
  #entries: string[] = [];
  #index = -1;

  get entries(): readonly string[] {
    return this.#entries;
  }

  get index(): number {
    return this.#index;
  }

  get current(): string | undefined {
    return this.#entries[this.#index];
  }

  /** A new entry after the current one; entries ahead of it are dropped. */
  push(address: string): void {
    this.#entries = [...this.#entries.slice(0, this.#index + 1), address];
    this.#index = this.#entries.length - 1;
  }

  replaceCurrent(address: string): void {
    if (this.#index < 0) this.push(address);
    else this.#entries = this.#entries.map((entry, i) => (i === this.#index ? address : entry));
  }

  canGo(steps: number): boolean {
    if (!Number.isInteger(steps)) return false;
    const target = this.#index + steps;
    return target >= 0 && target < this.#entries.length;
  }

  /** Moves by the step count and returns the entry reached, or undefined when it cannot. */
  go(steps: number): string | undefined {
    if (!this.canGo(steps)) return undefined;
    this.#index += steps;
    return this.current;
  }
}
