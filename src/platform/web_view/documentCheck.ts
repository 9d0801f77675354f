import { WebViewErrorCode } from './WebView.ts';

export type DocumentCheck =
  | { readonly ok: true }
  | { readonly ok: false; readonly code: number; readonly message: string };

/**
 * Asks the server whether a document can be shown before the frame is moved to it: a frame
 * would show a server's error page as if it were the document. HEAD first; a server that does
 * not answer HEAD is asked for the document itself.
 */
export async function checkDocument(fetchImpl: typeof fetch, url: string): Promise<DocumentCheck> {
  let status: number;
  try {
    const answer = await fetchImpl(url, { method: 'HEAD', cache: 'no-store' });
    // Chromium cancels a HEAD request whose empty body is left unread: read it so the check ends.
    await answer.arrayBuffer();
    status = answer.status;
    if (status === 405 || status === 501) {
      const full = await fetchImpl(url, { cache: 'no-store' });
      status = full.status;
      // Only the status counts: stop the download the frame is about to make again.
      await full.body?.cancel().catch(() => undefined);
    }
  } catch (error) {
    return { ok: false, code: WebViewErrorCode.connect, message: `net::ERR_CONNECTION_FAILED ${String(error)}` };
  }
  return status >= 400 ? httpFailure(status) : { ok: true };
}

/** The load error of an HTTP status of 400 or more. */
export function httpFailure(status: number): DocumentCheck & { readonly ok: false } {
  const code = status === 404 || status === 410 ? WebViewErrorCode.fileNotFound : WebViewErrorCode.unknown;
  return { ok: false, code, message: `HTTP ${status}` };
}
