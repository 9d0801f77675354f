// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DashboardPageConfig, PageConfig } from '../config/model.ts';
import { DashboardScaffold } from './DashboardScaffold.tsx';
import { ErrorPanel } from './ErrorPanel.tsx';
import { PageScaffold } from './PageScaffold.tsx';
import { fakeServices, fixtureConfig, fixtureNavigator, page, recordingAction, renderInApp } from '../../tests/fixtures/app.tsx';

afterEach(cleanup);

const home = page('/home', 'Home');
const about = page('/about', 'About');

function show(target: PageConfig, opts: { below?: PageConfig; dashboard?: boolean } = {}) {
  const pages = [home, about, target];
  const { services, recorded } = fakeServices();
  const navigator = fixtureNavigator(pages);
  if (opts.below) void navigator.pushNamed(opts.below.route);
  void navigator.pushNamed(target.route);
  const ui = opts.dashboard ? (
    <DashboardScaffold page={target as DashboardPageConfig}>grid</DashboardScaffold>
  ) : (
    <PageScaffold page={target}>body</PageScaffold>
  );
  const view = renderInApp(ui, { config: fixtureConfig([], pages), services, navigator });
  const bar = () => within(screen.getByRole('banner'));
  const actionNames = () => bar().queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
  return { navigator, recorded, view, bar, actionNames };
}

function dashboard(extra: Partial<DashboardPageConfig>): DashboardPageConfig {
  const { assetPath: _unused, ...base } = page('/dash', 'Dash');
  return { ...base, kind: 'dashboard', items: [], columnCount: 4, showShareAction: false, ...extra };
}

describe('page scaffold', () => {
  it('labels the frame by page kind and shows the title', () => {
    show(page('/x', 'Some page'));
    const frame = screen.getByRole('region', { name: 'Web view page' });
    expect(within(frame).getByRole('heading', { name: 'Some page' })).toBeTruthy();
  });

  it.each<[string, PageConfig, PageConfig | undefined, (string | null)[]]>([
    ['a first page: no back arrow, About last', page('/x', 'X'), undefined, ['About']],
    ['a pushed page: back arrow, About last', page('/x', 'X'), home, ['Back', 'About']],
    ['"none": no back arrow even when it can pop', page('/x', 'X', { backButtonMode: 'none' }), home, ['About']],
    ['the About page: no About action', about, home, ['Back']],
  ])('%s', (_name, target, below, names) => {
    const { actionNames } = show(target, below ? { below } : {});
    expect(actionNames()).toEqual(names);
  });

  it('hides the title when showTitle is off', () => {
    show(page('/x', 'Hidden', { showTitle: false }));
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  it('shows three actions as icons, and with four puts the rest in an overflow menu, each once', async () => {
    const runs: string[] = [];
    const two = [recordingAction('one', runs), recordingAction('two', runs)];
    const three = show(page('/x', 'X', { menuActions: two }));
    expect(three.actionNames()).toEqual(['one', 'two', 'About']);
    cleanup();

    const { actionNames, bar, navigator } = show(page('/x', 'X', { menuActions: [...two, recordingAction('three', runs)] }));
    expect(actionNames()).toEqual(['one', 'two', 'Show menu']);
    fireEvent.click(bar().getByRole('button', { name: 'Show menu' }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['three', 'About']);
    expect(navigator.current?.kind).toBe('popup');
    fireEvent.click(within(menu).getByText('three'));
    expect(runs).toEqual(['three']);
    expect(navigator.current?.kind).toBe('page');
  });

  it('opens "/about" from the About action directly, without a navigation event', async () => {
    const { bar, navigator, recorded } = show(page('/x', 'X'));
    fireEvent.click(bar().getByRole('button', { name: 'About' }));
    await waitFor(() => expect(navigator.current?.name).toBe('/about'));
    expect(recorded.events).toEqual([]);
  });

  it('asks the rate prompt after every build', () => {
    const { recorded, view } = show(page('/x', 'X'));
    const first = recorded.ratePromptChecks.count;
    expect(first).toBeGreaterThan(0);
    view.rebuild(<PageScaffold page={page('/x', 'X')}>again</PageScaffold>);
    expect(recorded.ratePromptChecks.count).toBe(first + 1);
    view.rebuild(<PageScaffold page={page('/x', 'X')}>and again</PageScaffold>);
    expect(recorded.ratePromptChecks.count).toBe(first + 2);
  });

  it('leaves an empty banner slot of zero size', () => {
    show(page('/x', 'X', { showBanner: true }));
    const slot = screen.getByTestId('banner-slot');
    expect(slot.textContent).toBe('');
  });
});

describe('dashboard scaffold', () => {
  it('puts Share before About when the dashboard asks for it, and shares the store link', async () => {
    const { actionNames, bar, recorded } = show(dashboard({ showShareAction: true, showTitle: false }), { dashboard: true });
    expect(screen.getByRole('region', { name: 'Dashboard page' })).toBeTruthy();
    expect(actionNames()).toEqual(['Share', 'About']);
    fireEvent.click(bar().getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(recorded.shared).toHaveLength(1));
    expect(recorded.shared[0]).toEqual({
      text: 'https://play.google.com/store/apps/details?id=org.example.fixture',
      subject: 'Check out Fixture on Google Play!',
    });
  });

  it('shows only About without showShareAction', () => {
    const { actionNames } = show(dashboard({}), { dashboard: true, below: home });
    expect(actionNames()).toEqual(['Back', 'About']);
  });
});

describe('error panel', () => {
  it('shows title and message and retries on "Try again"', () => {
    let retries = 0;
    renderInApp(<ErrorPanel title="Network error" message="Check the connection" onRetry={() => retries++} />, {
      config: fixtureConfig([]),
      services: fakeServices().services,
      navigator: (() => {
        const n = fixtureNavigator([home]);
        void n.pushNamed('/home');
        return n;
      })(),
    });
    const panel = screen.getByRole('alert', { name: 'Network error' });
    expect(within(panel).getByText('Check the connection')).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(retries).toBe(1);
  });
});
