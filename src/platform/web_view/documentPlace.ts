/**
 * Where a reader is in a document: the innermost block element at the top of the frame, named by
 * its child indices from the body, and how far down it the frame's top is (0..1 of its height).
 * A block and a share of it still name the same words after the text reflows (another width,
 * orientation or text size), where a scroll offset in pixels would not.
 */
export interface DocumentPlace {
  readonly path: readonly number[];
  readonly offset: number;
}

export const DOCUMENT_TOP: DocumentPlace = Object.freeze({ path: Object.freeze([]), offset: 0 });

function isBlock(element: Element, win: Window): boolean {
  const display = win.getComputedStyle(element).display;
  return display !== 'none' && display !== 'contents' && !display.startsWith('inline');
}

/** The place shown at the top of the document's frame; undefined before it has a body. */
export function placeOf(doc: Document): DocumentPlace | undefined {
  const win = doc.defaultView;
  const body = doc.body as Element | null;
  const scroller = doc.scrollingElement;
  if (!win || !body || !scroller) return undefined;
  if (scroller.scrollTop <= 0) return DOCUMENT_TOP;
  const path: number[] = [];
  let element = body;
  for (;;) {
    const children = element.children;
    let next = -1;
    for (let index = 0; index < children.length; index++) {
      const child = children[index]!;
      if (!isBlock(child, win)) continue;
      const box = child.getBoundingClientRect();
      if (box.height > 0 && box.bottom > 0) {
        next = index;
        break;
      }
    }
    if (next < 0) break;
    element = children[next]!;
    path.push(next);
    // A block that starts within the frame is the place itself: nothing of it is scrolled past.
    if (element.getBoundingClientRect().top >= 0) break;
  }
  const box = element.getBoundingClientRect();
  const offset = box.height > 0 ? Math.min(1, Math.max(0, -box.top / box.height)) : 0;
  return { path, offset };
}

/** Scrolls the document to the place; false when the document has no such element (it changed). */
export function scrollToPlace(doc: Document, place: DocumentPlace): boolean {
  const scroller = doc.scrollingElement;
  let element = doc.body as Element | null;
  for (const index of place.path) element = element?.children[index] ?? null;
  if (!scroller || !element) return false;
  if (place.path.length === 0) {
    scroller.scrollTop = 0;
    return true;
  }
  const box = element.getBoundingClientRect();
  scroller.scrollTop += box.top + place.offset * box.height;
  return true;
}
