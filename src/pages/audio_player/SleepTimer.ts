/** The timers the sleep timer runs on (the window's, or a test's). */
export interface TimerClock {
  now(): number;
  setInterval(callback: () => void, milliseconds: number): unknown;
  clearInterval(id: unknown): void;
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(id: unknown): void;
}

const TICK = 1000;

/**
 * The sleep timer: counts down a remaining time in whole seconds, refreshing every second, and
 * calls `onElapsed` once it reaches zero (at the earliest one tick after the start). The count
 * runs from a deadline, so a hidden page whose timers the browser slows still stops on time.
 */
export class SleepTimer {
  readonly #clock: TimerClock;
  readonly #onChange: () => void;
  readonly #onElapsed: () => void;
  /** Seconds; while running, the figure at the start. */
  #remaining = 0;
  #deadline = 0;
  #earliestEnd = 0;
  #interval: unknown;
  #timeout: unknown;
  #running = false;

  constructor(clock: TimerClock, onChange: () => void, onElapsed: () => void) {
    this.#clock = clock;
    this.#onChange = onChange;
    this.#onElapsed = onElapsed;
  }

  get running(): boolean {
    return this.#running;
  }

  /** The remaining time in whole seconds. */
  get remaining(): number {
    if (!this.#running) return this.#remaining;
    return Math.max(0, Math.ceil((this.#deadline - this.#clock.now()) / 1000));
  }

  /** Sets the time the next start counts down from (the picker's value). */
  setRemaining(seconds: number): void {
    this.#remaining = Math.max(0, Math.floor(seconds));
    this.#onChange();
  }

  start(): void {
    this.#clearTimers();
    const now = this.#clock.now();
    this.#running = true;
    this.#deadline = now + this.#remaining * 1000;
    this.#earliestEnd = now + TICK;
    this.#interval = this.#clock.setInterval(() => this.#tick(), TICK);
    // A one-off timer at the end keeps the stop on time even when the ticks come late.
    this.#timeout = this.#clock.setTimeout(() => this.#tick(), Math.max(this.#deadline, this.#earliestEnd) - now);
    this.#onChange();
  }

  /** Stops counting; the remaining time stays for the next start. */
  cancel(): void {
    if (!this.#running) return;
    this.#remaining = this.remaining;
    this.#running = false;
    this.#clearTimers();
    this.#onChange();
  }

  #tick(): void {
    if (!this.#running) return;
    if (this.remaining === 0 && this.#clock.now() >= this.#earliestEnd) {
      this.cancel();
      this.#onElapsed();
      return;
    }
    this.#onChange();
  }

  #clearTimers(): void {
    if (this.#interval !== undefined) this.#clock.clearInterval(this.#interval);
    if (this.#timeout !== undefined) this.#clock.clearTimeout(this.#timeout);
    this.#interval = undefined;
    this.#timeout = undefined;
  }
}
