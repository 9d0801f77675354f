/** The visible area of every page on screen, in square logical pixels, keyed by 1-based page number in ascending order. */
export type VisiblePageAreas = ReadonlyMap<number, number>;

/**
 * Drives a document viewer and follows what it shows. Made by the open document; the viewer it is
 * given to reports every change of the view to it.
 */
export interface PdfViewerController {
  /** Called on every change of the view (scroll, zoom, size, layout). Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** The pages on screen now; empty while no viewer shows the document. */
  readonly visiblePages: VisiblePageAreas;
  /**
   * Moves the view to the page (its top with an 8-pixel margin at the top of the view), animated
   * over 500 ms ease-in-out; resolves when the move has finished or was interrupted.
   */
  moveToPage(pageNumber: number): Promise<void>;
}

/** A document viewer drawn into an element of the page. */
export interface PdfViewer {
  dispose(): void;
}

/** An open PDF document. */
export interface PdfDocument {
  /** 1 or more. */
  readonly pageCount: number;
  createViewerController(): PdfViewerController;
  /**
   * Shows the document in `container`: pages one below the other, each as wide as the view with
   * 8 px around and between them, scrolling vertically, zooming with pinch and ctrl+wheel.
   * `controller` must be one this document made; `label` names the view for screen readers.
   */
  mountViewer(container: HTMLElement, controller: PdfViewerController, label?: string): PdfViewer;
  /**
   * Keeps the document open for one more holder; the returned function lets it go. The opener
   * holds the first reference and lets it go with `release`; the document closes with the last.
   */
  retain(): () => void;
  release(): void;
}

/** The PDF renderer. */
export interface PdfRenderer {
  /**
   * Opens the document of an asset. Fails with a `NetworkFailure` when the asset cannot be
   * reached, and with another error when it cannot be read or is no PDF.
   */
  open(assetKey: string): Promise<PdfDocument>;
}
