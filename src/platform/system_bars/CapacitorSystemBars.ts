import { NavigationBar, type NavigationBarPlugin } from '@capgo/capacitor-navigation-bar';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemBarsAppearance } from '../../config/theme/systemBars.ts';
import type { SystemBars } from './SystemBars.ts';

const hex = (color: number): string => `#${(color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** The bars through @capacitor/status-bar and @capgo/capacitor-navigation-bar. */
export class CapacitorSystemBars implements SystemBars {
  readonly #statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;
  readonly #navigationBar: Pick<NavigationBarPlugin, 'setNavigationBarColor'>;

  constructor(
    statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'> = StatusBar,
    navigationBar: Pick<NavigationBarPlugin, 'setNavigationBarColor'> = NavigationBar,
  ) {
    this.#statusBar = statusBar;
    this.#navigationBar = navigationBar;
  }

  async apply(appearance: SystemBarsAppearance): Promise<void> {
    // The plugin's styles name the bar's background: "dark" gives light icons.
    await Promise.all([
      this.#statusBar.setBackgroundColor({ color: hex(appearance.statusBarColor) }),
      this.#statusBar.setStyle({ style: appearance.statusBarIcons === 'light' ? Style.Dark : Style.Light }),
      this.#navigationBar.setNavigationBarColor({
        color: hex(appearance.navigationBarColor),
        darkButtons: appearance.navigationBarIcons === 'dark',
      }),
    ]);
  }
}
