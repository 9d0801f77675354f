import type { TextStyle } from './AppTheme.ts';

/** The open font families packed with the app. */
export const FONT_CATALOGUE: readonly string[] = Object.freeze(['Roboto', 'Lato']);

/** The base style with the family applied; fails for a family the app does not carry. */
export function fontLookup(family: string, base: TextStyle): TextStyle {
  if (!FONT_CATALOGUE.includes(family)) throw new Error(`No font family by name '${family}' was found.`);
  return Object.freeze({ ...base, fontFamily: family });
}
