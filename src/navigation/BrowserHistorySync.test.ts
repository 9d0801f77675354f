import { describe, expect, it } from 'vitest';
import { BrowserHistorySync, type HistoryWindow } from './BrowserHistorySync.ts';
import { Navigator } from './Navigator.ts';

/**
 * A session history whose traversals arrive later as popstate, as in a browser. `earlier` are the
 * states of entries before the app's first one (another site, or a page of no app).
 */
function fakeWindow(earlier: readonly unknown[] = [], address = '/app/') {
  interface Entry {
    state: unknown;
    url: URL;
  }
  const entries: Entry[] = [...earlier.map((state) => ({ state, url: new URL('https://other.example/') })), { state: null, url: new URL(address, 'https://host.example') }];
  let index = entries.length - 1;
  let listeners = new Set<(event: PopStateEvent) => void>();
  const go = (delta: number) => {
    setTimeout(() => {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (next === index) return;
      index = next;
      for (const l of [...listeners]) l({ state: entries[index]!.state } as PopStateEvent);
    }, 0);
  };
  const resolve = (url: string | URL | null | undefined) => (url == null ? entries[index]!.url : new URL(url, entries[index]!.url));
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
        entries.splice(index + 1, Infinity, { state, url: resolve(url) });
        index++;
      },
      replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
        entries[index] = { state, url: resolve(url) };
      },
      go: (delta = 0) => go(delta),
      back: () => go(-1),
    },
    location: {
      get pathname() {
        return entries[index]!.url.pathname;
      },
      get search() {
        return entries[index]!.url.search;
      },
      get hash() {
        return entries[index]!.url.hash;
      },
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    win,
    length: () => entries.length,
    index: () => index,
    /** The addresses of the entries, as paths with their fragments. */
    addresses: () => entries.map((entry) => entry.url.pathname + entry.url.search + entry.url.hash),
    userBack: () => go(-1),
    userForward: () => go(1),
    /** Someone else pushes an entry of their own (a full-screen ad). */
    foreignPush: (state: unknown) => {
      entries.splice(index + 1, Infinity, { state, url: entries[index]!.url });
      index++;
    },
    /** The user types an address that differs in its fragment only: a new entry, and popstate. */
    typeFragment: (hash: string) => {
      const url = new URL(entries[index]!.url);
      url.hash = hash;
      entries.splice(index + 1, Infinity, { state: null, url });
      index++;
      setTimeout(() => {
        for (const l of [...listeners]) l({ state: null } as PopStateEvent);
      }, 0);
    },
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
  const navigator = new Navigator({ routes: (name) => (name.startsWith('/') ? { kind: 'page', build: () => null } : undefined) });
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

  it('returns to the entry when the top route refuses the back', async () => {
    const { browser, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    navigator.current!.setBackHandler(() => undefined);
    browser.userBack();
    await settle();
    expect(names()).toEqual(['/root', '/a']);
    expect([browser.length(), browser.index()]).toEqual([2, 1]);
    // And a second back still reaches the handler rather than leaving the app.
    navigator.current!.setBackHandler(undefined);
    browser.userBack();
    await settle();
    expect(names()).toEqual(['/root']);
  });

  it('answers a back over two entries one request after the other: a page walking its own history first, then closing', async () => {
    const { browser, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    const b = navigator.current!;
    let walks = 1;
    // Like a custom page: it asks whether its web view can go back, and hears a little later.
    b.setBackHandler(async () => {
      const canWalk = walks > 0;
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (canWalk) walks--;
      else navigator.removeRoute(b);
    });
    browser.win.history.go(-2);
    await settle();
    expect([names(), walks]).toEqual([['/root', '/a'], 0]);
    expect(browser.index()).toBe(1);
    browser.userBack();
    await settle();
    expect(names()).toEqual(['/root']);
  });

  it('keeps the entries ahead when a page walks its own history on back: forward still reopens them', async () => {
    const { browser, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    const a = navigator.current!;
    let walks = 1;
    a.setBackHandler(async () => {
      const canWalk = walks > 0;
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (canWalk) walks--;
      else navigator.removeRoute(a);
    });
    void navigator.pushNamed('/b');
    browser.userBack();
    await settle();
    browser.userBack();
    await settle();
    expect([names(), walks, browser.index()]).toEqual([['/root', '/a'], 0, 1]);
    browser.userBack();
    await settle();
    expect([names(), browser.length(), browser.index()]).toEqual([['/root'], 3, 0]);
    browser.win.history.go(2);
    await settle();
    expect([names(), browser.length(), browser.index()]).toEqual([['/root', '/a', '/b'], 3, 2]);
  });

  it('puts back the entries ahead that an entry pushed over its own cut off, once back on its own', async () => {
    const { browser, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    browser.win.history.go(-2);
    await settle();
    browser.userForward();
    await settle();
    expect(names()).toEqual(['/root', '/a']);
    browser.foreignPush({ ad: true });
    browser.win.history.back();
    await settle();
    expect([names(), browser.length(), browser.index()]).toEqual([['/root', '/a'], 3, 1]);
    browser.userForward();
    await settle();
    expect(names()).toEqual(['/root', '/a', '/b']);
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

  it('goes back through the history on the app bar back, and the browser forward opens the page again', async () => {
    const { browser, navigator, sync, names } = setUp();
    void navigator.pushNamed('/a');
    sync.back();
    await settle();
    expect(names()).toEqual(['/root']);
    browser.userForward();
    await settle();
    expect(names()).toEqual(['/root', '/a']);
    expect([browser.length(), browser.index()]).toEqual([2, 1]);
  });

  it('keeps back and forward in step over many pairs: forward never pops', async () => {
    const { browser, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    for (let pair = 0; pair < 5; pair++) {
      browser.userBack();
      await settle();
      expect(names()).toEqual(['/root', '/a']);
      browser.userForward();
      await settle();
      expect(names()).toEqual(['/root', '/a', '/b']);
    }
    expect([browser.length(), browser.index()]).toEqual([3, 2]);
  });

  it('forward over two entries reopens both pages; an unnamed one as the page it stands for', async () => {
    const { browser, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    void navigator.pushReplacement(page);
    void navigator.pushNamed('/b');
    browser.win.history.go(-2);
    await settle();
    expect(names()).toEqual(['/root']);
    browser.win.history.go(2);
    await settle();
    expect(names()).toEqual(['/root', '/a', '/b']);
    expect(browser.index()).toBe(2);
  });

  it('does not reopen the pages of a forward entry over a stack that has changed below them', async () => {
    const { browser, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    browser.userBack();
    await settle();
    // The page below is replaced meanwhile: /b was opened over /a, not over /c.
    void navigator.pushReplacement({ name: '/c', ...page });
    browser.userForward();
    await settle();
    expect(names()).toEqual(['/root', '/c']);
    expect(browser.index()).toBe(1);
  });

  it('gives each entry the address of its top page, the initial route the start address', () => {
    const { browser, navigator } = setUp();
    void navigator.pushNamed('/a');
    void navigator.push(page);
    void navigator.push(popup);
    void navigator.pushNamed('/b c');
    expect(browser.addresses()).toEqual(['/app/', '/app/#/a', '/app/#/a', '/app/#/a', '/app/#/b%20c']);
  });

  it('leaves an entry someone else pushed over its own alone, and describes the stack once back on its own', async () => {
    const { browser, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    browser.foreignPush({ ad: true });
    // The page is replaced while the other entry is on top.
    void navigator.pushReplacement(page);
    expect(browser.win.history.state).toEqual({ ad: true });
    browser.win.history.back();
    await settle();
    expect(names()).toEqual(['/root', 'page']);
    // The first back after that closes the page.
    browser.userBack();
    await settle();
    expect(names()).toEqual(['/root']);
    expect(browser.index()).toBe(0);
  });

  it('steps back over an entry left behind by someone else, so the next back is not lost', async () => {
    const { browser, navigator, names } = setUp();
    void navigator.pushNamed('/a');
    browser.foreignPush({ ad: true });
    browser.win.history.back();
    await settle();
    browser.userForward();
    await settle();
    expect([names(), browser.index()]).toEqual([['/root', '/a'], 1]);
    browser.userBack();
    await settle();
    expect([names(), browser.index()]).toEqual([['/root'], 0]);
  });

  it.each([
    ['a page of the app', '#/b', ['/root', '/a', '/b']],
    ['no page', '#/nothing-here?', ['/root', '/a']],
    ['the initial route', '#/root', ['/root', '/a']],
  ])('an address typed with a fragment naming %s', async (_case, hash, expected) => {
    const navigator = new Navigator({ routes: (name) => (['/root', '/a', '/b'].includes(name) ? page : undefined) });
    void navigator.pushNamed('/root');
    const browser = fakeWindow();
    new BrowserHistorySync(browser.win, navigator).start();
    void navigator.pushNamed('/a');
    browser.typeFragment(hash);
    await settle();
    expect(navigator.routes.map((route) => route.name)).toEqual(expected);
    expect(browser.index()).toBe(expected.length - 1);
    browser.userBack();
    await settle();
    expect(navigator.routes.map((route) => route.name)).toEqual(expected.slice(0, -1));
  });

  describe('opening an address', () => {
    const open = (address: string, state: unknown = null) => {
      const browser = fakeWindow([], address);
      browser.win.history.replaceState(state, '');
      const navigator = new Navigator({ routes: (name) => (['/root', '/a', '/b'].includes(name) ? page : undefined) });
      void navigator.pushNamed('/root');
      new BrowserHistorySync(browser.win, navigator).start();
      return { browser, navigator, names: () => navigator.routes.map((route) => route.name) };
    };

    it('that names a page opens it over the initial route, and back returns to the initial route', async () => {
      const { browser, names } = open('/app/#/b');
      expect(names()).toEqual(['/root', '/b']);
      expect(browser.addresses()).toEqual(['/app/', '/app/#/b']);
      browser.userBack();
      await settle();
      expect(names()).toEqual(['/root']);
    });

    it.each([
      ['names no page', '/app/#/nothing'],
      ['names the initial route', '/app/#/root'],
      ['is no route', '/app/#section'],
      ['has a broken escape', '/app/#/%E0%A4%A'],
    ])('that %s shows the initial route at the start address', (_case, address) => {
      const { browser, names } = open(address);
      expect(names()).toEqual(['/root']);
      expect(browser.addresses()).toEqual(['/app/']);
    });

    it('at the start address shows the initial route, whatever an earlier visit left in the entry', () => {
      const before = open('/app/');
      void before.navigator.pushNamed('/a');
      void before.navigator.pushNamed('/b');
      const state = before.browser.win.history.state;
      const { names, browser } = open('/app/', state);
      expect(names()).toEqual(['/root']);
      expect(browser.addresses()).toEqual(['/app/']);
    });

    it('that a reload keeps restores the whole stack it holds', () => {
      const before = open('/app/');
      void before.navigator.pushNamed('/a');
      void before.navigator.pushNamed('/b');
      const state = before.browser.win.history.state;
      const { names } = open('/app/#/b', state);
      expect(names()).toEqual(['/root', '/a', '/b']);
    });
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
