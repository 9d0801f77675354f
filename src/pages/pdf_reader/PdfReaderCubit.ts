import type { PdfDocument } from '../../platform/pdf/PdfRenderer.ts';
import { Cubit } from '../../state/Cubit.ts';
import { PdfPageTracker } from './PdfPageTracker.ts';

export type PdfReaderState = { readonly name: 'PdfReaderLoading' } | { readonly name: 'PdfReaderShowing'; readonly page: number };

/** State of the reader screen: the page being read of one open document. */
export class PdfReaderCubit extends Cubit<PdfReaderState> {
  readonly document: PdfDocument;
  readonly tracker: PdfPageTracker;

  /** Starts on `startPage` (1 unless given; a page past the end is the last page). */
  constructor(document: PdfDocument, startPage = 1) {
    super({ name: 'PdfReaderLoading' });
    this.document = document;
    this.tracker = new PdfPageTracker(document, (page) => this.emit({ name: 'PdfReaderShowing', page }), startPage);
    this.tracker.start();
  }
}
