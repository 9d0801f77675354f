import { PAGE_KINDS } from '../../config/pageKinds.ts';
import type { AppBarAction } from '../../config/model.ts';
import type { DebugLog } from '../../diagnostics/DebugLog.ts';
import type { AssetBundle } from '../../platform/asset_bundle/AssetBundle.ts';
import type { ErrorReportingClient } from '../../platform/error_reporting/ErrorReportingClient.ts';
import type { ShareSheet } from '../../platform/share/ShareSheet.ts';
import type { PdfDocumentItem } from './PdfDocumentItem.ts';

export interface SharePdfDeps {
  readonly assets: Pick<AssetBundle, 'loadBytes'>;
  readonly shareSheet: ShareSheet;
  readonly errorReporting: ErrorReportingClient;
  readonly debugLog: Pick<DebugLog, 'write'>;
  /** Whether the reader screen is still on screen. */
  readonly isMounted: () => boolean;
}

/** Sends the document's file to another app. Failures are reported and otherwise silent. */
export async function sharePdf(item: PdfDocumentItem, deps: SharePdfDeps): Promise<void> {
  try {
    const bytes = await deps.assets.loadBytes(item.path);
    if (!deps.isMounted()) return;
    await deps.shareSheet.share({
      files: [{ name: item.fileName, type: 'application/pdf', data: new Blob([bytes as BlobPart], { type: 'application/pdf' }) }],
      subject: 'Shared PDF file',
      text: 'Sharing PDF file',
    });
  } catch (error) {
    deps.debugLog.write(String(error));
    await deps.errorReporting.captureException(error, { Share_PDF_button: PAGE_KINDS.pdfReader.activityName }).catch(() => undefined);
  }
}

/** The reader's Share action: looks like the app's Share action, but shares the PDF file. */
export function pdfShareAction(share: () => void): AppBarAction {
  return Object.freeze({ id: 'share-pdf', label: 'Share', icon: 'share', tooltip: 'Share', run: share });
}
