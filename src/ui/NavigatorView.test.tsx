// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, type RouteSpec } from '../navigation/Navigator.ts';
import { NavigatorView } from './NavigatorView.tsx';

const page = (name: string): RouteSpec => ({
  name,
  kind: 'page',
  build: () => (
    <section aria-label={name}>
      <header>{name}</header>
      <button type="button">{`Button of ${name}`}</button>
    </section>
  ),
});

const menu: RouteSpec = { kind: 'popup', opaque: false, build: () => <div role="menu" aria-label="Menu" /> };

/** Whether a screen reader finds the page, and whether it sits in an inert layer. */
function reach(name: string): { shown: boolean; inert: boolean } {
  const section = screen.getByLabelText(name, { selector: 'section' });
  return { shown: screen.queryByRole('region', { name }) !== null, inert: section.closest('[inert]') !== null };
}

const happyDom = () =>
  (window as unknown as { happyDOM: { settings: { device: { prefersReducedMotion: string } } } }).happyDOM.settings.device;

function renderStack(...specs: RouteSpec[]): Navigator {
  const navigator = new Navigator();
  for (const spec of specs) void navigator.push(spec);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

afterEach(() => {
  cleanup();
  happyDom().prefersReducedMotion = 'no-preference';
});

describe('NavigatorView', () => {
  it('keeps a page under a popup in view and in reach, and hides it under a full-screen page until that pops', () => {
    const navigator = renderStack(page('A'));
    act(() => void navigator.push(menu));
    expect(screen.getByRole('menu', { name: 'Menu' })).toBeTruthy();
    expect(reach('A')).toEqual({ shown: true, inert: false });
    // A popup animates itself; the page under it does not move.
    expect(screen.getByLabelText('A', { selector: 'section' }).closest('[data-route-id]')!.getAnimations()).toEqual([]);

    act(() => void navigator.push(page('B')));
    expect(reach('A')).toEqual({ shown: false, inert: true });
    expect(reach('B')).toEqual({ shown: true, inert: false });

    act(() => void navigator.pop());
    expect(reach('A')).toEqual({ shown: true, inert: false });
    expect(screen.getByRole('menu', { name: 'Menu' })).toBeTruthy();
  });

  it('lets a page replaced in place go on with its entrance and give back focus to what opened it', async () => {
    const navigator = renderStack(page('A'));
    screen.getByRole('button', { name: 'Button of A' }).focus();
    act(() => void navigator.push(page('B')));
    act(() => void navigator.pushReplacement({ ...page('C'), inPlace: true }));
    const layer = (name: string) => screen.getByLabelText(name, { selector: 'section' }).closest<HTMLElement>('[data-route-id]')!;
    expect(layer('C').getAnimations()).toHaveLength(1);
    expect(layer('A').style.visibility).toBe('visible');
    await waitFor(() => expect(reach('A')).toEqual({ shown: false, inert: true }));
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Button of A' }));
  });

  it.each([
    { motion: 'no-preference', drawnWhileLeaving: true },
    { motion: 'reduce', drawnWhileLeaving: false },
  ])('with reduced motion $motion, a popped page stays drawn out of reach while it leaves: $drawnWhileLeaving', async ({ motion, drawnWhileLeaving }) => {
    happyDom().prefersReducedMotion = motion;
    const navigator = renderStack(page('A'), page('B'));
    act(() => void navigator.pop());
    expect(reach('A')).toEqual({ shown: true, inert: false });
    const leaving = () => screen.queryByLabelText('B', { selector: 'section' });
    if (drawnWhileLeaving) {
      expect(reach('B')).toEqual({ shown: false, inert: true });
      await waitFor(() => expect(leaving()).toBeNull());
    } else {
      expect(leaving()).toBeNull();
    }
  });
});
