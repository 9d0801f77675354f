import type { AppBarThemeData, AppTheme, Color, ColorSet, IconThemeData, PageThemeVariant, TextSlot, TextStyle, TextTheme } from './AppTheme.ts';
import { fontLookup } from './fonts.ts';

export const COLOR_SET: ColorSet = Object.freeze({
  brightness: 'dark',
  primary: 0xff44cb60,
  primaryVariant: 0xff39ad51,
  onPrimary: 0xff000000,
  secondary: 0xff8383e0,
  secondaryVariant: 0xff966161,
  onSecondary: 0xff000000,
  error: 0xffcf6679,
  onError: 0xff000000,
  background: 0xff550708,
  onBackground: 0xffffffff,
  surface: 0xff550708,
  onSurface: 0xffffffff,
});

const TEXT_SIZES: Readonly<Record<TextSlot, number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

/** `color` with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Color, opacity: number): Color {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

function textTheme(colour: Color): TextTheme {
  const slots = {} as Record<TextSlot, TextStyle>;
  for (const [slot, size] of Object.entries(TEXT_SIZES) as [TextSlot, number][]) {
    const base: TextStyle = { fontSize: size, fontWeight: 300, fontStyle: 'normal', inherit: true };
    slots[slot] = Object.freeze({ ...fontLookup('Roboto', base), color: colour });
  }
  return Object.freeze(slots);
}

const icons = (color: Color): IconThemeData => Object.freeze({ size: 20, opacity: 1, color });

function baseTheme(colors: ColorSet): Omit<AppTheme, 'variant' | 'cardTheme' | 'appBar'> {
  return {
    colors,
    canvas: colors.background,
    scaffoldBackground: colors.background,
    dialogBackground: colors.background,
    cardColor: colors.surface,
    // Dark colour sets use the surface as the primary surface.
    primaryColor: colors.brightness === 'dark' ? colors.surface : colors.primary,
    onPrimaryColor: colors.brightness === 'dark' ? colors.onSurface : colors.onPrimary,
    dividerColor: withOpacity(colors.onSurface, 0.12),
    textTheme: textTheme(colors.onBackground),
    primaryTextTheme: textTheme(colors.onSurface),
    iconTheme: icons(colors.onBackground),
    primaryIconTheme: icons(colors.onSurface),
  };
}

const CARD_THEME = Object.freeze({ color: 0xffb5daea, cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a });

const APP_THEME: AppTheme = Object.freeze({ variant: 'app', ...baseTheme(COLOR_SET), cardTheme: CARD_THEME });

/** The app-wide theme, one value shared by every reader. */
export const buildAppTheme = (): AppTheme => APP_THEME;

const barIcons: IconThemeData = Object.freeze({ size: 35, color: 0xffc8a048, opacity: 1 });
const lightBars = Object.freeze({ navigationBarColor: 0xff000000, navigationBarIcons: 'light', statusBarIcons: 'light' } as const);

function appBarFor(variant: PageThemeVariant): AppBarThemeData | undefined {
  const title = (size: number): TextStyle =>
    Object.freeze({ ...fontLookup('Roboto', { fontSize: size, fontWeight: 300, inherit: true }), color: 0xffffffff });
  switch (variant) {
    case 'plain':
      return undefined;
    case 'transparentBar':
      return Object.freeze({ background: 0x00206150, iconTheme: barIcons, titleStyle: title(30), systemBars: lightBars });
    case 'colouredBar':
      return Object.freeze({ background: 0xff770b0d, iconTheme: barIcons, titleStyle: title(20), systemBars: lightBars });
  }
}

function pageTheme(variant: PageThemeVariant): AppTheme {
  const appBar = appBarFor(variant);
  return Object.freeze({ variant, ...baseTheme(APP_THEME.colors), cardTheme: APP_THEME.cardTheme, ...(appBar ? { appBar } : {}) });
}

const PAGE_THEMES: Readonly<Record<PageThemeVariant, AppTheme>> = Object.freeze({
  plain: pageTheme('plain'),
  transparentBar: pageTheme('transparentBar'),
  colouredBar: pageTheme('colouredBar'),
});

/** One of the page-theme variants, each one value shared by the pages that name it. */
export const buildPageTheme = (variant: PageThemeVariant): AppTheme => PAGE_THEMES[variant];
