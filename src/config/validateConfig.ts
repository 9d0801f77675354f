import type { AppConfig, PageConfig } from './model.ts';

export const ERROR_PAGE_ASSET = 'assets/flutter_sys_tessaro_error_page.html';

/** Asset keys the configuration names, with where it names them. */
export function namedAssets(config: AppConfig): [key: string, where: string][] {
  const out: [string, string][] = [[ERROR_PAGE_ASSET, 'the error page']];
  for (const { page, elements } of config.pages) {
    if (page.kind === 'customPage') out.push([page.assetPath, `page ${page.route}`]);
    if (page.kind === 'pdfReader') for (const doc of page.documents) out.push([doc.path, `page ${page.route}`]);
    if (page.kind === 'audioPlayer')
      for (const track of page.playlist) if (!/^[a-z][a-z0-9+.-]*:/i.test(track.url)) out.push([track.url, `page ${page.route}`]);
    for (const [key, element] of elements) {
      if (element.kind === 'card' || element.kind === 'button') out.push([element.image, `element ${key} of ${page.route}`]);
    }
  }
  return out;
}

/**
 * Checks what the runtime relies on without checking: unique route names, resolvable element
 * references, a dashboard as initial route, targets and drawer entries that are pages of
 * `pages` by identity, and assets that exist. Returns one line per problem.
 */
export function validateConfig(config: AppConfig, assetExists: (key: string) => boolean): string[] {
  const problems: string[] = [];
  const byRoute = new Map<string, PageConfig>();
  const known = new Set<PageConfig>();
  for (const { page } of config.pages) {
    if (byRoute.has(page.route)) problems.push(`route ${page.route} is used by more than one page`);
    else byRoute.set(page.route, page);
    known.add(page);
  }

  const initial = byRoute.get(config.initialRoute);
  if (!initial) problems.push(`initial route ${config.initialRoute} names no page`);
  else if (initial.kind !== 'dashboard') problems.push(`initial route ${config.initialRoute} is not a dashboard`);

  for (const { page, elements } of config.pages) {
    if (page.kind === 'dashboard') {
      for (const ref of page.items) {
        const owner = config.pages.find((e) => e.page.route === ref.route);
        if (!owner) problems.push(`dashboard ${page.route}: item route ${ref.route} names no page`);
        else if (!owner.elements.has(ref.elementKey))
          problems.push(`dashboard ${page.route}: page ${ref.route} has no element ${ref.elementKey}`);
      }
    }
    for (const [key, element] of elements) {
      if (element.kind === 'button' && !known.has(element.target))
        problems.push(`element ${key} of ${page.route}: target ${element.target.route} is not a page of pages`);
    }
  }

  config.drawer.entries.forEach((entry, index) => {
    if (entry.kind === 'page' && !known.has(entry.page))
      problems.push(`drawer entry ${index} (${entry.page.route}) is not a page of pages`);
  });

  for (const [key, where] of namedAssets(config)) {
    if (!assetExists(key)) problems.push(`asset ${key} (${where}) is not shipped`);
  }
  return problems;
}
