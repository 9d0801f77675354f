// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppProviders } from '../ui/AppContext.tsx';
import { buildAppTheme } from '../config/theme/buildTheme.ts';
import { muiThemeFor } from '../ui/theme/muiTheme.ts';
import type { PageConfig } from '../config/model.ts';
import { PageScaffold } from './PageScaffold.tsx';
import { loadDrawer } from './PageFrame.tsx';
import { divider, fakeServices, fixtureConfig, fixtureNavigator, page, renderInApp } from '../../tests/fixtures/app.tsx';

// The drawer's code is a chunk of its own; here it is there before the first page, as after a prefetch.
beforeAll(() => loadDrawer());
afterEach(cleanup);

const home = page('/home', 'Home', { backButtonMode: 'drawer' });
const news = page('/news', 'News');
const about = page('/about', 'About');

function setUp(entries = [{ kind: 'page' as const, page: home }, divider, { kind: 'page' as const, page: news }]) {
  const pages: PageConfig[] = [home, news, about];
  const config = fixtureConfig(entries, pages);
  const { services, recorded } = fakeServices();
  const navigator = fixtureNavigator(pages);
  void navigator.pushNamed('/home');
  // What the navigator held when the dispatcher first asked its listeners.
  const seenByListener: string[][] = [];
  services.dispatcher.addListener({
    beforeNavigation: async () => {
      seenByListener.push(navigator.routes.map((r) => `${r.kind}:${r.name ?? ''}`));
      return false;
    },
    afterNavigation: () => {},
  });
  renderInApp(<PageScaffold page={home}>body</PageScaffold>, { config, services, navigator });
  return { navigator, recorded, seenByListener };
}

const openDrawer = () => fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
// Text of the rows without the icon glyphs (private-use code points, hidden from readers).
const rowTexts = (rows: HTMLElement[]) => rows.map((b) => b.textContent?.replace(/[\uE000-\uF8FF]/g, ''));
const drawer = () => screen.getByRole('navigation', { name: 'Navigation menu' });

describe('drawer', () => {
  it('opens from the menu button as a popup route with header, entries, dividers and the About entry', () => {
    const { navigator } = setUp();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    openDrawer();
    const menu = within(drawer());
    expect(menu.getByText('Header Title')).toBeTruthy();
    expect(menu.getByText('Sub line')).toBeTruthy();
    expect(rowTexts(menu.getAllByRole('button'))).toEqual(['Home', 'News', 'About']);
    // The configured divider and the fixed one above About.
    expect(menu.getAllByRole('separator')).toHaveLength(2);
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'popup']);
  });

  it('closes before the navigation starts, then opens the entry through the dispatcher', async () => {
    const { navigator, recorded, seenByListener } = setUp();
    openDrawer();
    fireEvent.click(within(drawer()).getByText('News'));
    await waitFor(() => expect(navigator.current?.name).toBe('/news'));
    expect(seenByListener).toEqual([['page:/home']]);
    expect(recorded.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'custom_page' } }]);
  });

  it('pushes a new copy of the page that is showing', async () => {
    const { navigator } = setUp();
    openDrawer();
    fireEvent.click(within(drawer()).getByText('Home'));
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/home']));
  });

  it('opens "/about" directly from the About entry, without asking the listeners', async () => {
    const { navigator, recorded, seenByListener } = setUp();
    openDrawer();
    fireEvent.click(within(drawer()).getByText('About'));
    await waitFor(() => expect(navigator.current?.name).toBe('/about'));
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    expect(seenByListener).toEqual([]);
    expect(recorded.events).toEqual([]);
  });

  it('closes on a back request before any page pops', async () => {
    const { navigator } = setUp();
    openDrawer();
    await act(() => navigator.maybePop());
    expect(navigator.routes.map((r) => r.name ?? r.kind)).toEqual(['/home']);
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Navigation menu' })).toBeNull());
  });

  it('opens with a swipe from the start edge', async () => {
    const { navigator } = setUp();
    const swipeArea = document.querySelector<HTMLElement>('.PrivateSwipeArea-root, [class*="SwipeArea"]');
    expect(swipeArea).not.toBeNull();
    // happy-dom lays nothing out: give the drawer paper its width so the swipe has a distance.
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 304 });
    try {
      const at = (x: number) => [{ identifier: 0, target: swipeArea, pageX: x, clientX: x, clientY: 300, pageY: 300 }];
      fireEvent.touchStart(swipeArea!, { touches: at(5), changedTouches: at(5) });
      for (const x of [40, 120, 200, 280]) fireEvent.touchMove(swipeArea!, { touches: at(x), changedTouches: at(x) });
      fireEvent.touchEnd(swipeArea!, { touches: [], changedTouches: at(280) });
    } finally {
      if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
    }
    await waitFor(() => expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'popup']));
    expect(within(drawer()).getByText('Header Title')).toBeTruthy();
  });

  it('shows header, an empty list, the divider and the About entry when nothing is configured', () => {
    setUp([]);
    openDrawer();
    const menu = within(drawer());
    expect(menu.getByText('Header Title')).toBeTruthy();
    expect(menu.getByTestId('drawer-list').querySelectorAll('li')).toHaveLength(0);
    expect(menu.getAllByRole('separator')).toHaveLength(1);
    expect(rowTexts(menu.getAllByRole('button'))).toEqual(['About']);
  });

  it.each([
    ['ltr', 'left'],
    ['rtl', 'right'],
  ] as const)('in a %s layout sits at the %s edge, with its swipe area, rows aligned to the start', (direction, edge) => {
    const config = fixtureConfig([], [home]);
    const navigator = fixtureNavigator([home]);
    void navigator.pushNamed('/home');
    render(
      <AppProviders config={config} services={fakeServices().services} navigator={navigator} route={navigator.current!} direction={direction}>
        <ThemeProvider theme={muiThemeFor(buildAppTheme(), direction)}>
          <PageScaffold page={home}>body</PageScaffold>
        </ThemeProvider>
      </AppProviders>,
    );
    const other = edge === 'left' ? 'right' : 'left';
    const swipeArea = getComputedStyle(document.querySelector<HTMLElement>('.PrivateSwipeArea-root')!);
    expect([swipeArea[edge], swipeArea[other]]).toEqual(['0px', 'auto']);
    openDrawer();
    const paper = getComputedStyle(document.querySelector<HTMLElement>('.MuiDrawer-paper')!);
    expect(paper[edge]).toBe('0px');
    expect(paper[other]).not.toBe('0px');
    for (const row of within(drawer()).getAllByRole('button')) expect(getComputedStyle(row).textAlign).toBe('start');
  });
});
