import type { AudioServiceConfig } from '../../platform/audio_service/AudioService.ts';

/** The background audio service's settings for the app `appId`. */
export function audioServiceConfig(appId: string): AudioServiceConfig {
  return Object.freeze({
    resumeOnNotificationClick: true,
    notificationChannelId: appId,
    notificationChannelName: 'Audio Service Demo',
    // A monochrome status-bar icon: the adaptive launcher icon shows as a white blob there.
    notificationIcon: 'drawable/ic_stat_audio',
    showNotificationBadge: false,
    notificationOpensApp: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
  });
}
