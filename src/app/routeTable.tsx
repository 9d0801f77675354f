import { lazy, Suspense, type ReactNode } from 'react';
import { findPageEntry } from '../config/lookups.ts';
import type { AppConfig, PageConfig, PageEntry } from '../config/model.ts';
import { AboutPage } from '../pages/about/AboutPage.tsx';
import { CustomPage } from '../pages/custom_page/CustomPage.tsx';
import { DashboardPage } from '../pages/dashboard/DashboardPage.tsx';
import { PdfDocumentsPage } from '../pages/pdf_reader/PdfDocumentsPage.tsx';
import { useAppConfig } from '../ui/AppContext.tsx';
import type { RouteSpec } from '../navigation/Navigator.ts';
import { NotFoundPage } from '../chrome/NotFoundPage.tsx';

// The player page and its code load when an audio page first opens.
const AudioPlayerPage = lazy(() => import('../pages/audio_player/AudioPlayerPage.tsx').then((m) => ({ default: m.AudioPlayerPage })));

function PageView(props: { page: PageConfig }): ReactNode {
  const { page } = props;
  switch (page.kind) {
    case 'dashboard':
      return <DashboardPage page={page} />;
    case 'about':
      return <AboutPage page={page} />;
    case 'customPage':
      return <CustomPage page={page} />;
    case 'pdfReader':
      return <PdfDocumentsPage page={page} />;
    case 'audioPlayer':
      return (
        <Suspense fallback={null}>
          <AudioPlayerPage page={page} />
        </Suspense>
      );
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
export function routeTable(config: Pick<AppConfig, 'pages'>): ReadonlyMap<string, RouteSpec> {
  const table = new Map<string, RouteSpec>();
  for (const entry of config.pages) {
    const name = entry.page.route;
    table.set(name, { name, kind: 'page', build: () => <EntryPage entry={entry} /> });
  }
  return table;
}

/** The route shown for a name without a page. */
export function notFoundRoute(name: string): RouteSpec {
  return { name, kind: 'page', build: () => <NotFoundPage name={name} /> };
}
