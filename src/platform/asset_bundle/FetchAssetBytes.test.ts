import { describe, expect, it } from 'vitest';
import { fetchAssetBytes } from './FetchAssetBytes.ts';

describe('fetchAssetBytes', () => {
  it('reads the bytes served at the asset address, and fails on a missing asset', async () => {
    const asked: string[] = [];
    const load = fetchAssetBytes({ urlOf: (key) => `http://app.example/${key}` }, async (input) => {
      asked.push(String(input));
      return String(input).endsWith('x.png') ? new Response(new Uint8Array([1, 2])) : new Response('', { status: 404 });
    });
    expect(await load('assets/x.png')).toEqual(new Uint8Array([1, 2]));
    await expect(load('assets/none.png')).rejects.toThrow('Unable to load asset: assets/none.png (HTTP 404)');
    expect(asked).toEqual(['http://app.example/assets/x.png', 'http://app.example/assets/none.png']);
  });
});
