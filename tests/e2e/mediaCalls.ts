import type { Page } from './fixtures.ts';

/**
 * Notes each play and pause of a media element, and whether it ran within a click listener's own
 * run (its synchronous part: the promise callbacks run after the listener has returned are not);
 * the element's own play and pause still run.
 */
export const recordMediaCalls = (page: Page) =>
  page.addInitScript(() => {
    let inClickListener = 0;
    const wrapped = new WeakMap<EventListener, EventListener>();
    const { addEventListener, removeEventListener } = EventTarget.prototype;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
      if (type !== 'click' || typeof listener !== 'function') return addEventListener.call(this, type, listener, options);
      let counted = wrapped.get(listener);
      if (!counted) {
        counted = function (this: EventTarget, event: Event) {
          inClickListener++;
          try {
            return listener.call(this, event);
          } finally {
            inClickListener--;
          }
        };
        wrapped.set(listener, counted);
      }
      return addEventListener.call(this, type, counted, options);
    };
    EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
      const counted = type === 'click' && typeof listener === 'function' ? wrapped.get(listener) : undefined;
      return removeEventListener.call(this, type, counted ?? listener, options);
    };
    const calls: { call: string; inTap: boolean; element: number }[] = [];
    (window as unknown as { __mediaCalls: typeof calls }).__mediaCalls = calls;
    const elements: HTMLMediaElement[] = [];
    const note = (element: HTMLMediaElement, call: string) => {
      if (!elements.includes(element)) elements.push(element);
      calls.push({ call, inTap: inClickListener > 0, element: elements.indexOf(element) });
    };
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      note(this, 'play');
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      note(this, 'pause');
      pause.call(this);
    };
  });
/** The calls noted since the last look. */
export const mediaCalls = (page: Page) => page.evaluate(() => (window as unknown as { __mediaCalls: { call: string; inTap: boolean; element: number }[] }).__mediaCalls.splice(0));
