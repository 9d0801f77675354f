import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { APP_ICONS, iconPng } from './appIcons.ts';
import { picturePreload } from './launchScreen.ts';
import { copyKey, PICTURES_DIR, smallerCopies } from './modernPictures.ts';

/** A picture with detail (a gradient with noise), as PNG: what the newer formats shrink. */
async function photo(size = 256): Promise<Buffer> {
  const pixels = Buffer.alloc(size * size * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = ((i * 7) % 251) ^ (i % size);
  return sharp(pixels, { raw: { width: size, height: size, channels: 3 } }).png().toBuffer();
}

describe('smaller copies of a picture', () => {
  it('are smaller than the original, smallest first, at the same size', async () => {
    const original = await photo();
    const copies = await smallerCopies(original);
    expect(copies.length).toBeGreaterThan(0);
    for (let i = 0; i < copies.length; i++) {
      const copy = copies[i]!;
      expect(copy.bytes.length).toBeLessThan(original.length);
      if (i > 0) expect(copy.bytes.length).toBeGreaterThan(copies[i - 1]!.bytes.length);
      const meta = await sharp(copy.bytes).metadata();
      expect([meta.width, meta.height]).toEqual([256, 256]);
    }
    // Browsers that draw WebP but not AVIF still get a copy.
    expect(copies.at(-1)!.type).toBe('image/webp');
  });

  it('never keep a copy that is not smaller (a tiny flat picture)', async () => {
    const tiny = await sharp({ create: { width: 1, height: 1, channels: 3, background: '#550708' } }).png({ compressionLevel: 9 }).toBuffer();
    const copies = await smallerCopies(tiny);
    for (const copy of copies) expect(copy.bytes.length).toBeLessThan(tiny.length);
  });

  it('are named after the picture and their content, in the pictures folder', () => {
    const a = copyKey('downloaded_assets/x/file_1.png', { type: 'image/webp', bytes: Buffer.from('a') });
    const b = copyKey('downloaded_assets/y/file_1.png', { type: 'image/webp', bytes: Buffer.from('b') });
    expect(a).toMatch(new RegExp(`^${PICTURES_DIR}file_1-[0-9a-f]{10}\\.webp$`));
    expect(b).not.toBe(a);
    expect(copyKey('k/p.png', { type: 'image/avif', bytes: Buffer.from('a') })).toMatch(/\.avif$/);
  });
});

describe('launch-screen picture preloads', () => {
  it.each<[string, Parameters<typeof picturePreload>[1], string]>([
    ['no copy: the original', [], '<link rel="preload" as="image" href="downloaded_assets/a&amp;b.png" fetchpriority="high" />'],
    [
      'copies: the smallest, with its type',
      [
        { key: 'bundle/pictures/a-1.avif', type: 'image/avif' },
        { key: 'bundle/pictures/a-2.webp', type: 'image/webp' },
      ],
      '<link rel="preload" as="image" href="bundle/pictures/a-1.avif" type="image/avif" fetchpriority="high" />',
    ],
  ])('%s', (_name, copies, html) => {
    expect(picturePreload('downloaded_assets/a&b.png', copies)).toBe(html);
  });
});

describe('app icons', () => {
  const source = sharp({ create: { width: 512, height: 512, channels: 4, background: { r: 255, g: 255, b: 255, alpha: 0 } } })
    .composite([{ input: Buffer.from('<svg width="512" height="512"><circle cx="256" cy="256" r="250" fill="#ffcc00"/></svg>'), gravity: 'centre' }])
    .png()
    .toBuffer();

  it.each(APP_ICONS.map((icon) => [icon.file, icon.size, icon.purpose] as const))('%s is %i × %i', async (_file, size, purpose) => {
    const meta = await sharp(await iconPng(await source, size, purpose, '#550708')).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([size, size, 'png']);
  });

  it('keeps a maskable icon inside the safe zone, on the background colour, opaque', async () => {
    const png = await iconPng(await source, 512, 'maskable', '#550708');
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)];
    expect(at(0, 0)).toEqual([0x55, 0x07, 0x08, 255]);
    // 8 % in from the edge lies outside the 80 % safe zone: still the background.
    expect(at(Math.round(512 * 0.08), 256)).toEqual([0x55, 0x07, 0x08, 255]);
    expect(at(256, 256)).toEqual([255, 204, 0, 255]);
  });
});
