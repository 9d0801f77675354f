import { Window } from 'happy-dom';
import { paragraphsOf } from '../../src/services/search/paragraphs.ts';
import type { SearchEntry } from '../../src/services/search/searchIndexFormat.ts';

/** Calls that put text into a document at run time. */
const WRITES_TEXT = /document\.write|innerHTML|outerHTML|insertAdjacent|textContent\s*=|innerText\s*=|createTextNode|\.append(Child)?\(|fetch\(|XMLHttpRequest/;

let window: Window | undefined;

/** The paragraphs of one HTML file of a custom page, as the page's document has them. */
export function htmlEntries(html: string, at: { readonly route: string; readonly title: string; readonly file: string }, warn: (message: string) => void): SearchEntry[] {
  window ??= new Window({ settings: { disableJavaScriptEvaluation: true, disableJavaScriptFileLoading: true, disableCSSFileLoading: true } });
  const document = new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
  const scripts = [...document.querySelectorAll('script')];
  if (scripts.some((script) => script.src !== '' || WRITES_TEXT.test(script.textContent ?? ''))) {
    warn('its scripts may build text that search does not see (the index reads the file as written)');
  }
  return paragraphsOf(document).map((element, paragraph) => ({
    place: { kind: 'html', route: at.route, file: at.file, paragraph },
    title: at.title,
    text: element.textContent ?? '',
  }));
}
