import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from './FetchHttpClient.ts';

function fetchAnswering(body: Uint8Array<ArrayBuffer>, init: ResponseInit): { fetch: typeof fetch; requests: [string, RequestInit | undefined][] } {
  const requests: [string, RequestInit | undefined][] = [];
  return {
    requests,
    fetch: async (input, requestInit) => {
      requests.push([String(input), requestInit]);
      return new Response(body, init);
    },
  };
}

describe('FetchHttpClient', () => {
  it.each<[string, Uint8Array<ArrayBuffer>, string | undefined, string]>([
    ['UTF-8 when no charset is named', new TextEncoder().encode('{"a":"é"}'), 'application/json', '{"a":"é"}'],
    ['the named charset', new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]), 'application/json; charset=ISO-8859-1', '{"a":"é"}'],
    ['a quoted charset', new Uint8Array([0xe9]), 'text/plain; charset="latin1"', 'é'],
    ['UTF-8 for a charset the platform does not know', new TextEncoder().encode('ü'), 'text/plain; charset=x-unknown', 'ü'],
    ['UTF-8 without a content type', new TextEncoder().encode('ok'), undefined, 'ok'],
  ])('decodes the body by %s', async (_case, bytes, contentType, text) => {
    const fake = fetchAnswering(bytes, { status: 200, headers: contentType ? { 'content-type': contentType } : {} });
    expect(await new FetchHttpClient(fake.fetch).get('https://t.example/v3/ping/?_v=3')).toEqual({ status: 200, body: text });
    expect(fake.requests).toEqual([['https://t.example/v3/ping/?_v=3', { method: 'GET' }]]);
  });

  it('resolves with an HTTP error status and its body', async () => {
    const fake = fetchAnswering(new TextEncoder().encode('oops'), { status: 500 });
    expect(await new FetchHttpClient(fake.fetch).get('https://t.example/')).toEqual({ status: 500, body: 'oops' });
  });

  it('rejects when the network fails', async () => {
    const client = new FetchHttpClient(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(client.get('https://t.example/')).rejects.toThrow('Failed to fetch');
  });
});
