export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

/**
 * The app's snack bars, shown one at a time at the bottom of the screen in the order they were
 * asked for. Plain TypeScript, so adapters and services can show one without React.
 */
export class SnackBars {
  #queue: readonly SnackBarMessage[] = [];
  #listeners: (() => void)[] = [];
  #nextId = 1;

  show(text: string): void {
    this.#set([...this.#queue, { id: this.#nextId++, text }]);
  }

  /** The message on screen, if any. */
  get current(): SnackBarMessage | undefined {
    return this.#queue[0];
  }

  /** Takes the message off the screen; the next one, if any, follows. */
  dismiss(id: number): void {
    if (this.#queue[0]?.id === id) this.#set(this.#queue.slice(1));
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  #set(queue: readonly SnackBarMessage[]): void {
    this.#queue = queue;
    for (const listener of [...this.#listeners]) listener();
  }
}
