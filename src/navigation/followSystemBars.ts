import { dequal } from 'dequal';
import type { AppConfig, PageConfig } from '../config/model.ts';
import { systemBarsFor, type SystemBarsAppearance } from '../config/theme/systemBars.ts';
import type { SystemBars } from '../platform/system_bars/SystemBars.ts';
import type { Navigator } from './Navigator.ts';

/**
 * The page on top: popups leave their page's bars, and an unnamed page (a copy of a configured
 * page, such as a custom page's next document) counts as the named page it was opened from.
 */
function topPage(navigator: Navigator, pages: ReadonlyMap<string, PageConfig>): PageConfig | undefined {
  const routes = navigator.routes;
  let top = routes.length - 1;
  while (top >= 0 && routes[top]?.kind !== 'page') top--;
  for (let i = top; i >= 0; i--) {
    const route = routes[i];
    if (route?.kind === 'page' && route.name !== undefined) return pages.get(route.name);
  }
  return undefined;
}

/**
 * Gives the system bars the style of the top page's theme now and on every change of the page
 * on top. Returns the function that stops following.
 */
export function followSystemBars(
  navigator: Navigator,
  config: Pick<AppConfig, 'pages' | 'theme'>,
  bars: SystemBars,
  onError: (error: unknown) => void,
): () => void {
  const pages = new Map(config.pages.map((entry) => [entry.page.route, entry.page]));
  let applied: SystemBarsAppearance | undefined;
  const update = () => {
    const appearance = systemBarsFor(topPage(navigator, pages)?.pageTheme ?? config.theme);
    if (applied && dequal(applied, appearance)) return;
    applied = appearance;
    bars.apply(appearance).catch(onError);
  };
  update();
  return navigator.subscribe(update);
}
