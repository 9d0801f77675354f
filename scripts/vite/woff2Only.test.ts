import { describe, expect, it } from 'vitest';
import { withoutWoff } from './woff2Only.ts';

describe('withoutWoff', () => {
  it.each([
    [
      'drops the WOFF fallback after the WOFF2 file',
      "@font-face{font-family:'Lato';src:url(./a.woff2) format('woff2'), url(./a.woff) format('woff')}",
      "@font-face{font-family:'Lato';src:url(./a.woff2) format('woff2')}",
    ],
    ['keeps a face that has only WOFF', "@font-face{src:url(./a.woff) format(\"woff\")}", "@font-face{src:url(./a.woff) format(\"woff\")}"],
    ['leaves rules other than faces alone', ".a{src:url(./a.woff2) format('woff2'), url(./a.woff) format('woff')}", ".a{src:url(./a.woff2) format('woff2'), url(./a.woff) format('woff')}"],
  ])('%s', (_name, css, expected) => {
    expect(withoutWoff(css)).toBe(expected);
  });
});
