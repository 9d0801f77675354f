import type { AppBarAction, CustomPageConfig, PdfReaderPageConfig } from './model.ts';

// Page kinds display themselves through modified copies; the configuration itself never changes.

export function copyCustomPage(
  page: CustomPageConfig,
  changes: { readonly menuActions?: readonly AppBarAction[]; readonly assetPath?: string },
): CustomPageConfig {
  return Object.freeze({ ...page, ...defined(changes) });
}

export function copyPdfReaderPage(
  page: PdfReaderPageConfig,
  changes: { readonly menuActions?: readonly AppBarAction[]; readonly backButtonMode?: string },
): PdfReaderPageConfig {
  return Object.freeze({ ...page, ...defined(changes) });
}

function defined<T extends object>(changes: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) (out as Record<string, unknown>)[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
  }
  return out;
}
