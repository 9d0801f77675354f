import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { ShareRequest, ShareSheet } from '../ShareSheet.ts';

/** What the plugin rejects with when the user closes the sheet. */
const CANCELLED = 'Share canceled';

/** File name extensions of the types the app shares, as Android maps them back to types. */
const EXTENSIONS: Readonly<Record<string, string>> = { 'application/pdf': '.pdf' };

/**
 * Shares files on Android: each file is written to the app's cache directory under its name
 * (replacing one of the same name) and the system share sheet gets their addresses. The sheet
 * learns a file's type only from its name, so the name gets the type's extension when it lacks
 * it. Requests without files go to `inner`.
 */
export class CapacitorFileShareSheet implements ShareSheet {
  readonly #filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  readonly #share: Pick<SharePlugin, 'share'>;
  readonly #inner: ShareSheet;

  constructor(filesystem: Pick<FilesystemPlugin, 'writeFile'>, share: Pick<SharePlugin, 'share'>, inner: ShareSheet) {
    this.#filesystem = filesystem;
    this.#share = share;
    this.#inner = inner;
  }

  async share(request: ShareRequest): Promise<void> {
    const files = request.files ?? [];
    if (files.length === 0) return this.#inner.share(request);
    const addresses: string[] = [];
    for (const file of files) {
      if (!isPlainFileName(file.name)) throw new Error(`Not a file name: ${JSON.stringify(file.name)}`);
      const { uri } = await this.#filesystem.writeFile({
        path: withExtensionOf(file.type, file.name),
        data: toBase64(new Uint8Array(await file.data.arrayBuffer())),
        directory: Directory.Cache,
      });
      addresses.push(uri);
    }
    try {
      await this.#share.share({
        files: addresses,
        ...(request.subject !== undefined ? { title: request.subject } : {}),
        ...(request.text !== undefined ? { text: request.text } : {}),
      });
    } catch (error) {
      if (error instanceof Error && error.message === CANCELLED) return;
      throw error;
    }
  }
}

function withExtensionOf(type: string, name: string): string {
  const extension = EXTENSIONS[type];
  return extension === undefined || name.toLowerCase().endsWith(extension) ? name : name + extension;
}

/** One name inside the cache directory: no folder part, never "." or "..". */
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** Base64 of the bytes, in chunks (older WebViews have no `Uint8Array.prototype.toBase64`). */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}
