// The Android adapters together with the app's handler, over the faked native plugin.
import { describe, expect, it } from 'vitest';
import { FakeHalvaneAudio } from '../../tests/fixtures/fakeHalvaneAudio.ts';
import { CapacitorAudioPlayer } from '../platform/audio_player/adapters/CapacitorAudioPlayer.ts';
import { CapacitorAudioService } from '../platform/audio_service/adapters/CapacitorAudioService.ts';
import type { TrackItem } from '../platform/audio_service/TrackItem.ts';
import { audioServiceConfig } from '../services/active_audio/audioServiceConfig.ts';
import { PlaylistAudioHandler } from '../services/active_audio/PlaylistAudioHandler.ts';

const items: TrackItem[] = [
  { id: 'https://media.example/1.mp3', title: 'One', album: '', playable: true },
  { id: 'https://media.example/2.mp3', title: 'Two', album: '', playable: true },
];

async function playing() {
  const plugin = new FakeHalvaneAudio();
  const service = new CapacitorAudioService({ plugin, onError: (error) => expect.unreachable(String(error)) });
  const handler = await service.init(
    () => new PlaylistAudioHandler(0, items, () => new CapacitorAudioPlayer<TrackItem>({ plugin, newId: () => 'p' })),
    audioServiceConfig('com.wendmark.halvaneenglish180624'),
  );
  const stops: number[] = [];
  handler.stops.subscribe(() => stops.push(stops.length));
  const report = (position: number, playing: boolean, currentIndex = 0) =>
    plugin.emit('playerState', {
      playerId: 'p', generation: 1, processingState: 'ready', playing, position,
      bufferedPosition: 0, speed: 1, currentIndex, duration: 60_000,
    });
  report(0, false);
  await handler.started;
  await handler.play();
  report(20_000, true);
  return { plugin, stops, handler, report };
}

describe('background audio on Android', () => {
  it('carries out a stop from the notification through the handler: it tells of the stop, the player stands at 0', async () => {
    const { plugin, stops, handler } = await playing();
    plugin.calls.length = 0;
    plugin.emit('mediaAction', { action: 'stop' });
    await new Promise((resolve) => setTimeout(resolve));
    expect(stops).toHaveLength(1);
    expect(plugin.calls.map((c) => [c.method, c.options['position']])).toEqual([
      ['pause', undefined],
      ['seek', 0],
      ['stop', undefined],
    ]);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('skips 10 s from the lock screen within the item, and follows the native player to the next item', async () => {
    const { plugin, handler, report } = await playing();
    plugin.emit('mediaAction', { action: 'fastForward' });
    await new Promise((resolve) => setTimeout(resolve));
    // The position runs on while playing: 10 s past the 20 s reported, plus the moments since.
    const position = plugin.last('seek')?.['position'] as number;
    expect(position).toBeGreaterThanOrEqual(30_000);
    expect(position).toBeLessThan(31_000);
    report(0, true, 1);
    expect(handler.mediaItem.value?.title).toBe('Two');
    expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
  });

  it('follows a play the notification carried out natively while paused: the handler shows playing and asks nothing new', async () => {
    const { plugin, handler, report } = await playing();
    await handler.pause();
    report(20_000, false);
    plugin.calls.length = 0;
    // The native side plays at once, reports it, then tells the app of the play.
    report(20_000, true);
    plugin.emit('mediaAction', { action: 'play' });
    await new Promise((resolve) => setTimeout(resolve));
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
    expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(plugin.methods()).toEqual([]);
  });

  it('passes "resume playback when the notification is clicked" to the native service', async () => {
    const { plugin } = await playing();
    expect(plugin.last('configure')).toMatchObject({ resumeOnClick: true });
  });
});
