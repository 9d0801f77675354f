/** A full-window layer over the app that keeps the keyboard and screen readers inside it. */
export interface ModalLayer {
  readonly element: HTMLElement;
  /** Moves the focus to the layer's first control, or to `target`. */
  focus(target?: HTMLElement): void;
  close(): void;
}

export interface ModalLayerOptions {
  /** Accessible name, unless `labelledBy` names an element of the layer. */
  readonly label?: string;
  readonly labelledBy?: string;
  readonly onEscape?: () => void;
  readonly testId: string;
}

const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Opens the layer as the last child of the body. Everything else in the body is made inert while
 * it is open (and given back as it was), and Tab cycles through the layer's own controls.
 */
export function openModalLayer(document: Document, options: ModalLayerOptions): ModalLayer {
  const element = document.createElement('div');
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  if (options.labelledBy) element.setAttribute('aria-labelledby', options.labelledBy);
  else if (options.label) element.setAttribute('aria-label', options.label);
  element.dataset.testid = options.testId;
  Object.assign(element.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
  });

  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const madeInert: HTMLElement[] = [];
  for (const child of Array.from(document.body.children)) {
    if (child instanceof HTMLElement && !child.inert) {
      child.inert = true;
      madeInert.push(child);
    }
  }

  const controls = () => Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE));
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault();
      options.onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = controls();
    if (list.length === 0) return;
    event.preventDefault();
    const index = list.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey ? (index <= 0 ? list.length - 1 : index - 1) : (index + 1) % list.length;
    list[next]!.focus();
  };
  element.addEventListener('keydown', onKeyDown);
  document.body.append(element);

  let open = true;
  return {
    element,
    focus: (target) => (target ?? controls()[0])?.focus(),
    close: () => {
      if (!open) return;
      open = false;
      element.removeEventListener('keydown', onKeyDown);
      element.remove();
      for (const child of madeInert) child.inert = false;
      if (previousFocus?.isConnected) previousFocus.focus();
    },
  };
}
