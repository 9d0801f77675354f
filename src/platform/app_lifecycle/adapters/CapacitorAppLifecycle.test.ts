// @vitest-environment happy-dom
import { App, type AppPlugin } from '@capacitor/app';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../AppLifecycle.ts';
import { CapacitorAppLifecycle } from './CapacitorAppLifecycle.ts';

/**
 * Subscribing and unsubscribing both involve promises; a zero timeout lets their callbacks run
 * before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeApp() {
  const listeners = new Map<string, (data?: unknown) => void>();
  const app = {
    addListener: async (event: string, callback: (data?: unknown) => void) => {
      listeners.set(event, callback);
      return { remove: async () => void listeners.delete(event) };
    },
  } as unknown as AppPlugin;
  // Passes the event's data along, because appStateChange carries isActive while pause and resume
  // come without any.
  const fire = (event: string, data?: unknown) => listeners.get(event)?.(data);
  return { app, fire, listeners };
}

type ActivityCallback = 'onStart' | 'onResume' | 'onPause' | 'onStop';

/**
 * The plugin events Capacitor 7 sends for each activity callback: BridgeActivity fires the app's
 * status change (isActive true) before the plugins' onResume and (false) on onStop; AppPlugin
 * sends "pause" from onPause and "resume" from onResume once it has paused before; onStart sends
 * nothing.
 */
function androidActivity(fire: (event: string, data?: unknown) => void) {
  // Belongs to one simulated activity, so the first onResume of a launch sends only
  // appStateChange, and each one after a pause sends resume as well.
  let hasPausedEver = false;
  const callbacks: Record<ActivityCallback, () => void> = {
    onStart: () => undefined,
    onResume: () => {
      // The order matters to the tests: after a pause the listener gets isActive true first and
      // resume second, yet a single 'resumed' is expected for the pair.
      fire('appStateChange', { isActive: true });
      if (hasPausedEver) fire('resume');
    },
    onPause: () => {
      hasPausedEver = true;
      fire('pause');
    },
    // The only event that sets going to the background apart from a pause alone, as onPause sends
    // the same thing in both cases.
    onStop: () => fire('appStateChange', { isActive: false }),
  };
  // Runs the callbacks synchronously in the order given, so states can be compared straight
  // afterwards.
  return (...sequence: ActivityCallback[]) => sequence.forEach((callback) => callbacks[callback]());
}

/**
 * Subscribes before the activity starts, so the launch's own events reach the listener as well.
 */
async function launched() {
  const fake = fakeApp();
  const states: AppLifecycleState[] = [];
  new CapacitorAppLifecycle(fake.app).subscribe((s) => states.push(s));
  await flush();
  const activity = androidActivity(fake.fire);
  // A launch: the activity starts and resumes; the app is in the foreground.
  activity('onStart', 'onResume');
  return { states, activity };
}

function setHidden(hidden: boolean): void {
  // Shadows the prototype's getters on document itself, and stays configurable so that it can be
  // set again.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('CapacitorAppLifecycle on Android', () => {
  // Each row gives the callbacks that lead up to the situation, those under test, and the states
  // the latter alone should produce.
  it.each<[string, ActivityCallback[], ActivityCallback[], AppLifecycleState[]]>([
    ['a launch', [], [], []],
    ['pause alone (shade, share chooser, dialog, split-screen focus)', [], ['onPause'], ['inactive']],
    ['pause then stop (the app goes to the background)', [], ['onPause', 'onStop'], ['inactive', 'paused']],
    ['resume alone (back from the shade)', ['onPause'], ['onResume'], ['resumed']],
    ['start then resume (back from the background)', ['onPause', 'onStop'], ['onStart', 'onResume'], ['resumed']],
  ])('%s', async (_name, before, callbacks, expected) => {
    const { states, activity } = await launched();
    activity(...before);
    // Drops what the launch and the preparing callbacks told, emptying the array in place because
    // the listener keeps pushing to this same one.
    states.length = 0;
    activity(...callbacks);
    expect(states).toEqual(expected);
  });

  it('tells a trip to the shade and one to the background apart, in one run', async () => {
    const { states, activity } = await launched();
    // Seven plugin events become five states: pause gives inactive, isActive true with resume
    // gives one resumed, pause gives inactive, isActive false gives paused, and the last pair
    // gives resumed again.
    activity('onPause', 'onResume', 'onPause', 'onStop', 'onStart', 'onResume');
    expect(states).toEqual(['inactive', 'resumed', 'inactive', 'paused', 'resumed']);
  });

  it('stops telling when unsubscribed', async () => {
    const fake = fakeApp();
    const unsubscribe = new CapacitorAppLifecycle(fake.app).subscribe(() => undefined);
    await flush();
    unsubscribe();
    await flush();
    expect([...fake.listeners.keys()]).toEqual([]);
  });
});

describe('CapacitorAppLifecycle in a browser', () => {
  // Restores a visible page, as the shadowed properties would outlast the test.
  afterEach(() => setHidden(false));

  // Uses the real plugin's web side, where hiding the page has to give 'paused' directly, unlike
  // the pause event on Android.
  it('follows the page becoming hidden and visible again, with no inactive step', async () => {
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
