import type { HttpClient, HttpResponse } from '../HttpClient.ts';

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1] ?? 'utf-8';
}

function decode(bytes: ArrayBuffer, charset: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // A charset the platform does not know: read it as the default.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** HTTP over the platform's `fetch`. */
export class FetchHttpClient implements HttpClient {
  readonly #fetch: typeof fetch;

  constructor(fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {
    this.#fetch = fetchImpl;
  }

  async get(url: string): Promise<HttpResponse> {
    const response = await this.#fetch(url, { method: 'GET' });
    const bytes = await response.arrayBuffer();
    return { status: response.status, body: decode(bytes, charsetOf(response.headers.get('content-type'))) };
  }
}
