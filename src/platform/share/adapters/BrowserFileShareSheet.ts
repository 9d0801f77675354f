import type { ShareRequest, ShareSheet } from '../ShareSheet.ts';

interface FileShareWindow {
  readonly navigator: { share?(data: ShareData): Promise<void>; canShare?(data: ShareData): boolean };
  readonly document: Document;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(handler: () => void, ms: number): unknown;
}

/** What the user is told when a shared file was saved as a download instead. */
export const FILE_DOWNLOADED = 'File downloaded';

/**
 * Shares files in a browser: to the browser's share sheet when it takes files, and otherwise as a
 * download under the file's name, which is what a browser user expects of "Share" there, and
 * `notify` says so. Requests without files go to `inner`.
 */
export class BrowserFileShareSheet implements ShareSheet {
  readonly #window: FileShareWindow;
  readonly #inner: ShareSheet;
  readonly #notify: (message: string) => void;

  constructor(window: FileShareWindow, inner: ShareSheet, notify: (message: string) => void) {
    this.#window = window;
    this.#inner = inner;
    this.#notify = notify;
  }

  async share(request: ShareRequest): Promise<void> {
    const files = request.files ?? [];
    if (files.length === 0) return this.#inner.share(request);
    const data: ShareData = { files: files.map((f) => new File([f.data], f.name, { type: f.type })) };
    if (request.subject !== undefined) data.title = request.subject;
    if (request.text !== undefined) data.text = request.text;
    const { navigator } = this.#window;
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // The user closing the sheet is no failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    for (const file of files) this.#download(file.name, file.data);
    this.#notify(FILE_DOWNLOADED);
  }

  #download(name: string, data: Blob): void {
    const { document, URL } = this.#window;
    const address = URL.createObjectURL(data);
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy by the time a task later runs; then the blob can go.
    this.#window.setTimeout(() => URL.revokeObjectURL(address), 10_000);
  }
}
