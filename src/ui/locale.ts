export type TextDirection = 'ltr' | 'rtl';

/** Deprecated language subtags and their preferred values (IANA language subtag registry). */
export const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = Object.freeze({
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom',
  cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj',
  ggn: 'gvr', gti: 'nyc', guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf',
  kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp',
  kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir', mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny',
  ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx', pmc: 'huw', pmu: 'phr', ppa: 'bfy',
  ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb',
  tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj', uok: 'ema',
  xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom',
  yuu: 'yug',
});

/** The languages for which the app follows the device: all written right to left. */
export const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

export const DEFAULT_LOCALE = 'en-US';

export interface AppLocale {
  /** The locale the app runs in, as a language tag with the current language code. */
  readonly tag: string;
  readonly language: string;
  readonly direction: TextDirection;
  /** The supported-locale list: the device's locale for the right-to-left languages, else English (US). */
  readonly supportedLocales: readonly string[];
}

const ENGLISH: AppLocale = Object.freeze({
  tag: DEFAULT_LOCALE,
  language: 'en',
  direction: 'ltr',
  supportedLocales: Object.freeze([DEFAULT_LOCALE]),
});

/**
 * The app's locale from the platform's preferred locales, first one first: English (US) and
 * left to right, unless the first locale's language (legacy codes mapped) is right to left.
 */
export function chooseLocale(platformLocales: readonly string[]): AppLocale {
  const first = platformLocales.find((tag) => tag.trim() !== '');
  if (first === undefined) return ENGLISH;
  const [rawLanguage = '', ...rest] = first.trim().split(/[-_]/);
  const lowered = rawLanguage.toLowerCase();
  const language = DEPRECATED_LANGUAGE_CODES[lowered] ?? lowered;
  if (!RTL_LANGUAGES.has(language)) return ENGLISH;
  const tag = [language, ...rest].join('-');
  return { tag, language, direction: 'rtl', supportedLocales: [tag] };
}

/** The preferred locales a browser reports: `navigator.languages`, else `navigator.language`. */
export function platformLocales(nav: { readonly languages?: readonly string[]; readonly language?: string }): readonly string[] {
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}
