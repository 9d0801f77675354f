import { checkFileName, fileUri, type TempDirectory } from '../TempDirectory.ts';

/**
 * The browser's temporary directory: files live in memory as blobs for the life of the page,
 * under made-up absolute paths, and are loaded through object URLs.
 */
export class ObjectUrlTempDirectory implements TempDirectory {
  static readonly ROOT = '/temp';
  readonly #urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  readonly #files = new Map<string, string>();

  constructor(urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL) {
    this.#urls = urls;
  }

  async writeFile(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    checkFileName(name);
    const path = `${ObjectUrlTempDirectory.ROOT}/${name}`;
    const old = this.#files.get(path);
    this.#files.set(path, this.#urls.createObjectURL(new Blob([bytes.slice()], { type: mimeType })));
    if (old) this.#urls.revokeObjectURL(old);
    return path;
  }

  urlOf(uri: string): string | undefined {
    for (const [path, url] of this.#files) if (fileUri(path) === uri) return url;
    return undefined;
  }
}
