import type { AppConfig } from '../config/model.ts';
import { initialPage } from '../config/lookups.ts';
import { systemBarsFor } from '../config/theme/systemBars.ts';
import { cssColor } from '../ui/theme/cssColor.ts';

/** What the Android project shows before the web view has drawn its first page. */
export interface AndroidShellSettings {
  readonly appName: string;
  /** The first page's background: the launch screen's, the window's and the icon's. */
  readonly background: string;
  readonly statusBarColor: string;
  readonly statusBarIcons: 'light' | 'dark';
  readonly navigationBarColor: string;
  readonly navigationBarIcons: 'light' | 'dark';
}

export function androidShellSettings(config: AppConfig): AndroidShellSettings {
  const theme = initialPage(config)?.pageTheme ?? config.theme;
  const bars = systemBarsFor(theme);
  return {
    appName: config.appName,
    background: cssColor(theme.scaffoldBackground),
    statusBarColor: cssColor(bars.statusBarColor),
    statusBarIcons: bars.statusBarIcons,
    navigationBarColor: cssColor(bars.navigationBarColor),
    navigationBarIcons: bars.navigationBarIcons,
  };
}
