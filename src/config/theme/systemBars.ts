import type { AppTheme, Color, SystemBarsStyle } from './AppTheme.ts';

/** What Android's status and navigation bars show while a page of a theme is on screen. */
export interface SystemBarsAppearance extends SystemBarsStyle {
  /** Opaque: the colour at the top of the page, so the status bar continues the app bar. */
  readonly statusBarColor: Color;
}

const channel = (color: Color, shift: number): number => (color >>> shift) & 0xff;

/** `top` drawn over the opaque `below`, as an opaque colour. */
function over(top: Color, below: Color): Color {
  const alpha = channel(top, 24) / 255;
  const mix = (shift: number) => Math.round(channel(top, shift) * alpha + channel(below, shift) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The toolkit's brightness estimate of a colour (relative luminance against a fixed threshold). */
function isDark(color: Color): boolean {
  const linear = (shift: number) => {
    const c = channel(color, shift) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
  return (luminance + 0.05) ** 2 <= 0.15;
}

/**
 * A page theme names its bars' style; otherwise the app bar's colour decides the status-bar
 * icons, as the toolkit does, and the navigation bar stays black with light icons.
 */
export function systemBarsFor(theme: AppTheme): SystemBarsAppearance {
  const barColour = theme.appBar?.background ?? theme.primaryColor;
  const statusBarColor = over(barColour, over(theme.scaffoldBackground, 0xff000000));
  const style: SystemBarsStyle = theme.appBar?.systemBars ?? {
    navigationBarColor: 0xff000000,
    navigationBarIcons: 'light',
    statusBarIcons: isDark(barColour) ? 'light' : 'dark',
  };
  return { ...style, statusBarColor };
}
