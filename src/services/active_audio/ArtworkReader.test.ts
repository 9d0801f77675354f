import { describe, expect, it } from 'vitest';
import { ArtworkReader } from './ArtworkReader.ts';

describe('ArtworkReader', () => {
  it('reads the asset named by the id and gives the first picture of its tag', async () => {
    const loaded: string[] = [];
    const reader = new ArtworkReader(
      async (key) => {
        loaded.push(key);
        return new TextEncoder().encode(key);
      },
      { firstPicture: async (file) => (new TextDecoder().decode(file).endsWith('.mp3') ? new Uint8Array([0xff, 0xd8]) : null) },
    );
    expect(await reader.read('asset:///downloaded_assets/a/track.mp3')).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(await reader.read('asset:///downloaded_assets/a/notes.txt')).toBeNull();
    expect(loaded).toEqual(['downloaded_assets/a/track.mp3', 'downloaded_assets/a/notes.txt']);
  });

  it.each([
    ['the asset cannot be read', async () => Promise.reject(new Error('404')), async () => new Uint8Array([1])],
    ['the tag reader fails', async () => new Uint8Array([1]), async () => Promise.reject(new Error('worker died'))],
  ])('gives nothing when %s', async (_name, loadAsset, firstPicture) => {
    const reader = new ArtworkReader(loadAsset, { firstPicture });
    expect(await reader.read('asset:///x.mp3')).toBeNull();
  });
});
