import { describe, expect, it, vi } from 'vitest';
import { Navigator, type NavigatorObserver, type Route, type RouteSpec } from './Navigator.ts';

const page = (name?: string): RouteSpec => ({ ...(name ? { name } : {}), kind: 'page', build: () => name ?? 'unnamed' });
const popup = (): RouteSpec => ({ kind: 'popup', build: () => 'popup', opaque: false });

type Call = [string, string | undefined, string | undefined];
const label = (route: Route | undefined) => (route ? (route.name ?? `#${route.id}`) : undefined);

function recording(): { calls: Call[]; observer: NavigatorObserver } {
  const calls: Call[] = [];
  return {
    calls,
    observer: {
      didPush: (r, p) => calls.push(['push', label(r), label(p)]),
      didPop: (r, p) => calls.push(['pop', label(r), label(p)]),
      didRemove: (r, p) => calls.push(['remove', label(r), label(p)]),
      didReplace: (n, o) => calls.push(['replace', label(n), label(o)]),
    },
  };
}

function withRoot(): Navigator {
  const navigator = new Navigator({ routes: (name) => (name.startsWith('/') ? page(name) : undefined) });
  void navigator.pushNamed('/root');
  return navigator;
}

const names = (navigator: Navigator) => navigator.routes.map(label);

describe('Navigator', () => {
  it('tells observers of every change with the route and the previous route, in order of adding', () => {
    const navigator = withRoot();
    const { calls, observer } = recording();
    const order: string[] = [];
    navigator.addObserver(observer);
    navigator.addObserver({ didPush: () => order.push('second') });
    navigator.addObserver({ didPush: () => order.push('third') });
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    navigator.pop();
    void navigator.pushReplacement(page('/c'));
    navigator.removeRoute(navigator.routes[1]!);
    expect(calls).toEqual([
      ['push', '/a', '/root'],
      ['push', '/b', '/a'],
      ['pop', '/b', '/a'],
      ['replace', '/c', '/a'],
      ['remove', '/c', '/root'],
    ]);
    expect(order).toEqual(['second', 'third', 'second', 'third']);
  });

  it('never pops the initial route', () => {
    const navigator = withRoot();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/root']);
  });

  it('resolves a push with the pop result, and with undefined on removal or replacement', async () => {
    const navigator = withRoot();
    const popped = navigator.push(page('/a'));
    navigator.pop('chosen');
    await expect(popped).resolves.toBe('chosen');
    const removed = navigator.push(page('/b'));
    navigator.removeRoute(navigator.current!);
    await expect(removed).resolves.toBeUndefined();
    const replaced = navigator.push(page('/c'));
    void navigator.pushReplacement(page('/d'));
    await expect(replaced).resolves.toBeUndefined();
  });

  it('pushes a "page not found" route, never nothing, for a name without a route', () => {
    const navigator = withRoot();
    void navigator.pushNamed('no-such-page');
    expect(navigator.current?.name).toBe('no-such-page');
    expect(navigator.current?.kind).toBe('page');
    expect(navigator.current?.build()).toBe('Page not found: no-such-page');
  });

  it('uses the given builder for unknown names', () => {
    const navigator = new Navigator({ onUnknownRoute: (name) => ({ name, kind: 'page', build: () => `missing ${name}` }) });
    void navigator.pushNamed('/x');
    expect(navigator.current?.build()).toBe('missing /x');
  });

  it('reports isActive and isCurrent as the stack changes', () => {
    const navigator = withRoot();
    const root = navigator.current!;
    void navigator.push(page('/a'));
    const a = navigator.current!;
    expect([root.isActive, root.isCurrent, a.isActive, a.isCurrent]).toEqual([true, false, true, true]);
    navigator.pop();
    expect([root.isCurrent, a.isActive, a.isCurrent]).toEqual([true, false, false]);
  });

  it('notifies subscribers after each change and stops after unsubscribing', () => {
    const navigator = withRoot();
    const listener = vi.fn();
    const unsubscribe = navigator.subscribe(listener);
    void navigator.push(page('/a'));
    navigator.pop();
    unsubscribe();
    void navigator.push(page('/b'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  describe('maybePop', () => {
    it('closes an open popup before the page, even when the page intercepts back', async () => {
      const navigator = withRoot();
      void navigator.push(page('/a'));
      const handler = vi.fn();
      navigator.current!.setBackHandler(handler);
      void navigator.push(popup());
      await expect(navigator.maybePop()).resolves.toBe(true);
      expect(names(navigator)).toEqual(['/root', '/a']);
      expect(handler).not.toHaveBeenCalled();
    });

    it('runs the back handler instead of popping; the handler may pop itself', async () => {
      const navigator = withRoot();
      void navigator.push(page('/a'));
      const route = navigator.current!;
      let walks = 1;
      route.setBackHandler(() => {
        if (walks-- === 0) navigator.removeRoute(route);
      });
      await navigator.maybePop();
      expect(names(navigator)).toEqual(['/root', '/a']);
      await navigator.maybePop();
      expect(names(navigator)).toEqual(['/root']);
    });

    it('pops again once the handler is cleared', async () => {
      const navigator = withRoot();
      void navigator.push(page('/a'));
      navigator.current!.setBackHandler(() => undefined);
      navigator.current!.setBackHandler(undefined);
      await navigator.maybePop();
      expect(names(navigator)).toEqual(['/root']);
    });

    it('makes quick requests wait for the handler still answering: each meets the stack the one before left', async () => {
      const navigator = withRoot();
      void navigator.push(page('/a'));
      void navigator.push(page('/b'));
      const b = navigator.current!;
      let walks = 1;
      // Like a custom page: it asks its web view, and hears a little later.
      b.setBackHandler(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (walks > 0) walks--;
        else navigator.removeRoute(b);
      });
      const answers = [navigator.maybePop(), navigator.maybePop(), navigator.maybePop()];
      await expect(Promise.all(answers)).resolves.toEqual([true, true, true]);
      expect([names(navigator), walks]).toEqual([['/root'], 0]);
    });

    it('goes on after a handler that fails', async () => {
      const navigator = withRoot();
      void navigator.push(page('/a'));
      navigator.current!.setBackHandler(() => Promise.reject(new Error('no web view')));
      const failed = navigator.maybePop();
      navigator.current!.setBackHandler(undefined);
      const next = navigator.maybePop();
      await expect(failed).rejects.toThrow('no web view');
      await expect(next).resolves.toBe(true);
      expect(names(navigator)).toEqual(['/root']);
    });

    it('does nothing on the initial route', async () => {
      const navigator = withRoot();
      await expect(navigator.maybePop()).resolves.toBe(false);
      expect(names(navigator)).toEqual(['/root']);
    });
  });

  it('treats popups as see-through and pages as opaque', () => {
    const navigator = withRoot();
    void navigator.push(popup());
    void navigator.push({ kind: 'popup', build: () => null });
    expect(navigator.routes.map((r) => r.opaque)).toEqual([true, false, false]);
  });

  it.each<[string, RouteSpec, string]>([
    ['an unnamed route takes the name of the route it replaces', page(), '/a'],
    ['a named route keeps its own', page('/b'), '/b'],
    ['an unnamed route that says what it stands for keeps that', { ...page(), restoreName: '/c' }, '/c'],
  ])('on a replacement, %s to be reopened by', (_case, spec, expected) => {
    const navigator = withRoot();
    void navigator.pushNamed('/a');
    void navigator.pushReplacement(spec);
    expect(navigator.current?.restoreName).toBe(expected);
  });

  it('leaves a pushed unnamed route without a name to reopen it by', () => {
    const navigator = withRoot();
    void navigator.push({ kind: 'page', build: () => null });
    expect(navigator.current?.restoreName).toBeUndefined();
  });
});
