import { describe, expect, it } from 'vitest';
import { Navigator } from '../navigation/Navigator.ts';
import { openSessionPage } from './openSessionPage.ts';

const PLAYER = '/player';
const SHEET = 'sheet';

function stackOf(names: readonly string[]): Navigator {
  const navigator = new Navigator({ routes: (name) => ({ name, kind: 'page', build: () => name }) });
  for (const entry of names) void (entry !== SHEET ? navigator.pushNamed(entry) : navigator.push({ kind: 'popup', build: () => 'sheet', opaque: false }));
  return navigator;
}

describe('openSessionPage', () => {
  it.each([
    { stack: ['/root', '/custom'], after: ['/root', '/custom', PLAYER] },
    { stack: ['/root', PLAYER, '/about'], after: ['/root', PLAYER] },
    { stack: ['/root', PLAYER, '/about', SHEET], after: ['/root', PLAYER] },
    { stack: ['/root', PLAYER, '/dash', PLAYER, '/custom'], after: ['/root', PLAYER, '/dash', PLAYER] },
  ])('from $stack the stack becomes $after', ({ stack, after }) => {
    const navigator = stackOf(stack);
    openSessionPage(navigator, PLAYER);
    expect(navigator.routes.map((r) => r.name)).toEqual(after);
  });

  it('pushes no second page when the player is on top', () => {
    const navigator = stackOf(['/root', PLAYER]);
    const [, player] = navigator.routes;
    openSessionPage(navigator, PLAYER);
    expect(navigator.routes).toEqual([navigator.routes[0], player]);
  });
});
