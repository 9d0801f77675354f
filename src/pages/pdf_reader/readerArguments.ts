/** What a PDF page may be opened with: the page to show first, and a query whose words are marked on it. */
export interface PdfReaderArguments {
  readonly page?: number;
  readonly highlight?: string;
}

/** The reader's part of a route's arguments; anything else in them is left out. */
export function readerArguments(value: unknown): PdfReaderArguments {
  if (typeof value !== 'object' || value === null) return {};
  const { page, highlight } = value as Record<string, unknown>;
  return {
    ...(typeof page === 'number' && Number.isInteger(page) && page >= 1 ? { page } : {}),
    ...(typeof highlight === 'string' && highlight.trim() !== '' ? { highlight } : {}),
  };
}
