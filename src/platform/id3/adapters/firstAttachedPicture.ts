import { parseBuffer } from 'music-metadata';

const ID3V2 = ['ID3v2.3', 'ID3v2.4'];

/** See `Id3PictureReader.firstPicture`; runs the tag parse where it is called. */
export async function firstAttachedPicture(file: Uint8Array): Promise<Uint8Array | null> {
  try {
    const { native } = await parseBuffer(file, { mimeType: 'audio/mpeg', size: file.length }, { duration: false, skipCovers: false });
    const format = Object.keys(native).find((name) => ID3V2.includes(name));
    if (!format) return null;
    const picture = native[format]!.find((tag) => tag.id === 'APIC')?.value as { data?: Uint8Array } | undefined;
    return picture?.data instanceof Uint8Array && picture.data.length > 0 ? new Uint8Array(picture.data) : null;
  } catch {
    return null;
  }
}
