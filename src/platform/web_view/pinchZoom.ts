/** How far a pinch may magnify a document. */
export const MAX_DOCUMENT_ZOOM = 5;

/**
 * One document's zoom as two fingers set it: the scale follows the change of the distance
 * between them from where the pinch began, from 1 (the document as laid out) to the maximum.
 */
export class PinchZoom {
  #scale = 1;
  #startDistance: number | undefined;
  #startScale = 1;

  get scale(): number {
    return this.#scale;
  }

  start(distance: number): void {
    this.#startDistance = distance > 0 ? distance : undefined;
    this.#startScale = this.#scale;
  }

  /** The scale after the fingers moved to this distance apart; undefined when no pinch is under way. */
  move(distance: number): number | undefined {
    if (this.#startDistance === undefined) return undefined;
    this.#scale = Math.min(MAX_DOCUMENT_ZOOM, Math.max(1, (this.#startScale * distance) / this.#startDistance));
    return this.#scale;
  }

  end(): void {
    this.#startDistance = undefined;
  }
}

const spread = (touches: TouchList) => Math.hypot(touches[0]!.clientX - touches[1]!.clientX, touches[0]!.clientY - touches[1]!.clientY);
const middleY = (touches: TouchList) => (touches[0]!.clientY + touches[1]!.clientY) / 2;

/**
 * Pinch zoom inside one document of the web view, so the browser never magnifies the app as a
 * whole (its app bar and banner pushed off the screen): the frame lets the browser pan only
 * (`touch-action`), and two fingers zoom the document with CSS `zoom`:
 * its text grows and is laid out again in the frame's width, and the part between the fingers
 * stays in view.
 */
export function hookPinchZoom(win: Window): void {
  // Hooked as soon as the document exists, before it has a root element: the root is looked up
  // when a pinch changes the zoom.
  const doc = win.document;
  const pinch = new PinchZoom();
  const apply = (scale: number, focusY: number) => {
    const root = doc.documentElement as HTMLElement | null;
    if (!root?.style) return;
    const scroller = doc.scrollingElement ?? root;
    const anchor = (scroller.scrollTop + focusY) / Math.max(1, scroller.scrollHeight);
    root.style.setProperty('zoom', String(scale));
    // Laid out in the frame's width divided by the zoom, the document fills the frame once zoomed.
    if (scale === 1) root.style.removeProperty('width');
    else root.style.setProperty('width', `calc(100vw / ${scale})`);
    scroller.scrollTop = anchor * scroller.scrollHeight - focusY;
  };
  doc.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length === 2) pinch.start(spread(event.touches));
      else pinch.end();
    },
    { passive: true },
  );
  doc.addEventListener(
    'touchmove',
    (event) => {
      if (event.touches.length !== 2) return;
      const before = pinch.scale;
      const scale = pinch.move(spread(event.touches));
      if (scale === undefined) return;
      if (event.cancelable) event.preventDefault();
      if (scale !== before) apply(scale, middleY(event.touches));
    },
    { passive: false },
  );
  const lift = (event: TouchEvent) => {
    if (event.touches.length < 2) pinch.end();
  };
  doc.addEventListener('touchend', lift);
  doc.addEventListener('touchcancel', lift);
}
