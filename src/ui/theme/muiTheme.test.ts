import { describe, expect, it } from 'vitest';
import { buildAppTheme, buildPageTheme } from '../../config/theme/buildTheme.ts';
import { appBarBackground, appBarElevation, appBarStyles, muiThemeFor, TYPOGRAPHY_SLOTS } from './muiTheme.ts';
import { alphaOf } from './cssColor.ts';
import type { AppTheme } from '../../config/theme/AppTheme.ts';

type Rgba = readonly [number, number, number, number];

/** A CSS colour of the forms the theme writes: #rrggbb or rgba(r, g, b, a). */
function parseColor(css: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16), 1];
  const [r, g, b, a] = css.match(/[\d.]+/g)!.map(Number) as [number, number, number, number];
  return [r, g, b, a];
}

const fromArgb = (color: number): Rgba => [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff, alphaOf(color) / 255];

const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];

function luminance([r, g, b]: Rgba): number {
  const linear = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const variants: [string, AppTheme][] = [
  ['app', buildAppTheme()],
  ['plain', buildPageTheme('plain')],
  ['transparentBar', buildPageTheme('transparentBar')],
  ['colouredBar', buildPageTheme('colouredBar')],
];

describe('muiThemeFor', () => {
  it.each(variants)('draws every text slot of the %s theme white', (_name, theme) => {
    const typography = muiThemeFor(theme, 'ltr').typography;
    for (const variant of Object.keys(TYPOGRAPHY_SLOTS) as (keyof typeof TYPOGRAPHY_SLOTS)[]) {
      expect([variant, typography[variant].color]).toEqual([variant, '#ffffff']);
    }
  });

  it('maps the slots to their sizes in Roboto Light', () => {
    const { h1, h5, subtitle1, overline } = muiThemeFor(buildAppTheme(), 'ltr').typography;
    expect([h1.fontSize, h5.fontSize, subtitle1.fontSize, overline.fontSize]).toEqual(['6rem', '1.5rem', '1rem', '0.625rem']);
    expect(h5.fontWeight).toBe(300);
    expect(h5.fontFamily).toMatch(/^"Roboto"/);
  });

  it('is dark with the colour set of the app, whatever the system mode', () => {
    const { palette } = muiThemeFor(buildAppTheme(), 'ltr');
    expect(palette.mode).toBe('dark');
    expect([palette.background.default, palette.primary.main, palette.text.primary]).toEqual(['#550708', '#44cb60', '#ffffff']);
  });

  it('makes each theme once per direction', () => {
    const theme = buildPageTheme('colouredBar');
    expect(muiThemeFor(theme, 'rtl')).toBe(muiThemeFor(theme, 'rtl'));
    expect(muiThemeFor(theme, 'rtl')).not.toBe(muiThemeFor(theme, 'ltr'));
    expect(muiThemeFor(theme, 'rtl').direction).toBe('rtl');
  });

  it.each<[string, AppTheme, number, string]>([
    ['transparent bar: flat, page shows through', buildPageTheme('transparentBar'), 0, 'rgba(32, 97, 80, 0)'],
    ['coloured bar: lifted', buildPageTheme('colouredBar'), 4, '#770b0d'],
    ['app bar of the app theme: lifted, surface colour', buildAppTheme(), 4, '#550708'],
  ])('%s', (_name, theme, elevation, background) => {
    expect(appBarElevation(theme)).toBe(elevation);
    const appBar = muiThemeFor(theme, 'ltr').components?.MuiAppBar;
    expect(appBar?.defaultProps).toMatchObject({ elevation, enableColorOnDark: true });
    expect((appBar?.styleOverrides?.root as Record<string, unknown>)['--AppBar-background']).toBe(background);
    // The pages' plain bar draws the same colour and lift.
    const mui = muiThemeFor(theme, 'ltr');
    expect(appBarStyles(mui).bar).toMatchObject({ backgroundColor: background, boxShadow: mui.shadows[elevation] });
  });

  it.each(variants)('draws the keyboard ring of the %s theme so it stands out from the page, the bar and the cards', (_name, theme) => {
    const ring = muiThemeFor(theme, 'ltr').focusVisible;
    if (!ring) throw new Error('no keyboard ring');
    const bands = [String(ring.outlineColor), ...String(ring.boxShadow).match(/rgba?\([^)]*\)|#[0-9a-f]{6}/gi)!].map(parseColor);
    const page = fromArgb(theme.scaffoldBackground);
    // A see-through bar shows the page behind it.
    const surroundings = [theme.cardColor, theme.canvas, appBarBackground(theme)].map((color) => over(fromArgb(color), page));
    for (const behind of [page, ...surroundings]) {
      // Non-text contrast of 3:1 for at least one band of the ring.
      expect(Math.max(...bands.map((band) => contrast(over(band, behind), behind)))).toBeGreaterThanOrEqual(3);
    }
  });
});
