import { combineLatest, Subscription } from 'rxjs';
import type { AudioPlayer } from '../../platform/audio_player/AudioPlayer.ts';
import type { SessionClock } from './StallWatch.ts';

/**
 * Settles once the player sounds, or waits for sound no more: it plays with its media ready, it
 * no longer wishes to play (paused, refused, failed, at the end, disposed), or `longest` ms have
 * passed (a slow stream). What only follows the sound waits for this, so the start of the media
 * has the thread to itself.
 */
export function firstSound(player: AudioPlayer<unknown>, clock: SessionClock, longest: number): Promise<void> {
  return new Promise((resolve) => {
    const watching = new Subscription();
    const settle = () => {
      clock.clearTimeout(timer);
      // A subscription closed here ends the one added below at once.
      watching.unsubscribe();
      // One task later: the element's own events of the moment (its "playing") go first.
      setTimeout(resolve, 0);
    };
    const timer = clock.setTimeout(settle, longest);
    watching.add(
      combineLatest([player.playing, player.playbackEvents]).subscribe({
        next: ([playing, event]) => {
          if (!playing || event.processingState === 'ready') settle();
        },
        complete: settle,
      }),
    );
  });
}
