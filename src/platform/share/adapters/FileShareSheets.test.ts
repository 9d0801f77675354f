/*
 * Tests the two share sheets that handle files themselves and pass requests without files to an
 * inner sheet. The browser one runs in a happy-dom window of its own with a scripted navigator,
 * and its downloads are seen as link clicks and revoked addresses. The Android one runs on fake
 * filesystem and share plugins that record their calls. Both are held to the same rule for
 * failures: a cancel resolves, anything else is passed on. The Base64 helper is checked by
 * decoding its output again.
 */
import { Window } from 'happy-dom';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BrowserFileShareSheet, FILE_DOWNLOADED } from './BrowserFileShareSheet.ts';
import { CapacitorFileShareSheet, toBase64 } from './CapacitorFileShareSheet.ts';
import type { ShareRequest, ShareSheet } from '../ShareSheet.ts';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
/**
 * The name lacks an extension, which brings out a difference between the sheets: the browser keeps
 * "Doa Halvane", while Android writes "Doa Halvane.pdf".
 */
const request: ShareRequest = {
  files: [{ name: 'Doa Halvane', type: 'application/pdf', data: new Blob([pdf], { type: 'application/pdf' }) }],
  subject: 'Shared PDF file',
  text: 'Sharing PDF file',
};

/**
 * An inner sheet that only records, so a test can see which requests were passed on to it.
 */
function recordingInner() {
  const shared: ShareRequest[] = [];
  const inner: ShareSheet = { share: async (r) => void shared.push(r) };
  return { inner, shared };
}

/**
 * Builds a host window around the given navigator. Which of share and canShare it has, and what
 * they return, decides between the browser's sheet and the download.
 */
function browser(navigator: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }) {
  const window = new Window({ url: 'http://app.test/' });
  const clicks: { href: string; download: string }[] = [];
  // Listening on the document catches the click only if the link was attached to the body first,
  // since it arrives by bubbling.
  window.document.addEventListener('click', (event) => {
    const link = event.target as unknown as HTMLAnchorElement;
    clicks.push({ href: link.href, download: link.download });
    // Stops happy-dom from navigating to the blob address after the click is recorded.
    event.preventDefault();
  });
  const revoked: string[] = [];
  const timers: (() => void)[] = [];
  const host = {
    navigator,
    document: window.document as unknown as Document,
    URL: { createObjectURL: () => 'blob:http://app.test/1', revokeObjectURL: (url: string) => void revoked.push(url) },
    // Handlers are queued instead of timed, so a test decides when the delayed revoke happens and
    // need not wait ten seconds.
    setTimeout: (handler: () => void) => timers.push(handler),
  };
  return { host, clicks, revoked, runTimers: () => timers.forEach((t) => t()) };
}

describe('BrowserFileShareSheet', () => {
  it('hands the file, subject and text to the browser share sheet when it takes files', async () => {
    const seen: ShareData[] = [];
    // Accepts only data that holds files, so the sheet must put them into the very object it asks
    // canShare about.
    const b = browser({ share: async (data) => void seen.push(data), canShare: (data) => (data.files?.length ?? 0) > 0 });
    const notes: string[] = [];
    await new BrowserFileShareSheet(b.host, recordingInner().inner, (note) => void notes.push(note)).share(request);
    expect(seen).toHaveLength(1);
    expect(notes).toEqual([]);
    const file = seen[0]!.files![0]!;
    // File contents can be read only asynchronously; spreading the bytes into plain arrays
    // compares them by value.
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual(['Doa Halvane', 'application/pdf', [...pdf]]);
    expect([seen[0]!.title, seen[0]!.text]).toEqual(['Shared PDF file', 'Sharing PDF file']);
    // No click means that the file was not downloaded as well as shared.
    expect(b.clicks).toEqual([]);
  });

  // The rows fail the sheet's three conditions one at a time: share missing, canShare missing,
  // canShare answering false. In the last two share would resolve, so calling it by mistake would
  // show up as a missing download.
  it.each<[string, Parameters<typeof browser>[0]]>([
    ['no share sheet', {}],
    ['a share sheet without file support', { share: async () => undefined }],
    ['a share sheet that refuses these files', { share: async () => undefined, canShare: () => false }],
  ])('downloads the file under its name with %s, and says so', async (_name, navigator) => {
    const b = browser(navigator);
    const notes: string[] = [];
    await new BrowserFileShareSheet(b.host, recordingInner().inner, (note) => void notes.push(note)).share(request);
    expect(b.clicks).toEqual([{ href: 'blob:http://app.test/1', download: 'Doa Halvane' }]);
    expect(notes).toEqual([FILE_DOWNLOADED]);
    // The revoke must come from the timer: revoking straight after the click could take the data
    // away before the browser has read it.
    b.runTimers();
    expect(b.revoked).toEqual(['blob:http://app.test/1']);
  });

  it('takes a closed share sheet as no failure, and passes other failures on', async () => {
    // canShare has to answer true here, or the sheet would download the file and never reach the
    // rejecting share.
    const cancel = browser({ share: async () => Promise.reject(new DOMException('closed', 'AbortError')), canShare: () => true });
    await expect(new BrowserFileShareSheet(cancel.host, recordingInner().inner, () => undefined).share(request)).resolves.toBeUndefined();
    const broken = browser({ share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')), canShare: () => true });
    await expect(new BrowserFileShareSheet(broken.host, recordingInner().inner, () => undefined).share(request)).rejects.toThrow('no');
  });

  it('leaves requests without files to the app share sheet', async () => {
    const { inner, shared } = recordingInner();
    // This navigator has no share function, so a request with files would end as a download.
    // Reaching the inner sheet shows that the check for files comes first.
    await new BrowserFileShareSheet(browser({}).host, inner, () => undefined).share({ text: 'https://store/app' });
    expect(shared).toEqual([{ text: 'https://store/app' }]);
  });
});

/**
 * Fakes of both plugins. With shareFails set, the write still succeeds and only the share call
 * throws, so the failure comes from the last step.
 */
function android(options: { shareFails?: Error } = {}) {
  const writes: { path: string; data: string; directory: string }[] = [];
  const shares: unknown[] = [];
  const filesystem = {
    writeFile: async (o: { path: string; data: string | Blob; directory?: string }) => {
      // String() leaves Base64 text as it is but turns a Blob into "[object Blob]", so the data
      // check also proves that text was handed over.
      writes.push({ path: o.path, data: String(o.data), directory: String(o.directory) });
      return { uri: `file:///data/user/0/app/cache/${encodeURIComponent(o.path)}` };
    },
  };
  const share = {
    share: async (o: unknown) => {
      // Recorded before the possible throw, so a failed share still counts as attempted.
      shares.push(o);
      if (options.shareFails) throw options.shareFails;
      return {};
    },
  };
  return { filesystem, share, writes, shares };
}

describe('CapacitorFileShareSheet', () => {
  it('writes the file to the cache directory under its name and shares its address', async () => {
    const a = android();
    await new CapacitorFileShareSheet(a.filesystem, a.share, recordingInner().inner).share(request);
    // The file was named without an extension, so ".pdf" comes from its type. "CACHE" is the value
    // behind the plugin's Directory.Cache.
    expect(a.writes).toEqual([{ path: 'Doa Halvane.pdf', data: btoa(String.fromCharCode(...pdf)), directory: 'CACHE' }]);
    expect(a.shares).toEqual([
      { files: ['file:///data/user/0/app/cache/Doa%20Halvane.pdf'], title: 'Shared PDF file', text: 'Sharing PDF file' },
    ]);
  });

  // The share sheet takes the type from the name's extension alone.
  it.each<[name: string, type: string, written: string]>([
    ['Doa Halvane', 'application/pdf', 'Doa Halvane.pdf'],
    ['Doa Halvane.pdf', 'application/pdf', 'Doa Halvane.pdf'],
    ['Doa Halvane.PDF', 'application/pdf', 'Doa Halvane.PDF'],
    ['Doa.pdf.txt', 'application/pdf', 'Doa.pdf.txt.pdf'],
    ['notes', 'application/octet-stream', 'notes'],
  ])('writes %j of type %s as %j', async (name, type, written) => {
    const a = android();
    // The blob is built without a type, so the extension has to follow the type given beside the
    // name.
    await new CapacitorFileShareSheet(a.filesystem, a.share, recordingInner().inner).share({ files: [{ name, type, data: new Blob([pdf]) }] });
    expect(a.writes.map((w) => w.path)).toEqual([written]);
  });

  it('takes the user closing the sheet as no failure, and passes other failures on', async () => {
    // The cancel is known by its exact message, as the plugin reports it with an ordinary Error; a
    // different text counts as a failure.
    const closed = android({ shareFails: new Error('Share canceled') });
    await expect(new CapacitorFileShareSheet(closed.filesystem, closed.share, recordingInner().inner).share(request)).resolves.toBeUndefined();
    const broken = android({ shareFails: new Error('No Activity found') });
    await expect(new CapacitorFileShareSheet(broken.filesystem, broken.share, recordingInner().inner).share(request)).rejects.toThrow(
      'No Activity found',
    );
  });

  it.each(['../secrets.pdf', 'a/b.pdf', '..', ''])('refuses the file name %j and writes nothing', async (name) => {
    const a = android();
    const sheet = new CapacitorFileShareSheet(a.filesystem, a.share, recordingInner().inner);
    await expect(sheet.share({ files: [{ name, type: 'application/pdf', data: new Blob([pdf]) }] })).rejects.toThrow('Not a file name');
    // Both lists stay empty because the name is checked before the write, and the share comes only
    // after the files are written.
    expect([a.writes, a.shares]).toEqual([[], []]);
  });

  it('encodes any bytes as Base64 the way atob reads them back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100_000 }), (bytes) => {
        // Reads one byte from each character that atob returns. Lengths up to 100,000 go past the
        // helper's chunk of 32,768 bytes, so inputs of several chunks are covered along with empty
        // and short ones.
        const back = Uint8Array.from(atob(toBase64(bytes)), (c) => c.charCodeAt(0));
        expect(back).toEqual(bytes);
      }),
      { numRuns: 30 },
    );
  });
});
