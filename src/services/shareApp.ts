import type { AppConfig } from '../config/model.ts';
import type { ShareSheet } from '../platform/share/ShareSheet.ts';

/** The store's page of the app; the id goes in as it stands, unescaped. */
export function storeLink(storeHost: string, appId: string): string {
  return `https://${storeHost}/store/apps/details?id=${appId}`;
}

/**
 * Hands the store link and a recommendation to the share sheet. A failing share sheet is not
 * handled here: the caller passes the failure on to the app's handler of uncaught errors.
 */
export function shareApp(
  shareSheet: ShareSheet,
  config: Pick<AppConfig, 'appId' | 'appName' | 'storeHost'>,
): Promise<void> {
  return shareSheet.share({
    text: storeLink(config.storeHost, config.appId),
    subject: `Check out ${config.appName} on Google Play!`,
  });
}
