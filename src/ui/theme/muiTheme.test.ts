import { describe, expect, it } from 'vitest';
import { buildAppTheme, buildPageTheme } from '../../config/theme/buildTheme.ts';
import { appBarElevation, muiThemeFor, TYPOGRAPHY_SLOTS } from './muiTheme.ts';
import type { AppTheme } from '../../config/theme/AppTheme.ts';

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
  });
});
