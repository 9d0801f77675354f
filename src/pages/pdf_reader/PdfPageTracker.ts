import type { PdfDocument, PdfViewerController, VisiblePageAreas } from '../../platform/pdf/PdfRenderer.ts';

/**
 * The page with the largest visible area; among equal areas the first reported (the lowest page
 * number); 1 when no page is on screen.
 */
export function mostVisiblePage(pages: VisiblePageAreas): number {
  let best = 1;
  let bestArea = -Infinity;
  for (const [page, area] of pages) {
    if (area > bestArea) {
      best = page;
      bestArea = area;
    }
  }
  return best;
}

/** Follows the current page of a document viewer and moves it page by page. */
export class PdfPageTracker {
  /** 1-based. */
  currentPage = 1;
  tracking = true;
  /** Shared with the document viewer. */
  readonly controller: PdfViewerController;
  readonly #pageCount: number;
  readonly #show: (page: number) => void;

  /**
   * `show` receives the page to show each time it is decided. The tracker starts on `startPage`,
   * within the document's pages (a page past the end is the last page).
   */
  constructor(document: PdfDocument, show: (page: number) => void, startPage = 1) {
    this.controller = document.createViewerController();
    this.#pageCount = document.pageCount;
    this.#show = show;
    this.currentPage = Number.isInteger(startPage) ? Math.min(Math.max(1, startPage), this.#pageCount) : 1;
  }

  get pageCount(): number {
    return this.#pageCount;
  }

  /** Shows the start page, then follows the view. The listener goes away with the controller. */
  start(): void {
    this.#show(this.currentPage);
    this.controller.subscribe(() => {
      if (!this.tracking) return;
      this.currentPage = mostVisiblePage(this.controller.visiblePages);
      this.#show(this.currentPage);
    });
  }

  /** The current page follows the view while it moves. */
  next(): void {
    if (this.currentPage >= this.#pageCount) return;
    this.currentPage += 1;
    void this.controller.moveToPage(this.currentPage);
  }

  previous(): void {
    if (this.currentPage <= 1) return;
    this.currentPage -= 1;
    void this.controller.moveToPage(this.currentPage);
  }

  /** Pages passed on the way are not followed; the page shown is decided once the move is over. */
  async goTo(pageNumber: number): Promise<void> {
    this.tracking = false;
    this.currentPage = pageNumber;
    try {
      await this.controller.moveToPage(pageNumber);
      this.#show(mostVisiblePage(this.controller.visiblePages));
    } finally {
      this.tracking = true;
    }
  }
}
