// pdf.js and the viewer: loaded only when a PDF page opens, so the app's launch bundle holds neither.
import { getDocument, GlobalWorkerOptions, type PDFDocumentLoadingTask, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { PdfDocument, PdfViewer, PdfViewerController } from './PdfRenderer.ts';
import { DocumentViewer } from './documentViewer.ts';
import { ViewerController } from './ViewerController.ts';

GlobalWorkerOptions.workerSrc = workerUrl;

export interface EngineOptions {
  /** Address of the folder that holds pdf.js's character maps, standard fonts, colour profiles and decoders. */
  readonly resourcesUrl: string;
  readonly onError: (message: string, error: unknown) => void;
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

  createViewerController(): PdfViewerController {
    return new ViewerController();
  }

  mountViewer(container: HTMLElement, controller: PdfViewerController, label = 'PDF document'): PdfViewer {
    if (!(controller instanceof ViewerController)) throw new Error('The viewer controller was not made by this document');
    if (this.#references <= 0) throw new Error('The document is closed');
    return new DocumentViewer(container, this.#proxy, this.#firstPage, controller, { label, onError: this.#options.onError });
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
  const resources = (folder: string) => new URL(`${folder}/`, options.resourcesUrl).href;
  const task = getDocument({
    data: await bytes,
    cMapUrl: resources('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: resources('standard_fonts'),
    wasmUrl: resources('wasm'),
    iccUrl: resources('iccs'),
    // Fonts are never compiled from the file's own code.
    isEvalSupported: false,
    enableXfa: false,
  });
  try {
    const proxy = await task.promise;
    const firstPage = await proxy.getPage(1);
    return new PdfJsDocument(task, proxy, firstPage, options);
  } catch (error) {
    void task.destroy();
    throw error;
  }
}
