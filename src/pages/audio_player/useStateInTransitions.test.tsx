// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../state/Cubit.ts';
import { useStateInTransitions } from './useStateInTransitions.ts';

class Counter extends Cubit<number> {
  set(value: number): void {
    this.emit(value);
  }
}

/**
 * The timeout set inside the frame callback gives a drawing requested for the same frame time to
 * run before act settles.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/**
 * Collects the value of each render, so a test can tell a skipped drawing from a late one.
 */
function drawn(cubit: Counter, quiet?: () => Promise<void>) {
  const draws: number[] = [];
  function View() {
    const value = useStateInTransitions(cubit, quiet);
    draws.push(value);
    return null;
  }
  render(<View />);
  return draws;
}

afterEach(cleanup);

describe('useStateInTransitions', () => {
  it('draws nothing while the playback asked for is still to sound, and the latest state once it does', async () => {
    const cubit = new Counter(0);
    let sound = () => {};
    // The same promise must come back from each quiet call: the hook compares them by identity and
    // would start waiting again on a different one.
    const sounding = new Promise<void>((resolve) => (sound = resolve));
    const draws = drawn(cubit, () => sounding);
    act(() => [1, 2].forEach((n) => cubit.set(n)));
    await frame();
    await frame();
    // The 0 is the first render; both changes are held back although two frames have passed.
    expect(draws).toEqual([0]);
    sound();
    await frame();
    expect(draws.at(-1)).toBe(2);
  });
});
