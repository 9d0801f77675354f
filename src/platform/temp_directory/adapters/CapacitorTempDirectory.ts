/*
 * Writes files through the Capacitor filesystem plugin, which takes the content as base64 text,
 * and turns the URI it answers with into a plain path.
 */
import type { Directory, WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import { checkFileName, type TempDirectory } from '../TempDirectory.ts';

/** What the adapter uses of `@capacitor/filesystem`. */
export interface FilesystemPlugin {
  writeFile(options: WriteFileOptions): Promise<WriteFileResult>;
}

/** The app's cache directory on Android, through `@capacitor/filesystem`. */
export class CapacitorTempDirectory implements TempDirectory {
  readonly #filesystem: FilesystemPlugin;
  readonly #cache: Directory;
  readonly #convertFileSrc: (fileUri: string) => string;

  /** `cache` is the plugin's `Directory.Cache`; `convertFileSrc` is Capacitor's. */
  constructor(filesystem: FilesystemPlugin, cache: Directory, convertFileSrc: (fileUri: string) => string) {
    this.#filesystem = filesystem;
    this.#cache = cache;
    this.#convertFileSrc = convertFileSrc;
  }

  async writeFile(name: string, bytes: Uint8Array, _mimeType: string): Promise<string> {
    // Must come before the write, since the name is used as the path: a separator or ".." could
    // lead out of the directory.
    checkFileName(name);
    const { uri } = await this.#filesystem.writeFile({ path: name, data: toBase64(bytes), directory: this.#cache, recursive: true });
    // The URI's path is percent-encoded: "/a%20b.png" becomes "/a b.png".
    return decodeURIComponent(new URL(uri).pathname);
  }

  urlOf(fileUri: string): string | undefined {
    return fileUri.startsWith('file:///') ? this.#convertFileSrc(fileUri) : undefined;
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading passes one argument per byte, so large files go in pieces to stay within the
  // engine's argument limit.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}
