import type { ShareFile, ShareRequest, ShareSheet } from '../ShareSheet.ts';

/** The parts of a browser window sharing uses. */
export interface ShareWindow {
  readonly navigator: {
    share?(data: ShareData): Promise<void>;
    canShare?(data: ShareData): boolean;
    readonly clipboard?: Pick<Clipboard, 'writeText'>;
  };
  readonly document: Document;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(handler: () => void, ms: number): unknown;
}

/** What the user is told when a shared file was saved as a download instead. */
export const FILE_DOWNLOADED = 'File downloaded';
/** What the user is told when the link went to the clipboard instead. */
export const LINK_COPIED = 'Link copied';

/**
 * Sharing in a browser: the browser's share sheet where it takes the request. Otherwise what a
 * browser user expects of "Share": files are saved as downloads under their names, and the text
 * (the app's link) goes to the clipboard; `notify` says which.
 */
export class WebShareSheet implements ShareSheet {
  readonly #window: ShareWindow;
  readonly #notify: (message: string) => void;

  constructor(window: ShareWindow, notify: (message: string) => void) {
    this.#window = window;
    this.#notify = notify;
  }

  async share(request: ShareRequest): Promise<void> {
    const files = request.files ?? [];
    const data: ShareData = {};
    if (files.length > 0) data.files = files.map((f) => new File([f.data], f.name, { type: f.type }));
    if (request.subject !== undefined) data.title = request.subject;
    if (request.text !== undefined) data.text = request.text;
    if (this.#browserTakes(data, files.length > 0)) {
      try {
        await this.#window.navigator.share!(data);
      } catch (error) {
        // The user closing the sheet is no failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    if (files.length > 0) {
      for (const file of files) this.#download(file);
      this.#notify(FILE_DOWNLOADED);
      return;
    }
    if (request.text === undefined) throw new Error('Nothing to share');
    await this.#copy(request.text);
    this.#notify(LINK_COPIED);
  }

  /** Files need a browser that says it takes them; text only needs a share sheet. */
  #browserTakes(data: ShareData, withFiles: boolean): boolean {
    const { navigator } = this.#window;
    if (typeof navigator.share !== 'function') return false;
    if (typeof navigator.canShare !== 'function') return !withFiles;
    return navigator.canShare(data);
  }

  #download(file: ShareFile): void {
    const { document, URL } = this.#window;
    const address = URL.createObjectURL(file.data);
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy by the time a task later runs; then the blob can go.
    this.#window.setTimeout(() => URL.revokeObjectURL(address), 10_000);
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
}
