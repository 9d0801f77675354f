import { describe, expect, it } from 'vitest';
import { visibleFraction } from './DashboardScaffold.tsx';

describe('visibleFraction', () => {
  it.each<[number, number, number]>([
    [0, 56, 1],
    [28, 56, 0.5],
    [56, 56, 0],
    [500, 56, 0],
    [-20, 56, 1],
    [10, 0, 1],
  ])('scrolled %d with a bar of %d: %d visible', (scrollTop, height, fraction) => {
    expect(visibleFraction(scrollTop, height)).toBe(fraction);
  });
});
