import type { AppConfig } from '../config/model.ts';
import { initialPage } from '../config/lookups.ts';
import { offlineAssetPatterns } from '../config/offlineAssets.ts';
import { cssColor } from '../ui/theme/cssColor.ts';

/** What the build needs to make the app installable and start offline. */
export interface WebAppSettings {
  readonly name: string;
  readonly backgroundColor: string;
  readonly themeColor: string;
  /** Asset files to keep for offline use, as glob patterns relative to the app's base. */
  readonly offlineAssets: readonly string[];
}

export function webAppSettings(config: AppConfig): WebAppSettings {
  const root = initialPage(config);
  // The first screen's background, so the splash and the title bar match the launch screen.
  const background = cssColor((root?.pageTheme ?? config.theme).scaffoldBackground);
  return { name: config.appName, backgroundColor: background, themeColor: background, offlineAssets: offlineAssetPatterns(config) };
}
