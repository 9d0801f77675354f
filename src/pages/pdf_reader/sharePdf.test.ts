import { describe, expect, it } from 'vitest';
import type { ErrorHint } from '../../platform/error_reporting/ErrorReportingClient.ts';
import type { ShareRequest } from '../../platform/share/ShareSheet.ts';
import { fakeDocument } from '../../../tests/fixtures/pdf.ts';
import { sharePdf } from './sharePdf.ts';

const item = { document: fakeDocument('downloaded_assets/d/file.pdf', 3), path: 'downloaded_assets/d/file.pdf', fileName: 'Doa Halvane' };

function deps(options: { load?: () => Promise<Uint8Array>; shareFails?: Error; mounted?: boolean } = {}) {
  const shared: ShareRequest[] = [];
  const reports: { error: unknown; hint: ErrorHint | undefined }[] = [];
  const debug: string[] = [];
  const loads: string[] = [];
  return {
    shared,
    reports,
    debug,
    loads,
    deps: {
      assets: {
        loadBytes: async (key: string) => {
          loads.push(key);
          return options.load ? options.load() : new Uint8Array([37, 80, 68, 70]);
        },
      },
      shareSheet: {
        share: async (request: ShareRequest) => {
          if (options.shareFails) throw options.shareFails;
          shared.push(request);
        },
      },
      errorReporting: { captureException: async (error: unknown, hint?: ErrorHint) => void reports.push({ error, hint }) },
      debugLog: { write: (line: string) => void debug.push(line) },
      isMounted: () => options.mounted ?? true,
    },
  };
}

describe('Share of the PDF file', () => {
  it('hands the whole file to the share sheet as a PDF named after the document, whatever its name ends with', async () => {
    const d = deps();
    await sharePdf(item, d.deps);
    expect(d.loads).toEqual(['downloaded_assets/d/file.pdf']);
    expect(d.shared).toHaveLength(1);
    const [request] = d.shared;
    expect([request!.subject, request!.text]).toEqual(['Shared PDF file', 'Sharing PDF file']);
    const file = request!.files![0]!;
    expect([file.name, file.type, [...new Uint8Array(await file.data.arrayBuffer())]]).toEqual(['Doa Halvane', 'application/pdf', [37, 80, 68, 70]]);
  });

  it('shares nothing once the reader has gone', async () => {
    const d = deps({ mounted: false });
    await sharePdf(item, d.deps);
    expect(d.shared).toEqual([]);
  });

  it.each<[string, Parameters<typeof deps>[0]]>([
    ['the file cannot be read', { load: async () => Promise.reject(new Error('Unable to load asset')) }],
    ['the share sheet fails', { shareFails: new Error('No share target') }],
  ])('when %s, writes the error to the debug log and reports it with its hint, silently', async (_name, options) => {
    const d = deps(options);
    await expect(sharePdf(item, d.deps)).resolves.toBeUndefined();
    expect(d.reports).toHaveLength(1);
    expect(d.reports[0]!.hint).toEqual({ Share_PDF_button: 'pdf_reader_activity' });
    expect(d.debug).toEqual([String(d.reports[0]!.error)]);
  });
});
