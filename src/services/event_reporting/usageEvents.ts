import type { AppConfig } from '../../config/model.ts';
import type { EventParameters, LogEvent } from './logEvent.ts';

export const APP_LAUNCH = 'v3-app-launch';
export const BANNER_IMPRESSION = 'v3-imp-banner-ad';
export const INTERSTITIAL_IMPRESSION = 'v3-imp-interstitial-ad';

export function appLaunchParameters(config: Pick<AppConfig, 'builderVersion' | 'appId' | 'projectId'>): EventParameters {
  return { builderVersion: config.builderVersion, packageName: config.appId, projectId: config.projectId };
}

/** Not awaited: an event never holds its caller. */
export function reportBannerImpression(logEvent: LogEvent): void {
  void logEvent(BANNER_IMPRESSION, { name: 'adMobBanner' });
}

/** What reports an impression to the telemetry server. */
export interface ImpressionReporter {
  reportInterstitialImpression(): Promise<void>;
}

/** The analytics event, then the signed report to the telemetry server; neither is awaited. */
export function reportInterstitialImpression(logEvent: LogEvent, telemetry: ImpressionReporter): void {
  void logEvent(INTERSTITIAL_IMPRESSION, { name: 'adMobInterstitial' });
  void telemetry.reportInterstitialImpression();
}
