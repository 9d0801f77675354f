import { combineLatest, Subscription } from 'rxjs';
import type { AudioHandler, AudioService, AudioServiceConfig, PlaybackState } from '../AudioService.ts';
import type { TrackItem } from '../TrackItem.ts';

type SessionAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekbackward' | 'seekforward';

/** What the adapter uses of `navigator.mediaSession`. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: SessionAction, handler: ((details: { seekTime?: number }) => void) | null): void;
  setPositionState(state?: { duration: number; playbackRate: number; position: number }): void;
}

export interface MediaSessionAudioServiceOptions {
  /** None where the browser has no Media Session: playback then runs without system controls. */
  readonly mediaSession: MediaSessionLike | undefined;
  readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  /** An address the browser can load for an item's `artUri` (temporary files live in memory). */
  readonly artworkUrl: (artUri: string) => string | undefined;
  /** Failures of the handler's operations that a system control started. */
  readonly onError: (error: unknown) => void;
}

/**
 * The background audio service of the browser: the handler's item and playback show in the
 * Media Session (the system's media controls, lock screen and headset keys), whose actions call
 * the handler. A hidden tab keeps playing on its own.
 */
export class MediaSessionAudioService implements AudioService {
  readonly #options: MediaSessionAudioServiceOptions;
  #subscription: Subscription | undefined;
  #metadataKey = '';

  constructor(options: MediaSessionAudioServiceOptions) {
    this.#options = options;
  }

  async init<H extends AudioHandler>(build: () => H, _config: AudioServiceConfig): Promise<H> {
    const handler = build();
    this.#subscription?.unsubscribe();
    const subscription = new Subscription();
    this.#subscription = subscription;
    this.#metadataKey = '';
    if (!this.#options.mediaSession) return handler;
    subscription.add(handler.mediaItem.subscribe((item) => this.#showItem(item)));
    subscription.add(
      combineLatest([handler.mediaItem, handler.playbackState, handler.playerDuration]).subscribe(([item, state, playerDuration]) =>
        this.#showPlayback(item, state, playerDuration),
      ),
    );
    this.#bindActions(handler);
    return handler;
  }

  #bindActions(handler: AudioHandler): void {
    const run = (operation: () => Promise<void>) => {
      operation().catch(this.#options.onError);
    };
    const actions: [SessionAction, (details: { seekTime?: number }) => void][] = [
      ['play', () => run(() => handler.play())],
      ['pause', () => run(() => handler.pause())],
      ['stop', () => run(() => handler.stop())],
      ['previoustrack', () => run(() => handler.skipToPrevious())],
      ['nexttrack', () => run(() => handler.skipToNext())],
      ['seekto', (details) => run(() => handler.seek(Math.max(0, (details.seekTime ?? 0) * 1000)))],
      ['seekbackward', () => run(() => handler.rewind())],
      ['seekforward', () => run(() => handler.fastForward())],
    ];
    for (const [action, callback] of actions) {
      try {
        this.#options.mediaSession?.setActionHandler(action, callback);
      } catch {
        // This browser does not know the action.
      }
    }
  }

  #showItem(item: TrackItem | null): void {
    const artwork = item?.artUri ? this.#options.artworkUrl(item.artUri) : undefined;
    const key = item ? JSON.stringify([item.title, item.artist ?? '', item.album ?? '', artwork ?? '']) : '';
    // The handler republishes the same item often (each new duration); the controls redraw only on a change.
    if (key === this.#metadataKey) return;
    this.#metadataKey = key;
    const session = this.#options.mediaSession;
    if (!session) return;
    session.metadata = item
      ? this.#options.createMetadata({
          title: item.title,
          artist: item.artist ?? '',
          album: item.album ?? '',
          artwork: artwork ? [{ src: artwork }] : [],
        })
      : null;
  }

  #showPlayback(item: TrackItem | null, state: PlaybackState, playerDuration: number | null): void {
    const session = this.#options.mediaSession;
    if (!session) return;
    // "playing" only while sound comes out: a player that loads or buffers is not playing yet.
    session.playbackState =
      state.processingState === 'idle' ? 'none' : state.playing && state.processingState === 'ready' ? 'playing' : 'paused';
    // A first play comes before the page forwards the item's duration: the player's figure serves till then.
    const duration = item?.duration || playerDuration || 0;
    try {
      if (duration > 0 && state.processingState !== 'idle') {
        session.setPositionState({
          duration: duration / 1000,
          playbackRate: state.speed,
          position: Math.min(Math.max(state.updatePosition, 0), duration) / 1000,
        });
      } else session.setPositionState();
    } catch {
      // Out-of-range figures are the browser's to refuse; the controls then show no position.
    }
  }
}
