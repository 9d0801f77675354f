import { highlightRanges, type TextRange } from './highlight.ts';
import { paragraphsOf } from './paragraphs.ts';

export const SEARCH_HIGHLIGHT = 'halvane-search';
const HIGHLIGHT_RULE = `::highlight(${SEARCH_HIGHLIGHT}) { background-color: rgba(255, 213, 79, 0.75); color: inherit; }`;

interface HighlightWindow {
  readonly Highlight?: new (...ranges: Range[]) => unknown;
  readonly CSS?: { readonly highlights?: Map<string, unknown> };
  readonly CSSStyleSheet: typeof CSSStyleSheet;
}

/** DOM ranges of `marks`, offsets into the text of `element` as its `textContent` has it. */
function domRanges(element: Element, marks: readonly TextRange[]): Range[] {
  const document = element.ownerDocument;
  const walker = document.createTreeWalker(element, 4 /* NodeFilter.SHOW_TEXT */);
  const nodes: { node: Text; start: number }[] = [];
  let length = 0;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    nodes.push({ node, start: length });
    length += node.data.length;
  }
  // A start lies in the node it begins; an end in the node it closes.
  const locate = (offset: number, end: boolean) => {
    const found = nodes.find(({ node, start }) => (end ? start < offset && offset <= start + node.data.length : start <= offset && offset < start + node.data.length)) ?? nodes.at(-1)!;
    return { node: found.node, offset: Math.min(Math.max(offset - found.start, 0), found.node.data.length) };
  };
  return marks.map((mark) => {
    const range = document.createRange();
    const from = locate(mark.start, false);
    const to = locate(mark.end, true);
    range.setStart(from.node, from.offset);
    range.setEnd(to.node, to.offset);
    return range;
  });
}

/**
 * Marks the words of `query` in paragraph `index` of `document` (the build's numbering) and
 * scrolls it into view, leaving the document's elements as they are: the CSS Custom Highlight
 * API with a style from an adopted sheet, or, where the engine lacks it, boxes that `overlay`
 * draws over the frame (`overlayHighlights`). Returns the ranges marked.
 */
export function revealParagraph(document: Document, index: number, query: string, overlay?: (ranges: readonly Range[]) => void): Range[] {
  const element = paragraphsOf(document)[index];
  if (!element) return [];
  element.scrollIntoView({ block: 'center' });
  const ranges = domRanges(element, highlightRanges(element.textContent ?? '', query));
  const view = document.defaultView as unknown as HighlightWindow | null;
  const highlights = view?.CSS?.highlights;
  if (view?.Highlight && highlights) {
    const sheet = new view.CSSStyleSheet();
    sheet.replaceSync(HIGHLIGHT_RULE);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    highlights.set(SEARCH_HIGHLIGHT, new view.Highlight(...ranges));
  } else {
    overlay?.(ranges);
  }
  return ranges;
}

/**
 * Draws `ranges` of the document in `frame` as boxes in `host` (the frame's parent element, in the
 * app's document), following the frame's scrolling, until the frame loads another document.
 */
export function overlayHighlights(host: HTMLElement, frame: HTMLIFrameElement, ranges: readonly Range[]): void {
  const layer = host.ownerDocument.createElement('div');
  layer.setAttribute('aria-hidden', 'true');
  layer.style.cssText = 'position:absolute;inset:0;pointer-events:none;overflow:hidden';
  host.append(layer);
  const view = frame.contentWindow;
  const draw = () => {
    // Ranges measure from the frame's content box, inside its border.
    const frameBox = frame.getBoundingClientRect();
    const origin = { left: frameBox.left + frame.clientLeft, top: frameBox.top + frame.clientTop };
    const at = host.getBoundingClientRect();
    layer.replaceChildren(
      ...ranges.flatMap((range) =>
        [...range.getClientRects()].map((rect) => {
          const box = host.ownerDocument.createElement('div');
          box.style.cssText = `position:absolute;left:${rect.left + origin.left - at.left}px;top:${rect.top + origin.top - at.top}px;width:${rect.width}px;height:${rect.height}px;background:rgba(255,213,79,0.45)`;
          return box;
        }),
      ),
    );
  };
  draw();
  // The words move when the frame scrolls, and when the document's layout changes (its fonts arrive).
  view?.addEventListener('scroll', draw, { passive: true });
  const document = frame.contentDocument;
  const resized = view && document ? new (view as unknown as { ResizeObserver: typeof ResizeObserver }).ResizeObserver(draw) : undefined;
  if (document) resized?.observe(document.body ?? document.documentElement);
  void document?.fonts?.ready.then(draw);
  frame.addEventListener(
    'load',
    () => {
      resized?.disconnect();
      layer.remove();
    },
    { once: true },
  );
}
