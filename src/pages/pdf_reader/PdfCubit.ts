import type { Unsubscribable } from 'rxjs';
import { PAGE_KINDS } from '../../config/pageKinds.ts';
import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { Connectivity } from '../../platform/connectivity/Connectivity.ts';
import type { ErrorReportingClient } from '../../platform/error_reporting/ErrorReportingClient.ts';
import { isNetworkFailure } from '../../platform/network/NetworkFailure.ts';
import { Cubit } from '../../state/Cubit.ts';
import { describeDocuments, type PdfDocumentItem } from './PdfDocumentItem.ts';
import { NoEntriesLeft, type PageRequest, type PdfDocumentRepository } from './PdfDocumentRepository.ts';
import { documentsOf, PDF_TEXTS, samePdfState, type PdfState } from './PdfState.ts';
import { pdfFailure, type PdfFailure, type PdfStep } from './pdfFailure.ts';

/** Height of one row of the documents list; a screen holds this many per page. */
export const ROW_HEIGHT = 56;

export interface PdfCubitDeps {
  readonly repository: Pick<PdfDocumentRepository, 'fetch'>;
  readonly connectivity: Connectivity;
  readonly errorReporting: ErrorReportingClient;
  readonly developerLog: DeveloperLog;
  /** The app's handler of uncaught errors. */
  readonly onUncaughtError: (error: unknown) => void;
}

/**
 * Page size for a screen height. A screen under one row high still gets a page of one, so the
 * configured documents are never reported as missing.
 */
export function pageSizeFor(screenHeight: number): number {
  return Math.max(1, Math.trunc(screenHeight / ROW_HEIGHT));
}

/** State of the documents screen: the page's documents, loaded page by page. */
export class PdfCubit extends Cubit<PdfState> {
  readonly screenName = PAGE_KINDS.pdfReader.activityName;
  #documents: readonly PdfDocumentItem[] = [];
  #pageIndex = 0;
  #pageSize = 0;
  #hasMore = true;
  #watch: Unsubscribable | undefined;
  readonly #deps: PdfCubitDeps;

  constructor(deps: PdfCubitDeps) {
    super({ name: 'PdfInitial' }, samePdfState);
    this.#deps = deps;
  }

  get documents(): readonly PdfDocumentItem[] {
    return this.#documents;
  }

  get hasMore(): boolean {
    return this.#hasMore;
  }

  get pageIndex(): number {
    return this.#pageIndex;
  }

  get pageSize(): number {
    return this.#pageSize;
  }

  /** The initial load, and its retry, for a screen of this size in logical pixels. */
  async load(screen: { readonly width?: number; readonly height: number }): Promise<void> {
    this.emit({ name: 'PdfLoading' });
    this.#pageSize = pageSizeFor(screen.height);
    try {
      await this.#loadFirstPage();
    } catch (error) {
      const { title, message } = this.#failure(error, 'load');
      this.emit({ name: 'PdfError', title, message });
    }
  }

  async refresh(): Promise<void> {
    this.emit({ name: 'PdfRefreshing', documents: this.#documents });
    try {
      await this.#loadFirstPage();
      this.#deps.developerLog.write(`Refresh documents: ${describeDocuments(this.#documents)}`);
    } catch (error) {
      const { kind, title, message } = this.#failure(error, 'refresh');
      this.emit({ name: 'PdfRefreshFailed', title, message, documents: this.#documents });
      if (kind === 'network') this.#startWatch();
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.name === 'PdfLoadingMore') return;
    if (this.#pageIndex !== 0 && !this.#hasMore) return;
    this.emit({ name: 'PdfLoadingMore', documents: this.#documents });
    const request: PageRequest = { pageIndex: this.#pageIndex + 1, pageSize: this.#pageSize };
    try {
      // The end of the list is an empty page, not a failure.
      const page = await this.#deps.repository.fetch(request).catch((error: unknown) => {
        if (error instanceof NoEntriesLeft) return [] as readonly PdfDocumentItem[];
        throw error;
      });
      if (this.#keepOrRelease(page)) return;
      if (page.length < this.#pageSize) this.#hasMore = false;
      this.#documents = [...this.#documents, ...page];
      this.#deps.developerLog.write(`nextPage response: ${describeDocuments(page)}`);
      this.#deps.developerLog.write(`page token: ${request.pageToken ?? null}`);
      this.#pageIndex += 1;
      this.emit({ name: 'PdfLoadedMore', documents: this.#documents });
    } catch (error) {
      const { kind, title, message } = this.#failure(error, 'loadMore');
      this.emit({ name: 'PdfLoadMoreFailed', title, message, documents: this.#documents });
      if (kind === 'network') this.#startWatch();
    }
  }

  override close(): void {
    this.#stopWatch();
    super.close();
    for (const item of this.#documents) item.document.release();
    this.#documents = [];
  }

  async #loadFirstPage(): Promise<void> {
    this.#pageIndex = 0;
    this.#hasMore = true;
    const page = await this.#deps.repository.fetch({ pageIndex: 0, pageSize: this.#pageSize }).catch((error: unknown) => {
      // A page with no documents configured is empty.
      if (error instanceof NoEntriesLeft) return [] as readonly PdfDocumentItem[];
      throw error;
    });
    if (this.#keepOrRelease(page)) return;
    const replaced = this.#documents;
    this.#documents = page;
    for (const item of replaced) if (!page.includes(item)) item.document.release();
    this.#deps.developerLog.write(`_downloadDocs response: ${describeDocuments(page)}`);
    if (page.length === 0) this.emit({ name: 'PdfError', ...PDF_TEXTS.noDocuments });
    else if (page.length === 1) this.emit({ name: 'PdfSingleDocument', document: page[0]! });
    else this.emit({ name: 'PdfLoaded', documents: page });
  }

  /** Documents that arrive after the screen has gone are let go at once; true then. */
  #keepOrRelease(page: readonly PdfDocumentItem[]): boolean {
    if (!this.isClosed) return false;
    for (const item of page) item.document.release();
    return true;
  }

  /** Sorts a failure once; only faults are reported. */
  #failure(error: unknown, step: PdfStep): PdfFailure {
    const failure = pdfFailure(error, step);
    if (failure.kind === 'fault') this.#report(error);
    return failure;
  }

  #report(error: unknown): void {
    this.#deps.errorReporting
      .captureException(error, { PDF_cubit: this.screenName })
      .catch((failure: unknown) => this.#deps.developerLog.write('Error report failed', failure));
  }

  #startWatch(): void {
    this.#stopWatch();
    const { connectivity } = this.#deps;
    const watch = connectivity.changes.subscribe({
      next: (kind) => {
        if (kind !== 'wifi' && kind !== 'mobile') return;
        connectivity.lookUpHost().then(
          (addresses) => {
            if (this.#watch !== watch) return;
            if (addresses.length > 0 && addresses[0] !== '') {
              this.emit({ name: 'PdfConnectionRestored', documents: documentsOf(this.state) });
              this.#stopWatch();
            }
          },
          (error: unknown) => {
            if (!isNetworkFailure(error)) this.#deps.onUncaughtError(error);
          },
        );
      },
      error: (error: unknown) => this.#deps.onUncaughtError(error),
    });
    this.#watch = watch;
  }

  #stopWatch(): void {
    this.#watch?.unsubscribe();
    this.#watch = undefined;
  }
}
