import { describe, expect, it } from 'vitest';
import { isRefreshShortcut, PULL_DISTANCE_PX, PullGesture } from './pullGesture.ts';

function recorder() {
  const calls: (number | 'refresh')[] = [];
  return { calls, target: { setPull: (f: number) => void calls.push(f), requestRefresh: () => void calls.push('refresh') } };
}

describe('PullGesture', () => {
  it('follows a pull at the top and refreshes when a full pull is let go', () => {
    const { calls, target } = recorder();
    const gesture = new PullGesture(target);
    gesture.start(1, 100, true);
    expect(gesture.move(100 + PULL_DISTANCE_PX / 2, true)).toBe(true);
    expect(gesture.move(100 + PULL_DISTANCE_PX * 2, true)).toBe(true);
    gesture.end(true);
    expect(calls).toEqual([0.5, 1, 'refresh']);
  });

  it.each<[string, (g: PullGesture) => void, (number | 'refresh')[]]>([
    ['a short pull springs back', (g) => (g.start(1, 0, true), g.move(10, true), g.end(true)), [10 / PULL_DISTANCE_PX, 0]],
    ['a cancelled touch never refreshes', (g) => (g.start(1, 0, true), g.move(500, true), g.end(false)), [1, 0]],
    ['a document scrolled down is not pulled', (g) => (g.start(1, 0, false), g.move(500, true), g.end(true)), []],
    ['two fingers are a pinch, not a pull', (g) => (g.start(2, 0, true), g.move(500, true), g.end(true)), []],
    ['moving up scrolls the document', (g) => (g.start(1, 100, true), g.move(50, true), g.end(true)), [0, 0]],
  ])('%s', (_name, run, expected) => {
    const { calls, target } = recorder();
    run(new PullGesture(target));
    expect(calls).toEqual(expected);
  });

  it('lets the document scroll when the move is not a pull', () => {
    const gesture = new PullGesture(recorder().target);
    gesture.start(1, 100, true);
    expect(gesture.move(50, true)).toBe(false);
  });
});

describe('isRefreshShortcut', () => {
  it.each([
    [{ key: 'F5' }, true],
    [{ key: 'r', ctrlKey: true }, true],
    [{ key: 'R', metaKey: true }, true],
    [{ key: 'r' }, false],
    [{ key: 'F5', altKey: true }, false],
  ])('%o → %s', (keys, expected) => {
    expect(isRefreshShortcut({ ctrlKey: false, metaKey: false, altKey: false, ...keys })).toBe(expected);
  });
});
