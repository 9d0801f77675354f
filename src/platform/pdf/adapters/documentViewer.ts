import { TextLayer, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextContent, TextItem } from 'pdfjs-dist/types/src/display/api';
import { easeInOut } from '../easing.ts';
import type { PageMarks, TextMark, TextRun } from '../PdfRenderer.ts';
import { PAGE_MARGIN, ViewerLayout, type Rect } from '../viewerLayout.ts';
import type { ViewerController, ViewerSurface } from '../ViewerController.ts';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 8;
export const MOVE_DURATION_MS = 500;
/** Pixels of one canvas, at most: what a phone's browser keeps without trouble. */
export const MAX_CANVAS_PIXELS = 5_242_880;
/** At most this many pages around the view hold a canvas. */
const MAX_DRAWN_PAGES = 12;
/** A zoom gesture counts as over once it has paused this long; then the pages are drawn anew. */
const ZOOM_SETTLE_MS = 160;

interface DrawnPage {
  readonly number: number;
  readonly element: HTMLDivElement;
  canvas: HTMLCanvasElement | null;
  /** What `canvas` was drawn for (see `#drawKey`); '' before the first drawing, 'failed' after a failed one. */
  drawnKey: string;
  /** A sharper drawing of the part of the page in view, when the whole page would be too many pixels. */
  detail: HTMLCanvasElement | null;
  /** Zoom and page-local box (logical pixels at that zoom) of `detail`. */
  detailZoom: number;
  detailRect: Rect | null;
  task: RenderTask | null;
  /** The page's text over its drawing, once pdf.js has laid it out. */
  text: PageText | null;
  textTask: TextLayer | null;
}

interface PageText {
  readonly layer: HTMLDivElement;
  /** One element per text run, and the run's text. */
  readonly runs: readonly HTMLElement[];
  readonly strings: readonly string[];
  /** Runs that hold marks now. */
  marked: Set<number>;
}

/** The runs of a page's text content: the items with text, in order, as the text layer makes one element each. */
export function textRuns(content: TextContent): TextRun[] {
  return content.items.filter((item): item is TextItem => 'str' in item).map((item) => ({ text: item.str, endsLine: item.hasEOL }));
}

export interface DocumentViewerOptions {
  readonly label: string;
  /** Shown first, once the view has its width. */
  readonly initialPage: number;
  /** Told of the pages in the DOM without a drawing yet, whenever that set changes. */
  readonly onPendingPages: (pages: ReadonlyMap<number, HTMLElement>) => void;
  readonly onError: (message: string, error: unknown) => void;
}

/** A drawing or a text layer given up because its page left the view. */
const isCancelled = (error: unknown) => error instanceof Error && (error.name === 'RenderingCancelledException' || error.name === 'AbortException');

/**
 * A scrolling, zooming view of a PDF document. Only the pages near the view are in the DOM and
 * hold a canvas; a page that leaves that neighbourhood gives its canvas back. One page is drawn at
 * a time, nearest to the middle of the view first.
 */
export class DocumentViewer implements ViewerSurface {
  readonly #document: PDFDocumentProxy;
  readonly #controller: ViewerController;
  readonly #options: DocumentViewerOptions;
  readonly #layout: ViewerLayout;
  readonly #scroller: HTMLDivElement;
  readonly #content: HTMLDivElement;
  readonly #pages = new Map<number, Promise<PDFPageProxy>>();
  /** Width over height of each page at scale 1, once known. */
  readonly #pdfWidths = new Map<number, number>();
  readonly #drawn = new Map<number, DrawnPage>();
  readonly #resize: ResizeObserver;
  readonly #cleanups: (() => void)[] = [];
  #frame = 0;
  #rendering = false;
  #settleTimer: ReturnType<typeof setTimeout> | undefined;
  #zoomChangedAt = -Infinity;
  #move: { frame: number; page: number; finish: () => void } | undefined;
  #pinch: { distance: number; zoom: number; x: number; y: number } | undefined;
  #disposed = false;
  /** The page to show once the view first has a width. */
  #startPage: number | undefined;
  #pendingKey = '';
  #marks: PageMarks;

  constructor(
    container: HTMLElement,
    document: PDFDocumentProxy,
    firstPage: PDFPageProxy,
    controller: ViewerController,
    options: DocumentViewerOptions,
  ) {
    this.#document = document;
    this.#controller = controller;
    this.#options = options;
    const first = firstPage.getViewport({ scale: 1 });
    this.#pages.set(1, Promise.resolve(firstPage));
    this.#pdfWidths.set(1, first.width);
    this.#layout = new ViewerLayout(document.numPages, first.height / first.width);

    const doc = container.ownerDocument;
    this.#scroller = doc.createElement('div');
    this.#scroller.tabIndex = 0;
    this.#scroller.setAttribute('role', 'document');
    this.#scroller.setAttribute('aria-label', options.label);
    this.#scroller.dataset.pdfViewer = '';
    Object.assign(this.#scroller.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'auto',
      touchAction: 'pan-x pan-y',
      overscrollBehavior: 'contain',
      backgroundColor: '#e0e0e0',
    });
    this.#content = doc.createElement('div');
    Object.assign(this.#content.style, { position: 'relative', overflow: 'hidden' });
    this.#scroller.append(this.#content);
    container.append(this.#scroller);

    this.#listen('scroll', () => this.#schedule(), { passive: true });
    this.#listen('wheel', (event) => this.#onWheel(event as WheelEvent), { passive: false });
    this.#listen('touchstart', (event) => this.#onTouchStart(event as TouchEvent), { passive: true });
    this.#listen('touchmove', (event) => this.#onTouchMove(event as TouchEvent), { passive: false });
    this.#listen('touchend', (event) => this.#onTouchEnd(event as TouchEvent), { passive: true });
    this.#listen('touchcancel', (event) => this.#onTouchEnd(event as TouchEvent), { passive: true });
    this.#listen('keydown', (event) => this.#onKey(event as KeyboardEvent));
    this.#listen('pointerdown', () => this.#stopMove());
    this.#resize = new ResizeObserver(() => this.#onResize());
    this.#resize.observe(this.#scroller);

    this.#startPage = options.initialPage > 1 ? options.initialPage : undefined;
    this.#marks = controller.marks;
    controller.attach(this);
    this.#onResize();
  }

  /** Pages holding a canvas now. */
  get drawnPageCount(): number {
    return this.#drawn.size;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopMove();
    cancelAnimationFrame(this.#frame);
    clearTimeout(this.#settleTimer);
    this.#resize.disconnect();
    for (const cleanup of this.#cleanups) cleanup();
    for (const number of [...this.#drawn.keys()]) this.#drop(number);
    this.#notifyPending();
    this.#scroller.remove();
    this.#controller.detach(this);
  }

  animateToPage(pageNumber: number): Promise<void> {
    this.#stopMove();
    const page = Math.min(Math.max(1, Math.round(pageNumber)), this.#layout.pageCount);
    const from = { left: this.#scroller.scrollLeft, top: this.#scroller.scrollTop };
    const to = this.#pageTarget(page);
    return new Promise<void>((resolve) => {
      const view = this.#scroller.ownerDocument.defaultView;
      // A hidden page gets no animation frames: jump there at once.
      if (this.#disposed || !view || this.#scroller.ownerDocument.hidden) {
        this.#scrollTo(to.left, to.top);
        resolve();
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / MOVE_DURATION_MS);
        const k = easeInOut(t);
        this.#scrollTo(from.left + (to.left - from.left) * k, from.top + (to.top - from.top) * k);
        if (t < 1) move.frame = view.requestAnimationFrame(step);
        else this.#stopMove();
      };
      const move = { frame: view.requestAnimationFrame(step), page, finish: resolve };
      this.#move = move;
    });
  }

  showMarks(marks: PageMarks): void {
    this.#marks = marks;
    for (const drawn of this.#drawn.values()) if (drawn.text) applyMarks(drawn.text, marks.get(drawn.number) ?? []);
  }

  /** The scroll position that shows the page's top 8 px below the top of the view. */
  #pageTarget(page: number): { left: number; top: number } {
    const rect = this.#layout.pageRect(page);
    const max = this.#maxScroll();
    return { left: clamp(rect.left - PAGE_MARGIN, 0, max.left), top: clamp(rect.top - PAGE_MARGIN, 0, max.top) };
  }

  #listen(type: string, listener: (event: Event) => void, options?: AddEventListenerOptions): void {
    this.#scroller.addEventListener(type, listener, options);
    this.#cleanups.push(() => this.#scroller.removeEventListener(type, listener, options));
  }

  #stopMove(): void {
    const move = this.#move;
    if (!move) return;
    this.#move = undefined;
    cancelAnimationFrame(move.frame);
    move.finish();
  }

  #scrollTo(left: number, top: number): void {
    this.#scroller.scrollLeft = left;
    this.#scroller.scrollTop = top;
    // Scroll events arrive a frame late; the controller hears of the move in this one.
    this.#update();
  }

  #maxScroll(): { left: number; top: number } {
    return {
      left: Math.max(0, this.#layout.contentWidth - this.#scroller.clientWidth),
      top: Math.max(0, this.#layout.contentHeight - this.#scroller.clientHeight),
    };
  }

  #onResize(): void {
    const width = this.#scroller.clientWidth;
    if (width === this.#layout.viewWidth || width === 0) {
      this.#schedule();
      return;
    }
    // A move under way ends at its page in the new layout; otherwise the view keeps its place.
    const moving = this.#move?.page ?? this.#startPage;
    this.#startPage = undefined;
    this.#stopMove();
    const fraction = this.#layout.contentHeight > 0 ? this.#scroller.scrollTop / this.#layout.contentHeight : 0;
    this.#layout.setViewWidth(width);
    this.#applyContentSize();
    if (moving !== undefined) {
      const target = this.#pageTarget(moving);
      this.#scroller.scrollLeft = target.left;
      this.#scroller.scrollTop = target.top;
    } else this.#scroller.scrollTop = fraction * this.#layout.contentHeight;
    this.#update();
  }

  #applyContentSize(): void {
    this.#content.style.width = `${this.#layout.contentWidth}px`;
    this.#content.style.height = `${this.#layout.contentHeight}px`;
  }

  /** Zooms to `zoom` keeping the content point under (x, y) of the view where it is. */
  #zoomAt(zoom: number, x: number, y: number, contentPoint?: { x: number; y: number }): void {
    const next = clamp(zoom, MIN_ZOOM, MAX_ZOOM);
    const old = this.#layout.zoom;
    const point = contentPoint ?? { x: (this.#scroller.scrollLeft + x) / old, y: (this.#scroller.scrollTop + y) / old };
    if (next !== old) {
      this.#layout.setZoom(next);
      this.#zoomChangedAt = performance.now();
      this.#applyContentSize();
    }
    this.#scroller.scrollLeft = point.x * next - x;
    this.#scroller.scrollTop = point.y * next - y;
    this.#update();
  }

  #viewPoint(clientX: number, clientY: number): { x: number; y: number } {
    const box = this.#scroller.getBoundingClientRect();
    return { x: clientX - box.left, y: clientY - box.top };
  }

  #onWheel(event: WheelEvent): void {
    this.#stopMove();
    if (!event.ctrlKey) return;
    event.preventDefault();
    const { x, y } = this.#viewPoint(event.clientX, event.clientY);
    const lines = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? 16 : 1;
    this.#zoomAt(this.#layout.zoom * Math.exp((-event.deltaY * lines) / 500), x, y);
  }

  #onTouchStart(event: TouchEvent): void {
    this.#stopMove();
    if (event.touches.length !== 2) return;
    const { distance, x, y } = this.#touchCentre(event.touches);
    const zoom = this.#layout.zoom;
    this.#pinch = { distance, zoom, x: (this.#scroller.scrollLeft + x) / zoom, y: (this.#scroller.scrollTop + y) / zoom };
  }

  #onTouchMove(event: TouchEvent): void {
    const pinch = this.#pinch;
    if (!pinch || event.touches.length !== 2) return;
    event.preventDefault();
    const { distance, x, y } = this.#touchCentre(event.touches);
    if (pinch.distance <= 0) return;
    // The point first pinched stays under the fingers as they move apart and across.
    this.#zoomAt((pinch.zoom * distance) / pinch.distance, x, y, { x: pinch.x, y: pinch.y });
  }

  #onTouchEnd(event: TouchEvent): void {
    if (event.touches.length < 2) this.#pinch = undefined;
  }

  #touchCentre(touches: TouchList): { distance: number; x: number; y: number } {
    const a = touches[0]!;
    const b = touches[1]!;
    const centre = this.#viewPoint((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
    return { distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY), ...centre };
  }

  #onKey(event: KeyboardEvent): void {
    this.#stopMove();
    // "+" and "-" alone zoom as with Ctrl, for keyboards and switch devices that cannot pinch.
    if (event.altKey) return;
    const zoom = this.#layout.zoom;
    const next = event.key === '+' || event.key === '=' ? zoom * 1.25 : event.key === '-' ? zoom / 1.25 : event.key === '0' ? 1 : undefined;
    if (next === undefined) return;
    event.preventDefault();
    this.#zoomAt(next, this.#scroller.clientWidth / 2, this.#scroller.clientHeight / 2);
  }

  #schedule(): void {
    if (this.#frame || this.#disposed) return;
    const view = this.#scroller.ownerDocument.defaultView;
    if (!view) return;
    this.#frame = view.requestAnimationFrame(() => {
      this.#frame = 0;
      this.#update();
    });
  }

  #viewRect(): Rect {
    return {
      left: this.#scroller.scrollLeft,
      top: this.#scroller.scrollTop,
      width: this.#scroller.clientWidth,
      height: this.#scroller.clientHeight,
    };
  }

  #update(): void {
    if (this.#disposed || this.#layout.viewWidth === 0) return;
    const view = this.#viewRect();
    this.#controller.report(this.#layout.visibleAreas(view));

    const wanted = this.#neighbourhood(view);
    for (const number of [...this.#drawn.keys()]) if (!wanted.includes(number)) this.#drop(number);
    for (const number of wanted) {
      let drawn = this.#drawn.get(number);
      if (!drawn) {
        drawn = this.#create(number);
        this.#drawn.set(number, drawn);
      }
      this.#position(drawn);
    }
    this.#notifyPending();
    this.#pump();
  }

  /** Pages in the DOM still waiting for their first drawing (a failed one waits no more). */
  #notifyPending(): void {
    const pending = new Map<number, HTMLElement>();
    if (!this.#disposed) for (const [number, drawn] of this.#drawn) if (!drawn.canvas && drawn.drawnKey === '') pending.set(number, drawn.element);
    const key = [...pending.keys()].sort((a, b) => a - b).join(',');
    if (key === this.#pendingKey) return;
    this.#pendingKey = key;
    this.#options.onPendingPages(pending);
  }

  /** Pages within one view height above and below the view, nearest first, at most `MAX_DRAWN_PAGES`. */
  #neighbourhood(view: Rect): number[] {
    const centre = view.top + view.height / 2;
    const pages = this.#layout.pagesBetween(view.top - view.height, view.top + 2 * view.height);
    const distance = (n: number) => {
      const r = this.#layout.pageRect(n);
      return Math.max(0, r.top - centre, centre - (r.top + r.height));
    };
    return pages.sort((a, b) => distance(a) - distance(b) || a - b).slice(0, MAX_DRAWN_PAGES);
  }

  #create(number: number): DrawnPage {
    const element = this.#scroller.ownerDocument.createElement('div');
    // A group, not a picture: its text is read.
    element.setAttribute('role', 'group');
    element.setAttribute('aria-label', `Page ${number} of ${this.#layout.pageCount}`);
    element.dataset.page = String(number);
    Object.assign(element.style, {
      position: 'absolute',
      backgroundColor: '#ffffff',
      boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
      overflow: 'hidden',
    });
    this.#content.append(element);
    return { number, element, canvas: null, drawnKey: '', detail: null, detailZoom: 0, detailRect: null, task: null, text: null, textTask: null };
  }

  #position(drawn: DrawnPage): void {
    const rect = this.#layout.pageRect(drawn.number);
    Object.assign(drawn.element.style, {
      left: `${rect.left}px`,
      top: `${rect.top}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
    });
    // The text layer sizes its letters from this factor: CSS pixels per PDF unit.
    const pdfWidth = this.#pdfWidths.get(drawn.number);
    if (drawn.text && pdfWidth) drawn.text.layer.style.setProperty('--total-scale-factor', String(rect.width / pdfWidth));
  }

  #drop(number: number): void {
    const drawn = this.#drawn.get(number);
    if (!drawn) return;
    this.#drawn.delete(number);
    drawn.task?.cancel();
    drawn.textTask?.cancel();
    releaseCanvas(drawn.canvas);
    releaseCanvas(drawn.detail);
    drawn.element.remove();
    // A page still on its way when the document closes fails with it: nothing to clean up then.
    void this.#pages.get(number)?.then((page) => page.cleanup(), () => undefined);
  }

  #page(number: number): Promise<PDFPageProxy> {
    let page = this.#pages.get(number);
    if (!page) {
      page = this.#document.getPage(number);
      this.#pages.set(number, page);
    }
    return page;
  }

  /** Canvas pixels per logical pixel at zoom 1 for the whole page: sharp at the device pixel ratio, within the cap. */
  #pageScale(): { scale: number; full: number } {
    const ratio = this.#scroller.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    const full = this.#layout.zoom * ratio;
    const rect = this.#layout.pageRect(1);
    const areaAtOne = (rect.width / this.#layout.zoom) * (rect.height / this.#layout.zoom);
    const cap = Math.sqrt(MAX_CANVAS_PIXELS / Math.max(1, areaAtOne));
    return { scale: Math.min(full, cap), full };
  }

  /** A drawing is due again when the pixel scale or the page width changes. */
  #drawKey(scale: number): string {
    return `${scale.toFixed(4)}@${this.#layout.pageWidth}`;
  }

  /** Draws the next page that needs it, one at a time. */
  #pump(): void {
    if (this.#rendering || this.#disposed) return;
    const settling = performance.now() - this.#zoomChangedAt < ZOOM_SETTLE_MS;
    if (settling) {
      clearTimeout(this.#settleTimer);
      this.#settleTimer = setTimeout(() => this.#pump(), ZOOM_SETTLE_MS);
    }
    const view = this.#viewRect();
    const { scale, full } = this.#pageScale();
    for (const number of this.#neighbourhood(view)) {
      const drawn = this.#drawn.get(number);
      if (!drawn) continue;
      if (drawn.drawnKey === 'failed') continue;
      // While a zoom gesture runs, pages already drawn are stretched; new ones are drawn.
      if (drawn.drawnKey === '' || (!settling && drawn.drawnKey !== this.#drawKey(scale))) {
        this.#run(drawn, (page) => this.#drawPage(drawn, page, scale));
        return;
      }
    }
    if (settling) return;
    for (const number of this.#layout.visibleAreas(view).keys()) {
      const drawn = this.#drawn.get(number);
      if (!drawn) continue;
      const wanted = full > scale + 1e-3 ? this.#detailRect(number, view) : null;
      if (!wanted) {
        if (drawn.detail) {
          releaseCanvas(drawn.detail);
          drawn.detail = null;
          drawn.detailRect = null;
        }
        continue;
      }
      const current = drawn.detailRect;
      const stale = drawn.detailZoom !== this.#layout.zoom || !current || !contains(current, this.#visiblePart(number, view));
      if (stale) {
        this.#run(drawn, (page) => this.#drawDetail(drawn, page, wanted, full));
        return;
      }
    }
  }

  #run(drawn: DrawnPage, draw: (page: PDFPageProxy) => Promise<void>): void {
    this.#rendering = true;
    this.#page(drawn.number)
      .then(async (page) => {
        if (this.#drawn.get(drawn.number) !== drawn) return;
        this.#learnSize(drawn.number, page);
        await draw(page);
      })
      .catch((error: unknown) => {
        if (!isCancelled(error)) this.#options.onError(`PDF page ${drawn.number} could not be drawn`, error);
        // Not tried again until the page comes back into view.
        if (this.#drawn.get(drawn.number) === drawn && drawn.drawnKey === '') drawn.drawnKey = 'failed';
      })
      .finally(() => {
        drawn.task = null;
        this.#rendering = false;
        this.#notifyPending();
        if (!this.#disposed) this.#pump();
      });
  }

  /** A page of another size than the first moves the pages below it; the view stays on what it showed. */
  #learnSize(number: number, page: PDFPageProxy): void {
    if (this.#pdfWidths.has(number)) return;
    const viewport = page.getViewport({ scale: 1 });
    this.#pdfWidths.set(number, viewport.width);
    const before = this.#layout.pageRect(number);
    if (!this.#layout.setPageRatio(number, viewport.height / viewport.width)) return;
    const after = this.#layout.pageRect(number);
    this.#applyContentSize();
    if (before.top + before.height <= this.#scroller.scrollTop) this.#scroller.scrollTop += after.height - before.height;
    this.#update();
  }

  async #drawPage(drawn: DrawnPage, page: PDFPageProxy, scale: number): Promise<void> {
    const key = this.#drawKey(scale);
    const pdfWidth = this.#pdfWidths.get(drawn.number)!;
    const viewport = page.getViewport({ scale: (scale * this.#layout.pageWidth) / pdfWidth });
    const canvas = this.#scroller.ownerDocument.createElement('canvas');
    canvas.width = Math.max(1, Math.round(viewport.width));
    canvas.height = Math.max(1, Math.round(viewport.height));
    Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
    const task = page.render({ canvas, viewport });
    drawn.task = task;
    try {
      await task.promise;
    } catch (error) {
      releaseCanvas(canvas);
      throw error;
    }
    if (this.#drawn.get(drawn.number) !== drawn) {
      releaseCanvas(canvas);
      return;
    }
    // The new drawing replaces the old one only when it is complete, so nothing flashes.
    releaseCanvas(drawn.canvas);
    drawn.canvas = canvas;
    drawn.drawnKey = key;
    drawn.element.prepend(canvas);
    drawn.element.dataset.drawn = 'true';
    if (!drawn.text && !drawn.textTask) this.#layText(drawn, page);
  }

  /** Lays the page's text over its drawing, once: it follows zoom through one CSS factor. */
  #layText(drawn: DrawnPage, page: PDFPageProxy): void {
    const layer = this.#scroller.ownerDocument.createElement('div');
    layer.className = 'textLayer';
    void page
      .getTextContent()
      .then((content) => {
        if (this.#drawn.get(drawn.number) !== drawn) return;
        const task = new TextLayer({ textContentSource: content, container: layer, viewport: page.getViewport({ scale: 1 }) });
        drawn.textTask = task;
        return task.render().then(() => {
          drawn.textTask = null;
          if (this.#drawn.get(drawn.number) !== drawn) return;
          drawn.text = { layer, runs: task.textDivs, strings: task.textContentItemsStr, marked: new Set() };
          drawn.element.append(layer);
          this.#position(drawn);
          applyMarks(drawn.text, this.#marks.get(drawn.number) ?? []);
          drawn.element.dataset.text = 'true';
        });
      })
      .catch((error: unknown) => {
        drawn.textTask = null;
        if (!isCancelled(error)) this.#options.onError(`The text of PDF page ${drawn.number} could not be laid out`, error);
      })
      // pdf.js keeps a measuring canvas in the document while any text layer is being made.
      .finally(() => TextLayer.cleanup());
  }

  /** The part of the page in view, in page-local logical pixels at the current zoom. */
  #visiblePart(number: number, view: Rect): Rect {
    const rect = this.#layout.pageRect(number);
    const left = Math.max(rect.left, view.left);
    const top = Math.max(rect.top, view.top);
    const right = Math.min(rect.left + rect.width, view.left + view.width);
    const bottom = Math.min(rect.top + rect.height, view.top + view.height);
    return { left: left - rect.left, top: top - rect.top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
  }

  /** The part in view with some room around it for scrolling, kept within the canvas cap. */
  #detailRect(number: number, view: Rect): Rect | null {
    const part = this.#visiblePart(number, view);
    if (part.width <= 0 || part.height <= 0) return null;
    const rect = this.#layout.pageRect(number);
    const ratio = this.#scroller.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    const partPixels = part.width * part.height * ratio * ratio;
    const grow = Math.max(1, Math.min(1.5, Math.sqrt(MAX_CANVAS_PIXELS / Math.max(1, partPixels))));
    const width = Math.min(rect.width, part.width * grow);
    const height = Math.min(rect.height, part.height * grow);
    const left = clamp(part.left - (width - part.width) / 2, 0, rect.width - width);
    const top = clamp(part.top - (height - part.height) / 2, 0, rect.height - height);
    const shrink = Math.min(1, Math.sqrt(MAX_CANVAS_PIXELS / Math.max(1, width * height * ratio * ratio)));
    return { left, top, width: width * shrink, height: height * shrink };
  }

  async #drawDetail(drawn: DrawnPage, page: PDFPageProxy, area: Rect, full: number): Promise<void> {
    const zoom = this.#layout.zoom;
    const ratio = full / zoom;
    const pdfWidth = this.#pdfWidths.get(drawn.number)!;
    const viewport = page.getViewport({ scale: (full * this.#layout.pageWidth) / pdfWidth });
    const canvas = this.#scroller.ownerDocument.createElement('canvas');
    canvas.width = Math.max(1, Math.round(area.width * ratio));
    canvas.height = Math.max(1, Math.round(area.height * ratio));
    const rect = this.#layout.pageRect(drawn.number);
    // Placed in fractions of the page, so that it stretches with the page while a zoom runs.
    Object.assign(canvas.style, {
      position: 'absolute',
      left: `${(100 * area.left) / rect.width}%`,
      top: `${(100 * area.top) / rect.height}%`,
      width: `${(100 * area.width) / rect.width}%`,
      height: `${(100 * area.height) / rect.height}%`,
    });
    const task = page.render({ canvas, viewport, transform: [1, 0, 0, 1, -area.left * ratio, -area.top * ratio] });
    drawn.task = task;
    try {
      await task.promise;
    } catch (error) {
      releaseCanvas(canvas);
      throw error;
    }
    if (this.#drawn.get(drawn.number) !== drawn || this.#layout.zoom !== zoom) {
      releaseCanvas(canvas);
      return;
    }
    releaseCanvas(drawn.detail);
    drawn.detail = canvas;
    drawn.detailZoom = zoom;
    drawn.detailRect = area;
    // Below the text, which stays on top to be selected.
    drawn.element.insertBefore(canvas, drawn.text?.layer ?? null);
  }
}

/** Wraps each marked stretch of a run in a highlight element; runs no longer marked get their plain text back. */
function applyMarks(text: PageText, marks: readonly TextMark[]): void {
  const byRun = new Map<number, TextMark[]>();
  for (const mark of marks) if (mark.run < text.runs.length && mark.end > mark.start) byRun.set(mark.run, [...(byRun.get(mark.run) ?? []), mark]);
  for (const run of text.marked) if (!byRun.has(run)) text.runs[run]!.textContent = text.strings[run]!;
  for (const [run, runMarks] of byRun) {
    const element = text.runs[run]!;
    const source = text.strings[run]!;
    const doc = element.ownerDocument;
    const parts: Node[] = [];
    let at = 0;
    for (const mark of [...runMarks].sort((a, b) => a.start - b.start)) {
      const start = Math.max(at, mark.start);
      if (start >= mark.end) continue;
      if (start > at) parts.push(doc.createTextNode(source.slice(at, start)));
      const span = doc.createElement('span');
      span.className = mark.current ? 'highlight selected' : 'highlight';
      span.textContent = source.slice(start, mark.end);
      parts.push(span);
      at = mark.end;
    }
    if (at < source.length) parts.push(doc.createTextNode(source.slice(at)));
    element.replaceChildren(...parts);
  }
  text.marked = new Set(byRun.keys());
}

/** A canvas of no size gives its memory back at once, before it is collected. */
function releaseCanvas(canvas: HTMLCanvasElement | null): void {
  if (!canvas) return;
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function contains(outer: Rect, inner: Rect): boolean {
  const e = 0.5;
  return (
    inner.left >= outer.left - e &&
    inner.top >= outer.top - e &&
    inner.left + inner.width <= outer.left + outer.width + e &&
    inner.top + inner.height <= outer.top + outer.height + e
  );
}
