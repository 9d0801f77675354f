import type { AppBarAction, AppConfig, PageConfig } from '../config/model.ts';
import { shareApp } from '../services/shareApp.ts';
import type { AppBarActionContext } from './AppBarActionContext.ts';

export const ABOUT_ROUTE = '/about';

/** Opens "/about" directly; the route tracker dispatches it after the push. */
export const aboutAction: AppBarAction = Object.freeze({
  id: 'about',
  label: 'About',
  icon: 'info_outline',
  run: (context: unknown) => {
    void (context as AppBarActionContext).navigator.pushNamed(ABOUT_ROUTE);
  },
});

export const shareAction: AppBarAction = Object.freeze({
  id: 'share',
  label: 'Share',
  icon: 'share',
  tooltip: 'Share',
  run: (context: unknown) => {
    const { services, config } = context as AppBarActionContext;
    // A failing share sheet goes to the app's handler of uncaught errors.
    shareApp(services.shareSheet, config).catch(services.onUncaughtError);
  },
});

/**
 * Opens the search page; its code loads with this first tap. Its icon is a glyph the first
 * bundle already has (a page under a magnifier): the search glyph comes with the page.
 */
export const searchAction: AppBarAction = Object.freeze({
  id: 'search',
  label: 'Search',
  icon: 'find_in_page',
  tooltip: 'Search',
  run: (context: unknown) => {
    const { navigator, config } = context as AppBarActionContext;
    if (!config.search) return;
    // The page opens once its code is there, drawn at once rather than after a suspended frame.
    const spec = navigator.specFor(config.search.route);
    void (spec.prepare?.() ?? Promise.resolve()).catch(() => undefined).then(() => navigator.push(spec));
  },
});

/**
 * The app bar's actions: the page's own, Search on dashboards when the configuration has a search
 * page, Share on dashboards that ask for it, then About except on "/about".
 */
export function pageActions(page: PageConfig, config: Pick<AppConfig, 'search'> = {}): readonly AppBarAction[] {
  const actions = [...page.menuActions];
  if (page.kind === 'dashboard' && config.search) actions.push(searchAction);
  if (page.kind === 'dashboard' && page.showShareAction) actions.push(shareAction);
  if (page.route !== ABOUT_ROUTE) actions.push(aboutAction);
  return actions;
}
