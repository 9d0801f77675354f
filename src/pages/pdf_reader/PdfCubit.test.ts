import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PdfFileRef } from '../../config/model.ts';
import { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { ErrorHint } from '../../platform/error_reporting/ErrorReportingClient.ts';
import { NetworkFailure } from '../../platform/network/NetworkFailure.ts';
import { PasswordCancelled, type PdfRenderer } from '../../platform/pdf/PdfRenderer.ts';
import { fakeConnectivity, fakeRenderer, settle } from '../../../tests/fixtures/pdf.ts';
import { PdfCubit } from './PdfCubit.ts';
import { PdfDocumentRepository } from './PdfDocumentRepository.ts';
import { documentsOf, type PdfState } from './PdfState.ts';

const files = (n: number): PdfFileRef[] =>
  Array.from({ length: n }, (_, i) => ({ path: `downloaded_assets/pdf/file_${i}.pdf`, fileName: `Document ${i}.pdf` }));

function setUp(options: {
  entries: number;
  failures?: ReadonlyMap<string, unknown>;
  lookUp?: () => Promise<readonly string[]>;
  renderer?: PdfRenderer;
}) {
  const fake = fakeRenderer(options.failures ? { failures: options.failures } : {});
  const { opened } = fake;
  const renderer = options.renderer ?? fake.renderer;
  const net = fakeConnectivity(options.lookUp);
  const reports: { error: unknown; hint: ErrorHint | string | undefined }[] = [];
  const uncaught: unknown[] = [];
  const developerLog = new DeveloperLog();
  const cubit = new PdfCubit({
    repository: new PdfDocumentRepository(files(options.entries), renderer),
    connectivity: net.connectivity,
    errorReporting: { captureException: async (error, hint) => void reports.push({ error, hint }) },
    developerLog,
    onUncaughtError: (error) => void uncaught.push(error),
  });
  const states: PdfState[] = [];
  cubit.subscribe((s) => states.push(s));
  const summary = () => states.map((s) => `${s.name}${'title' in s ? ` ${s.title}: ${s.message}` : ''}${'documents' in s ? ` ${s.documents.length}` : ''}`);
  const lines = () => developerLog.entries.map((e) => e.message);
  return { cubit, states, summary, reports, uncaught, net, opened, lines };
}

const NETWORK_MESSAGE =
  'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.';
const HINT = { PDF_cubit: 'pdf_reader_activity' };
const FIRST = 'downloaded_assets/pdf/file_0.pdf';

describe('PdfCubit initial load', () => {
  it.each<[entries: number, height: number, expected: string]>([
    [0, 800, 'PdfError No documents found: No pdf documents have been added yet. Please, contact the developer.'],
    [1, 800, 'PdfSingleDocument'],
    [1, 56, 'PdfSingleDocument'],
    [3, 800, 'PdfLoaded 3'],
    [30, 800, 'PdfLoaded 14'],
    // A screen under one row still shows the configured documents.
    [1, 40, 'PdfSingleDocument'],
    [4, 0, 'PdfSingleDocument'],
  ])('%i entries on a screen %i high end in %s', async (entries, height, expected) => {
    const t = setUp({ entries });
    await t.cubit.load({ height });
    expect(t.summary()).toEqual(['PdfLoading', expected]);
    expect(t.reports).toEqual([]);
  });

  it('writes the loaded documents to the developer log', async () => {
    const t = setUp({ entries: 2 });
    await t.cubit.load({ height: 800 });
    expect(t.lines()).toEqual([
      '_downloadDocs response: [PdfDocumentItem(downloaded_assets/pdf/file_0.pdf, Document 0.pdf, 12 pages), ' +
        'PdfDocumentItem(downloaded_assets/pdf/file_1.pdf, Document 1.pdf, 12 pages)]',
    ]);
  });

  it('ends a corrupt PDF asset in "Error" and reports it with its hint', async () => {
    const corrupt = new Error('Invalid PDF structure.');
    const t = setUp({ entries: 1, failures: new Map([[FIRST, corrupt]]) });
    await t.cubit.load({ height: 800 });
    expect(t.summary()).toEqual(['PdfLoading', 'PdfError Error: There was an error while trying to display pdf documents.']);
    expect(t.reports).toEqual([{ error: corrupt, hint: HINT }]);
  });

  it('ends a network failure in the network texts, unreported, without watching the connection', async () => {
    const t = setUp({ entries: 2, failures: new Map([[FIRST, new NetworkFailure('offline')]]) });
    await t.cubit.load({ height: 800 });
    expect(t.summary()).toEqual(['PdfLoading', `PdfError Network error: ${NETWORK_MESSAGE}`]);
    expect(t.reports).toEqual([]);
    expect(t.net.watching()).toBe(false);
  });

  it('ends a password the user would not give in its own error, unreported, and the retry asks again', async () => {
    const failures = new Map<string, unknown>([[FIRST, new PasswordCancelled()]]);
    const t = setUp({ entries: 1, failures });
    await t.cubit.load({ height: 800 });
    failures.clear();
    await t.cubit.load({ height: 800 });
    expect(t.summary()).toEqual([
      'PdfLoading',
      'PdfError Password required: This document is protected by a password. Try again to enter it.',
      'PdfLoading',
      'PdfSingleDocument',
    ]);
    expect(t.reports).toEqual([]);
  });

  it('retries: a load after a failure that can now open the file shows it', async () => {
    const failures = new Map<string, unknown>([[FIRST, new NetworkFailure('offline')]]);
    const t = setUp({ entries: 1, failures });
    await t.cubit.load({ height: 800 });
    failures.clear();
    await t.cubit.load({ height: 800 });
    expect(t.summary()).toEqual(['PdfLoading', `PdfError Network error: ${NETWORK_MESSAGE}`, 'PdfLoading', 'PdfSingleDocument']);
  });

  it('lets go of the documents a failed page had opened already', async () => {
    const t = setUp({ entries: 3, failures: new Map([['downloaded_assets/pdf/file_2.pdf', new Error('bad')]]) });
    await t.cubit.load({ height: 800 });
    expect(t.opened.map((d) => d.references())).toEqual([0, 0]);
  });

  it('shows the documents of the later of two overlapping loads, still open', async () => {
    // Like the real documents, whose only own field is the page count: two of them are deep-equal.
    class Document {
      #references = 1;
      readonly pageCount = 12;
      get references() {
        return this.#references;
      }
      createViewerController(): never {
        throw new Error('unused');
      }
      pageText(): never {
        throw new Error('unused');
      }
      mountViewer(): never {
        throw new Error('unused');
      }
      retain() {
        this.#references++;
        return () => void this.#references--;
      }
      release() {
        this.#references--;
      }
    }
    const opened: Document[] = [];
    const renderer: PdfRenderer = { open: async () => opened[opened.push(new Document()) - 1]! };
    const t = setUp({ entries: 2, renderer });
    await Promise.all([t.cubit.load({ height: 800 }), t.cubit.load({ height: 700 })]);
    const shown = documentsOf(t.cubit.state).map((item) => item.document);
    expect(shown).toHaveLength(2);
    expect(shown.map((d) => (d as Document).references)).toEqual([1, 1]);
    expect(opened.filter((d) => !shown.includes(d)).map((d) => d.references)).toEqual([0, 0]);
  });
});

describe('PdfCubit load more', () => {
  it('loads 30 entries on a screen 800 high as 14 + 14 + 2 and then stops', async () => {
    const t = setUp({ entries: 30 });
    await t.cubit.load({ height: 800 });
    await t.cubit.loadMore();
    await t.cubit.loadMore();
    expect(t.cubit.hasMore).toBe(false);
    await t.cubit.loadMore();
    expect(t.summary()).toEqual(['PdfLoading', 'PdfLoaded 14', 'PdfLoadingMore 14', 'PdfLoadedMore 28', 'PdfLoadingMore 28', 'PdfLoadedMore 30']);
    expect(documentsOf(t.cubit.state).map((d) => d.fileName)).toEqual(files(30).map((f) => f.fileName));
    expect(t.lines().slice(1, 3)).toEqual([expect.stringMatching(/^nextPage response: \[PdfDocumentItem\(.*file_14\.pdf/), 'page token: null']);
  });

  it('ends 28 entries at the end of the list without an error, a report or a further load', async () => {
    const t = setUp({ entries: 28 });
    await t.cubit.load({ height: 800 });
    await t.cubit.loadMore();
    await t.cubit.loadMore();
    await t.cubit.loadMore();
    expect(t.summary()).toEqual([
      'PdfLoading',
      'PdfLoaded 14',
      'PdfLoadingMore 14',
      'PdfLoadedMore 28',
      'PdfLoadingMore 28',
      'PdfLoadedMore 28',
    ]);
    expect(t.cubit.hasMore).toBe(false);
    expect(t.reports).toEqual([]);
  });

  it('starts no second load while one runs', async () => {
    const t = setUp({ entries: 30 });
    await t.cubit.load({ height: 800 });
    await Promise.all([t.cubit.loadMore(), t.cubit.loadMore()]);
    expect(t.summary()).toEqual(['PdfLoading', 'PdfLoaded 14', 'PdfLoadingMore 14', 'PdfLoadedMore 28']);
  });

  it.each<[string, unknown, string, boolean]>([
    ['a network failure', new NetworkFailure('offline'), 'Network error: Failed to load more pdf documents', false],
    ['another failure', new Error('bad file'), 'Error: Something went wrong', true],
  ])('ends %s in PdfLoadMoreFailed with the list kept', async (_name, failure, texts, reported) => {
    const t = setUp({ entries: 30, failures: new Map([['downloaded_assets/pdf/file_20.pdf', failure]]) });
    await t.cubit.load({ height: 800 });
    await t.cubit.loadMore();
    expect(t.summary().slice(2)).toEqual(['PdfLoadingMore 14', `PdfLoadMoreFailed ${texts} 14`]);
    expect(t.reports).toEqual(reported ? [{ error: failure, hint: HINT }] : []);
    expect(t.net.watching()).toBe(!reported);
  });
});

describe('PdfCubit refresh and the connectivity watch', () => {
  async function failedRefresh() {
    const failures = new Map<string, unknown>();
    const t = setUp({ entries: 3, failures });
    await t.cubit.load({ height: 800 });
    failures.set(FIRST, new NetworkFailure('offline'));
    await t.cubit.refresh();
    return { ...t, failures };
  }

  it('refreshes the first page and logs the documents', async () => {
    const t = setUp({ entries: 3 });
    await t.cubit.load({ height: 800 });
    await t.cubit.refresh();
    expect(t.summary()).toEqual(['PdfLoading', 'PdfLoaded 3', 'PdfRefreshing 3', 'PdfLoaded 3']);
    expect(t.lines()[2]).toMatch(/^Refresh documents: \[PdfDocumentItem/);
    // The documents of the first load are let go once the refresh replaced them.
    expect(t.opened.map((d) => d.references())).toEqual([0, 0, 0, 1, 1, 1]);
  });

  it('keeps the list on a network failure and watches the connection', async () => {
    const t = await failedRefresh();
    expect(t.summary().slice(2)).toEqual(['PdfRefreshing 3', `PdfRefreshFailed Network error: ${NETWORK_MESSAGE} 3`]);
    expect(t.net.watching()).toBe(true);
    expect(t.reports).toEqual([]);
  });

  it('reports another refresh failure and shows "Something went wrong"', async () => {
    const failures = new Map<string, unknown>();
    const t = setUp({ entries: 3, failures });
    await t.cubit.load({ height: 800 });
    const failure = new Error('broken');
    failures.set(FIRST, failure);
    await t.cubit.refresh();
    expect(t.summary().slice(2)).toEqual(['PdfRefreshing 3', 'PdfRefreshFailed Error: Something went wrong 3']);
    expect(t.reports).toEqual([{ error: failure, hint: HINT }]);
    expect(t.net.watching()).toBe(false);
  });

  it.each(['ethernet', 'vpn', 'bluetooth', 'other', 'none'] as const)('does not look the host up on a change to %s', async (kind) => {
    const t = await failedRefresh();
    t.net.change(kind);
    await settle();
    expect(t.net.lookUps).toEqual([]);
    expect(t.net.watching()).toBe(true);
  });

  it.each(['wifi', 'mobile'] as const)('on %s with the host found, says the connection is back and stops watching', async (kind) => {
    const t = await failedRefresh();
    t.net.change(kind);
    await settle();
    expect(t.summary().at(-1)).toBe('PdfConnectionRestored 3');
    expect(t.net.watching()).toBe(false);
  });

  it.each<[string, () => Promise<readonly string[]>]>([
    ['no address', async () => []],
    ['an empty first address', async () => ['', '10.0.0.1']],
    [
      'a network failure',
      async () => {
        throw new NetworkFailure('unreachable');
      },
    ],
  ])('goes on watching when the look-up gives %s', async (_name, lookUp) => {
    const failures = new Map<string, unknown>();
    const t = setUp({ entries: 3, failures, lookUp });
    await t.cubit.load({ height: 800 });
    failures.set(FIRST, new NetworkFailure('offline'));
    await t.cubit.refresh();
    t.net.change('wifi');
    await settle();
    expect(t.states.at(-1)?.name).toBe('PdfRefreshFailed');
    expect(t.net.watching()).toBe(true);
    expect(t.uncaught).toEqual([]);
  });

  it('hands any other look-up failure to the handler of uncaught errors', async () => {
    const bug = new RangeError('bug');
    const failures = new Map<string, unknown>();
    const t = setUp({
      entries: 3,
      failures,
      lookUp: async () => {
        throw bug;
      },
    });
    await t.cubit.load({ height: 800 });
    failures.set(FIRST, new NetworkFailure('offline'));
    await t.cubit.refresh();
    t.net.change('mobile');
    await settle();
    expect(t.uncaught).toEqual([bug]);
  });

  it('stops watching and lets the documents go when closed', async () => {
    const t = await failedRefresh();
    t.cubit.close();
    expect(t.net.watching()).toBe(false);
    expect(t.opened.every((d) => d.references() === 0)).toBe(true);
  });

  it('lets go at once of documents that arrive after the screen has gone', async () => {
    const t = setUp({ entries: 2 });
    const loading = t.cubit.load({ height: 800 });
    t.cubit.close();
    await loading;
    expect(t.opened.map((d) => d.references())).toEqual([0, 0]);
  });
});

describe('every configured document is reached', () => {
  it('on a screen of any height, loading more until the end shows every entry once and no error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 2, max: 40 }), fc.integer({ min: 0, max: 2400 }), async (entries, height) => {
        const t = setUp({ entries });
        await t.cubit.load({ height });
        // A single document on the first page goes straight to the reader; nothing more to load.
        if (t.cubit.state.name === 'PdfSingleDocument') return;
        for (let i = 0; i < entries && t.cubit.hasMore; i++) await t.cubit.loadMore();
        expect(documentsOf(t.cubit.state).map((d) => d.path)).toEqual(files(entries).map((f) => f.path));
        expect(t.states.some((s) => 'title' in s)).toBe(false);
        expect(t.reports).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });
});
