// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ClipboardShareSheet, type ClipboardWindow } from './ClipboardShareSheet.ts';

/** A window whose clipboard and selection copy record what they were given. */
function browser(options: { clipboard?: 'works' | 'refuses' | 'absent'; selectionCopy?: boolean } = {}) {
  const clipboard: string[] = [];
  const copiedBySelection: string[] = [];
  const downloads: { name: string; href: string }[] = [];
  const notes: string[] = [];
  const mode = options.clipboard ?? 'works';
  // Replaces the command on the document the tests share, so the options of the latest browser()
  // call are the ones in force.
  document.execCommand = (command: string) => {
    // The textarea is looked up while the command runs, so a copy is recorded only if the field is
    // still in the document at that moment.
    const field = document.querySelector('textarea');
    if (command === 'copy' && options.selectionCopy && field?.value !== undefined) copiedBySelection.push(field.value);
    // Without selectionCopy the answer is false, which the sheet takes as a failed copy. With a
    // refusing clipboard as well, no way of copying is left.
    return command === 'copy' && (options.selectionCopy ?? false);
  };
  const win: ClipboardWindow = {
    navigator:
      mode === 'absent'
        ? {}
        : {
            clipboard: {
              writeText: async (text: string) => {
                // Thrown inside an async function, so the sheet sees a rejected promise, as from a
                // real clipboard.
                if (mode === 'refuses') throw new DOMException('Document is not focused.', 'NotAllowedError');
                clipboard.push(text);
              },
            },
          },
    document,
    URL: { createObjectURL: () => 'blob:http://127.0.0.1/1', revokeObjectURL: () => undefined },
    // The handler is dropped, so the object URL is not revoked during these tests.
    setTimeout: () => 0,
  };
  // The click reaches this listener by bubbling, which needs the link to be in the document when
  // it is clicked. Each browser() call adds a listener that fills the downloads list of that call.
  document.addEventListener('click', (event) => {
    const link = event.target as HTMLAnchorElement;
    if (link.tagName === 'A') {
      // Keeps the simulated browser from following the blob address.
      event.preventDefault();
      downloads.push({ name: link.download, href: link.href });
    }
  });
  const sheet = new ClipboardShareSheet(win, (message) => void notes.push(message));
  return { sheet, clipboard, copiedBySelection, downloads, notes };
}

describe('ClipboardShareSheet', () => {
  it('copies the link and says so in a snack bar', async () => {
    const { sheet, clipboard, notes } = browser();
    await sheet.share({ text: 'https://play.google.com/store/apps/details?id=x', subject: 'Check out X on Google Play!' });
    expect(clipboard).toEqual(['https://play.google.com/store/apps/details?id=x']);
    expect(notes).toEqual(['Link copied']);
  });

  it.each<['refuses' | 'absent']>([['refuses'], ['absent']])(
    'copies by selection where the clipboard %s',
    async (clipboardMode) => {
      const { sheet, copiedBySelection, notes } = browser({ clipboard: clipboardMode, selectionCopy: true });
      await sheet.share({ text: 'https://store.example/x' });
      expect(copiedBySelection).toEqual(['https://store.example/x']);
      expect(notes).toEqual(['Link copied']);
      // The helper field has to be gone after the copy, or the page would gather one invisible
      // textarea per share.
      expect(document.querySelectorAll('textarea')).toHaveLength(0);
    },
  );

  it('fails, saying nothing was copied, when no way of copying works', async () => {
    const { sheet, notes } = browser({ clipboard: 'refuses', selectionCopy: false });
    await expect(sheet.share({ text: 'https://store.example/x' })).rejects.toThrow('Could not copy the link');
    // The note is sent only after the copy succeeds, so a failure must leave this list empty.
    expect(notes).toEqual([]);
  });

  it('saves shared files as downloads', async () => {
    const { sheet, downloads, notes, clipboard } = browser();
    await sheet.share({ files: [{ name: 'Surah.pdf', type: 'application/pdf', data: new Blob(['%PDF']) }] });
    expect(downloads).toEqual([{ name: 'Surah.pdf', href: 'blob:http://127.0.0.1/1' }]);
    // A request with files but no text touches neither the clipboard nor the snack bar; "Link
    // copied" belongs to text alone.
    expect([notes, clipboard]).toEqual([[], []]);
  });

  it('refuses an empty request', async () => {
    // A subject does not count as content: with no text and no files the request is rejected
    // before anything is copied or saved.
    await expect(browser().sheet.share({ subject: 'only a subject' })).rejects.toThrow('Nothing to share');
  });
});
