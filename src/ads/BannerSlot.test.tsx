// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CustomPageConfig, PageConfig } from '../config/model.ts';
import { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import { RouteAwareObserver } from '../navigation/RouteAwareObserver.ts';
import { AppProviders } from '../ui/AppContext.tsx';
import { fakeServices, fixtureConfig, fixtureNavigator, page, renderInApp } from '../../tests/fixtures/app.tsx';
import { FakeAdsSdk } from '../../tests/fixtures/ads.ts';
import { AdsProvider } from './AdsContext.tsx';
import { BannerManager } from './BannerManager.ts';
import { BannerSlot } from './BannerSlot.tsx';
import { FIRST_SHOWING_FRAME } from '../ui/afterFirstFrame.ts';

const UNIT_A = { adUnitId: 'ca-app-pub-0000000000000001/0000000001' };
const UNIT_B = { adUnitId: 'ca-app-pub-0000000000000002/0000000002' };
const withBanner = (extra: Partial<CustomPageConfig> = {}) => page('/x', 'X', { showBanner: true, bannerPlacements: ['adMobBanner'], ...extra });

function setUp(options: { units?: (typeof UNIT_A)[]; random?: () => number } = {}) {
  const sdk = new FakeAdsSdk();
  const events: string[] = [];
  const developerLog = new DeveloperLog(() => 0);
  let draw = 0;
  const draws = options.random ?? (() => [0.1, 0.9][draw++ % 2]!);
  const manager = new BannerManager({ sdk, logEvent: (name, p) => void events.push(`${name} ${JSON.stringify(p)}`), developerLog, random: draws });
  manager.register(options.units ?? [UNIT_A]);
  const target = withBanner();
  const navigator = fixtureNavigator([target]);
  void navigator.pushNamed('/x');
  const ui = (p: PageConfig) => (
    <AdsProvider bannerManager={manager}>
      <BannerSlot page={p} navigationBarColor="#000000" />
    </AdsProvider>
  );
  const show = (p: PageConfig) => renderInApp(ui(p), { config: fixtureConfig([], [target]), services: fakeServices().services, navigator });
  return { sdk, manager, events, developerLog, show, ui, navigator };
}

afterEach(cleanup);

/** The banner opens once the page's first frame is drawn. */
/** Until the page's first frames that show it have been painted. */
const firstFrame = () =>
  act(async () => {
    for (let i = 0; i < FIRST_SHOWING_FRAME; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('BannerManager', () => {
  it.each([
    [{ showBanner: true, bannerPlacements: ['adMobBanner'] }, 2],
    [{ showBanner: true, bannerPlacements: ['other', 'adMobBanner'] }, 2],
    [{ showBanner: true, bannerPlacements: ['other'] }, 0],
    [{ showBanner: true, bannerPlacements: [] }, 0],
    [{ showBanner: false, bannerPlacements: ['adMobBanner'] }, 0],
  ])('page settings %j make %i units eligible', (settings, count) => {
    const { manager } = setUp({ units: [UNIT_A, UNIT_B] });
    expect(manager.eligibleUnits(settings)).toHaveLength(count);
  });

  it('picks each unit with the same chance', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 100; i++) {
      const { manager } = setUp({ units: [UNIT_A, UNIT_B], random: () => (i + 0.5) / 100 });
      const id = manager.pickUnit(withBanner())!.config.adUnitId;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    expect([...counts.values()]).toEqual([50, 50]);
  });

  it('never takes a navigation over', async () => {
    const { manager } = setUp();
    expect(await manager.beforeNavigation()).toBe(false);
  });
});

describe('BannerSlot', () => {
  it('is a box of zero size on a page without showBanner', () => {
    const { show, sdk } = setUp();
    show(withBanner({ showBanner: false }));
    expect(screen.getByTestId('banner-slot').style.borderTop).toBe('');
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(sdk.banners).toEqual([]);
  });

  it('is the empty strip on a page that places no AdMob banner', () => {
    const { show, sdk } = setUp();
    show(withBanner({ bannerPlacements: [] }));
    expect(screen.getByTestId('banner-slot').textContent).toBe('');
    expect(sdk.banners).toEqual([]);
  });

  it('loads one 320 × 50 banner for the unit drawn, after the page\'s first frames, and reserves its box from the start', async () => {
    const { show, sdk } = setUp({ units: [UNIT_A, UNIT_B] });
    show(withBanner());
    expect(sdk.banners).toHaveLength(0);
    expect(screen.getByTestId('banner-ad').dataset.state).toBe('loading');
    await firstFrame();
    expect(sdk.banners).toHaveLength(1);
    const [banner] = sdk.banners;
    expect([banner!.size, banner!.loads]).toEqual([{ width: 320, height: 50 }, 1]);
    expect(screen.getByTestId('banner-ad').dataset.state).toBe('loading');
    expect(banner!.box).toBe(screen.getByTestId('banner-ad'));
  });

  it('keeps its ad when rebuilt in place, though another unit is drawn', async () => {
    const { show, sdk, ui } = setUp({ units: [UNIT_A, UNIT_B] });
    const view = show(withBanner());
    await firstFrame();
    view.rebuild(ui(withBanner({ title: 'Again' })));
    view.rebuild(ui(withBanner({ title: 'And again' })));
    expect(sdk.banners).toHaveLength(1);
  });

  it('shows the ad when loaded, logs its impression, and disposes it with the view', async () => {
    const { show, sdk, events, developerLog } = setUp();
    const view = show(withBanner());
    await firstFrame();
    const banner = sdk.banners[0]!;
    banner.responseInfo = { mediationAdapterClassName: 'FakeAdapter' };
    act(() => banner.listener.onAdLoaded(banner));
    expect(screen.getByTestId('banner-ad').dataset.state).toBe('loaded');
    banner.listener.onAdImpression(banner);
    expect(events).toEqual(['v3-imp-banner-ad {"name":"adMobBanner"}']);
    expect(developerLog.entries.map((e) => e.message)).toEqual([`Admob banner imp FakeBanner(${UNIT_A.adUnitId}) loaded: FakeAdapter`]);
    view.unmount();
    expect(banner.disposed).toBe(true);
  });

  it('collapses for good after a failed load, disposing the ad', async () => {
    const { show, sdk, ui } = setUp();
    const view = show(withBanner());
    await firstFrame();
    const banner = sdk.banners[0]!;
    act(() => banner.listener.onAdFailedToLoad(banner, { code: 3, message: 'No fill.' }));
    expect(screen.getByTestId('banner-ad').dataset.state).toBe('failed');
    expect(banner.disposed).toBe(true);
    view.rebuild(ui(withBanner({ title: 'Rebuilt' })));
    expect(screen.getByTestId('banner-ad').dataset.state).toBe('failed');
    expect(sdk.banners).toHaveLength(1);
  });

  it('tells its ad when its page is covered and uncovered', async () => {
    const { sdk, ui } = setUp();
    const target = withBanner();
    const navigator = fixtureNavigator([target, page('/y', 'Y')]);
    const routeAware = new RouteAwareObserver();
    navigator.addObserver(routeAware);
    void navigator.pushNamed('/x');
    render(
      <AppProviders config={fixtureConfig([], [target])} services={fakeServices().services} navigator={navigator} routeAware={routeAware} route={navigator.current!}>
        {ui(target)}
      </AppProviders>,
    );
    await firstFrame();
    const banner = sdk.banners[0]!;
    act(() => void navigator.pushNamed('/y'));
    act(() => void navigator.pop());
    expect(banner.visible).toEqual([false, true]);
  });

  it('starts hidden when a page came over its own before it opened', async () => {
    const { sdk, ui } = setUp();
    const target = withBanner();
    const navigator = fixtureNavigator([target, page('/y', 'Y')]);
    void navigator.pushNamed('/x');
    const route = navigator.current!;
    render(
      <AppProviders config={fixtureConfig([], [target])} services={fakeServices().services} navigator={navigator} route={route}>
        {ui(target)}
      </AppProviders>,
    );
    act(() => void navigator.pushNamed('/y'));
    await firstFrame();
    expect(sdk.banners[0]!.visible).toEqual([false]);
  });
});
