import type { PageMarks, PdfViewerController, VisiblePageAreas } from './PdfRenderer.ts';

/** What a mounted viewer offers its controller. */
export interface ViewerSurface {
  animateToPage(pageNumber: number): Promise<void>;
  showMarks(marks: PageMarks): void;
}

const NOTHING_VISIBLE: VisiblePageAreas = new Map();
const NO_MARKS: PageMarks = new Map();

/** The controller a document makes for its viewer: the viewer reports to it, the reader drives it. */
export class ViewerController implements PdfViewerController {
  #listeners: (() => void)[] = [];
  #visible: VisiblePageAreas = NOTHING_VISIBLE;
  #surface: ViewerSurface | undefined;
  #marks: PageMarks = NO_MARKS;

  subscribe(listener: () => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  get visiblePages(): VisiblePageAreas {
    return this.#visible;
  }

  /** Without a viewer there is no view to move. */
  moveToPage(pageNumber: number): Promise<void> {
    return this.#surface ? this.#surface.animateToPage(pageNumber) : Promise.resolve();
  }

  get marks(): PageMarks {
    return this.#marks;
  }

  mark(marks: PageMarks): void {
    this.#marks = marks;
    this.#surface?.showMarks(marks);
  }

  attach(surface: ViewerSurface): void {
    this.#surface = surface;
  }

  detach(surface: ViewerSurface): void {
    if (this.#surface !== surface) return;
    this.#surface = undefined;
    this.report(NOTHING_VISIBLE);
  }

  /** The viewer's view changed. */
  report(visible: VisiblePageAreas): void {
    this.#visible = visible;
    for (const listener of [...this.#listeners]) listener();
  }
}
