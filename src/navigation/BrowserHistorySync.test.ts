import { describe, expect, it } from 'vitest';
import { BrowserHistorySync, type HistoryWindow } from './BrowserHistorySync.ts';
import { Navigator } from './Navigator.ts';

/**
 * A session history whose traversals arrive later as popstate, as in a browser. `earlier` are the
 * states of entries before the app's first one (another site, or a page of no app).
 */
function fakeWindow(earlier: readonly unknown[] = []) {
  const entries: unknown[] = [...earlier, null];
  let index = entries.length - 1;
  let listeners = new Set<(event: PopStateEvent) => void>();
  const go = (delta: number) => {
    setTimeout(() => {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (next === index) return;
      index = next;
      for (const l of [...listeners]) l({ state: entries[index] } as PopStateEvent);
    }, 0);
  };
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState: (state: unknown) => {
        entries.splice(index + 1, Infinity, state);
        index++;
      },
      replaceState: (state: unknown) => {
        entries[index] = state;
      },
      go: (delta = 0) => go(delta),
      back: () => go(-1),
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    win,
    length: () => entries.length,
    index: () => index,
    userBack: () => go(-1),
    userForward: () => go(1),
    /** A reload keeps the entries and the current one; the old document's listeners are gone. */
    reload: () => {
      listeners = new Set();
    },
  };
}

/**
 * Lets every chained traversal of the fake history run: each round yields one timer turn, so the
 * wait does not depend on how busy the machine is.
 */
const settle = async () => {
  for (let round = 0; round < 50; round++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Starts the app on that browser window: the root route, then the history sync. */
function openApp(browser: ReturnType<typeof fakeWindow>) {
  const navigator = new Navigator({ routes: () => ({ kind: 'page', build: () => null }) });
  void navigator.pushNamed('/root');
  const sync = new BrowserHistorySync(browser.win, navigator);
  sync.start();
  const names = () => navigator.routes.map((r) => r.name ?? r.kind);
  return { navigator, sync, names };
}

function setUp() {
  const browser = fakeWindow();
  return { browser, ...openApp(browser) };
}

const page = { kind: 'page', build: () => null } as const;
const popup = { kind: 'popup', build: () => null } as const;

describe('BrowserHistorySync', () => {
  it('adds one history entry per pushed route', () => {
    const { browser, navigator } = setUp();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    expect([browser.length(), browser.index()]).toEqual([3, 2]);
  });

  it('turns the browser back into a pop', async () => {
    const { browser, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    browser.userBack();
    await settle();
    expect(names()).toEqual(['/root']);
    expect(browser.index()).toBe(0);
  });

  it('closes a popup first on browser back', async () => {
    const { browser, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    void navigator.push(popup);
    browser.userBack();
    await settle();
    expect(names()).toEqual(['/root', '/a']);
    expect(browser.index()).toBe(1);
  });

  it('pushes the entry again when the top route refuses the back', async () => {
    const { browser, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    navigator.current!.setBackHandler(() => undefined);
    browser.userBack();
    await settle();
    expect(names()).toEqual(['/root', '/a']);
    expect(browser.index()).toBe(1);
    // And a second back still reaches the handler rather than leaving the app.
    navigator.current!.setBackHandler(undefined);
    browser.userBack();
    await settle();
    expect(names()).toEqual(['/root']);
  });

  it('takes entries off the history for pops and removals made by the app', async () => {
    const { browser, navigator } = setUp();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    void navigator.pushNamed('/c');
    navigator.pop();
    navigator.removeRoute(navigator.routes[1]!);
    await settle();
    expect(browser.index()).toBe(1);
    void navigator.pushNamed('/d');
    expect([browser.length(), browser.index()]).toEqual([3, 2]);
  });

  it('waits for its own traversal before pushing a new entry', async () => {
    const { browser, navigator } = setUp();
    void navigator.pushNamed('/a');
    navigator.pop();
    void navigator.pushNamed('/b');
    await settle();
    expect([browser.length(), browser.index()]).toEqual([2, 1]);
  });

  it('goes back through the history on the app bar back, and undoes a browser forward', async () => {
    const { browser, navigator, sync, names } = setUp();
    void navigator.pushNamed('/a');
    sync.back();
    await settle();
    expect(names()).toEqual(['/root']);
    browser.userForward();
    await settle();
    expect(names()).toEqual(['/root']);
    expect(browser.index()).toBe(0);
  });

  describe('after a reload', () => {
    it('restores the pages, an unnamed one as the named page below it, and each back pops one', async () => {
      const browser = fakeWindow([{ site: 'elsewhere' }]);
      const before = openApp(browser);
      void before.navigator.pushNamed('/a');
      void before.navigator.push(page);
      void before.navigator.pushNamed('/b');
      void before.navigator.push(page);
      browser.reload();
      const { names } = openApp(browser);
      expect(names()).toEqual(['/root', '/a', '/a', '/b', '/b']);
      await settle();
      expect([browser.length(), browser.index()]).toEqual([6, 5]);
      const seen: string[][] = [];
      for (let i = 0; i < 5; i++) {
        browser.userBack();
        await settle();
        seen.push(names());
      }
      expect(seen).toEqual([
        ['/root', '/a', '/a', '/b'],
        ['/root', '/a', '/a'],
        ['/root', '/a'],
        ['/root'],
        // The back that leaves the app's entries leaves the stack alone.
        ['/root'],
      ]);
      expect(browser.index()).toBe(0);
    });

    it('closes a popup that was open, keeping one entry per route', async () => {
      const browser = fakeWindow();
      const before = openApp(browser);
      void before.navigator.pushNamed('/a');
      void before.navigator.push(popup);
      browser.reload();
      const { navigator, names } = openApp(browser);
      await settle();
      expect(names()).toEqual(['/root', '/a']);
      expect(browser.index()).toBe(1);
      void navigator.pushNamed('/b');
      expect([browser.length(), browser.index()]).toEqual([3, 2]);
      browser.userBack();
      await settle();
      browser.userBack();
      await settle();
      expect(names()).toEqual(['/root']);
      expect(browser.index()).toBe(0);
    });

    it('restores what the stack became after pops, removals and replacements', async () => {
      const browser = fakeWindow();
      const before = openApp(browser);
      void before.navigator.pushNamed('/a');
      void before.navigator.pushNamed('/b');
      void before.navigator.pushNamed('/c');
      before.navigator.removeRoute(before.navigator.routes[1]!);
      await settle();
      void before.navigator.pushReplacement({ name: '/d', ...page });
      browser.reload();
      const { names } = openApp(browser);
      await settle();
      expect(names()).toEqual(['/root', '/b', '/d']);
      browser.userBack();
      await settle();
      expect(names()).toEqual(['/root', '/b']);
    });

    it.each<[string, unknown]>([
      ['no state', null],
      ['a state of someone else', { page: 3 }],
    ])('starts at the root from an entry with %s, and leaves such entries alone on back', async (_case, state) => {
      const browser = fakeWindow([state]);
      browser.win.history.replaceState(state, '');
      const { navigator, names } = openApp(browser);
      expect(names()).toEqual(['/root']);
      void navigator.pushNamed('/a');
      browser.userBack();
      await settle();
      browser.userBack();
      await settle();
      expect(names()).toEqual(['/root']);
      expect(browser.index()).toBe(0);
    });
  });
});
