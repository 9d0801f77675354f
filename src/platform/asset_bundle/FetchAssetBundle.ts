import type { AssetBundle } from './AssetBundle.ts';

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
    const response = await this.#fetch(this.urlOf(key));
    if (!response.ok) throw new Error(`Unable to load asset: ${key} (HTTP ${response.status})`);
    return response.text();
  }
}
