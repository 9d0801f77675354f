import { describe, expect, it } from 'vitest';
import { Navigator, type Route } from './Navigator.ts';
import { RouteAwareObserver } from './RouteAwareObserver.ts';

function setUp() {
  const navigator = new Navigator();
  const observer = new RouteAwareObserver();
  navigator.addObserver(observer);
  void navigator.push({ name: '/root', kind: 'page', build: () => null });
  const heard: string[] = [];
  const listen = (route: Route, label: string) =>
    observer.subscribe(route, {
      didPush: () => heard.push(`${label} pushed`),
      didPop: () => heard.push(`${label} popped`),
      didPushNext: () => heard.push(`${label} covered`),
      didPopNext: () => heard.push(`${label} uncovered`),
    });
  return { navigator, heard, listen };
}

describe('RouteAwareObserver', () => {
  it('tells a page when another page covers and uncovers it', () => {
    const { navigator, heard, listen } = setUp();
    listen(navigator.current!, 'root');
    void navigator.push({ name: '/a', kind: 'page', build: () => null });
    listen(navigator.current!, 'a');
    navigator.pop();
    expect(heard).toEqual(['root pushed', 'root covered', 'a pushed', 'a popped', 'root uncovered']);
  });

  it('does not count popups as covering', () => {
    const { navigator, heard, listen } = setUp();
    listen(navigator.current!, 'root');
    void navigator.push({ kind: 'popup', build: () => null });
    navigator.pop();
    expect(heard).toEqual(['root pushed']);
  });

  it('uncovers the page below when the top page is removed, and not when a page below it is', () => {
    const { navigator, heard, listen } = setUp();
    listen(navigator.current!, 'root');
    void navigator.push({ name: '/a', kind: 'page', build: () => null });
    const a = navigator.current!;
    listen(a, 'a');
    void navigator.push({ name: '/b', kind: 'page', build: () => null });
    navigator.removeRoute(a);
    navigator.removeRoute(navigator.current!);
    expect(heard).toEqual(['root pushed', 'root covered', 'a pushed', 'a covered', 'a popped', 'root uncovered']);
  });

  it('stops telling after unsubscribing', () => {
    const { navigator, heard, listen } = setUp();
    const stop = listen(navigator.current!, 'root');
    stop();
    void navigator.push({ name: '/a', kind: 'page', build: () => null });
    expect(heard).toEqual(['root pushed']);
  });
});
