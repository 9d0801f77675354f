import { describe, expect, it } from 'vitest';
import { checkDocument } from './documentCheck.ts';
import { WebViewErrorCode } from './WebView.ts';

/** A fetch that answers each request with the next status; a thrown error for 'offline'. */
function fakeFetch(answers: (number | 'offline')[]) {
  const methods: string[] = [];
  const impl = (async (_url: string, init?: RequestInit) => {
    methods.push(init?.method ?? 'GET');
    const answer = answers.shift();
    if (answer === 'offline' || answer === undefined) throw new TypeError('Failed to fetch');
    return new Response(null, { status: answer });
  }) as typeof fetch;
  return { impl, methods };
}

describe('checkDocument', () => {
  it.each<[string, (number | 'offline')[], string[], Awaited<ReturnType<typeof checkDocument>>]>([
    ['a document that is there', [200], ['HEAD'], { ok: true }],
    ['a missing document', [404], ['HEAD'], { ok: false, code: WebViewErrorCode.fileNotFound, message: 'HTTP 404' }],
    ['a document that is gone', [410], ['HEAD'], { ok: false, code: WebViewErrorCode.fileNotFound, message: 'HTTP 410' }],
    ['a server failure', [500], ['HEAD'], { ok: false, code: WebViewErrorCode.unknown, message: 'HTTP 500' }],
    ['a server without HEAD (405), document there', [405, 200], ['HEAD', 'GET'], { ok: true }],
    ['a server without HEAD (501), document missing', [501, 404], ['HEAD', 'GET'], { ok: false, code: WebViewErrorCode.fileNotFound, message: 'HTTP 404' }],
  ])('%s', async (_name, answers, methods, expected) => {
    const fetch = fakeFetch(answers);
    expect(await checkDocument(fetch.impl, 'http://app.test/a.html')).toEqual(expected);
    expect(fetch.methods).toEqual(methods);
  });

  it('asks a server without HEAD for the document and leaves the rest of its body unread', async () => {
    let cancelled = false;
    const body = new ReadableStream({ pull: (c) => c.enqueue(new Uint8Array(1024)), cancel: () => void (cancelled = true) });
    const answers = [new Response(null, { status: 405 }), new Response(body, { status: 200 })];
    const impl = (async () => answers.shift()!) as typeof fetch;
    expect(await checkDocument(impl, 'http://app.test/a.html')).toEqual({ ok: true });
    expect(cancelled).toBe(true);
  });

  it('reports a network failure as a connection error', async () => {
    const result = await checkDocument(fakeFetch(['offline']).impl, 'http://app.test/a.html');
    expect(result).toMatchObject({ ok: false, code: WebViewErrorCode.connect });
  });
});
