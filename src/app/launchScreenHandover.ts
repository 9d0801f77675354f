import { initialPage, resolveDashboard } from '../config/lookups.ts';
import type { AppConfig, PageConfig } from '../config/model.ts';
import type { NavigationDispatcher } from '../navigation/NavigationDispatcher.ts';
import { navigateToPage } from '../navigation/navigateToPage.ts';
import type { Navigator } from '../navigation/Navigator.ts';

/**
 * A page the launch screen opened pushed a history entry of its own, so that Back works before the
 * app runs. The live app opens that page with an entry of its own, as after a live tap: it steps
 * back off the launch screen's entry first (the launch screen, marked live, lets that step be).
 * Undefined when there is no such entry.
 */
export function leaveLaunchEntry(win: Window, wait = 500): Promise<void> | undefined {
  const state: unknown = win.history.state;
  if (typeof state !== 'object' || state === null || !('halvaneLaunchTap' in state)) return undefined;
  win.document.getElementById('launch-screen')?.setAttribute('data-live', '');
  return new Promise((resolve) => {
    win.addEventListener('popstate', () => resolve(), { once: true });
    setTimeout(resolve, wait);
    win.history.back();
  });
}

/** The longest the launch screen waits for the live view's first pictures. */
const PICTURE_WAIT_MS = 1500;

/**
 * Takes the launch screen away once the live view below it is drawn with the same pictures
 * (those the launch screen preloaded), so the swap shows no tile without its picture. Resolves
 * with the index of the root dashboard's tile whose button was tapped on the launch screen, when
 * that tap was kept (nothing covered the launch screen after it).
 */
export async function handOverLaunchScreen(
  doc: Document,
  wait = PICTURE_WAIT_MS,
  openInPlace?: (tile: number) => Promise<void>,
): Promise<number | undefined> {
  const screen = doc.getElementById('launch-screen');
  if (!screen) return undefined;
  const pageDrawn = () => openInPlace !== undefined && doc.getElementById('launch-page') !== null;
  // A page the launch screen drew covers the root: the live one opens under it at once, with no
  // wait for the root's pictures.
  if (!pageDrawn()) {
    const pictures = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => {
      const image = new Image();
      image.src = link.href;
      // A picture that fails shows as it fails in the live view too.
      return image.decode().catch(() => undefined);
    });
    await Promise.race([Promise.all(pictures), new Promise((resolve) => setTimeout(resolve, wait))]);
  }
  // The live root's tiles are built by then, so the tapped one can take the focus.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  // A page the launch screen drew stays under whatever covers it (the consent dialog).
  const drawn = pageDrawn();
  const tap = screen.inert && !drawn ? null : screen.getAttribute('data-tap');
  const tile = tap === null || !/^\d+$/.test(tap) ? undefined : Number(tap);
  if (tile !== undefined && openInPlace && drawn) {
    // The launch screen already shows the tapped page: the live one opens under it, then it goes.
    try {
      await openInPlace(tile);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    } finally {
      screen.remove();
    }
    return undefined;
  }
  screen.remove();
  return tile;
}

/** The page that the button of the root dashboard's tile `tile` opens, if that tile is a page button. */
export function keptTapTarget(config: AppConfig, tile: number): PageConfig | undefined {
  const page = initialPage(config);
  if (page?.kind !== 'dashboard') return undefined;
  const element = resolveDashboard(config, page)[tile];
  return element?.kind === 'button' ? element.target : undefined;
}

/**
 * Acts on a tap kept on the launch screen, on tile `tile` of the root dashboard: opens its page
 * as the live button would, once, and only while the live view still shows that dashboard alone.
 * The live button takes the focus first, so a back returns it there as after a tap of its own.
 */
export async function openKeptTap(
  doc: Document,
  config: AppConfig,
  navigator: Navigator,
  dispatcher: NavigationDispatcher,
  tile: number,
  options: { readonly inPlace?: boolean } = {},
): Promise<void> {
  const target = keptTapTarget(config, tile);
  const routes = navigator.routes;
  if (!target || routes.length !== 1 || routes[0]!.name !== config.initialRoute) return;
  doc
    .querySelector<HTMLElement>(`[data-route-id="${routes[0]!.id}"] [data-testid="dashboard-tile"][data-index="${tile}"] button`)
    ?.focus({ preventScroll: true });
  if (!options.inPlace) return navigateToPage(navigator, dispatcher, target);
  // Shown already: the page comes with no transition of its own. Done once the stack changes
  // (the page, or what the dispatcher's listeners show first) or the navigation is over.
  let stop = () => {};
  const changed = new Promise<void>((resolve) => (stop = navigator.subscribe(resolve)));
  const inPlace = { pushNamed: (name: string) => navigator.push({ ...navigator.specFor(name), inPlace: true }) };
  await Promise.race([navigateToPage(inPlace, dispatcher, target), changed]).finally(stop);
}
