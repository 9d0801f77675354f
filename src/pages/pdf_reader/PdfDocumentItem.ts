import type { PdfDocument } from '../../platform/pdf/PdfRenderer.ts';

/** One loaded document of a PDF page. */
export interface PdfDocumentItem {
  readonly document: PdfDocument;
  /** Asset key of the file. */
  readonly path: string;
  /** Display name. */
  readonly fileName: string;
}

/** How a list of documents reads in the developer log. */
export function describeDocuments(items: readonly PdfDocumentItem[]): string {
  return `[${items.map((item) => `PdfDocumentItem(${item.path}, ${item.fileName}, ${item.document.pageCount} pages)`).join(', ')}]`;
}
