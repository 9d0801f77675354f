import { NavigationBar, type NavigationBarPlugin } from '@capgo/capacitor-navigation-bar';
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemBarsAppearance } from '../../../config/theme/systemBars.ts';
import type { SystemBars as SystemBarsPort } from '../SystemBars.ts';

const hex = (color: number): string => `#${(color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/**
 * The bars through Capacitor's own SystemBars (the icons' contrast), @capacitor/status-bar and
 * @capgo/capacitor-navigation-bar (the bars' colours). From Android 15 on the app is drawn edge to
 * edge and the system ignores the colours, so the page paints them behind the bars; before 15
 * they are the bars' own. SystemBars puts its remembered style back on every configuration change
 * (a rotation), and the status-bar plugin its own: both are told the same.
 */
export class CapacitorSystemBars implements SystemBarsPort {
  readonly #systemBars: Pick<typeof SystemBars, 'setStyle'>;
  readonly #statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;
  readonly #navigationBar: Pick<NavigationBarPlugin, 'setNavigationBarColor'>;

  constructor(
    systemBars: Pick<typeof SystemBars, 'setStyle'> = SystemBars,
    statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'> = StatusBar,
    navigationBar: Pick<NavigationBarPlugin, 'setNavigationBarColor'> = NavigationBar,
  ) {
    this.#systemBars = systemBars;
    this.#statusBar = statusBar;
    this.#navigationBar = navigationBar;
  }

  async apply(appearance: SystemBarsAppearance): Promise<void> {
    // The plugins' styles name the bar's background: "dark" gives light icons.
    const style = (icons: 'light' | 'dark') => (icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light);
    await Promise.all([
      this.#systemBars.setStyle({ bar: SystemBarType.StatusBar, style: style(appearance.statusBarIcons) }),
      this.#systemBars.setStyle({ bar: SystemBarType.NavigationBar, style: style(appearance.navigationBarIcons) }),
      this.#statusBar.setBackgroundColor({ color: hex(appearance.statusBarColor) }),
      this.#statusBar.setStyle({ style: appearance.statusBarIcons === 'light' ? Style.Dark : Style.Light }),
      this.#navigationBar.setNavigationBarColor({
        color: hex(appearance.navigationBarColor),
        darkButtons: appearance.navigationBarIcons === 'dark',
      }),
    ]);
  }
}
