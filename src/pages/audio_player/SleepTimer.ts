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
 * The page's timers on its monotonic clock (`performance.now`): moving the device's clock does not
 * move it, and a hidden page's slowed timers do not drift it.
 */
export const monotonicClock: TimerClock = {
  now: () => performance.now(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/**
 * The sleep timer: ticks every second; a tick that finds time left takes a second off and
 * refreshes, and the tick that finds none cancels the timer and calls `onElapsed`. So N seconds
 * end on the tick at N + 1 s, and zero on the first tick. The count runs from a deadline, so a
 * hidden page whose timers the browser slows still stops on time.
 */
export class SleepTimer {
  readonly #clock: TimerClock;
  readonly #onChange: () => void;
  readonly #onElapsed: () => void;
  /** Seconds; while running, the figure at the start. */
  #remaining = 0;
  /** When the remaining time reaches zero. */
  #deadline = 0;
  /** The tick after the deadline: the one that finds nothing left. */
  #end = 0;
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
    this.#end = this.#deadline + TICK;
    this.#interval = this.#clock.setInterval(() => this.#tick(), TICK);
    this.#armEnd(now);
    this.#onChange();
  }

  /**
   * A one-off timer at the end keeps the stop on time even when the ticks come late; one that
   * fires a fraction early (the clock's coarse readings) is set again for the rest.
   */
  #armEnd(now: number): void {
    this.#timeout = this.#clock.setTimeout(() => {
      const at = this.#clock.now();
      if (this.#running && at < this.#end) this.#armEnd(at);
      else this.#tick();
    }, Math.max(1, this.#end - now));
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
    if (this.#clock.now() >= this.#end) {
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
