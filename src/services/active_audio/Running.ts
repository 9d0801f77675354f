import { combineLatest, distinctUntilChanged, map, Subscription } from 'rxjs';
import { sameTrack } from '../../platform/audio_service/TrackItem.ts';
import type { AudioErrorInfo } from './AudioErrorInfo.ts';
import { followArtwork, showDefaultArtwork, type ArtworkDeps, type ArtworkStatus } from './ArtworkSteps.ts';
import { atItemEnd, playbackEnded, resetToStart } from './endOfPlaylist.ts';
import type { PlaybackPhase, SessionHost } from './PlaybackPhase.ts';
import type { PlaylistAudioHandler } from './PlaylistAudioHandler.ts';
import { StallWatch, type SessionClock } from './StallWatch.ts';

const STALL_ERROR: AudioErrorInfo = { title: 'Network error', message: 'Failed to get audio track. Is the device online?.' };

export interface RunningOptions {
  readonly clock: SessionClock;
  readonly stallTimeout: number;
  readonly artwork: ArtworkDeps;
  /**
   * Started from a kept position that no length could check: should it prove to be the end of
   * the list, playback goes on from the start instead of ending on the first Play.
   */
  readonly unchecked: boolean;
}

/**
 * Running: one handler, followed into the session's state until the session leaves it. Its stall
 * watch and artwork steps live and end with it; at the end of the list it goes back to the start.
 */
export class Running implements PlaybackPhase {
  readonly name = 'running';
  readonly keepsPlace = true;
  readonly handler: PlaylistAudioHandler;
  readonly #host: SessionHost;
  readonly #following = new Subscription();
  readonly #stall: StallWatch;
  readonly #artwork: ArtworkDeps;
  #followed = false;
  #ended = false;
  #unchecked: boolean;

  constructor(handler: PlaylistAudioHandler, host: SessionHost, options: RunningOptions) {
    this.handler = handler;
    this.#host = host;
    this.#unchecked = options.unchecked;
    this.#stall = new StallWatch(handler.player, options.clock, options.stallTimeout, () => {
      host.tell('network', STALL_ERROR);
      void handler.stop().catch(() => undefined);
    });
    this.#artwork = options.artwork;
    // A stop (the system controls' or the stall's) counts from the start; the wait for data too.
    this.#following.add(handler.stops.subscribe(() => host.stopped()));
    this.#stall.check();
  }

  /**
   * Follows the handler into the session's state, and starts the artwork steps. Called once the
   * handler sounds (or has settled otherwise), so that its start has the thread to itself.
   */
  follow(): void {
    if (this.#followed || this.#following.closed) return;
    this.#followed = true;
    const handler = this.handler;
    this.#follow();
    // The default artwork goes first; the items' own steps follow once it is there.
    void showDefaultArtwork(handler, this.#artwork).then(() => {
      if (this.#following.closed) return;
      this.#following.add(followArtwork(handler, this.#artwork, (status, artwork) => this.#artworkStep(status, artwork)));
    });
  }

  #artworkStep(status: ArtworkStatus, artwork?: Uint8Array): void {
    const state = this.#host.current();
    this.#host.update({ artworkStatus: status, artworkStep: state.artworkStep + 1, ...(artwork ? { artwork } : {}) });
  }

  #follow(): void {
    const host = this.#host;
    const handler = this.handler;
    const player = handler.player;
    const stall = this.#stall;
    const following = this.#following;
    following.add(
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([item, queue, playback]) => {
        if (!item) {
          host.update({ processingState: playback.processingState });
          return;
        }
        const index = queue.findIndex((q) => sameTrack(q, item));
        if (index < 0) return;
        host.update({ processingState: playback.processingState, queue, currentItem: item, currentIndex: index });
        this.#forwardDuration();
        stall.check();
      }),
    );
    following.add(
      handler.playbackState
        .pipe(
          map((playback) => playback.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          const was = host.current().isPlaying;
          if (playing) {
            this.#ended = false;
            if (!was) host.playingHere();
          }
          host.update({ isPlaying: playing });
          stall.check();
          // A pause keeps the place at once.
          if (was && !playing) host.keepPlace();
        }),
    );
    following.add(
      player.duration.subscribe((value) => {
        const duration = value ?? 0;
        host.update({ duration });
        this.#forwardDuration();
      }),
    );
    following.add(player.playbackEvents.subscribe(() => stall.check()));
    following.add(player.playing.subscribe(() => stall.check()));
    following.add(player.speed.subscribe((speed) => host.update({ speed })));
    following.add(player.loopMode.subscribe((loopMode) => host.update({ loopMode })));
    following.add(
      player.positionUpdates.subscribe((position) => {
        const whole = Math.floor(position);
        host.update({ position: whole });
        const { duration, currentIndex, queue, isPlaying } = host.current();
        if (duration > 0 && !atItemEnd(whole, duration)) this.#unchecked = false;
        if (!this.#ended && playbackEnded({ index: currentIndex, count: queue.length, position: whole, duration }, player.loopMode.value)) this.#end();
        stall.check();
        if (isPlaying) host.keepPlaceNowAndThen();
      }),
    );
    following.add(
      handler.errors.subscribe((error) => {
        void handler.handleError(error).catch(() => undefined);
        host.tell('playback', error);
      }),
    );
  }

  /** The system controls' seek bar learns the current item's length from here, once the player knows it. */
  #forwardDuration(): void {
    const duration = Math.floor(this.#host.current().duration);
    if (duration > 0) this.handler.updateTrackDuration(duration);
  }

  /** At the end of the last item: back to the first, paused, at 1.0x. */
  #end(): void {
    this.#ended = true;
    const playOn = this.#unchecked;
    this.#unchecked = false;
    void resetToStart(this.handler)
      .then(() => {
        if (this.#following.closed) return;
        this.#host.update({ position: 0 });
        this.#host.keepPlace();
        if (playOn) this.play();
      })
      .catch((error: unknown) => this.#host.log('Audio player reset failed', error));
  }

  /** Resumes the player: its play is not waited for. */
  play(): void {
    void this.handler.player.play().catch(() => undefined);
  }

  pause(): void {
    void this.handler.player.pause().catch(() => undefined);
  }

  async seek(position: number): Promise<void> {
    await this.handler.seek(position, this.#host.current().currentIndex);
  }

  async playQueueItem(index: number): Promise<void> {
    await this.handler.skipToQueueItem(index);
    this.play();
  }

  async skipToNext(): Promise<void> {
    await this.handler.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.handler.skipToPrevious();
  }

  async setSpeed(speed: number): Promise<void> {
    await this.handler.setSpeed(speed);
  }

  async setRepeat(mode: 'off' | 'one'): Promise<void> {
    await this.handler.setRepeatMode(mode === 'one' ? 'one' : 'none');
  }

  /** Stops following, then stops and disposes the handler; its media is paused before the first wait. */
  async leave(): Promise<void> {
    this.#following.unsubscribe();
    this.#stall.dispose();
    await this.handler.stop();
    await this.handler.dispose();
  }
}
