import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import type { ShareFile, ShareRequest, ShareSheet } from '../ShareSheet.ts';

/** What the Android plugin rejects with when the user closes the chooser without picking an app. */
const CANCELLED = 'Share canceled';
/** Files are written below the app's cache directory, which the app's FileProvider exposes. */
const SHARE_FOLDER = 'share';

/**
 * Android's share sheet through @capacitor/share (Android's WebView has no Web Share API). Files
 * are written to the cache directory first: the plugin shares file addresses, not data.
 */
export class CapacitorShareSheet implements ShareSheet {
  readonly #share: Pick<SharePlugin, 'share'>;
  readonly #files: Pick<FilesystemPlugin, 'writeFile'>;

  constructor(share: Pick<SharePlugin, 'share'>, files: Pick<FilesystemPlugin, 'writeFile'>) {
    this.#share = share;
    this.#files = files;
  }

  async share(request: ShareRequest): Promise<void> {
    const options: ShareOptions = {};
    if (request.subject !== undefined) options.title = request.subject;
    if (request.text !== undefined) options.text = request.text;
    if (request.files && request.files.length > 0) {
      options.files = await Promise.all(request.files.map((file) => this.#write(file)));
    }
    try {
      await this.#share.share(options);
    } catch (error) {
      // The user closing the chooser is no failure.
      if (isCancel(error)) return;
      throw error;
    }
  }

  async #write(file: ShareFile): Promise<string> {
    const { uri } = await this.#files.writeFile({
      path: `${SHARE_FOLDER}/${safeFileName(file.name)}`,
      data: await base64Of(file.data),
      directory: Directory.Cache,
      recursive: true,
    });
    return uri;
  }
}

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && error.message === CANCELLED;
}

/** The last segment of the name, so a name can never lead out of the share folder. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop()?.trim() ?? '';
  if (base === '' || base === '.' || base === '..') throw new Error(`Cannot share a file named "${name}"`);
  return base;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: String.fromCharCode takes its bytes as arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
