/** Elements that hold a paragraph of a page's text. */
const BLOCKS = 'p,li,h1,h2,h3,h4,h5,h6,blockquote,pre,td,th,dt,dd,figcaption,caption';

/**
 * The paragraphs of a document, in document order: the innermost block elements with text. The
 * build indexes them by this list's order, and the page finds a result's paragraph by it.
 */
export function paragraphsOf(document: Pick<Document, 'body'>): Element[] {
  const body = document.body;
  if (!body) return [];
  return [...body.querySelectorAll(BLOCKS)].filter((element) => element.querySelector(BLOCKS) === null && (element.textContent ?? '').trim() !== '');
}
