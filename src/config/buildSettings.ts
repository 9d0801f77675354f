import { readBuildSettings, type BuildSettings } from './readBuildSettings.ts';

/**
 * The settings this build was made with; checked by the build, so reading them cannot fail.
 * Outside Vite (browser-test tooling) there is no `import.meta.env` and the defaults apply.
 */
export const buildSettings: BuildSettings = readBuildSettings(import.meta.env ?? {});
