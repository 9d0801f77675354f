import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import type { ShareFile, ShareRequest, ShareSheet } from '../ShareSheet.ts';

/** What the plugin rejects with when the user closes the chooser without picking an app. */
const CANCELLED = 'Share canceled';

/** File name extensions of the types the app shares, as Android maps them back to types. */
const EXTENSIONS: Readonly<Record<string, string>> = { 'application/pdf': '.pdf' };

/**
 * Android's share sheet through @capacitor/share (Android's WebView has no Web Share API). The
 * plugin shares file addresses, not data: each file is first written to the app's cache directory
 * under its name (replacing one of the same name). The sheet learns a file's type only from its
 * name, so the name gets the type's extension when it lacks it.
 */
export class CapacitorShareSheet implements ShareSheet {
  readonly #share: Pick<SharePlugin, 'share'>;
  readonly #filesystem: Pick<FilesystemPlugin, 'writeFile'>;

  constructor(share: Pick<SharePlugin, 'share'>, filesystem: Pick<FilesystemPlugin, 'writeFile'>) {
    this.#share = share;
    this.#filesystem = filesystem;
  }

  async share(request: ShareRequest): Promise<void> {
    const options: ShareOptions = {};
    const files = request.files ?? [];
    // One after another: a refused name fails the share before anything is written after it.
    if (files.length > 0) {
      const addresses: string[] = [];
      for (const file of files) addresses.push(await this.#write(file));
      options.files = addresses;
    }
    if (request.subject !== undefined) options.title = request.subject;
    if (request.text !== undefined) options.text = request.text;
    try {
      await this.#share.share(options);
    } catch (error) {
      // The user closing the chooser is no failure.
      if (isCancel(error)) return;
      throw error;
    }
  }

  async #write(file: ShareFile): Promise<string> {
    if (!isPlainFileName(file.name)) throw new Error(`Not a file name: ${JSON.stringify(file.name)}`);
    const { uri } = await this.#filesystem.writeFile({
      path: withExtensionOf(file.type, file.name),
      data: toBase64(new Uint8Array(await file.data.arrayBuffer())),
      directory: Directory.Cache,
    });
    return uri;
  }
}

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && error.message === CANCELLED;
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
