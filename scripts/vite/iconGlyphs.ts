import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import type { AppConfig, IconFontFamily, IconRef } from '../../src/config/model.ts';

export const VIRTUAL_ID = 'virtual:halvane-icon-glyphs';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

export type GlyphRef = Pick<IconRef, 'codePoint' | 'fontFamily'>;
/** A glyph as Font Awesome draws it in SVG: its box and its outline. */
export type Glyph = readonly [width: number, height: number, path: string];

/**
 * Glyphs the app's own code draws beside the configuration's (none today: the app's own icons
 * are Material icons). Each is checked like the configuration's.
 */
export const APP_GLYPHS: readonly GlyphRef[] = Object.freeze([]);

/** The pinned Font Awesome 5 package's file of each family's outlines. */
const STYLE_FILES: Readonly<Record<IconFontFamily, string>> = {
  FontAwesome5: '@fortawesome/fontawesome-free/js/regular.js',
  FontAwesome5_Solid: '@fortawesome/fontawesome-free/js/solid.js',
  FontAwesome5_Brands: '@fortawesome/fontawesome-free/js/brands.js',
};

export const glyphKey = (ref: GlyphRef) => `${ref.fontFamily}:${ref.codePoint.toString(16)}`;

/** A family's glyphs by code point, read from the package's icon definitions (`"name": [w, h, [aliases], "f0ac", "M…"]`). */
export function parseFontAwesomeIcons(source: string): Map<number, Glyph> {
  const glyphs = new Map<number, Glyph>();
  for (const m of source.matchAll(/"[\w-]+": \[(\d+), (\d+), \[[^\]]*\], "([0-9a-f]+)", "([^"]+)"\]/g)) {
    glyphs.set(Number.parseInt(m[3]!, 16), [Number(m[1]), Number(m[2]), m[4]!]);
  }
  return glyphs;
}

const require = createRequire(import.meta.url);
const families = new Map<IconFontFamily, Map<number, Glyph>>();
export function fontAwesomeFamily(family: IconFontFamily): Map<number, Glyph> {
  let glyphs = families.get(family);
  if (!glyphs) families.set(family, (glyphs = parseFontAwesomeIcons(readFileSync(require.resolve(STYLE_FILES[family]), 'utf8'))));
  return glyphs;
}

/** Every icon the configuration names: its pages' (the drawer lists pages) and its action rows'. */
export function configuredGlyphs(config: AppConfig): GlyphRef[] {
  const refs: GlyphRef[] = [];
  for (const { page, elements } of config.pages) {
    refs.push(page.icon);
    for (const element of elements.values()) if (element.kind === 'actionRow') for (const button of element.buttons) refs.push(button.icon);
  }
  return refs;
}

/** The subset: each glyph asked for, by key. A glyph its family does not have stops the build. */
export function glyphSubset(refs: readonly GlyphRef[], family: (name: IconFontFamily) => ReadonlyMap<number, Glyph> = fontAwesomeFamily): Record<string, Glyph> {
  const subset: Record<string, Glyph> = {};
  const missing: string[] = [];
  for (const ref of refs) {
    const glyph = family(ref.fontFamily).get(ref.codePoint);
    if (glyph) subset[glyphKey(ref)] = glyph;
    else missing.push(`U+${ref.codePoint.toString(16).toUpperCase()} in ${ref.fontFamily}`);
  }
  if (missing.length > 0) throw new Error(`No Font Awesome 5 glyph for ${[...new Set(missing)].join(', ')}`);
  return subset;
}

/**
 * `virtual:halvane-icon-glyphs`: the outlines of the glyphs the app draws, the configuration's
 * and the app's own, so icons are drawn as inline SVG with the page and no icon font is fetched.
 */
export function iconGlyphs(glyphs: () => readonly GlyphRef[]): Plugin {
  return {
    name: 'halvane-icon-glyphs',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : null),
    load(id) {
      if (id !== RESOLVED_ID) return null;
      try {
        return `export default ${JSON.stringify(glyphSubset([...glyphs(), ...APP_GLYPHS]))};`;
      } catch (error) {
        this.error((error as Error).message);
      }
    },
  };
}
