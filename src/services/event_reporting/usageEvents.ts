import type { AppConfig } from '../../config/model.ts';
import type { EventParameters } from './logEvent.ts';

export const APP_LAUNCH = 'v3-app-launch';
export const BANNER_IMPRESSION = 'v3-imp-banner-ad';
export const INTERSTITIAL_IMPRESSION = 'v3-imp-interstitial-ad';

export function appLaunchParameters(config: Pick<AppConfig, 'builderVersion' | 'appId' | 'projectId'>): EventParameters {
  return { builderVersion: config.builderVersion, packageName: config.appId, projectId: config.projectId };
}
