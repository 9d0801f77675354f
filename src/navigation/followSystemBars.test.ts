import { describe, expect, it } from 'vitest';
import { projectConfig, ROUTES } from '../config/project.ts';
import type { SystemBarsAppearance } from '../config/theme/systemBars.ts';
import { followSystemBars } from './followSystemBars.ts';
import { Navigator } from './Navigator.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(apply: (appearance: SystemBarsAppearance) => Promise<void> = async () => undefined) {
  const config = projectConfig();
  const navigator = new Navigator({ routes: () => ({ kind: 'page', build: () => null }) });
  void navigator.pushNamed(config.initialRoute);
  const statusBars: string[] = [];
  const errors: unknown[] = [];
  const stop = followSystemBars(
    navigator,
    config,
    { apply: (appearance) => (statusBars.push(appearance.statusBarColor.toString(16)), apply(appearance)) },
    (error) => errors.push(error),
  );
  return { navigator, statusBars, errors, stop };
}

describe('followSystemBars', () => {
  it('applies the top page’s bars on every change of the page on top, and only then', () => {
    const { navigator, statusBars } = setUp();
    void navigator.pushNamed(ROUTES.darkLight);
    // A menu over the page, and a copy of the page opened from it, keep its bars.
    void navigator.push({ kind: 'popup', build: () => null });
    void navigator.pop();
    void navigator.push({ kind: 'page', build: () => null });
    void navigator.pushNamed(ROUTES.documents);
    void navigator.pop();
    void navigator.pop();
    void navigator.pop();
    expect(statusBars).toEqual(['ff550708', 'ff770b0d', 'ff550708', 'ff770b0d', 'ff550708']);
  });

  it('gives a page that is not configured the app theme’s bars', () => {
    const { navigator, statusBars } = setUp();
    void navigator.pushNamed(ROUTES.audioDashboard);
    void navigator.pushNamed('/no-such-page');
    expect(statusBars).toEqual(['ff550708', 'ff770b0d', 'ff550708']);
  });

  it('reports a failed change and stops when told', async () => {
    const { navigator, statusBars, errors, stop } = setUp(async () => Promise.reject(new Error('no bars')));
    stop();
    void navigator.pushNamed(ROUTES.darkLight);
    await flush();
    expect([statusBars, errors.map(String)]).toEqual([['ff550708'], ['Error: no bars']]);
  });
});
