import { describe, expect, it } from 'vitest';
import { SnackBars } from './SnackBars.ts';

describe('SnackBars', () => {
  it('shows messages one at a time, in order', () => {
    const bars = new SnackBars();
    const seen: (string | undefined)[] = [];
    bars.subscribe(() => seen.push(bars.current?.text));
    bars.show('Link copied');
    bars.show('Second');
    const first = bars.current!;
    bars.dismiss(first.id + 1);
    bars.dismiss(first.id);
    bars.dismiss(first.id);
    bars.dismiss(bars.current!.id);
    expect(seen).toEqual(['Link copied', 'Link copied', 'Second', undefined]);
  });
});
