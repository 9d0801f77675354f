import type { AudioServiceConfig } from '../../platform/audio_service/AudioService.ts';

/** The background audio service's settings for the app `appId`. */
export function audioServiceConfig(appId: string): AudioServiceConfig {
  return Object.freeze({
    resumeOnNotificationClick: true,
    notificationChannelId: appId,
    notificationChannelName: 'Audio Service Demo',
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationOpensApp: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
  });
}
