import { pdfDisplayName } from '../../config/lookups.ts';
import type { PdfFileRef } from '../../config/model.ts';
import type { PdfRenderer } from '../../platform/pdf/PdfRenderer.ts';
import type { PdfDocumentItem } from './PdfDocumentItem.ts';

export interface PageRequest {
  /** 0-based. */
  readonly pageIndex: number;
  readonly pageSize: number;
  /** Nothing sets it. */
  readonly pageToken?: string;
}

/** A page was asked for past the last configured entry. */
export class NoEntriesLeft extends Error {
  constructor() {
    super('Unable to upload document');
    this.name = 'NoEntriesLeft';
  }
}

/**
 * The entries of one page: from p × s up to (p + 1) × s, or to the end of the list when it ends
 * inside the page. A page that starts at or after the end of the list has no entries left.
 */
export function pageSlice<T>(entries: readonly T[], request: PageRequest): readonly T[] {
  const n = entries.length;
  const start = request.pageIndex * request.pageSize;
  const end = (request.pageIndex + 1) * request.pageSize;
  if (start < n && n < end) return entries.slice(start);
  if (n < end) throw new NoEntriesLeft();
  return entries.slice(start, end);
}

/** Asks for the password of the document shown as `fileName`; null when the user gives up. */
export type DocumentPasswordPrompt = (fileName: string, reason: 'needed' | 'incorrect') => Promise<string | null>;

/** The configured documents of a PDF page, opened page by page. */
export class PdfDocumentRepository {
  readonly #documents: readonly PdfFileRef[];
  readonly #renderer: PdfRenderer;
  readonly #askPassword: DocumentPasswordPrompt | undefined;

  constructor(documents: readonly PdfFileRef[], renderer: PdfRenderer, askPassword?: DocumentPasswordPrompt) {
    this.#documents = documents;
    this.#renderer = renderer;
    this.#askPassword = askPassword;
  }

  /** Opens the documents of the page in order; one that cannot be opened fails the whole page. */
  async fetch(request: PageRequest): Promise<readonly PdfDocumentItem[]> {
    const items: PdfDocumentItem[] = [];
    try {
      for (const file of pageSlice(this.#documents, request)) {
        const fileName = pdfDisplayName(file);
        const ask = this.#askPassword;
        const document = await this.#renderer.open(file.path, ask ? { askPassword: (reason) => ask(fileName, reason) } : {});
        items.push({ document, path: file.path, fileName });
      }
    } catch (error) {
      for (const item of items) item.document.release();
      throw error;
    }
    return items;
  }
}
