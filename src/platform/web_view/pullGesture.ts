import type { PullToRefreshTarget } from './WebView.ts';

/** How far a pull at the top of the document must go before letting go refreshes. */
export const PULL_DISTANCE_PX = 72;

/**
 * One pull gesture, from the first touch to letting go: it starts only with one finger on a
 * document scrolled to its top, follows the finger downwards, and refreshes on release when
 * the pull went the full distance.
 */
export class PullGesture {
  readonly #target: PullToRefreshTarget;
  #startY: number | undefined;
  #pull = 0;

  constructor(target: PullToRefreshTarget) {
    this.#target = target;
  }

  start(touches: number, y: number | undefined, atTop: boolean): void {
    this.#startY = touches === 1 && y !== undefined && atTop ? y : undefined;
    this.#pull = 0;
  }

  /** True when the move is the pull's, so the document must not scroll with it. */
  move(y: number | undefined, atTop: boolean): boolean {
    if (this.#startY === undefined || y === undefined) return false;
    const distance = y - this.#startY;
    if (distance <= 0 || !atTop) {
      this.#set(0);
      return false;
    }
    this.#set(distance / PULL_DISTANCE_PX);
    return true;
  }

  /** `refresh`: the finger was lifted (not a cancelled touch). */
  end(refresh: boolean): void {
    if (this.#startY === undefined) return;
    this.#startY = undefined;
    if (refresh && this.#pull >= 1) {
      this.#pull = 0;
      this.#target.requestRefresh();
    } else this.#set(0);
  }

  #set(fraction: number): void {
    this.#pull = Math.min(1, Math.max(0, fraction));
    this.#target.setPull(this.#pull);
  }
}

/** F5, Ctrl+R or Cmd+R: the keyboard's way to pull to refresh. */
export function isRefreshShortcut(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): boolean {
  if (event.altKey) return false;
  return event.key === 'F5' || ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'r');
}

/** Pull-to-refresh by touch and by keyboard on one document of the web view. */
export function hookPullToRefresh(win: Window, target: PullToRefreshTarget): void {
  const doc = win.document;
  const gesture = new PullGesture(target);
  const atTop = () => (doc.scrollingElement?.scrollTop ?? 0) <= 0;
  doc.addEventListener('touchstart', (event) => gesture.start(event.touches.length, event.touches[0]?.clientY, atTop()), {
    passive: true,
  });
  doc.addEventListener(
    'touchmove',
    (event) => {
      if (gesture.move(event.touches[0]?.clientY, atTop()) && event.cancelable) event.preventDefault();
    },
    { passive: false },
  );
  doc.addEventListener('touchend', () => gesture.end(true));
  doc.addEventListener('touchcancel', () => gesture.end(false));
  win.addEventListener('keydown', (event) => {
    if (isRefreshShortcut(event)) {
      event.preventDefault();
      target.requestRefresh();
    }
  });
}
