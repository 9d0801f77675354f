/**
 * HALVANE_FRAME_ANCESTORS alone, for the check that runs before the app (and without the other
 * settings' code): the build has checked its form (`readBuildSettings`).
 */
export const frameAncestors: string = (import.meta.env as Record<string, string | undefined> | undefined)?.HALVANE_FRAME_ANCESTORS ?? '';
