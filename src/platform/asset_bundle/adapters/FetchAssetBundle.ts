import { fetchOrNetworkFailure, NetworkFailure } from '../../network/NetworkFailure.ts';
import type { AssetBundle } from '../AssetBundle.ts';

/** Assets served beside the app, read over HTTP relative to the app's base address. */
export class FetchAssetBundle implements AssetBundle {
  readonly #base: string;
  readonly #fetch: typeof fetch;

  constructor(base: string, fetchImpl: typeof fetch = (...args) => fetch(...args)) {
    this.#base = base;
    this.#fetch = fetchImpl;
  }

  urlOf(key: string): string {
    return new URL(key, this.#base).href;
  }

  async loadText(key: string): Promise<string> {
    const response = await this.#load(key);
    return readBody(key, () => response.text());
  }

  async loadBytes(key: string): Promise<Uint8Array> {
    const response = await this.#load(key);
    return new Uint8Array(await readBody(key, () => response.arrayBuffer()));
  }

  async #load(key: string): Promise<Response> {
    const response = await fetchOrNetworkFailure(this.#fetch, this.urlOf(key));
    if (!response.ok) throw new Error(`Unable to load asset: ${key} (HTTP ${response.status})`);
    return response;
  }
}

/** A connection lost while the body arrives is a network failure too. */
async function readBody<T>(key: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof TypeError) throw new NetworkFailure(`Connection lost while loading asset: ${key}`, { cause: error });
    throw error;
  }
}
