import { BehaviorSubject, ReplaySubject, Subject, type Subscription } from 'rxjs';
import {
  AudioLoadInterrupted,
  AudioPlayerError,
  isLoadFailure,
  type AudioPlayer,
  type AudioSource,
  type LoopMode,
  type ValueStream,
} from '../../platform/audio_player/AudioPlayer.ts';
import {
  IDLE_PLAYBACK_STATE,
  type AudioHandler,
  type MediaControl,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
} from '../../platform/audio_service/AudioService.ts';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import { PLAYER_ERROR, TRACK_ERROR, type AudioErrorInfo } from './AudioErrorInfo.ts';

/** At most this many starts are tried when the playlist does not load at its start index. */
const MAX_LOAD_TRIES = 6;
const SKIP_INTERVAL = 10_000;

const PREVIOUS: MediaControl = { action: 'skipToPrevious', label: 'Previous' };
const PLAY: MediaControl = { action: 'play', label: 'Play' };
const PAUSE: MediaControl = { action: 'pause', label: 'Pause' };
const STOP: MediaControl = { action: 'stop', label: 'Stop' };
const NEXT: MediaControl = { action: 'skipToNext', label: 'Next' };

const REPEAT_OF_LOOP: Readonly<Record<LoopMode, RepeatMode>> = { off: 'none', one: 'one', all: 'all' };
const LOOP_OF_REPEAT: Readonly<Record<RepeatMode, LoopMode>> = { none: 'off', one: 'one', all: 'all', group: 'all' };

/**
 * The app's handler inside the background audio service: owns the player and its playlist of
 * the items it was built with, and publishes the queue, the current item, the playback state
 * and the errors the user is told of. Its start-up runs in the background from the constructor.
 */
export class PlaylistAudioHandler implements AudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(IDLE_PLAYBACK_STATE);
  readonly queue = new BehaviorSubject<readonly TrackItem[]>([]);
  readonly mediaItem = new BehaviorSubject<TrackItem | null>(null);
  /** Errors for the user; a new subscriber gets the latest one first. */
  readonly errors = new ReplaySubject<AudioErrorInfo>(1);
  readonly player: AudioPlayer<TrackItem>;
  readonly playerDuration: ValueStream<number | null>;
  /** Settles when the start-up steps have run. */
  readonly started: Promise<void>;
  /** Each stop, the system controls' included. */
  readonly stops = new Subject<void>();

  readonly #startIndex: number;
  readonly #startPosition: number;
  /** The platform's player may already play these items (a re-created page): take them over. */
  readonly #adopt: boolean;
  /** Play is asked for before the playlist loads, so the media starts with its load. */
  readonly #playFirst: boolean;
  readonly #items: readonly TrackItem[];
  /** While the playlist first loads, failed tries are the retry loop's business, not the user's. */
  #starting = true;
  /** The last load or playback failed: the service shows an error until something loads. */
  #failed = false;
  #playlist: AudioSource<TrackItem>[] = [];
  #firstError = true;
  #disposed = false;
  readonly #subscriptions: Subscription[] = [];

  constructor(
    startIndex: number,
    items: readonly TrackItem[],
    createPlayer: () => AudioPlayer<TrackItem>,
    startPosition = 0,
    adopt = false,
    playFirst = false,
  ) {
    this.#startIndex = startIndex;
    this.#startPosition = startPosition;
    this.#adopt = adopt;
    this.#playFirst = playFirst && !adopt;
    this.#items = items;
    this.player = createPlayer();
    this.playerDuration = this.player.duration;
    // Errors are not replayed: the handler listens before the first load.
    this.#subscriptions.push(
      this.player.errors.subscribe(() => {
        this.#failed = true;
        if (!this.#starting) this.#tellFirstError();
      }),
    );
    this.started = this.#start();
  }

  #tellFirstError(): void {
    if (!this.#firstError) return;
    this.#firstError = false;
    this.errors.next(TRACK_ERROR);
  }

  async #start(): Promise<void> {
    this.queue.next(this.#items);
    // The wish to play comes first: the load that follows, still in the caller's task, starts the media playing.
    if (this.#playFirst) void this.player.play().catch(() => undefined);
    const loaded = await this.#loadPlaylist();
    this.#starting = false;
    // A handler disposed during its start-up follows nothing.
    if (this.#disposed) return;
    // No try loaded: the user is told once, and nothing waits to play.
    if (loaded === 'failed') {
      this.#failed = true;
      this.#tellFirstError();
    }
    const player = this.player;
    this.#subscriptions.push(
      player.playbackEvents.subscribe((event) => {
        if (event.processingState !== 'idle') this.#failed = false;
        this.playbackState.next(this.#playbackStateOf(event.processingState, event.bufferedPosition, event.currentIndex));
      }),
      player.currentIndex.subscribe((index) => {
        const queue = this.queue.value;
        if (index === null || queue.length === 0) return;
        const item = queue[this.#throughShuffle(index)];
        if (item) this.mediaItem.next(item);
      }),
      player.sequenceState.subscribe((sequence) => {
        if (!sequence || sequence.effectiveSequence.length === 0) return;
        // The sources carry the items as first given: what was learnt since (artwork, length) stays.
        const known = this.queue.value;
        this.queue.next(
          sequence.effectiveSequence
            .map((source) => source.tag)
            .filter((tag) => tag !== undefined)
            .map((tag, i) => (known[i]?.id === tag.id ? known[i] : tag)),
        );
      }),
    );
    // A failure told before the playback state was followed shows in it now.
    if (this.#failed) this.playbackState.next(this.#playbackStateOf('idle', 0, player.currentIndex.value));
  }

  /**
   * Loads the playlist at the start index, else at the first of its first items that loads. A
   * load that a stop or a dispose interrupted ends the tries: nothing failed, and nothing is to
   * load any more.
   */
  async #loadPlaylist(): Promise<'loaded' | 'failed' | 'interrupted' | 'broken'> {
    try {
      this.#playlist = this.queue.value.map((item) => ({ uri: item.id, tag: item }));
      // What plays on goes on as it is; when it is something else, the playlist loads as usual.
      if (this.#adopt && this.player.adopt && (await this.player.adopt(this.#playlist))) return 'loaded';
      try {
        await this.player.setAudioSources(this.#playlist, { initialIndex: this.#startIndex, initialPosition: this.#startPosition });
        return 'loaded';
      } catch (error) {
        if (!isLoadFailure(error)) throw error;
        if (error instanceof AudioLoadInterrupted) return 'interrupted';
        for (let index = 0; index < MAX_LOAD_TRIES && index < this.#playlist.length; index++) {
          try {
            await this.player.setAudioSources(this.#playlist, { initialIndex: index, initialPosition: 0 });
            return 'loaded';
          } catch (retryError) {
            if (!isLoadFailure(retryError)) throw retryError;
            if (retryError instanceof AudioLoadInterrupted) return 'interrupted';
          }
        }
        return 'failed';
      }
    } catch {
      this.errors.next(PLAYER_ERROR);
      return 'broken';
    }
  }

  #playbackStateOf(processingState: PlaybackState['processingState'], bufferedPosition: number, queueIndex: number | null): PlaybackState {
    const player = this.player;
    const playing = player.playing.value;
    return {
      controls: [PREVIOUS, playing ? PAUSE : PLAY, STOP, NEXT],
      systemActions: ['seek'],
      compactActionIndices: [0, 1, 3],
      // Nothing loaded after a failure: the controls offer play again rather than a wait.
      processingState: this.#failed && processingState === 'idle' ? 'error' : processingState,
      playing,
      repeatMode: REPEAT_OF_LOOP[player.loopMode.value],
      shuffleMode: player.shuffleModeEnabled.value ? 'all' : 'none',
      updatePosition: player.position,
      bufferedPosition: bufferedPosition || 0,
      speed: player.speed.value,
      queueIndex,
    };
  }

  #throughShuffle(index: number): number {
    if (!this.player.shuffleModeEnabled.value) return index;
    return this.player.sequenceState.value?.shuffleIndices[index] ?? index;
  }

  /** The service's own stop: playback shows as idle. */
  #serviceStop(): void {
    this.playbackState.next({ ...this.playbackState.value, processingState: 'idle', playing: false });
  }

  async play(): Promise<void> {
    // Play resolves when the player has taken the call, not when playback ends.
    void this.player.play().catch(() => undefined);
  }

  async pause(): Promise<void> {
    await this.player.pause();
  }

  async stop(): Promise<void> {
    this.stops.next();
    // A disposed handler has nothing left to stop.
    if (this.#disposed) return;
    if (this.player.playing.value) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    this.#serviceStop();
  }

  async seek(position: number, index?: number): Promise<void> {
    await this.player.seek(position, index);
  }

  async skipToNext(): Promise<void> {
    await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.player.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    void this.player.seek(0, this.#throughShuffle(index)).catch(() => undefined);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.player.setLoopMode(LOOP_OF_REPEAT[mode]);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  async fastForward(): Promise<void> {
    await this.#seekRelative(SKIP_INTERVAL);
  }

  async rewind(): Promise<void> {
    await this.#seekRelative(-SKIP_INTERVAL);
  }

  /**
   * Seeks by `offset`, kept within the current item. The item's duration is known only once the
   * page has forwarded it; until then the player's own figure serves.
   */
  async #seekRelative(offset: number): Promise<void> {
    const itemDuration = this.mediaItem.value?.duration;
    const end = itemDuration ? itemDuration : (this.player.duration.value ?? 0);
    let position = this.player.position + offset;
    if (position < 0) position = 0;
    if (position > end) position = end;
    await this.player.seek(position);
  }

  async addQueueItem(item: TrackItem): Promise<void> {
    const source = { uri: item.id, tag: item };
    await this.player.addAudioSource(source);
    this.#playlist.push(source);
    // The player's new sequence may have published the longer queue already.
    const queue = this.queue.value;
    if (queue.at(-1) !== item) this.queue.next([...queue, item]);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    await this.#removeAt(index);
  }

  /**
   * Removes item `index` from the playlist and the queue. The player's new sequence may have
   * published the shorter queue already; the item is then not removed a second time.
   */
  async #removeAt(index: number): Promise<void> {
    const removed = this.queue.value[index];
    await this.player.removeAudioSourceAt(index);
    this.#playlist.splice(index, 1);
    const queue = this.queue.value;
    if (removed && queue[index] === removed) this.queue.next(queue.filter((_, i) => i !== index));
  }

  /** The platform's entry for named actions; the app's own code calls the methods below. */
  async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void> {
    switch (name) {
      case 'dispose':
        return this.dispose();
      case 'loadBackgroundImage': {
        const path = extras?.['path'];
        if (typeof path === 'string') this.loadBackgroundImage(path);
        return;
      }
      case 'handleError':
        return this.handleError(extras?.['error']);
      case 'updateTrackDuration': {
        const duration = wholeNumber(extras?.['duration']);
        if (duration !== undefined) this.updateTrackDuration(duration);
        return;
      }
    }
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    await this.player.dispose();
    for (const subscription of this.#subscriptions.splice(0)) subscription.unsubscribe();
    this.#serviceStop();
  }

  /** The system controls show the file at `path` as the current item's artwork. */
  loadBackgroundImage(path: string): void {
    this.#replaceCurrent((item) => ({ ...item, artUri: path }));
  }

  /** A player error drops the item that failed and goes back to the first, paused. */
  async handleError(error: unknown): Promise<void> {
    if (error instanceof AudioPlayerError) await this.#dropFailedItem();
  }

  /** The current item's length (whole ms), for the system controls' seek bar. */
  updateTrackDuration(duration: number): void {
    this.#replaceCurrent((item) => (item.duration === duration ? item : { ...item, duration }));
  }

  /** Replaces the current queue item by `change(item)` and publishes it as the current item. */
  #replaceCurrent(change: (item: TrackItem) => TrackItem): void {
    const current = this.player.currentIndex.value;
    const queue = this.queue.value;
    if (current === null || queue.length === 0) return;
    const index = this.#throughShuffle(current);
    const item = queue[index];
    if (!item) return;
    const copy = change(item);
    if (copy === item) return;
    this.queue.next(queue.map((q, i) => (i === index ? copy : q)));
    this.mediaItem.next(copy);
  }

  async #dropFailedItem(): Promise<void> {
    const current = this.player.currentIndex.value;
    if (current === null) return;
    await this.#removeAt(current);
    await this.pause();
    await this.skipToQueueItem(0);
    this.#firstError = true;
  }
}

/** A non-negative whole number of milliseconds, from a number or its decimal text. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\+?\d+\s*$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}
