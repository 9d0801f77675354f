// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { projectConfig, ROUTES } from '../config/project.ts';
import { handOverLaunchScreen, keptTapTarget } from './launchScreenHandover.ts';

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
