import type { ShareOptions } from '@capacitor/share';
import { Directory, type WriteFileOptions } from '@capacitor/filesystem';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CapacitorShareSheet, safeFileName } from './CapacitorShareSheet.ts';

/** @capacitor/share and @capacitor/filesystem faked: what was shared, what was written where. */
function android(shareResult: () => Promise<unknown> = async () => ({ activityType: 'com.example.mail' })) {
  const shared: ShareOptions[] = [];
  const written: WriteFileOptions[] = [];
  const sheet = new CapacitorShareSheet(
    {
      share: async (options) => {
        shared.push(options);
        await shareResult();
        return {};
      },
    },
    {
      writeFile: async (options) => {
        written.push(options);
        return { uri: `file:///data/user/0/org.example/cache/${options.path}` };
      },
    },
  );
  return { sheet, shared, written };
}

describe('CapacitorShareSheet', () => {
  it('hands text and subject to the plugin as text and title', async () => {
    const { sheet, shared, written } = android();
    await sheet.share({ text: 'https://play.google.com/store/apps/details?id=x', subject: 'Check out X on Google Play!' });
    expect(shared).toEqual([{ text: 'https://play.google.com/store/apps/details?id=x', title: 'Check out X on Google Play!' }]);
    expect(written).toEqual([]);
  });

  it('writes files to the cache directory and shares their addresses', async () => {
    const { sheet, shared, written } = android();
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    await sheet.share({ files: [{ name: 'Surah.pdf', type: 'application/pdf', data: new Blob([bytes]) }] });
    expect(written).toEqual([{ path: 'share/Surah.pdf', data: 'JVBERgD/', directory: Directory.Cache, recursive: true }]);
    expect(shared).toEqual([{ files: ['file:///data/user/0/org.example/cache/share/Surah.pdf'] }]);
  });

  it('encodes large files whole', async () => {
    const { sheet, written } = android();
    const bytes = new Uint8Array(200_000).map((_, i) => (i * 7) % 256);
    await sheet.share({ files: [{ name: 'big.pdf', type: 'application/pdf', data: new Blob([bytes]) }] });
    expect(Buffer.from(written[0]!.data as string, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the plugin cancel', () => Promise.reject(new Error('Share canceled')), true],
    ['an AbortError', () => Promise.reject(new DOMException('closed', 'AbortError')), true],
    ['a sharing failure', () => Promise.reject(new Error('Must provide a URL or Message or files')), false],
  ])('%s: resolves when cancelled (%s), rejects otherwise', async (_, result, cancelled) => {
    const { sheet } = android(result);
    const share = sheet.share({ text: 'x' });
    if (cancelled) await expect(share).resolves.toBeUndefined();
    else await expect(share).rejects.toThrow('Must provide');
  });

  it('keeps every file name inside the share folder', () => {
    fc.assert(
      fc.property(fc.string(), (name) => {
        let safe: string;
        try {
          safe = safeFileName(name);
        } catch (error) {
          expect(String(error)).toContain('Cannot share a file named');
          return;
        }
        expect(safe).not.toMatch(/[\\/]/);
        expect(['', '.', '..']).not.toContain(safe);
      }),
    );
    expect(safeFileName('../../files/secret.pdf')).toBe('secret.pdf');
  });
});
