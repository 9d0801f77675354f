import type { PageMarks, PdfDocument, PdfViewerController, TextMark, TextRun } from '../../platform/pdf/PdfRenderer.ts';
import { Cubit } from '../../state/Cubit.ts';
import { findInPage, foldQuery, markWords } from './textMatch.ts';

/** One match of the query: its page and the marks of the runs it covers. */
export interface FindMatch {
  readonly page: number;
  readonly marks: readonly TextMark[];
}

/** `current` is the index of the match the user is on, -1 while there is none. */
export interface FindState {
  readonly query: string;
  readonly searching: boolean;
  readonly matches: readonly FindMatch[];
  readonly current: number;
}

const IDLE: FindState = { query: '', searching: false, matches: [], current: -1 };

/**
 * Find in the open document: the matches of a query on every page, in page order, the one the
 * user is on, and the marks the viewer shows for them. Each page's text is read once.
 */
export class DocumentFind extends Cubit<FindState> {
  readonly #document: Pick<PdfDocument, 'pageCount' | 'pageText'>;
  readonly #controller: Pick<PdfViewerController, 'mark'>;
  readonly #goTo: (page: number) => void;
  readonly #texts = new Map<number, Promise<readonly TextRun[]>>();
  #generation = 0;

  /** `goTo` moves the view to a page when the match the user is on is elsewhere. */
  constructor(document: Pick<PdfDocument, 'pageCount' | 'pageText'>, controller: Pick<PdfViewerController, 'mark'>, goTo: (page: number) => void) {
    super(IDLE);
    this.#document = document;
    this.#controller = controller;
    this.#goTo = goTo;
  }

  #text(page: number): Promise<readonly TextRun[]> {
    let text = this.#texts.get(page);
    if (!text) {
      text = this.#document.pageText(page).catch(() => [] as readonly TextRun[]);
      this.#texts.set(page, text);
    }
    return text;
  }

  /** Marks the words of `query` on one page (a search result opened there). */
  async markWordsOn(page: number, query: string): Promise<void> {
    const generation = ++this.#generation;
    const marks = markWords(await this.#text(page), query);
    if (generation === this.#generation && !this.isClosed) this.#controller.mark(new Map([[page, marks]]));
  }

  /** Looks for the query on every page; the user lands on the first match on or after `fromPage`. */
  async search(query: string, fromPage: number): Promise<void> {
    const generation = ++this.#generation;
    if (foldQuery(query) === '') {
      this.emit({ ...IDLE, query });
      this.#controller.mark(new Map());
      return;
    }
    this.emit({ query, searching: true, matches: [], current: -1 });
    const matches: FindMatch[] = [];
    for (let page = 1; page <= this.#document.pageCount; page++) {
      const runs = await this.#text(page);
      if (generation !== this.#generation || this.isClosed) return;
      for (const marks of findInPage(runs, query)) matches.push({ page, marks });
    }
    const after = matches.findIndex((match) => match.page >= fromPage);
    this.#show({ query, searching: false, matches, current: matches.length === 0 ? -1 : Math.max(0, after) });
  }

  next(): void {
    this.#step(1);
  }

  previous(): void {
    this.#step(-1);
  }

  /** No query, no marks. */
  clear(): void {
    this.#generation++;
    this.emit(IDLE);
    this.#controller.mark(new Map());
  }

  #step(by: number): void {
    const { matches, current } = this.state;
    if (matches.length === 0 || this.state.searching) return;
    this.#show({ ...this.state, current: (current + by + matches.length) % matches.length });
  }

  #show(state: FindState): void {
    this.emit(state);
    const marks = new Map<number, TextMark[]>();
    state.matches.forEach((match, index) => {
      const page = marks.get(match.page) ?? [];
      page.push(...match.marks.map((mark) => (index === state.current ? { ...mark, current: true } : mark)));
      marks.set(match.page, page);
    });
    this.#controller.mark(marks as PageMarks);
    const at = state.matches[state.current];
    if (at) this.#goTo(at.page);
  }
}
