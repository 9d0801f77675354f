import type { Id3PictureReader } from '../../platform/id3/Id3PictureReader.ts';

/** Reads the picture in the ID3 tag of an asset track. */
export class ArtworkReader {
  readonly #loadAsset: (key: string) => Promise<Uint8Array>;
  readonly #pictures: Id3PictureReader;

  constructor(loadAsset: (key: string) => Promise<Uint8Array>, pictures: Id3PictureReader) {
    this.#loadAsset = loadAsset;
    this.#pictures = pictures;
  }

  /** The picture of the track `id` ("asset:///" + key); null on any failure or without one. */
  async read(id: string): Promise<Uint8Array | null> {
    try {
      const bytes = await this.#loadAsset(id.replaceAll('asset:///', ''));
      return await this.#pictures.firstPicture(bytes);
    } catch {
      return null;
    }
  }
}
