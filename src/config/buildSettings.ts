import { readBuildSettings, type BuildSettings } from './readBuildSettings.ts';

/** The settings this build was made with; checked by the build, so reading them cannot fail. */
export const buildSettings: BuildSettings = readBuildSettings(import.meta.env);
