import type { ReactNode } from 'react';
import { findPageEntry, likelyPageKinds } from '../config/lookups.ts';
import { backButtonBehaviour } from '../config/pageKinds.ts';
import { loadDrawer } from '../chrome/PageFrame.tsx';
import type { AppConfig, PageConfig, PageEntry, PageKind } from '../config/model.ts';
import { DashboardPage } from '../pages/dashboard/DashboardPage.tsx';
import { useAppConfig } from '../ui/AppContext.tsx';
import { lazyView, type LazyView } from '../ui/lazyView.tsx';
import type { RouteSpec } from '../navigation/Navigator.ts';

/** The last resort when not even the page that says a page could not be loaded can be loaded. */
function Unreachable(props: { onRetry: () => void }): ReactNode {
  return (
    <div role="alert" style={{ position: 'absolute', inset: 0, display: 'grid', placeContent: 'center', gap: 16, background: '#fff', color: '#000', font: '16px sans-serif' }}>
      Network error
      <button type="button" onClick={props.onRetry}>
        Try again
      </button>
    </div>
  );
}

// The pages for what rarely happens are chunks of their own too.
const PageLoadFailed = lazyView(() => import('../chrome/PageLoadFailed.tsx'), (m) => m.PageLoadFailed, {
  failed: (retry, props) => (
    <Unreachable
      onRetry={() => {
        retry();
        props.onRetry();
      }}
    />
  ),
});
const NotFoundPage = lazyView(() => import('../chrome/NotFoundPage.tsx'), (m) => m.NotFoundPage, {
  failed: (retry) => <Unreachable onRetry={retry} />,
});

type PageOf<K extends PageKind> = Extract<PageConfig, { kind: K }>;
type LazyPage<K extends PageKind> = LazyView<{ page: PageOf<K> }>;

const lazyPage = <M, K extends PageKind>(importer: () => Promise<M>, pick: (module: M) => (props: { page: PageOf<K> }) => ReactNode): LazyPage<K> =>
  lazyView(importer, pick, { failed: (retry, props) => <PageLoadFailed.View page={props.page} onRetry={retry} /> });

/**
 * Every page kind but the dashboard (the first screen) is a chunk of its own, loaded when first
 * needed or prefetched when the browser is idle (`prefetchPageKinds`). A new page kind joins
 * with one line here and one case in `PageView`.
 */
export const LAZY_PAGES = {
  about: lazyPage(() => import('../pages/about/AboutPage.tsx'), (m) => m.AboutPage),
  customPage: lazyPage(() => import('../pages/custom_page/CustomPage.tsx'), (m) => m.CustomPage),
  pdfReader: lazyPage(() => import('../pages/pdf_reader/PdfDocumentsPage.tsx'), (m) => m.PdfDocumentsPage),
  audioPlayer: lazyPage(() => import('../pages/audio_player/AudioPlayerPage.tsx'), (m) => m.AudioPlayerPage),
  search: lazyPage(() => import('../pages/search/SearchPage.tsx'), (m) => m.SearchPage),
} satisfies { readonly [K in Exclude<PageKind, 'dashboard'>]?: LazyPage<K> };

/**
 * Loads the page kinds' chunks one after the other, each when the browser is idle: first the page
 * that says a page could not be loaded (so that a tab that later finds its chunks gone, offline or
 * after a deploy, can say so in the page's frame), then the likeliest next page kind first, then
 * the drawer's when a page has one; a chunk that fails to load is loaded again when it is needed.
 */
export async function prefetchPageKinds(config: AppConfig, whenIdle: () => Promise<void>): Promise<void> {
  const loaders: Partial<Record<PageKind, Pick<LazyView<object>, 'load' | 'loaded'>>> = LAZY_PAGES;
  await whenIdle();
  await PageLoadFailed.load().catch(() => undefined);
  for (const kind of likelyPageKinds(config)) {
    const view = loaders[kind];
    if (!view || view.loaded()) continue;
    await whenIdle();
    await view.load().catch(() => undefined);
  }
  if (config.pages.some(({ page }) => backButtonBehaviour(page.backButtonMode) === 'drawer')) {
    await whenIdle();
    await loadDrawer().catch(() => undefined);
  }
}

function PageView(props: { page: PageConfig }): ReactNode {
  const { page } = props;
  switch (page.kind) {
    case 'dashboard':
      return <DashboardPage page={page} />;
    case 'about':
      return <LAZY_PAGES.about.View page={page} />;
    case 'customPage':
      return <LAZY_PAGES.customPage.View page={page} />;
    case 'pdfReader':
      return <LAZY_PAGES.pdfReader.View page={page} />;
    case 'audioPlayer':
      return <LAZY_PAGES.audioPlayer.View page={page} />;
    case 'search':
      return <LAZY_PAGES.search.View page={page} />;
  }
}

/**
 * The page builder of an entry: the first entry of the configuration in context with the same
 * route name (this entry itself when there is none) decides the page that is built.
 */
function EntryPage(props: { entry: PageEntry }): ReactNode {
  const config = useAppConfig();
  const entry = findPageEntry(config, props.entry.page.route) ?? props.entry;
  return <PageView page={entry.page} />;
}

/**
 * One named full-screen route per configured page. Entries that share a route name share one
 * route, and the first of them decides the page that is built (see `EntryPage`).
 */
export function routeTable(config: Pick<AppConfig, 'pages' | 'search'>): ReadonlyMap<string, RouteSpec> {
  const table = new Map<string, RouteSpec>();
  for (const entry of config.pages) {
    const name = entry.page.route;
    table.set(name, { name, kind: 'page', build: () => <EntryPage entry={entry} /> });
  }
  const search = config.search;
  // The search page is the app's own, not a page of the list: a configured page of its route wins.
  if (search && !table.has(search.route)) table.set(search.route, { name: search.route, kind: 'page', build: () => <PageView page={search} />, prepare: LAZY_PAGES.search.load });
  return table;
}

/** The route shown for a name without a page. */
export function notFoundRoute(name: string): RouteSpec {
  return { name, kind: 'page', build: () => <NotFoundPage.View name={name} /> };
}
