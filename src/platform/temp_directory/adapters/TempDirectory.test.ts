import fc from 'fast-check';
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorTempDirectory } from './CapacitorTempDirectory.ts';
import { ObjectUrlTempDirectory } from './ObjectUrlTempDirectory.ts';
import { checkFileName, fileNameOf, fileUri } from '../TempDirectory.ts';

describe('file names', () => {
  it('makes a file name of any text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        expect(() => checkFileName(fileNameOf(`image${text}.jpg`))).not.toThrow();
        // Bare text also covers the empty string, which the prefixed form above can never produce.
        expect(() => checkFileName(fileNameOf(text))).not.toThrow();
      }),
    );
  });

  it.each(['', '..', 'a/b.jpg', '../music.png', 'a\\b'])('refuses %j', (name) => {
    expect(() => checkFileName(name)).toThrow('Not a file name');
  });
});

describe('ObjectUrlTempDirectory', () => {
  it('keeps each file as an object URL under its file URI, and lets go of a replaced one', async () => {
    const created: Blob[] = [];
    const revoked: string[] = [];
    const directory = new ObjectUrlTempDirectory({
      // `push` returns the new length, so the URLs number the blobs in order of creation:
      // `blob:1`, then `blob:2`.
      createObjectURL: (blob) => `blob:${created.push(blob as Blob)}`,
      revokeObjectURL: (url) => void revoked.push(url),
    });
    const path = await directory.writeFile('music.png', new Uint8Array([1, 2, 3]), 'image/png');
    expect(path).toBe('/temp/music.png');
    expect(directory.urlOf(fileUri(path))).toBe('blob:1');
    await directory.writeFile('music.png', new Uint8Array([4]), 'image/png');
    expect(directory.urlOf('file:///temp/music.png')).toBe('blob:2');
    expect(revoked).toEqual(['blob:1']);
    expect(created[1]!.type).toBe('image/png');
    expect(new Uint8Array(await created[1]!.arrayBuffer())).toEqual(new Uint8Array([4]));
    expect(directory.urlOf('file:///temp/other.png')).toBeUndefined();
  });
});

describe('CapacitorTempDirectory', () => {
  it('writes the bytes as Base64 into the cache directory and returns the absolute path', async () => {
    const writes: unknown[] = [];
    const directory = new CapacitorTempDirectory(
      {
        writeFile: async (options) => {
          writes.push(options);
          // The plugin's answer is percent-encoded (`image%20Surah%201.jpg`), so the plain path
          // expected below proves that the adapter decodes it.
          return { uri: `file:///data/user/0/app/cache/${encodeURIComponent(options.path)}` };
        },
      },
      Directory.Cache,
      (uri) => `https://localhost/_capacitor_file_${uri.slice(7)}`,
    );
    const path = await directory.writeFile('image Surah 1.jpg', new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg');
    // The bytes ff d8 ff split into the six-bit values 63, 61, 35, 63, which Base64 spells `/9j/`.
    expect(writes).toEqual([{ path: 'image Surah 1.jpg', data: '/9j/', directory: Directory.Cache, recursive: true }]);
    expect(path).toBe('/data/user/0/app/cache/image Surah 1.jpg');
    expect(directory.urlOf(fileUri('/data/user/0/app/cache/music.png'))).toBe('https://localhost/_capacitor_file_/data/user/0/app/cache/music.png');
  });
});
