// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { projectConfig, ROUTES } from '../config/project.ts';
import { NavigationDispatcher } from '../navigation/NavigationDispatcher.ts';
import { Navigator } from '../navigation/Navigator.ts';
import { handOverLaunchScreen, keptTapTarget, openKeptTap } from './launchScreenHandover.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

function launchScreen(attributes: Record<string, string>): HTMLElement {
  const screen = document.createElement('div');
  screen.id = 'launch-screen';
  for (const [name, value] of Object.entries(attributes)) screen.setAttribute(name, value);
  document.body.append(screen);
  return screen;
}

describe('handOverLaunchScreen', () => {
  it.each([
    ['a kept tap', { 'data-tap': '3' }, 3],
    ['no tap', {}, undefined],
    ['a tap, then the screen covered by a dialog', { 'data-tap': '3', inert: '' }, undefined],
    ['a tap of no tile', { 'data-tap': 'x' }, undefined],
  ])('takes the screen away and hands over %s', async (_, attributes, tile) => {
    launchScreen(attributes);
    await expect(handOverLaunchScreen(document, 0)).resolves.toBe(tile);
    expect(document.getElementById('launch-screen')).toBeNull();
  });

  it.each([
    ['in view', {}],
    ['covered by a dialog', { inert: '' }],
  ])('opens the page the screen drew for a kept tap, %s, before the screen goes', async (_, attributes) => {
    const screen = launchScreen({ 'data-tap': '3', ...attributes });
    const drawn = document.createElement('div');
    drawn.id = 'launch-page';
    screen.append(drawn);
    const opened: [number, boolean][] = [];
    const open = (tile: number) => {
      opened.push([tile, document.getElementById('launch-screen') !== null]);
      return Promise.resolve();
    };
    await expect(handOverLaunchScreen(document, 0, open)).resolves.toBeUndefined();
    expect(opened).toEqual([[3, true]]);
    expect(document.getElementById('launch-screen')).toBeNull();
  });

  it('does nothing without a launch screen', async () => {
    await expect(handOverLaunchScreen(document, 0)).resolves.toBeUndefined();
  });
});

describe('keptTapTarget', () => {
  const config = projectConfig();

  it.each([
    [2, ROUTES.darkLight],
    [3, ROUTES.documents],
    [0, undefined],
    [7, undefined],
    [8, undefined],
    [99, undefined],
  ])('tile %i of the root dashboard opens %s', (tile, route) => {
    expect(keptTapTarget(config, tile)?.route).toBe(route);
  });
});

describe('openKeptTap', () => {
  const config = projectConfig();

  function setUp(stack: readonly string[]) {
    const navigator = new Navigator({ routes: (name) => ({ name, kind: 'page', build: () => null }) });
    for (const name of stack) void navigator.pushNamed(name);
    const dispatched: string[] = [];
    const dispatcher = new NavigationDispatcher({ logEvent: () => undefined, errorReporting: { captureException: async () => undefined } });
    dispatcher.addListener({ beforeNavigation: async () => false, afterNavigation: (target) => dispatched.push(target.route) });
    return { navigator, dispatcher, dispatched, names: () => navigator.routes.map((r) => r.name) };
  }

  it('opens the page of the tapped button through the dispatcher, once', async () => {
    const { navigator, dispatcher, dispatched, names } = setUp([ROUTES.root]);
    await openKeptTap(document, config, navigator, dispatcher, 2);
    expect(names()).toEqual([ROUTES.root, ROUTES.darkLight]);
    expect(dispatched).toEqual([ROUTES.darkLight]);
  });

  it.each([
    ['the live view opened at another page', [ROUTES.root, ROUTES.documents], 2],
    ['the live view is not at the root dashboard', [ROUTES.documents], 2],
    ['the tile is a card', [ROUTES.root], 0],
  ])('opens nothing when %s', async (_, stack, tile) => {
    const { navigator, dispatcher, dispatched, names } = setUp(stack);
    await openKeptTap(document, config, navigator, dispatcher, tile);
    expect(names()).toEqual(stack);
    expect(dispatched).toEqual([]);
  });
});
