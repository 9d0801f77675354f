import { describe, expect, it } from 'vitest';
import type { AppTheme } from './AppTheme.ts';
import { buildAppTheme, buildPageTheme } from './buildTheme.ts';
import { systemBarsFor, type SystemBarsAppearance } from './systemBars.ts';

const lightBars = { navigationBarColor: 0xff000000, navigationBarIcons: 'light', statusBarIcons: 'light' } as const;
const whiteAppBar: AppTheme = { ...buildAppTheme(), primaryColor: 0xffffffff };

describe('systemBarsFor', () => {
  it.each<[string, AppTheme, SystemBarsAppearance]>([
    ['the app theme (dark app bar)', buildAppTheme(), { ...lightBars, statusBarColor: 0xff550708 }],
    ['the plain page theme', buildPageTheme('plain'), { ...lightBars, statusBarColor: 0xff550708 }],
    ['the transparent bar, showing the page background', buildPageTheme('transparentBar'), { ...lightBars, statusBarColor: 0xff550708 }],
    ['the coloured bar', buildPageTheme('colouredBar'), { ...lightBars, statusBarColor: 0xff770b0d }],
    ['a light app bar', whiteAppBar, { ...lightBars, statusBarIcons: 'dark', statusBarColor: 0xffffffff }],
  ])('%s', (_name, theme, expected) => {
    expect(systemBarsFor(theme)).toEqual(expected);
  });
});
