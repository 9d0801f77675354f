// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { ShareRequest } from '../ShareSheet.ts';
import { FILE_DOWNLOADED, LINK_COPIED, WebShareSheet, type ShareWindow } from './WebShareSheet.ts';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
/**
 * The name has no extension, and the tests below expect it back exactly as given, both in the
 * shared file and in the download.
 */
const pdfRequest: ShareRequest = {
  files: [{ name: 'Doa Halvane', type: 'application/pdf', data: new Blob([pdf], { type: 'application/pdf' }) }],
  subject: 'Shared PDF file',
  text: 'Sharing PDF file',
};
const link: ShareRequest = { text: 'https://play.google.com/store/apps/details?id=x', subject: 'Check out X on Google Play!' };

type Navigator = ShareWindow['navigator'];
const cleanups: (() => void)[] = [];
// `splice(0)` empties the list while handing out its entries, so each cleanup runs once. A click
// listener left on the shared document would go on recording the downloads of later tests.
afterEach(() => cleanups.splice(0).forEach((c) => c()));

/** A browser whose share sheet, clipboard, selection copy and downloads record what they got. */
function browser(navigator: Navigator, options: { selectionCopy?: boolean } = {}) {
  const clipboard: string[] = [];
  const copiedBySelection: string[] = [];
  const downloads: { href: string; download: string }[] = [];
  const notes: string[] = [];
  const revoked: string[] = [];
  const timers: (() => void)[] = [];
  // The stub sits on the shared document and is replaced by each `browser` call, so the options of
  // the latest call are in force. It answers true only for "copy" with `selectionCopy` on; the
  // sheet takes false as a failed copy.
  document.execCommand = (command: string) => {
    const field = document.querySelector('textarea');
    // The text has to be read while the command runs, because the sheet removes its textarea
    // straight afterwards.
    if (command === 'copy' && options.selectionCopy && field?.value !== undefined) copiedBySelection.push(field.value);
    return command === 'copy' && (options.selectionCopy ?? false);
  };
  // The sheet's link is attached to the body when clicked, so the click bubbles up to this
  // listener before the link is removed. Preventing the default keeps the test page from following
  // the blob address.
  const onClick = (event: Event) => {
    const target = event.target as HTMLAnchorElement;
    if (target.tagName !== 'A') return;
    event.preventDefault();
    downloads.push({ href: target.href, download: target.download });
  };
  document.addEventListener('click', onClick);
  cleanups.push(() => document.removeEventListener('click', onClick));
  const host: ShareWindow = {
    navigator,
    document,
    URL: { createObjectURL: () => 'blob:http://app.test/1', revokeObjectURL: (url: string) => void revoked.push(url) },
    // Handlers are kept instead of run and the delay is ignored, so a test decides when the time
    // has passed. `runTimers` does not clear the list: a second call would run the same handlers
    // again.
    setTimeout: (handler: () => void) => timers.push(handler),
  };
  const sheet = new WebShareSheet(host, (note) => void notes.push(note));
  return { sheet, clipboard, copiedBySelection, downloads, notes, revoked, runTimers: () => timers.forEach((t) => t()) };
}

const recordingClipboard = (into: string[]): Pick<Clipboard, 'writeText'> => ({ writeText: async (text) => void into.push(text) });
const refusingClipboard: Pick<Clipboard, 'writeText'> = {
  writeText: async () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')),
};

describe('WebShareSheet with files', () => {
  it('hands the file, subject and text to the browser share sheet when it takes files', async () => {
    const seen: ShareData[] = [];
    // This `canShare` accepts only data that carries files, so the test also shows that the files
    // are already in the data when the browser is asked.
    const b = browser({ share: async (data) => void seen.push(data), canShare: (data) => (data.files?.length ?? 0) > 0 });
    await b.sheet.share(pdfRequest);
    expect(seen).toHaveLength(1);
    const file = seen[0]!.files![0]!;
    // Spreading the bytes into plain arrays lets one comparison cover name, type and content.
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual(['Doa Halvane', 'application/pdf', [...pdf]]);
    expect([seen[0]!.title, seen[0]!.text]).toEqual(['Shared PDF file', 'Sharing PDF file']);
    expect([b.downloads, b.notes]).toEqual([[], []]);
  });

  // Each case makes the sheet's check answer false by another route: `share` is missing,
  // `canShare` is missing while there are files, or `canShare` itself says no.
  it.each<[string, Navigator]>([
    ['no share sheet', {}],
    ['a share sheet without file support', { share: async () => undefined }],
    ['a share sheet that refuses these files', { share: async () => undefined, canShare: () => false }],
  ])('downloads the file under its name with %s, and says so', async (_name, navigator) => {
    const b = browser(navigator);
    await b.sheet.share(pdfRequest);
    expect(b.downloads).toEqual([{ href: 'blob:http://app.test/1', download: 'Doa Halvane' }]);
    expect(b.notes).toEqual([FILE_DOWNLOADED]);
    // The address is revoked in a timer handler, so `revoked` stays empty until the recorded
    // handlers run.
    b.runTimers();
    expect(b.revoked).toEqual(['blob:http://app.test/1']);
  });
});

describe('WebShareSheet with text', () => {
  it('passes text and subject to the browser share sheet', async () => {
    const seen: ShareData[] = [];
    // Without `canShare` a request that has only text still goes to `share`; the same navigator
    // given files would lead to a download.
    const b = browser({ share: async (data) => void seen.push(data) });
    await b.sheet.share({ text: 'Try this app', subject: 'Halvane English' });
    expect(seen).toEqual([{ text: 'Try this app', title: 'Halvane English' }]);
    expect(b.notes).toEqual([]);
  });

  it.each<[string, Navigator]>([
    ['no share sheet', {}],
    ['a share sheet that refuses the text', { share: async () => undefined, canShare: () => false }],
  ])('copies the link with %s and says so in a snack bar', async (_name, navigator) => {
    const clipboard: string[] = [];
    // Selection copying is off by default here, so the copy can succeed only through `writeText`.
    const b = browser({ ...navigator, clipboard: recordingClipboard(clipboard) });
    await b.sheet.share(link);
    expect(clipboard).toEqual(['https://play.google.com/store/apps/details?id=x']);
    expect(b.notes).toEqual([LINK_COPIED]);
  });

  // Both cases end in the selection copy: a refusal is caught first, while an absent clipboard
  // skips the attempt altogether.
  it.each<[string, Navigator]>([
    ['refuses', { clipboard: refusingClipboard }],
    ['is absent', {}],
  ])('copies by selection where the clipboard %s', async (_name, navigator) => {
    const b = browser(navigator, { selectionCopy: true });
    await b.sheet.share({ text: 'https://store.example/x' });
    expect(b.copiedBySelection).toEqual(['https://store.example/x']);
    expect(b.notes).toEqual([LINK_COPIED]);
    // A textarea left behind would stay in the page, and the `execCommand` stub, which reads the
    // first one it finds, could record old text.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it('fails, saying nothing was copied, when no way of copying works', async () => {
    const b = browser({ clipboard: refusingClipboard }, { selectionCopy: false });
    // `toThrow` with a string matches part of the message. The error leaves `share` before the
    // notice is sent, hence the empty notes.
    await expect(b.sheet.share({ text: 'https://store.example/x' })).rejects.toThrow('Could not copy the link');
    expect(b.notes).toEqual([]);
  });

  // A subject alone gives the fallback nothing to download or copy. With a share sheet present,
  // the same request would be handed over.
  it('refuses an empty request where there is no share sheet', async () => {
    await expect(browser({}).sheet.share({ subject: 'only a subject' })).rejects.toThrow('Nothing to share');
  });
});

describe('WebShareSheet, the user closing the sheet', () => {
  it.each<[string, ShareRequest]>([
    ['files', pdfRequest],
    ['text', link],
  ])('with %s: an AbortError is no failure, and other failures pass on', async (_name, request) => {
    const cancel = browser({ share: async () => Promise.reject(new DOMException('closed', 'AbortError')), canShare: () => true });
    await expect(cancel.sheet.share(request)).resolves.toBeUndefined();
    // The error is again a DOMException, so only its name separates this failure from the
    // cancelled one.
    const broken = browser({ share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')), canShare: () => true });
    await expect(broken.sheet.share(request)).rejects.toThrow('no');
    // Once the browser's sheet was tried, neither outcome falls back to a download or a copy. Both
    // click listeners sit on one document, so `cancel.downloads` would also show a download
    // started by `broken`.
    expect([cancel.notes, broken.notes, cancel.downloads]).toEqual([[], [], []]);
  });
});
