/** The visible area of every page on screen, in square logical pixels, keyed by 1-based page number in ascending order. */
export type VisiblePageAreas = ReadonlyMap<number, number>;

/** One piece of a page's text, in the order the document gives it; `endsLine` when a line ends after it. */
export interface TextRun {
  readonly text: string;
  readonly endsLine: boolean;
}

/** Characters [start, end) (UTF-16 offsets) of the text run `run` of a page, to be marked. */
export interface TextMark {
  readonly run: number;
  readonly start: number;
  readonly end: number;
  /** The match the user is on: marked more strongly. */
  readonly current?: boolean;
}

/** The marks of each page, keyed by 1-based page number. */
export type PageMarks = ReadonlyMap<number, readonly TextMark[]>;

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
  /** Marks these stretches of the pages' text (replacing the marks before); kept for a viewer mounted later. */
  mark(marks: PageMarks): void;
  readonly marks: PageMarks;
}

export interface MountViewerOptions {
  /** Names the view for screen readers. */
  readonly label?: string;
  /** The page the view starts on (its top 8 px below the top of the view); 1 unless given. */
  readonly initialPage?: number;
  /**
   * Told of the page elements in the view that are not drawn yet (keyed by page number), each
   * time that set changes, so the caller can show progress inside them.
   */
  readonly onPendingPages?: (pages: ReadonlyMap<number, HTMLElement>) => void;
}

/** A document viewer drawn into an element of the page. */
export interface PdfViewer {
  dispose(): void;
}

/** An open PDF document. */
export interface PdfDocument {
  /** 1 or more. */
  readonly pageCount: number;
  /** The text of a page as runs; the viewer's text layer holds one element per run, in this order. */
  pageText(pageNumber: number): Promise<readonly TextRun[]>;
  createViewerController(): PdfViewerController;
  /**
   * Shows the document in `container`: pages one below the other, each as wide as the view with
   * 8 px around and between them, scrolling vertically, zooming with pinch and ctrl+wheel. Each
   * drawn page carries its text over the drawing, selectable and read by screen readers.
   * `controller` must be one this document made.
   */
  mountViewer(container: HTMLElement, controller: PdfViewerController, options?: MountViewerOptions): PdfViewer;
  /**
   * Keeps the document open for one more holder; the returned function lets it go. The opener
   * holds the first reference and lets it go with `release`; the document closes with the last.
   */
  retain(): () => void;
  release(): void;
}

/**
 * Asks the user for a document's password: `incorrect` when the last one given did not open it.
 * Resolves with the password, or with null when the user gives up.
 */
export type PasswordPrompt = (reason: 'needed' | 'incorrect') => Promise<string | null>;

/** The user gave up on a password-protected document. */
export class PasswordCancelled extends Error {
  constructor() {
    super('The document needs a password and none was given');
    this.name = 'PasswordCancelled';
  }
}

export interface OpenOptions {
  /** Asked for as long as the document is protected and the password given is wrong. */
  readonly askPassword?: PasswordPrompt;
}

/** The PDF renderer. */
export interface PdfRenderer {
  /**
   * Opens the document of an asset. Fails with a `NetworkFailure` when the asset cannot be
   * reached or its download stops making progress, with `PasswordCancelled` when it is protected
   * and no password opened it (always so without `askPassword`), and with another error when it
   * cannot be read or is no PDF.
   */
  open(assetKey: string, options?: OpenOptions): Promise<PdfDocument>;
}
