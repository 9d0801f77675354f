/*
 * Runs the Android share sheet against fakes of the two Capacitor plugins, which record the files
 * written and the options shared. A request with files passes through both: writeFile returns an
 * address, and that address is what the share call must carry. The cases fix the naming rules, the
 * refusal of names that are not plain file names, the telling apart of cancel and failure, and the
 * Base64 encoding that files go through on the way.
 */
import { Directory, type WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ShareRequest } from '../ShareSheet.ts';
import { CapacitorShareSheet, toBase64 } from './CapacitorShareSheet.ts';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
/**
 * The name has no extension on purpose, so tests that share this request also show ".pdf" being
 * added.
 */
const request: ShareRequest = {
  files: [{ name: 'Doa Halvane', type: 'application/pdf', data: new Blob([pdf], { type: 'application/pdf' }) }],
  subject: 'Shared PDF file',
  text: 'Sharing PDF file',
};

/** @capacitor/share and @capacitor/filesystem faked: what was shared, what was written where. */
function android(shareResult: () => Promise<unknown> = async () => ({ activityType: 'com.example.mail' })) {
  const shared: ShareOptions[] = [];
  const written: WriteFileOptions[] = [];
  const sheet = new CapacitorShareSheet(
    {
      share: async (options) => {
        // Recorded before the result is awaited, so the options are kept even when the share is
        // set to reject.
        shared.push(options);
        await shareResult();
        return {};
      },
    },
    {
      writeFile: async (options) => {
        written.push(options);
        // Encoding makes the address differ from the path: "Doa Halvane.pdf" comes back as
        // ".../Doa%20Halvane.pdf". A test can therefore tell whether the returned address or the
        // path was shared.
        return { uri: `file:///data/user/0/app/cache/${encodeURIComponent(options.path)}` };
      },
    },
  );
  return { sheet, shared, written };
}

describe('CapacitorShareSheet', () => {
  it('hands text and subject to the plugin as text and title, writing nothing', async () => {
    const { sheet, shared, written } = android();
    await sheet.share({ text: 'https://play.google.com/store/apps/details?id=x', subject: 'Check out X on Google Play!' });
    expect(shared).toEqual([{ text: 'https://play.google.com/store/apps/details?id=x', title: 'Check out X on Google Play!' }]);
    expect(written).toEqual([]);
  });

  it('writes the file to the cache directory under its name and shares its address', async () => {
    const { sheet, shared, written } = android();
    await sheet.share(request);
    expect(written).toEqual([{ path: 'Doa Halvane.pdf', data: btoa(String.fromCharCode(...pdf)), directory: Directory.Cache }]);
    expect(shared).toEqual([{ files: ['file:///data/user/0/app/cache/Doa%20Halvane.pdf'], title: 'Shared PDF file', text: 'Sharing PDF file' }]);
  });

  // The share sheet takes the type from the name's extension alone.
  it.each<[name: string, type: string, written: string]>([
    ['Doa Halvane', 'application/pdf', 'Doa Halvane.pdf'],
    ['Doa Halvane.pdf', 'application/pdf', 'Doa Halvane.pdf'],
    ['Doa Halvane.PDF', 'application/pdf', 'Doa Halvane.PDF'],
    ['Doa.pdf.txt', 'application/pdf', 'Doa.pdf.txt.pdf'],
    ['notes', 'application/octet-stream', 'notes'],
  ])('writes %j of type %s as %j', async (name, type, path) => {
    const { sheet, written } = android();
    // This blob carries no type of its own, so the extension can come only from the type field of
    // the request's file.
    await sheet.share({ files: [{ name, type, data: new Blob([pdf]) }] });
    expect(written.map((w) => w.path)).toEqual([path]);
  });

  it.each(['../secrets.pdf', 'a/b.pdf', 'a\\b.pdf', '..', '.', ''])('refuses the file name %j and writes nothing', async (name) => {
    const { sheet, shared, written } = android();
    await expect(sheet.share({ files: [{ name, type: 'application/pdf', data: new Blob([pdf]) }] })).rejects.toThrow('Not a file name');
    // An empty write list shows that the name is checked before writeFile is called, and an empty
    // share list that the chooser never opened.
    expect([written, shared]).toEqual([[], []]);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the plugin cancel', () => Promise.reject(new Error('Share canceled')), true],
    ['an AbortError', () => Promise.reject(new DOMException('closed', 'AbortError')), true],
    ['a sharing failure', () => Promise.reject(new Error('No Activity found')), false],
  ])('%s: resolves when the user closed the chooser (%s), rejects otherwise', async (_name, result, cancelled) => {
    // Once without and once with a file, since the cancel has to be recognised on both paths. A
    // new set of fakes is built for each request.
    for (const shareRequest of [{ text: 'x' }, request]) {
      const share = android(result).sheet.share(shareRequest);
      if (cancelled) await expect(share).resolves.toBeUndefined();
      else await expect(share).rejects.toThrow('No Activity found');
    }
  });

  it('encodes any bytes as Base64 the way atob reads them back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100_000 }), (bytes) => {
        // atob gives one character per byte, so each character code is the byte itself. Arrays of
        // up to 100,000 bytes span as many as four chunks of 0x8000 (32,768), which also tests the
        // joins between chunks.
        const back = Uint8Array.from(atob(toBase64(bytes)), (c) => c.charCodeAt(0));
        expect(back).toEqual(bytes);
      }),
      { numRuns: 30 },
    );
  });

  it('encodes large files whole', async () => {
    const { sheet, written } = android();
    // 200,000 bytes make six full chunks of 32,768 and a last one of 3,392. As 32,768 is not a
    // multiple of 3, encoding the chunks one by one would put padding in the middle; the whole
    // string has to be encoded at once.
    const bytes = new Uint8Array(200_000).map((_, i) => (i * 7) % 256);
    await sheet.share({ files: [{ name: 'big.pdf', type: 'application/pdf', data: new Blob([bytes]) }] });
    expect(Buffer.from(written[0]!.data as string, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
