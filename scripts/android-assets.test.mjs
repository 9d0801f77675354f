import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { SHELL_THEME_PATH, shellThemeXml } from './android-assets.mjs';
import { readProject } from './vite/projectEntry.ts';

describe('the Android shell before the first page', () => {
  const settings = readProject().androidShell;

  it('has the committed colours of the theme (npm run android:assets writes them)', () => {
    expect(readFileSync(new URL(`../${SHELL_THEME_PATH}`, import.meta.url), 'utf8')).toBe(shellThemeXml(settings));
  });

  it('starts the web view and the status bar in the same colours', () => {
    const { StatusBar: statusBar, SystemBars: systemBars } = capacitorConfig.plugins ?? {};
    const style = settings.statusBarIcons === 'light' ? 'DARK' : 'LIGHT';
    expect([capacitorConfig.appName, capacitorConfig.android?.backgroundColor, statusBar, systemBars]).toEqual([
      settings.appName,
      settings.background,
      { overlaysWebView: false, backgroundColor: settings.statusBarColor, style },
      { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style },
    ]);
  });
});
