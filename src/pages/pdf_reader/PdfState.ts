import { dequal } from 'dequal';
import type { PdfDocumentItem } from './PdfDocumentItem.ts';

type Docs = readonly PdfDocumentItem[];

/** The states of the documents screen. */
export type PdfState =
  | { readonly name: 'PdfInitial' }
  | { readonly name: 'PdfLoading' }
  | { readonly name: 'PdfLoaded'; readonly documents: Docs }
  | { readonly name: 'PdfSingleDocument'; readonly document: PdfDocumentItem }
  | { readonly name: 'PdfError'; readonly title: string; readonly message: string }
  | { readonly name: 'PdfRefreshing'; readonly documents: Docs }
  | { readonly name: 'PdfRefreshFailed'; readonly title: string; readonly message: string; readonly documents: Docs }
  | { readonly name: 'PdfLoadingMore'; readonly documents: Docs }
  | { readonly name: 'PdfLoadedMore'; readonly documents: Docs }
  | { readonly name: 'PdfLoadMoreFailed'; readonly title: string; readonly message: string; readonly documents: Docs }
  | { readonly name: 'PdfConnectionRestored'; readonly documents: Docs };

/** The documents a state exposes. */
export function documentsOf(state: PdfState): Docs {
  if (state.name === 'PdfSingleDocument') return [state.document];
  return 'documents' in state ? state.documents : [];
}

/**
 * Value equality of states, except that an item's document is compared by identity: two opened
 * documents with equal fields are still different files, and one of them may have been let go.
 */
export function samePdfState(a: PdfState, b: PdfState): boolean {
  const docsA = documentsOf(a);
  const docsB = documentsOf(b);
  return (
    dequal(withoutDocuments(a), withoutDocuments(b)) &&
    docsA.length === docsB.length &&
    docsA.every((item, i) => {
      const other = docsB[i]!;
      return item.document === other.document && item.path === other.path && item.fileName === other.fileName;
    })
  );
}

const withoutDocuments = (state: PdfState) => ({ ...state, documents: undefined, document: undefined });

export const PDF_TEXTS = Object.freeze({
  noDocuments: { title: 'No documents found', message: 'No pdf documents have been added yet. Please, contact the developer.' },
  network: {
    title: 'Network error',
    message: 'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.',
  },
  loadFailed: { title: 'Error', message: 'There was an error while trying to display pdf documents.' },
  somethingWrong: { title: 'Error', message: 'Something went wrong' },
  loadMoreNetwork: { title: 'Network error', message: 'Failed to load more pdf documents' },
  passwordCancelled: { title: 'Password required', message: 'This document is protected by a password. Try again to enter it.' },
});
