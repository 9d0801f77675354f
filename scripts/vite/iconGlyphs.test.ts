import { describe, expect, it } from 'vitest';
import type { IconFontFamily } from '../../src/config/model.ts';
import { glyphSubset, iconGlyphs, VIRTUAL_ID } from './iconGlyphs.ts';

describe('glyphSubset', () => {
  it('holds each glyph asked for, with the pinned Font Awesome outline of its family', () => {
    const subset = glyphSubset([
      { codePoint: 0xf0ac, fontFamily: 'FontAwesome5_Solid' },
      { codePoint: 0xf1c1, fontFamily: 'FontAwesome5' },
      { codePoint: 0xf3ab, fontFamily: 'FontAwesome5_Brands' },
    ]);
    expect(Object.keys(subset)).toEqual(['FontAwesome5_Solid:f0ac', 'FontAwesome5:f1c1', 'FontAwesome5_Brands:f3ab']);
    expect(subset['FontAwesome5_Solid:f0ac']).toEqual([496, 512, expect.stringMatching(/^M336\.5 160C322/)]);
  });

  it.each<[string, number, IconFontFamily]>([
    ['a code point no family has', 0xe999, 'FontAwesome5_Solid'],
    ['a solid glyph asked in the brands family', 0xf0ac, 'FontAwesome5_Brands'],
    ['a solid-only glyph asked in the regular family', 0xf00a, 'FontAwesome5'],
  ])('stops the build on %s', (_case, codePoint, fontFamily) => {
    expect(() => glyphSubset([{ codePoint, fontFamily }])).toThrow(`No Font Awesome 5 glyph for U+${codePoint.toString(16).toUpperCase()} in ${fontFamily}`);
  });
});

describe('iconGlyphs', () => {
  const load = (plugin: ReturnType<typeof iconGlyphs>) => {
    const resolved = (plugin.resolveId as (id: string) => string)(VIRTUAL_ID);
    const context = { error: (message: string) => { throw new Error(message); } };
    return (plugin.load as (this: typeof context, id: string) => string).call(context, resolved);
  };

  it('serves the subset as a module, and fails the build on a glyph missing from it', () => {
    expect(load(iconGlyphs(() => [{ codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' }]))).toMatch(/^export default \{"FontAwesome5_Solid:f001":\[512,512,"M/);
    expect(() => load(iconGlyphs(() => [{ codePoint: 0xf001, fontFamily: 'FontAwesome5_Brands' }]))).toThrow('No Font Awesome 5 glyph for U+F001 in FontAwesome5_Brands');
  });
});
