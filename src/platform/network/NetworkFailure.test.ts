import { describe, expect, it } from 'vitest';
import { FetchAssetBundle } from '../asset_bundle/adapters/FetchAssetBundle.ts';
import { isNetworkFailure } from './NetworkFailure.ts';

const failingWith = (error: unknown): typeof fetch => async () => {
  throw error;
};
const answering = (response: Response): typeof fetch => async () => response;

describe('asset loads tell network failures from the others', () => {
  it.each<[string, typeof fetch, boolean]>([
    ['offline or refused (fetch rejects with TypeError)', failingWith(new TypeError('Failed to fetch')), true],
    ['time-out', failingWith(new DOMException('signal timed out', 'TimeoutError')), true],
    ['HTTP 404 answer', answering(new Response('missing', { status: 404 })), false],
    ['HTTP 500 answer', answering(new Response('', { status: 500 })), false],
    ['deliberate abort', failingWith(new DOMException('aborted', 'AbortError')), false],
  ])('%s', async (_name, fetchImpl, network) => {
    const assets = new FetchAssetBundle('http://app.test/', fetchImpl);
    const error = await assets.loadBytes('downloaded_assets/a/file.pdf').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(isNetworkFailure(error)).toBe(network);
  });

  it('reads the bytes of an asset from its address beside the app', async () => {
    const seen: string[] = [];
    const assets = new FetchAssetBundle('http://app.test/base/', async (input) => {
      seen.push(String(input));
      return new Response(new Uint8Array([37, 80, 68, 70]));
    });
    expect([...(await assets.loadBytes('downloaded_assets/x/f.pdf'))]).toEqual([37, 80, 68, 70]);
    expect(seen).toEqual(['http://app.test/base/downloaded_assets/x/f.pdf']);
  });

});
