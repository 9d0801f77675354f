import type { Color } from '../../config/model.ts';

/** The alpha channel of a 0xAARRGGBB colour, 0..255. */
export const alphaOf = (color: Color): number => (color >>> 24) & 0xff;

/** A 0xAARRGGBB colour as a CSS colour. */
export function cssColor(color: Color): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const a = alphaOf(color);
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}
