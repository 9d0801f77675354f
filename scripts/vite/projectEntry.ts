// What the build needs of the project, run inside Vite's module runner: the configuration reads
// the build settings from `import.meta.env`, which only a runner gives it.
import { androidShellSettings } from '../../src/app/androidShell.ts';
import { webAppSettings } from '../../src/app/webApp.ts';
import { configuredPictures } from '../../src/config/offlineAssets.ts';
import { projectConfig } from '../../src/config/project.ts';
import { validateConfig } from '../../src/config/validateConfig.ts';

export function readProject() {
  const config = projectConfig();
  return {
    config,
    webApp: webAppSettings(config),
    /** What the Android project shows before the web view's first page (`npm run android:assets`). */
    androidShell: androidShellSettings(config),
    /** The pictures the configuration's dashboards draw. */
    pictures: configuredPictures(config),
    /** The configuration's broken guarantees, checked against the files the app ships. */
    problems: (shippedFiles: ReadonlySet<string>): string[] => validateConfig(config, (key) => shippedFiles.has(key)),
  };
}

export type Project = ReturnType<typeof readProject>;
