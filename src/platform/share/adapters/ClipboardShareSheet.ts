import type { ShareFile, ShareRequest, ShareSheet } from '../ShareSheet.ts';

/** The parts of a browser window the clipboard share uses. */
export interface ClipboardWindow {
  readonly navigator: { readonly clipboard?: Pick<Clipboard, 'writeText'> };
  readonly document: Document;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(run: () => void, ms: number): unknown;
}

export const LINK_COPIED = 'Link copied';

/**
 * Sharing in a browser without a share sheet, as its users expect: the text (the app's link) goes
 * to the clipboard and a snack bar says so; files are saved as downloads.
 */
export class ClipboardShareSheet implements ShareSheet {
  readonly #window: ClipboardWindow;
  readonly #notify: (message: string) => void;

  constructor(win: ClipboardWindow, notify: (message: string) => void) {
    this.#window = win;
    this.#notify = notify;
  }

  async share(request: ShareRequest): Promise<void> {
    const files = request.files ?? [];
    if (request.text === undefined && files.length === 0) throw new Error('Nothing to share');
    for (const file of files) this.#download(file);
    if (request.text !== undefined) {
      await this.#copy(request.text);
      this.#notify(LINK_COPIED);
    }
  }

  async #copy(text: string): Promise<void> {
    const clipboard = this.#window.navigator.clipboard;
    if (clipboard) {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): the selection copy below may still work.
      }
    }
    if (!this.#copyBySelection(text)) throw new Error('Could not copy the link to the clipboard');
  }

  /** The older way, for pages the asynchronous clipboard refuses (an insecure context). */
  #copyBySelection(text: string): boolean {
    const doc = this.#window.document;
    const field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    doc.body.append(field);
    const focused = doc.activeElement;
    field.focus();
    field.select();
    try {
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
      if (focused instanceof HTMLElement) focused.focus();
    }
  }

  #download(file: ShareFile): void {
    const doc = this.#window.document;
    const address = this.#window.URL.createObjectURL(new File([file.data], file.name, { type: file.type }));
    const link = doc.createElement('a');
    link.href = address;
    link.download = file.name;
    link.style.display = 'none';
    doc.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data by then.
    this.#window.setTimeout(() => this.#window.URL.revokeObjectURL(address), 60_000);
  }
}
