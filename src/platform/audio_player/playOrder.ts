import type { LoopMode } from './AudioPlayer.ts';

/** The indices of a playlist of `length` items in playing order. */
export function playOrder(length: number, shuffleEnabled: boolean, shuffleIndices: readonly number[]): number[] {
  if (shuffleEnabled && shuffleIndices.length === length) return [...shuffleIndices];
  return Array.from({ length }, (_, i) => i);
}

/**
 * The index `offset` steps from `current` along `order`: loop one stays on the current item,
 * loop all wraps around; null when there is none.
 */
export function relativeIndex(order: readonly number[], current: number | null, loopMode: LoopMode, offset: number): number | null {
  if (current === null) return null;
  if (loopMode === 'one') return current;
  const at = order.indexOf(current);
  if (at < 0) return null;
  const target = at + offset;
  if (target >= 0 && target < order.length) return order[target]!;
  if (loopMode === 'all' && order.length > 0) return order[((target % order.length) + order.length) % order.length]!;
  return null;
}

/** A random order of `length` indices that starts with `first` (when given). */
export function shuffledOrder(length: number, first: number | null, random: () => number = Math.random): number[] {
  const rest = Array.from({ length }, (_, i) => i).filter((i) => i !== first);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j]!, rest[i]!];
  }
  return first !== null && first >= 0 && first < length ? [first, ...rest] : rest;
}
