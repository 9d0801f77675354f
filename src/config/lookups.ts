import type { AppConfig, DashboardElement, DashboardPageConfig, ElementRef, PageConfig, PageEntry, PageKind, PdfFileRef } from './model.ts';

/** The first entry whose page has this route name. */
export function findPageEntry(config: Pick<AppConfig, 'pages'>, route: string): PageEntry | undefined {
  return config.pages.find((entry) => entry.page.route === route);
}

/** The page the app opens on: the initial route's. */
export function initialPage(config: Pick<AppConfig, 'pages' | 'initialRoute'>): PageConfig | undefined {
  return findPageEntry(config, config.initialRoute)?.page;
}

/** The element stored under the reference's key with the page of its route. */
export function lookupElement(config: Pick<AppConfig, 'pages'>, ref: ElementRef): DashboardElement | undefined {
  return findPageEntry(config, ref.route)?.elements.get(ref.elementKey);
}

const resolved = new WeakMap<DashboardPageConfig, readonly DashboardElement[]>();

/**
 * The dashboard's elements in display order, computed on first use and then the same list for
 * the rest of the run. A configuration that passed its validation has every reference resolve.
 */
export function resolveDashboard(config: Pick<AppConfig, 'pages'>, dashboard: DashboardPageConfig): readonly DashboardElement[] {
  let list = resolved.get(dashboard);
  if (!list) {
    list = Object.freeze(
      dashboard.items.map((ref) => {
        const element = lookupElement(config, ref);
        if (!element) throw new Error(`Dashboard ${dashboard.route}: no element ${ref.elementKey} with page ${ref.route}`);
        return element;
      }),
    );
    resolved.set(dashboard, list);
  }
  return list;
}

/** The name a document is shown under: its configured name, else the last segment of its path. */
export function pdfDisplayName(file: PdfFileRef): string {
  if (file.fileName !== '') return file.fileName;
  return file.path.slice(file.path.lastIndexOf('/') + 1);
}

/**
 * The page kinds of the configuration, the likeliest to be opened next first: the kinds the
 * initial dashboard's buttons open, then those one dashboard further, and so on; then the kinds
 * reached only otherwise (app-bar actions, the drawer, links), in the order of the pages.
 */
export function likelyPageKinds(config: Pick<AppConfig, 'pages' | 'initialRoute'>): PageKind[] {
  const kinds: PageKind[] = [];
  const add = (kind: PageKind) => {
    if (!kinds.includes(kind)) kinds.push(kind);
  };
  const seen = new Set<string>();
  let ring: PageConfig[] = [];
  const start = initialPage(config);
  if (start) {
    ring.push(start);
    seen.add(start.route);
  }
  while (ring.length > 0) {
    const next: PageConfig[] = [];
    for (const page of ring) {
      if (page.kind !== 'dashboard') continue;
      for (const ref of page.items) {
        const element = lookupElement(config, ref);
        if (element?.kind !== 'button') continue;
        add(element.target.kind);
        if (!seen.has(element.target.route)) {
          seen.add(element.target.route);
          next.push(element.target);
        }
      }
    }
    ring = next;
  }
  for (const entry of config.pages) add(entry.page.kind);
  return kinds;
}
