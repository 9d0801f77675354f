import type { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpResponse } from '../HttpClient.ts';

/**
 * HTTP through the native HTTP plugin. The WebView's own `fetch` runs from the app's local origin,
 * so an answer from a server that sends no CORS headers could not be read there.
 */
export class CapacitorHttpClient implements HttpClient {
  readonly #http: Pick<typeof CapacitorHttp, 'get'>;

  constructor(http: Pick<typeof CapacitorHttp, 'get'>) {
    this.#http = http;
  }

  async get(url: string): Promise<HttpResponse> {
    const response = await this.#http.get({ url, responseType: 'text', shouldEncodeUrlParams: false });
    // The plugin parses a body it is told is JSON whatever the asked type; give the text back.
    const body: unknown = response.data;
    return { status: response.status, body: typeof body === 'string' ? body : JSON.stringify(body ?? null) };
  }
}
