import { describe, expect, it } from 'vitest';
import { AssetAddresses } from './assetAddresses.ts';

const BASE = 'http://127.0.0.1:4173/app/';
const addresses = new AssetAddresses(BASE);
const DOC = `${BASE}downloaded_assets/page_1/index.html`;

describe('AssetAddresses', () => {
  it('gives asset keys file addresses and maps them back to the frame URL', () => {
    const address = addresses.ofKey('downloaded_assets/page_1/index.html');
    expect(address).toBe('file:///downloaded_assets/page_1/index.html');
    expect(addresses.urlOf(address)).toBe(DOC);
    expect(addresses.ofUrl(DOC)).toBe(address);
  });

  it.each<[url: string, address: string]>([
    [`${BASE}downloaded_assets/page_1/b.html?x=1#top`, 'file:///downloaded_assets/page_1/b.html?x=1#top'],
    [`${BASE}downloaded_assets/page_1/b.html#`, 'file:///downloaded_assets/page_1/b.html#'],
    [`${BASE}assets/flutter_sys_tessaro_error_page.html`, 'file:///assets/flutter_sys_tessaro_error_page.html'],
    ['http://127.0.0.1:4173/other/x.html', 'http://127.0.0.1:4173/other/x.html'],
    ['https://example.com/app/x.html', 'https://example.com/app/x.html'],
    ['about:blank', 'about:blank'],
  ])('frame URL %s is the address %s', (url, address) => {
    expect(addresses.ofUrl(url)).toBe(address);
  });

  it.each<[address: string]>([['TESSAROV3://page_1/b.html'], ['mailto:a@b.c'], ['file://host/x'], ['not a url'], ['about:blank']])(
    'the frame cannot show %s',
    (address) => {
      expect(addresses.urlOf(address)).toBeUndefined();
    },
  );

  it('keeps an empty fragment, so a bare "#" link stays a move within the document', () => {
    expect(addresses.urlOf('file:///downloaded_assets/page_1/index.html#')).toBe(`${DOC}#`);
  });

  it('keeps every file address inside the app base, dot segments included', () => {
    expect(addresses.urlOf('file:///../../etc/passwd')).toBe(`${BASE}etc/passwd`);
  });

  it.each<[reference: string, address: string]>([
    ['second.html', 'file:///downloaded_assets/page_1/second.html'],
    ['./missing.html#a', 'file:///downloaded_assets/page_1/missing.html#a'],
    ['../page_2/notes.html', 'file:///downloaded_assets/page_2/notes.html'],
    ['/downloaded_assets/x.html', 'file:///downloaded_assets/x.html'],
    ['tessaroV3://page_2/b.html', 'tessaroV3://page_2/b.html'],
    ['TESSAROV3://page_2', 'TESSAROV3://page_2'],
    ['  HTTP://Example.com/A \n', 'HTTP://Example.com/A'],
    ['mailto:x@y.z', 'mailto:x@y.z'],
    ['//example.com/x', 'file://example.com/x'],
  ])('a document reference %j means %s', (reference, address) => {
    expect(addresses.resolve(reference, DOC)).toBe(address);
  });

  it.each<[address: string, key: string | undefined]>([
    ['file:///downloaded_assets/page_1/second.html?x=1#top', 'downloaded_assets/page_1/second.html'],
    ['file:///downloaded_assets/page_1/a%20b.html', 'downloaded_assets/page_1/a b.html'],
    // The URL parser takes these dot segments out: what is left names the app's own files.
    ['file:///downloaded_assets/page_1/../../index.html', 'index.html'],
    ['file:///downloaded_assets/page_1/%2e%2e/%2E%2E/index.html', 'index.html'],
    // A server that decodes the slash would climb out of the folder.
    ['file:///downloaded_assets/page_1/..%2f..%2findex.html', undefined],
    ['file:///downloaded_assets/page_1/..%5c..%5cindex.html', undefined],
    ['file:///downloaded_assets/page_1/%2e%2e', undefined],
    ['file:///downloaded_assets/page_1/%E0%A4%A', undefined],
    ['file:///downloaded_assets/page_1/', undefined],
    ['file:///', undefined],
    ['https://host/downloaded_assets/page_1/index.html', undefined],
    ['file://host/downloaded_assets/page_1/index.html', undefined],
  ])('names the asset key of %s: %s', (address, key) => {
    expect(addresses.keyOf(address)).toBe(key);
  });
});

