import { describe, expect, it } from 'vitest';
import { NavigationDispatcher } from './NavigationDispatcher.ts';
import { navigateToPage } from './navigateToPage.ts';
import type { PageConfig } from '../config/model.ts';
import { projectConfig, projectPages, ROUTES } from '../config/project.ts';
import { Navigator } from './Navigator.ts';
import { RouteTracker } from './RouteTracker.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const config = projectConfig();
  const events: string[] = [];
  const seen: string[] = [];
  const dispatcher = new NavigationDispatcher({
    logEvent: (name, parameters) => {
      events.push(`${name} ${parameters.to}`);
    },
    errorReporting: { captureException: async () => undefined },
  });
  dispatcher.addListener({
    beforeNavigation: async () => false,
    afterNavigation: (target: PageConfig) => seen.push(target.route),
  });
  const navigator = new Navigator({ routes: () => ({ kind: 'page', build: () => null }) });
  navigator.addObserver(new RouteTracker(dispatcher, config));
  void navigator.pushNamed(config.initialRoute);
  return { dispatcher, navigator, events, seen };
}

describe('RouteTracker', () => {
  it('never tracks the initial route', async () => {
    const { events } = setUp();
    await flush();
    expect(events).toEqual([]);
  });

  it('dispatches a dashboard tap a second time after the push', async () => {
    const { dispatcher, navigator, events, seen } = setUp();
    await navigateToPage(navigator, dispatcher, projectPages.darkLight());
    await flush();
    expect(events).toEqual(['v3-navigation dashboard', 'v3-navigation dashboard']);
    expect(seen).toEqual([ROUTES.darkLight, ROUTES.darkLight]);
  });

  it('dispatches a page pushed by name once (the About action)', async () => {
    const { navigator, events } = setUp();
    void navigator.pushNamed(ROUTES.about);
    await flush();
    expect(events).toEqual(['v3-navigation about']);
  });

  it('does not dispatch going back, removals or replacements', async () => {
    const { navigator, events } = setUp();
    void navigator.pushNamed(ROUTES.about);
    void navigator.pushNamed(ROUTES.documents);
    await flush();
    events.length = 0;
    navigator.pop();
    await navigator.maybePop();
    void navigator.pushNamed(ROUTES.dua);
    navigator.removeRoute(navigator.current!);
    void navigator.pushReplacement({ name: ROUTES.verses, kind: 'page', build: () => null });
    await flush();
    expect(events).toEqual(['v3-navigation dashboard']);
  });

  it('dispatches an unnamed page push as the page last pushed by name', async () => {
    const { navigator, events, seen } = setUp();
    void navigator.pushNamed(ROUTES.pdfTranslation);
    await flush();
    events.length = 0;
    seen.length = 0;
    void navigator.push({ kind: 'page', build: () => 'a document' });
    await flush();
    expect(events).toEqual(['v3-navigation pdf_reader']);
    expect(seen).toEqual([ROUTES.pdfTranslation]);
  });

  it('does not dispatch popups', async () => {
    const { navigator, events } = setUp();
    void navigator.push({ kind: 'popup', build: () => 'a dialog' });
    await flush();
    expect(events).toEqual([]);
  });

  it('does not dispatch a name that is no page', async () => {
    const { navigator, events } = setUp();
    void navigator.pushNamed('/nowhere');
    await flush();
    expect(events).toEqual([]);
  });
});
