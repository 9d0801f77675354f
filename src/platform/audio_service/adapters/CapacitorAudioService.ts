import { Subscription } from 'rxjs';
import type { HalvaneAudioPlugin, NativeMediaAction, NativeServiceConfig } from '../../audio_player/adapters/HalvaneAudioPlugin.ts';
import type { AudioHandler, AudioService, AudioServiceConfig, RunningPlayback } from '../AudioService.ts';
import type { TrackItem } from '../TrackItem.ts';

export interface CapacitorAudioServiceOptions {
  readonly plugin: HalvaneAudioPlugin;
  /** Failures of the handler's operations that a system control started, and of the metadata updates. */
  readonly onError: (error: unknown) => void;
}

/**
 * The background audio service on Android: the app's playback service with its media
 * notification and lock-screen controls. The native player itself is driven by the handler's
 * player; this adapter gives the service its settings, shows the handler's current item, and
 * hands the system controls' actions to the handler, which stays the one that decides.
 */
export class CapacitorAudioService implements AudioService {
  readonly #plugin: HalvaneAudioPlugin;
  readonly #onError: (error: unknown) => void;
  #handler: AudioHandler | undefined;
  #subscription: Subscription | undefined;
  readonly #listening: Promise<unknown>;

  constructor(options: CapacitorAudioServiceOptions) {
    this.#plugin = options.plugin;
    this.#onError = options.onError;
    // Before any start: a tap's play is then the first bridge call of the start.
    this.#listening = this.#plugin.addListener('mediaAction', (action) => this.#onAction(action));
    this.#listening.catch(() => undefined);
  }

  async init<H extends AudioHandler>(build: () => H, config: AudioServiceConfig): Promise<H> {
    await this.#listening;
    // No notification permission is asked for: Android 13+ exempts media-session notifications.
    await this.#plugin.configure(nativeConfig(config));
    const handler = build();
    this.#subscription?.unsubscribe();
    const subscription = new Subscription();
    this.#subscription = subscription;
    this.#handler = handler;
    let shown = '';
    subscription.add(
      handler.mediaItem.subscribe((item) => {
        const key = item ? JSON.stringify([item.id, item.title, item.artist ?? '', item.album ?? '', item.artUri ?? '']) : '';
        // The handler republishes its item for every new duration; the notification redraws only on a change.
        if (!item || key === shown) return;
        shown = key;
        this.#plugin.updateMetadata(metadataOf(item)).catch(this.#onError);
      }),
    );
    return handler;
  }

  async nowPlaying(): Promise<RunningPlayback | null> {
    const now = await this.#plugin.nowPlaying();
    if (now.mediaIds.length === 0) return null;
    return { ids: now.mediaIds, index: now.currentIndex ?? 0, position: now.position ?? 0, playing: now.playing ?? false };
  }

  #onAction(action: NativeMediaAction): void {
    const handler = this.#handler;
    if (!handler) return;
    const run = (operation: () => Promise<void>) => {
      operation().catch(this.#onError);
    };
    switch (action.action) {
      case 'play':
        return run(() => handler.play());
      case 'pause':
        return run(() => handler.pause());
      case 'stop':
        return run(() => handler.stop());
      case 'skipToNext':
        return run(() => handler.skipToNext());
      case 'skipToPrevious':
        return run(() => handler.skipToPrevious());
      case 'fastForward':
        return run(() => handler.fastForward());
      case 'rewind':
        return run(() => handler.rewind());
      case 'seek':
        return run(() => handler.seek(Math.max(0, action.position), action.index));
      case 'setSpeed':
        return run(() => handler.setSpeed(action.speed));
      case 'setRepeatMode':
        return run(() => handler.setRepeatMode(action.repeatMode));
      case 'setShuffleMode':
        return run(() => handler.setShuffleMode(action.shuffleMode));
    }
  }
}

function nativeConfig(config: AudioServiceConfig): NativeServiceConfig {
  return {
    channelId: config.notificationChannelId,
    channelName: config.notificationChannelName,
    ...(config.notificationChannelDescription !== undefined ? { channelDescription: config.notificationChannelDescription } : {}),
    smallIcon: config.notificationIcon,
    showBadge: config.showNotificationBadge,
    ongoing: config.notificationOngoing,
    stopForegroundOnPause: config.stopForegroundOnPause,
    resumeOnClick: config.resumeOnNotificationClick,
    fastForwardInterval: config.fastForwardInterval,
    rewindInterval: config.rewindInterval,
  };
}

function metadataOf(item: TrackItem) {
  return {
    mediaId: item.id,
    title: item.title,
    ...(item.artist ? { artist: item.artist } : {}),
    ...(item.album ? { album: item.album } : {}),
    // "file:///" + an absolute path has a slash too many for Android's file URIs.
    ...(item.artUri ? { artworkUri: item.artUri.replace(/^file:\/{3,}/, 'file:///') } : {}),
  };
}
