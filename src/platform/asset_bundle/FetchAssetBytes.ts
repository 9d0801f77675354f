import type { AssetBundle } from './AssetBundle.ts';

/** Reads an asset's bytes over HTTP from where the bundle serves it. */
export function fetchAssetBytes(bundle: Pick<AssetBundle, 'urlOf'>, fetchImpl: typeof fetch = (...args) => fetch(...args)) {
  return async (key: string): Promise<Uint8Array> => {
    const response = await fetchImpl(bundle.urlOf(key));
    if (!response.ok) throw new Error(`Unable to load asset: ${key} (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  };
}
