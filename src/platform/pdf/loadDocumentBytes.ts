import { fetchOrNetworkFailure, NetworkFailure } from '../network/NetworkFailure.ts';

/** How long a download may go without a byte arriving before it counts as lost. */
export const DEFAULT_STALL_LIMIT_MS = 20_000;

export interface LoadBytesOptions {
  readonly fetch: typeof fetch;
  /** Milliseconds without progress (no answer yet, or no new bytes) after which the download fails. */
  readonly stallLimitMs: number;
}

/**
 * The whole body at `url`. A download that stops making progress for `stallLimitMs` is cut and
 * fails with a `NetworkFailure`, as does a connection lost on the way; an HTTP error answer fails
 * with a plain error.
 */
export async function loadDocumentBytes(url: string, options: LoadBytesOptions): Promise<Uint8Array> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stalled = false;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      abort.abort();
    }, options.stallLimitMs);
  };
  const failure = (error: unknown) =>
    stalled ? new NetworkFailure(`No progress for ${options.stallLimitMs} ms while loading ${url}`, { cause: error }) : error;
  watch();
  try {
    let response: Response;
    try {
      response = await fetchOrNetworkFailure(options.fetch, url, { signal: abort.signal });
    } catch (error) {
      throw failure(error);
    }
    if (!response.ok) throw new Error(`Unable to load asset: ${url} (HTTP ${response.status})`);
    // The answer's arrival is progress too.
    watch();
    const reader = response.body?.getReader();
    if (!reader) return new Uint8Array(await response.arrayBuffer());
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      let part: ReadableStreamReadResult<Uint8Array>;
      try {
        part = await reader.read();
      } catch (error) {
        if (stalled) throw failure(error);
        throw new NetworkFailure(`Connection lost while loading ${url}`, { cause: error });
      }
      if (part.done) break;
      chunks.push(part.value);
      size += part.value.byteLength;
      watch();
    }
    const bytes = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  } finally {
    clearTimeout(timer);
  }
}
