import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNetworkFailure } from '../network/NetworkFailure.ts';
import { loadDocumentBytes } from './loadDocumentBytes.ts';

const LIMIT = 20_000;

/** A server whose answer the test sends piece by piece; the request's abort ends what is open. */
function server() {
  let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  let answer: (response: Response) => void = () => undefined;
  const fetchImpl = ((_url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      answer = resolve;
      init?.signal?.addEventListener('abort', () => {
        const error = new DOMException('aborted', 'AbortError');
        reject(error);
        controller?.error(error);
      });
    })) as typeof fetch;
  return {
    fetch: fetchImpl,
    respond(status = 200) {
      answer(new Response(new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) }), { status }));
    },
    send: (...bytes: number[]) => controller!.enqueue(new Uint8Array(bytes)),
    end: () => controller!.close(),
  };
}

describe('loadDocumentBytes', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('gives the whole body, however long it takes while bytes keep coming', async () => {
    const s = server();
    const bytes = loadDocumentBytes('doc.pdf', { fetch: s.fetch, stallLimitMs: LIMIT });
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    s.respond();
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(LIMIT - 1);
      s.send(i, i + 1);
    }
    s.end();
    expect([...(await bytes)]).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5]);
  });

  it.each<[string, (s: ReturnType<typeof server>) => void]>([
    ['no answer at all', () => undefined],
    ['an answer whose body stops', (s) => (s.respond(), s.send(1, 2, 3))],
  ])('fails with a network failure after the limit without progress: %s', async (_name, begin) => {
    const s = server();
    const bytes = loadDocumentBytes('doc.pdf', { fetch: s.fetch, stallLimitMs: LIMIT });
    const outcome = bytes.then(
      () => 'loaded',
      (error: unknown) => (isNetworkFailure(error) ? 'network failure' : String(error)),
    );
    await Promise.resolve();
    begin(s);
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('network failure');
  });

  it('fails an HTTP error answer as no network failure', async () => {
    const s = server();
    const bytes = loadDocumentBytes('doc.pdf', { fetch: s.fetch, stallLimitMs: LIMIT });
    await Promise.resolve();
    s.respond(404);
    const error = await bytes.catch((e: unknown) => e);
    expect(isNetworkFailure(error)).toBe(false);
    expect(String(error)).toContain('HTTP 404');
  });

  it('fails a request that gets no answer (offline) as a network failure at once', async () => {
    const offline = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    const error = await loadDocumentBytes('doc.pdf', { fetch: offline, stallLimitMs: LIMIT }).catch((e: unknown) => e);
    expect(isNetworkFailure(error)).toBe(true);
  });
});
