import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { subPageAssetKey } from './subPagePath.ts';

const ROUTE = '/custompage_1';
const FOLDER = 'downloaded_assets/custompage_1/';

describe('subPageAssetKey', () => {
  it.each<[remainder: string, key: string]>([
    ['/second.html', `${FOLDER}second.html`],
    ['/custompage_1', `${FOLDER}custompage_1`],
    ['/sub/page.html', `${FOLDER}sub/page.html`],
    ['/sub/../second.html', `${FOLDER}second.html`],
    ['/./second.html', `${FOLDER}second.html`],
    ['/my%20notes.html', `${FOLDER}my%20notes.html`],
    ['/second.html?x=1#top', `${FOLDER}second.html?x=1#top`],
    ['/sub\\page.html', `${FOLDER}sub/page.html`],
    ['//second.html', `${FOLDER}second.html`],
    // Escapes are decoded once only: a doubly escaped dot-dot names a file, re-escaped.
    ['/%252e%252e/index.html', `${FOLDER}%252e%252e/index.html`],
  ])('%s names %s', (remainder, key) => {
    expect(subPageAssetKey(ROUTE, remainder)).toBe(key);
  });

  it.each<[remainder: string]>([
    ['/../custompage_2/index.html'],
    ['/%2e%2e/custompage_2/index.html'],
    ['/%2E%2E/index.html'],
    ['/..%2fcustompage_2/index.html'],
    ['/..%5cindex.html'],
    ['/..\\index.html'],
    ['/sub/../../index.html'],
    ['/.%2e/index.html'],
    ['/'],
    ['/.'],
    ['/sub/..'],
    ['/%zz.html'],
    ['/%E0%A4.html'],
    ['//../../etc/passwd'],
  ])('%s names no file of the folder', (remainder) => {
    expect(subPageAssetKey(ROUTE, remainder)).toBeUndefined();
  });

  it('keeps any remainder inside the page folder, as a single path the URL parser cannot climb out of', () => {
    const piece = fc.constantFrom('..', '.', '%2e%2e', '%2E.', '%2f', '%5c', '\\', '/', '//', 'a', 'b.html', '%25', '?', '#', '%');
    fc.assert(
      fc.property(fc.array(fc.oneof(piece, fc.string()), { maxLength: 12 }), (parts) => {
        const key = subPageAssetKey(ROUTE, `/${parts.join('')}`);
        if (key === undefined) return;
        expect(key.startsWith(FOLDER)).toBe(true);
        const base = 'http://app.test/base/';
        const resolved = new URL(key, base);
        expect(resolved.origin).toBe('http://app.test');
        expect(resolved.pathname.startsWith(`/base/${FOLDER}`)).toBe(true);
        // What a server sees after decoding the path once stays inside too.
        const served = decodeURIComponent(resolved.pathname).split('/');
        expect(served).not.toContain('..');
      }),
    );
  });
});
