import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sleepLabel } from './playerTexts.ts';
import { monotonicClock, SleepTimer, type TimerClock } from './SleepTimer.ts';

const clock: TimerClock = {
  now: () => Date.now(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

function newTimer() {
  const events: string[] = [];
  const timer = new SleepTimer(clock, () => undefined, () => events.push(`paused at ${Date.now() / 1000} s`));
  return { timer, events };
}

describe('SleepTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('counts down each second and pauses once, on the tick that finds it at zero', () => {
    const { timer, events } = newTimer();
    timer.setRemaining(60);
    timer.start();
    const labels = [sleepLabel(timer.remaining)];
    vi.advanceTimersByTime(1000);
    labels.push(sleepLabel(timer.remaining));
    vi.advanceTimersByTime(58_000);
    labels.push(sleepLabel(timer.remaining));
    vi.advanceTimersByTime(1000);
    labels.push(sleepLabel(timer.remaining));
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(labels).toEqual(['1 min : 0 sec', '0 min : 59 sec', '0 min : 1 sec', '0 min : 0 sec']);
    expect(events).toEqual(['paused at 61 s']);
    vi.advanceTimersByTime(10_000);
    expect(events).toHaveLength(1);
    expect(timer.running).toBe(false);
  });

  it('pauses on time when the ticks come late, as in a hidden page', () => {
    // A clock whose timers run only when the test says, each due one once: the browser's
    // throttling of hidden pages.
    let now = 0;
    const due: { at: number; every?: number; run: () => void }[] = [];
    const late: TimerClock = {
      now: () => now,
      setInterval: (run, ms) => due.push({ at: ms, every: ms, run }),
      clearInterval: () => (due.length = 0),
      setTimeout: (run, ms) => due.push({ at: ms, run }),
      clearTimeout: () => (due.length = 0),
    };
    const events: number[] = [];
    const timer = new SleepTimer(late, () => undefined, () => events.push(now));
    timer.setRemaining(60);
    timer.start();
    now = 59_000;
    for (const timer of due.filter((t) => t.at <= now)) timer.run();
    expect(events).toEqual([]);
    now = 60_400;
    for (const timer of [...due].filter((t) => t.at <= now)) timer.run();
    expect(events).toEqual([]);
    now = 61_400;
    for (const timer of [...due].filter((t) => t.at <= now)) timer.run();
    expect(events).toEqual([61_400]);
  });

  it('with nothing set, pauses on its first tick, one second after the start', () => {
    const { timer, events } = newTimer();
    timer.start();
    vi.advanceTimersByTime(999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['paused at 1 s']);
  });

  it('keeps the remaining time when cancelled and starts from it again', () => {
    const { timer, events } = newTimer();
    timer.setRemaining(300);
    timer.start();
    vi.advanceTimersByTime(120_000);
    timer.cancel();
    expect(timer.remaining).toBe(180);
    vi.advanceTimersByTime(600_000);
    expect(events).toEqual([]);
    timer.start();
    vi.advanceTimersByTime(181_000);
    expect(events).toEqual(['paused at 901 s']);
  });

  it.each([
    ['ahead', 3_600_000],
    ['back', -3_600_000],
  ])('on the monotonic clock, the device clock moved an hour %s changes nothing: 60 s pause at 61 s', (_name, shift) => {
    const paused: number[] = [];
    const timer = new SleepTimer(monotonicClock, () => undefined, () => paused.push(performance.now()));
    const start = performance.now();
    timer.setRemaining(60);
    timer.start();
    vi.advanceTimersByTime(10_000);
    vi.setSystemTime(Date.now() + shift);
    vi.advanceTimersByTime(1000);
    expect(timer.remaining).toBe(49);
    vi.advanceTimersByTime(49_999);
    expect(paused).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(paused).toEqual([start + 61_000]);
  });
});

