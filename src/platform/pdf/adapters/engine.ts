// pdf.js and the viewer: loaded only when a PDF page opens, so the app's launch bundle holds neither.
import { getDocument, GlobalWorkerOptions, PasswordResponses, type PDFDocumentLoadingTask, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { PasswordCancelled, type MountViewerOptions, type PasswordPrompt, type PdfDocument, type PdfViewer, type PdfViewerController, type TextRun } from '../PdfRenderer.ts';
import { DocumentViewer, textRuns } from './documentViewer.ts';
import { documentOptions } from '../documentOptions.ts';
import { ViewerController } from '../ViewerController.ts';

GlobalWorkerOptions.workerSrc = workerUrl;

export interface EngineOptions {
  /** Address of the folder that holds pdf.js's character maps, standard fonts, colour profiles and decoders. */
  readonly resourcesUrl: string;
  readonly onError: (message: string, error: unknown) => void;
  readonly askPassword?: PasswordPrompt;
}

class PdfJsDocument implements PdfDocument {
  readonly pageCount: number;
  readonly #task: PDFDocumentLoadingTask;
  readonly #proxy: PDFDocumentProxy;
  readonly #firstPage: PDFPageProxy;
  readonly #options: EngineOptions;
  #references = 1;

  constructor(task: PDFDocumentLoadingTask, proxy: PDFDocumentProxy, firstPage: PDFPageProxy, options: EngineOptions) {
    this.#task = task;
    this.#proxy = proxy;
    this.#firstPage = firstPage;
    this.#options = options;
    this.pageCount = proxy.numPages;
  }

  async pageText(pageNumber: number): Promise<readonly TextRun[]> {
    const page = await this.#proxy.getPage(pageNumber);
    return textRuns(await page.getTextContent());
  }

  createViewerController(): PdfViewerController {
    return new ViewerController();
  }

  mountViewer(container: HTMLElement, controller: PdfViewerController, options: MountViewerOptions = {}): PdfViewer {
    if (!(controller instanceof ViewerController)) throw new Error('The viewer controller was not made by this document');
    if (this.#references <= 0) throw new Error('The document is closed');
    return new DocumentViewer(container, this.#proxy, this.#firstPage, controller, {
      label: options.label ?? 'PDF document',
      initialPage: options.initialPage ?? 1,
      onPendingPages: options.onPendingPages ?? (() => undefined),
      onError: this.#options.onError,
    });
  }

  retain(): () => void {
    this.#references++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.release();
    };
  }

  release(): void {
    if (--this.#references === 0) void this.#task.destroy();
  }
}

/**
 * Opens a document from its bytes (which may still be on their way while this code loads); fails
 * for a file that is no readable PDF.
 */
export async function openDocument(bytes: Uint8Array | Promise<Uint8Array>, options: EngineOptions): Promise<PdfDocument> {
  const task = getDocument({ data: await bytes, ...documentOptions(options.resourcesUrl) });
  // pdf.js asks again, with INCORRECT_PASSWORD, for as long as the password given is wrong.
  let cancelled: (error: Error) => void = () => undefined;
  const gaveUp = new Promise<never>((_, reject) => (cancelled = reject));
  task.onPassword = (update: (password: string) => void, reason: number) => {
    const ask = options.askPassword;
    if (!ask) return cancelled(new PasswordCancelled());
    ask(reason === PasswordResponses.INCORRECT_PASSWORD ? 'incorrect' : 'needed').then(
      (password) => (password === null ? cancelled(new PasswordCancelled()) : update(password)),
      (error: unknown) => cancelled(error instanceof Error ? error : new Error(String(error))),
    );
  };
  try {
    const proxy = await Promise.race([task.promise, gaveUp]);
    const firstPage = await proxy.getPage(1);
    return new PdfJsDocument(task, proxy, firstPage, options);
  } catch (error) {
    void task.destroy();
    throw error;
  }
}
