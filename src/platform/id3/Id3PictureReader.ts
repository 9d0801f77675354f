/** Reads the attached picture of an audio file's ID3v2 tag. */
export interface Id3PictureReader {
  /**
   * The image bytes of the first attached picture ("APIC") of the first ID3v2.3 or ID3v2.4 tag;
   * null when there is none or the file cannot be read.
   */
  firstPicture(file: Uint8Array): Promise<Uint8Array | null>;
}
