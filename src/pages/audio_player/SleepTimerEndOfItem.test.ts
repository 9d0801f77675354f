/*
 * Feeds hand-made session states through an rxjs subject into the end-of-track watch and records
 * when it asks for the pause. The timeouts and performance.now() are faked together, so a recorded
 * moment is exact to the millisecond. The first table covers whether a pause comes at all, and the
 * later tests cover when it comes and that cancelling prevents it.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioSessionState } from '../../services/active_audio/sessionState.ts';
import { monotonicClock } from './SleepTimer.ts';
import { SleepTimerEndOfItem } from './SleepTimerEndOfItem.ts';

/**
 * A step with a wait moves the clock and sends no state, so fields set beside it would have no
 * effect.
 */
type Step = Partial<Pick<AudioSessionState, 'currentIndex' | 'position' | 'duration' | 'speed' | 'isPlaying'>> & { wait?: number };

/**
 * Steps don't build on each other: each one starts again from the first item, 60 s long and
 * playing. A step on a later item must therefore repeat its currentIndex.
 */
const state = (step: Step): AudioSessionState =>
  ({ currentIndex: 0, position: 0, duration: 60_000, speed: 1, isPlaying: true, ...step }) as AudioSessionState;

function run(steps: readonly Step[]): number[] {
  const states = new Subject<AudioSessionState>();
  const pauses: number[] = [];
  const watch = new SleepTimerEndOfItem(states, monotonicClock, () => undefined, () => pauses.push(performance.now()));
  watch.start();
  for (const step of steps) {
    if (step.wait !== undefined) vi.advanceTimersByTime(step.wait);
    else states.next(state(step));
  }
  // Ten more seconds let a timeout that is still pending fire, so an expected count of 0 also
  // proves that none was left behind.
  vi.advanceTimersByTime(10_000);
  return pauses;
}

describe('SleepTimerEndOfItem', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  // In the first four cases isPlaying is false near the end, which keeps the timeout from being
  // set, so the pause must come from the move itself. For repeat one, 59,600 lies within 1,500 ms
  // of the end and 250 is far below it, which counts as starting over. The seek from 30,000 fails
  // the first of these conditions.
  it.each<{ name: string; steps: Step[]; pauses: number }>([
    { name: 'the next item begins after the end', steps: [{ position: 59_800, isPlaying: false }, { currentIndex: 1, position: 200 }], pauses: 1 },
    { name: 'repeat one starts the item over', steps: [{ position: 59_600, isPlaying: false }, { position: 250 }], pauses: 1 },
    { name: 'the last item ends and the list goes back to the first', steps: [{ currentIndex: 2, position: 59_700, isPlaying: false }, { currentIndex: 0, position: 0, isPlaying: false }], pauses: 1 },
    { name: 'a skip away from the end, then that item ends', steps: [{ position: 10_000 }, { currentIndex: 1, position: 0, duration: 0 }, { currentIndex: 1, position: 29_900, duration: 30_000, isPlaying: false }, { currentIndex: 2, position: 100 }], pauses: 1 },
    { name: 'a seek back from the middle', steps: [{ position: 30_000 }, { position: 1000 }], pauses: 0 },
    { name: 'paused near the end', steps: [{ position: 59_000, isPlaying: false }], pauses: 0 },
    { name: 'the length unknown', steps: [{ position: 59_000, duration: 0 }], pauses: 0 },
  ])('$name: $pauses pause(s)', ({ steps, pauses }) => {
    expect(run(steps)).toHaveLength(pauses);
  });

  // One second of the item is left: 1000 / 1 - 100 gives 900 ms, and at double speed 1000 / 2 -
  // 100 gives 400 ms.
  it.each([
    { speed: 1, at: 900 },
    { speed: 2, at: 400 },
  ])('playing near the end at $speed x, it pauses just before the end, after $at ms', ({ speed, at }) => {
    const start = performance.now();
    const [paused, ...more] = run([{ position: 59_000, speed }]);
    expect(more).toEqual([]);
    expect(paused! - start).toBe(at);
  });

  // The first state sets a timeout of 1200 - 100 = 1100 ms. After 250 ms the second replaces it
  // with 900 - 100 = 800 ms, so the single pause falls at 1050.
  it('each position nearer the end sets the pause again from there, once', () => {
    const start = performance.now();
    expect(run([{ position: 58_800 }, { wait: 250 }, { position: 59_100 }]).map((t) => t - start)).toEqual([250 + 800]);
  });

  // Both ways to a pause are open before the cancel: a timeout is pending, and the change of item
  // would count as the end.
  it('cancelled, it pauses at no end', () => {
    const states = new Subject<AudioSessionState>();
    const onElapsed = vi.fn();
    const watch = new SleepTimerEndOfItem(states, monotonicClock, () => undefined, onElapsed);
    watch.start();
    states.next(state({ position: 59_000 }));
    watch.cancel();
    states.next(state({ currentIndex: 1 }));
    vi.advanceTimersByTime(5000);
    expect(onElapsed).not.toHaveBeenCalled();
    expect(watch.running).toBe(false);
  });
});
