// Packs PNG images into an ICO container (PNG entries are allowed since Windows Vista, and every
// browser reads them).
import { PNG } from 'pngjs';

/** @param {Buffer[]} images square PNG images, each at most 256 pixels wide */
export function icoFromPngs(images) {
  // Stored as 8-bit RGBA, the form the 32 bits per pixel in each entry promise.
  const pngs = images.map((image) => PNG.sync.write(PNG.sync.read(image), { colorType: 6 }));
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(pngs.length, 4);
  const entries = [];
  let offset = header.length + 16 * pngs.length;
  for (const png of pngs) {
    const { width, height } = PNG.sync.read(png);
    if (width > 256 || height > 256) throw new Error(`An icon image of ${width}x${height} is too large for ICO`);
    const entry = Buffer.alloc(16);
    entry.writeUInt8(width % 256, 0); // 0 stands for 256
    entry.writeUInt8(height % 256, 1);
    entry.writeUInt8(0, 2); // no colour table
    entry.writeUInt8(0, 3); // reserved
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    entries.push(entry);
    offset += png.length;
  }
  return Buffer.concat([header, ...entries, ...pngs]);
}
