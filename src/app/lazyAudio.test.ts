import { describe, expect, it, vi } from 'vitest';
import { lazyAudio } from './lazyAudio.ts';
import type { AudioServiceConfig } from '../platform/audio_service/AudioService.ts';

const config = {} as AudioServiceConfig;

describe('lazyAudio', () => {
  it('loads the adapters once, on the first init, and players come from them inside it', async () => {
    const player = { name: 'player' };
    const inner = { init: vi.fn(async (build: () => unknown) => build()) };
    const load = vi.fn(async () => ({ service: inner, createPlayer: () => player as never }));
    const audio = lazyAudio(load as never);
    expect(() => audio.createPlayer()).toThrow(/before the audio service started/);
    expect(load).not.toHaveBeenCalled();
    await expect(audio.service.init(() => audio.createPlayer() as never, config)).resolves.toBe(player);
    await audio.service.init(() => audio.createPlayer() as never, config);
    expect(load).toHaveBeenCalledTimes(1);
    expect(inner.init).toHaveBeenCalledTimes(2);
  });

  it('fails the init whose load failed and loads again on the next', async () => {
    const inner = { init: vi.fn(async () => 'handler') };
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ service: inner, createPlayer: vi.fn() });
    const audio = lazyAudio(load);
    await expect(audio.service.init(() => 'x' as never, config)).rejects.toThrow('offline');
    await expect(audio.service.init(() => 'x' as never, config)).resolves.toBe('handler');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
