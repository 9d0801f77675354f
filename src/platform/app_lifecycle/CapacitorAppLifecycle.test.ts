// @vitest-environment happy-dom
import { App, type AppPlugin } from '@capacitor/app';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './AppLifecycle.ts';
import { CapacitorAppLifecycle } from './CapacitorAppLifecycle.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeApp() {
  const listeners = new Map<string, () => void>();
  const app = {
    addListener: async (event: string, callback: () => void) => {
      listeners.set(event, callback);
      return { remove: async () => void listeners.delete(event) };
    },
  } as unknown as AppPlugin;
  return { app, fire: (event: string) => listeners.get(event)?.(), listeners };
}

function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('CapacitorAppLifecycle', () => {
  afterEach(() => setHidden(false));

  it('tells pause and resume as paused and resumed', async () => {
    const fake = fakeApp();
    const states: AppLifecycleState[] = [];
    new CapacitorAppLifecycle(fake.app).subscribe((s) => states.push(s));
    await flush();
    fake.fire('pause');
    fake.fire('resume');
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('stops telling when unsubscribed', async () => {
    const fake = fakeApp();
    const unsubscribe = new CapacitorAppLifecycle(fake.app).subscribe(() => undefined);
    await flush();
    unsubscribe();
    await flush();
    expect([...fake.listeners.keys()]).toEqual([]);
  });

  it('in a browser, follows the page becoming hidden and visible again', async () => {
    const states: AppLifecycleState[] = [];
    const unsubscribe = new CapacitorAppLifecycle(App).subscribe((s) => states.push(s));
    await flush();
    setHidden(true);
    setHidden(false);
    unsubscribe();
    await flush();
    setHidden(true);
    expect(states).toEqual(['paused', 'resumed']);
  });
});
