import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AppConfig, TextStyle } from '../../config/model.ts';
import type { AppTheme, TextSlot } from '../../config/theme/AppTheme.ts';
import { alphaOf, cssColor } from './cssColor.ts';
import { SAFE_AREA_PROPERTIES } from '../safeArea.ts';

declare module '@mui/material/styles' {
  interface Theme {
    /** The app theme this MUI theme was made from. */
    app: AppTheme;
  }
  interface ThemeOptions {
    app?: AppTheme;
  }
}

type MuiVariant = 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'subtitle1' | 'subtitle2' | 'body1' | 'body2' | 'caption' | 'button' | 'overline';

/** Which MUI typography variant stands for each text slot. */
export const TYPOGRAPHY_SLOTS: Readonly<Record<MuiVariant, TextSlot>> = Object.freeze({
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
});

const FALLBACK_FONTS = '"Helvetica", "Arial", sans-serif';

/**
 * The keyboard focus ring: white between two dark bands, so it shows on the dark red pages, on
 * coloured bars and on pictures alike. It is drawn inside the control's edge, where neither a
 * clipping tile nor a scrolling list can cut it off.
 */
const FOCUS_RING = Object.freeze({
  outlineStyle: 'solid',
  outlineColor: '#ffffff',
  outlineWidth: 2,
  outlineOffset: -4,
  boxShadow: 'inset 0 0 0 6px rgba(0, 0, 0, 0.8)',
} as const);

/** Material's minimum touch target. */
const MIN_TOUCH_TARGET = 48;

/** CSS declarations of a configured text style; sizes in rem so the user's text size applies. */
export function cssTextStyle(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = `"${style.fontFamily}", ${FALLBACK_FONTS}`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize / 16}rem`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

/** Flat under a background that lets the page show through, the usual lift otherwise. */
export function appBarElevation(theme: AppTheme): number {
  return theme.appBar && alphaOf(theme.appBar.background) < 0xff ? 0 : 4;
}

/** The app bar's background: the variant's, else the primary colour of the theme. */
export const appBarBackground = (theme: AppTheme): number => theme.appBar?.background ?? theme.primaryColor;

const barStyles = new WeakMap<Theme, { bar: CSSProperties; title: CSSProperties }>();

/**
 * The page app bar's colours, lift and title style, inline on plain elements whose other rules are
 * static (the global sheet): drawing a bar costs no style-engine pass.
 */
export function appBarStyles(theme: Theme): { bar: CSSProperties; title: CSSProperties } {
  let styles = barStyles.get(theme);
  if (styles) return styles;
  const { app } = theme;
  const icons = app.appBar?.iconTheme ?? app.primaryIconTheme;
  const title = app.appBar?.titleStyle ?? app.primaryTextTheme.titleLarge;
  // The heading variant's plain declarations (no nested rules), then the bar's own title style.
  const heading = Object.fromEntries(Object.entries(theme.typography.h6).filter(([, v]) => typeof v === 'string' || typeof v === 'number'));
  styles = {
    bar: {
      backgroundColor: cssColor(appBarBackground(app)),
      color: cssColor(title.color ?? app.colors.onSurface),
      boxShadow: theme.shadows[appBarElevation(app)],
      '--bar-icon-color': cssColor(icons.color),
      '--bar-icon-opacity': String(icons.opacity),
      '--bar-icon-size': `${icons.size}px`,
    } as CSSProperties,
    title: { margin: 0, ...heading, ...cssTextStyle(title) },
  };
  barStyles.set(theme, styles);
  return styles;
}

/**
 * A bar narrower than 20 of its own text's ems (a phone at 200 % zoom or with large text): the
 * title takes a line of its own under the buttons, wrapped, so it can be read whole.
 */
const NARROW_BAR = '@container (max-width: 20em)';
const APP_BAR_RULES = {
  '.HalvaneAppBar': { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box', flexShrink: 0, backgroundImage: 'none' },
  '.HalvaneAppBar .MuiIconButton-root': { color: 'var(--bar-icon-color)', opacity: 'var(--bar-icon-opacity)' },
  '.HalvaneAppBar .MuiIconButton-root .MuiSvgIcon-root, .HalvaneAppBar .MuiIconButton-root [data-icon-font]': { fontSize: 'var(--bar-icon-size)' },
  '.HalvaneAppBar-bar': { width: '100%', containerType: 'inline-size' },
  '.HalvaneAppBar-row': { display: 'flex', alignItems: 'center', minHeight: 56, width: '100%', [NARROW_BAR]: { flexWrap: 'wrap' } },
  '.HalvaneAppBar-leading': { display: 'flex', justifyContent: 'center', alignItems: 'center', minWidth: 0, '&:not(:empty)': { width: 56 }, [NARROW_BAR]: { minHeight: 56 } },
  '.HalvaneAppBar-titleSlot': {
    flex: 1,
    minWidth: 0,
    paddingLeft: 16,
    paddingRight: 16,
    [NARROW_BAR]: { order: 1, flexBasis: '100%', paddingBottom: 8, '&:empty': { display: 'none' } },
  },
  '.HalvaneAppBar-actions': { display: 'flex', alignItems: 'center', flexShrink: 0, [NARROW_BAR]: { minHeight: 56, marginInlineStart: 'auto' } },
} as const;

function build(app: AppTheme, direction: 'ltr' | 'rtl'): Theme {
  const c = app.colors;
  const typography: TypographyVariantsOptions = {
    fontFamily: `"Roboto", ${FALLBACK_FONTS}`,
    fontWeightLight: 300,
  };
  for (const [variant, slot] of Object.entries(TYPOGRAPHY_SLOTS) as [MuiVariant, TextSlot][]) {
    // The configured styles keep their case; MUI would upper-case buttons and overlines.
    typography[variant] = { ...cssTextStyle(app.textTheme[slot]), textTransform: 'none' };
  }
  const bar = app.appBar;
  const barIcons = bar?.iconTheme ?? app.primaryIconTheme;
  const barTitle = bar?.titleStyle ?? app.primaryTextTheme.titleLarge;
  return createTheme({
    app,
    direction,
    palette: {
      mode: c.brightness,
      primary: { main: cssColor(c.primary), dark: cssColor(c.primaryVariant), contrastText: cssColor(c.onPrimary) },
      secondary: { main: cssColor(c.secondary), dark: cssColor(c.secondaryVariant), contrastText: cssColor(c.onSecondary) },
      error: { main: cssColor(c.error), contrastText: cssColor(c.onError) },
      background: { default: cssColor(app.scaffoldBackground), paper: cssColor(app.cardColor) },
      text: { primary: cssColor(c.onBackground), secondary: cssColor(c.onBackground) },
      divider: cssColor(app.dividerColor),
    },
    typography,
    mixins: { toolbar: { minHeight: 56 } },
    // Lists and menus ask for an inset ring, which MUI would draw at the very edge: keep ours.
    focusVisible: { ...FOCUS_RING, insetOverrides: { outlineOffset: FOCUS_RING.outlineOffset } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          ':root': SAFE_AREA_PROPERTIES,
          body: { backgroundColor: cssColor(app.scaffoldBackground) },
          // A text in its own direction still lines up with the layout around it: an English
          // title in a right-to-left bar starts at the right. Chromium knows only the prefixed value.
          ':where([dir="auto"])': { textAlign: '-webkit-match-parent' },
          '@supports (text-align: match-parent)': { ':where([dir="auto"])': { textAlign: 'match-parent' } },
          // A tile's pressed state: a shade over its picture while it is held, drawn by the browser
          // alone (a ripple would lay the tile out in the tap's own task).
          '.tile-button::after': {
            content: '""',
            position: 'absolute',
            inset: 0,
            borderRadius: 'inherit',
            background: '#000',
            opacity: 0,
            pointerEvents: 'none',
            transition: 'opacity 150ms linear',
          },
          '.tile-button:active::after': { opacity: 0.16, transition: 'none' },
          // The page app bar: fixed rules, inserted once; its colours come inline from the page theme.
          ...APP_BAR_RULES,
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } },
      },
      MuiSvgIcon: {
        styleOverrides: { root: { fontSize: `${app.iconTheme.size}px`, opacity: app.iconTheme.opacity } },
      },
      MuiAppBar: {
        defaultProps: { enableColorOnDark: true, elevation: appBarElevation(app) },
        styleOverrides: {
          root: {
            '--AppBar-background': cssColor(appBarBackground(app)),
            '--AppBar-color': cssColor(barTitle.color ?? c.onSurface),
            // No elevation overlay: the bar shows exactly its configured colour.
            backgroundImage: 'none',
            '& .MuiIconButton-root': { color: cssColor(barIcons.color), opacity: barIcons.opacity },
            '& .MuiIconButton-root .MuiSvgIcon-root, & .MuiIconButton-root [data-icon-font]': {
              fontSize: `${barIcons.size}px`,
            },
            '& .HalvaneAppBar-title': cssTextStyle(barTitle),
          },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(app.cardTheme.color),
            borderRadius: app.cardTheme.cornerRadius,
            border: `${app.cardTheme.borderWidth}px solid ${cssColor(app.cardTheme.borderColor)}`,
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: cssColor(app.dialogBackground), backgroundImage: 'none' } },
      },
      MuiMenu: {
        styleOverrides: { paper: { backgroundColor: cssColor(app.canvas) } },
      },
      MuiPaper: {
        styleOverrides: { root: { color: cssColor(c.onSurface) } },
      },
    },
  });
}

const cache = new WeakMap<AppTheme, Map<'ltr' | 'rtl', Theme>>();

/**
 * Makes the MUI themes of the app and of its pages' own themes ahead of their first use, so the
 * tap that opens a page of a theme of its own does not make it.
 */
export function prepareThemes(config: Pick<AppConfig, 'theme' | 'pages'>, direction: 'ltr' | 'rtl'): void {
  muiThemeFor(config.theme, direction);
  for (const { page } of config.pages) if (page.pageTheme) muiThemeFor(page.pageTheme, direction);
}

/** The MUI theme of an app theme in one text direction, made once and then shared. */
export function muiThemeFor(theme: AppTheme, direction: 'ltr' | 'rtl'): Theme {
  let byDirection = cache.get(theme);
  if (!byDirection) {
    byDirection = new Map();
    cache.set(theme, byDirection);
  }
  let made = byDirection.get(direction);
  if (!made) {
    made = build(theme, direction);
    byDirection.set(direction, made);
  }
  return made;
}
