// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, fixtureNavigator, renderInApp } from '../../../tests/fixtures/app.tsx';
import { appConfig, customPage, dashboardPage, entry } from '../../../tests/fixtures/config.ts';
import { memoryPreferences } from '../../../tests/fixtures/preferences.ts';
import { SharedPreferences } from '../../services/preferences/SharedPreferences.ts';
import { DashboardPage } from './DashboardPage.tsx';
import { CONTINUE_KEY } from './continuePlaces.ts';

// Unmounts the rendered page, so a row shown by one case cannot be found by the absence checks of
// the next.
afterEach(cleanup);

const reading = customPage('/reading', 'Reading', { assetPath: 'downloaded_assets/reading/index.html' });
const root = dashboardPage('/', []);
const other = dashboardPage('/other', []);

/**
 * Renders a dashboard with one page to go back to already stored, so that only the dashboard and
 * the flag decide whether the row shows.
 */
async function show(dashboard: typeof root, showContinue: boolean | undefined) {
  // The list names the page by route, while its place is stored under its asset path; both come
  // from the same fixture, so they stay in step.
  const { preferences } = memoryPreferences({
    [CONTINUE_KEY]: JSON.stringify([reading.route]),
    [`customPage_place_${reading.assetPath}`]: JSON.stringify({ hash: 'h', at: 1, path: [0, 2], offset: 0.5 }),
  });
  const loaded = await SharedPreferences.load(preferences);
  const { services } = fakeServices();
  const pages = [root, other, reading];
  const navigator = fixtureNavigator(pages);
  // Racing an already resolved promise starts the push without waiting for it to settle.
  await Promise.race([navigator.pushNamed(dashboard.route), Promise.resolve()]);
  // An undefined flag is left out of the configuration altogether, which lets the first case test
  // the default.
  const config = appConfig(pages.map((p) => entry(p)), { initialRoute: root.route, ...(showContinue === undefined ? {} : { showContinue }) });
  renderInApp(<DashboardPage page={dashboard} />, { config, services: { ...services, preferences: async () => loaded }, navigator });
}

describe('"Continue where you left off"', () => {
  it('shows on the root by default', async () => {
    await show(root, undefined);
    // The name is matched by its start because the button's text goes on with the detail after the
    // title.
    expect(await screen.findByRole('button', { name: /^Reading/ })).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Continue where you left off' })).toBeTruthy();
  });

  // Each case changes one condition: the root with the flag off, then the flag on with another
  // dashboard.
  it.each([
    ['turned off in the configuration', root, false],
    ['on a dashboard that is not the root', other, true],
  ])('is not there %s', async (_, dashboard, showContinue) => {
    await show(dashboard, showContinue);
    // Long enough for the row's chunk and the stored values, which the shown case finds at once.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('region', { name: 'Continue where you left off' })).toBeNull();
  });
});
