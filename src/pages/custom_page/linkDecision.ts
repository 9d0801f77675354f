import { findPageEntry } from '../../config/lookups.ts';
import type { CustomPageConfig, PageConfig, PageEntry } from '../../config/model.ts';
import { subPageAssetKey } from './subPagePath.ts';

export type NavigationAnswer = 'allow' | 'cancel';

/** What the page does after answering; the answer never waits for it. */
export type LinkEffect =
  | { readonly kind: 'none' }
  | { readonly kind: 'openExternal'; readonly address: string }
  | { readonly kind: 'navigate'; readonly page: PageConfig }
  /** `assetKey` is undefined when the link's path names no file of the page's folder. */
  | { readonly kind: 'openSubPage'; readonly page: CustomPageConfig; readonly assetKey: string | undefined };

export interface LinkDecision {
  readonly answer: NavigationAnswer;
  readonly effect: LinkEffect;
}

const INTERNAL_SCHEMES = ['tessaroV3://', 'tessarov3://'] as const;
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;
const NONE: LinkEffect = Object.freeze({ kind: 'none' });

const decision = (answer: NavigationAnswer, effect: LinkEffect = NONE): LinkDecision => ({ answer, effect });

/** The answer to a navigation a document starts, and what to do about it. */
export function decideLink(address: string, pages: readonly PageEntry[]): LinkDecision {
  if (address === '') return decision('allow');
  if (INTERNAL_SCHEMES.some((scheme) => address.startsWith(scheme))) return decision('cancel', internalLink(address, pages));

  const lower = address.toLowerCase();
  if (lower.startsWith('http')) return decision('cancel', { kind: 'openExternal', address });
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) return decision('cancel', { kind: 'openExternal', address });
  if (lower.startsWith('intent://')) return decision('cancel', { kind: 'openExternal', address: address.replace('intent://', 'https://') });
  return decision('allow');
}

function internalLink(address: string, pages: readonly PageEntry[]): LinkEffect {
  const start = address.indexOf('://') + 3;
  const end = address.indexOf('://', start);
  const target = end < 0 ? address.slice(start) : address.slice(start, end);

  const slash = target.indexOf('/');
  const firstSegment = slash < 0 ? target : target.slice(0, slash);
  const remainder = slash < 0 ? '' : target.slice(slash);
  const route = `/${firstSegment}`;

  const entry = findPageEntry({ pages }, route);
  if (!entry) return NONE;
  const { page } = entry;
  if (page.kind === 'customPage' && remainder !== '') {
    return { kind: 'openSubPage', page, assetKey: subPageAssetKey(route, remainder) };
  }
  return { kind: 'navigate', page };
}
