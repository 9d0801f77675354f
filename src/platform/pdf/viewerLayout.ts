/** Space around and between pages at zoom 1, in logical pixels. */
export const PAGE_MARGIN = 8;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the pages of a document sit in the viewer: one below the other, each as wide as the view
 * less the margins, with `PAGE_MARGIN` around and between them; everything scales with the zoom.
 * Pages whose size is not known yet take the size of the first page.
 */
export class ViewerLayout {
  readonly pageCount: number;
  #viewWidth = 0;
  #zoom = 1;
  /** Height over width of each page. */
  readonly #ratios: Float64Array;
  /** Top of each page at zoom 1, and the content height after the last. */
  readonly #tops: Float64Array;
  #dirty = true;

  constructor(pageCount: number, firstPageRatio: number) {
    this.pageCount = pageCount;
    this.#ratios = new Float64Array(pageCount).fill(firstPageRatio);
    this.#tops = new Float64Array(pageCount + 1);
  }

  get viewWidth(): number {
    return this.#viewWidth;
  }

  get zoom(): number {
    return this.#zoom;
  }

  /** Width of a page at zoom 1. */
  get pageWidth(): number {
    return Math.max(1, this.#viewWidth - 2 * PAGE_MARGIN);
  }

  setViewWidth(width: number): void {
    if (width === this.#viewWidth) return;
    this.#viewWidth = width;
    this.#dirty = true;
  }

  setZoom(zoom: number): void {
    this.#zoom = zoom;
  }

  /** True when the page's size changed the layout. */
  setPageRatio(pageNumber: number, ratio: number): boolean {
    const index = pageNumber - 1;
    if (this.#ratios[index] === ratio) return false;
    this.#ratios[index] = ratio;
    this.#dirty = true;
    return true;
  }

  get contentWidth(): number {
    return this.#viewWidth * this.#zoom;
  }

  get contentHeight(): number {
    return this.#layout()[this.pageCount]! * this.#zoom;
  }

  /** The page's box in content pixels at the current zoom. */
  pageRect(pageNumber: number): Rect {
    const tops = this.#layout();
    const z = this.#zoom;
    return {
      left: PAGE_MARGIN * z,
      top: tops[pageNumber - 1]! * z,
      width: this.pageWidth * z,
      height: this.pageWidth * this.#ratios[pageNumber - 1]! * z,
    };
  }

  /** Pages that meet the band from `top` to `bottom` (content pixels), in ascending order. */
  pagesBetween(top: number, bottom: number): number[] {
    const tops = this.#layout();
    const z = this.#zoom;
    const out: number[] = [];
    // The last page whose top is above `top`, then onwards while pages start above `bottom`.
    let lo = 0;
    let hi = this.pageCount - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (tops[mid]! * z <= top) lo = mid;
      else hi = mid - 1;
    }
    for (let i = lo; i < this.pageCount && tops[i]! * z < bottom; i++) {
      const rect = this.pageRect(i + 1);
      if (rect.top + rect.height > top) out.push(i + 1);
    }
    return out;
  }

  /** The visible area of each page that meets the view, in square pixels, ascending by page. */
  visibleAreas(view: Rect): Map<number, number> {
    const areas = new Map<number, number>();
    for (const page of this.pagesBetween(view.top, view.top + view.height)) {
      const rect = this.pageRect(page);
      const width = overlap(rect.left, rect.width, view.left, view.width);
      const height = overlap(rect.top, rect.height, view.top, view.height);
      if (width > 0 && height > 0) areas.set(page, width * height);
    }
    return areas;
  }

  #layout(): Float64Array {
    if (this.#dirty) {
      const width = this.pageWidth;
      let y = PAGE_MARGIN;
      for (let i = 0; i < this.pageCount; i++) {
        this.#tops[i] = y;
        y += width * this.#ratios[i]! + PAGE_MARGIN;
      }
      this.#tops[this.pageCount] = y;
      this.#dirty = false;
    }
    return this.#tops;
  }
}

function overlap(start: number, length: number, viewStart: number, viewLength: number): number {
  return Math.max(0, Math.min(start + length, viewStart + viewLength) - Math.max(start, viewStart));
}
