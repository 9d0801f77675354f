import { dequal } from 'dequal';

/**
 * A state holder: the current state, `emit`, subscriptions and `close`. After the first
 * emission, a state equal by value to the current one changes nothing and notifies no one; the
 * first emission always notifies, even of a state equal to the initial one. A subclass whose
 * states hold objects without value semantics passes its own equality.
 */
export class Cubit<S> {
  #state: S;
  #listeners: ((state: S) => void)[] = [];
  #closed = false;
  #emitted = false;
  readonly #equals: (a: S, b: S) => boolean;

  constructor(initial: S, equals: (a: S, b: S) => boolean = dequal) {
    this.#state = initial;
    this.#equals = equals;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected emit(next: S): void {
    if (this.#closed || (this.#emitted && this.#equals(next, this.#state))) return;
    this.#emitted = true;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: (state: S) => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  close(): void {
    this.#closed = true;
    this.#listeners = [];
  }
}
