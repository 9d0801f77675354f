import type { AppConfig, DashboardElement, DashboardPageConfig, ElementRef, PageEntry, PdfFileRef } from './model.ts';

/** The first entry whose page has this route name. */
export function findPageEntry(config: Pick<AppConfig, 'pages'>, route: string): PageEntry | undefined {
  return config.pages.find((entry) => entry.page.route === route);
}

/** The element stored under the reference's key with the page of its route. */
export function lookupElement(config: Pick<AppConfig, 'pages'>, ref: ElementRef): DashboardElement | undefined {
  return findPageEntry(config, ref.route)?.elements.get(ref.elementKey);
}

const resolved = new WeakMap<DashboardPageConfig, readonly DashboardElement[]>();

/**
 * The dashboard's elements in display order, computed on first use and then the same list for
 * the rest of the run. The generated configuration guarantees that every reference resolves.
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
