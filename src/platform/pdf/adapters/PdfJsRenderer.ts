import type { AssetBundle } from '../../asset_bundle/AssetBundle.ts';
import { DEFAULT_STALL_LIMIT_MS, loadDocumentBytes } from '../loadDocumentBytes.ts';
import type { OpenOptions, PdfDocument, PdfRenderer } from '../PdfRenderer.ts';

/** pdf.js and its viewer, as `engine.ts` gives them. */
export type PdfEngine = Pick<typeof import('./engine.ts'), 'openDocument'>;

export interface PdfJsRendererOptions {
  readonly assets: Pick<AssetBundle, 'urlOf'>;
  /** Address of pdf.js's resource folders (`PDFJS_RESOURCES_PATH` under the app's base). */
  readonly resourcesUrl: string;
  readonly onError: (message: string, error: unknown) => void;
  /** The engine; its code is fetched by the first `openDocument`. */
  readonly engine: PdfEngine;
  /** Milliseconds a download may go without progress; 20 s unless given. */
  readonly stallLimitMs?: number;
  readonly fetch?: typeof fetch;
}

/**
 * The PDF renderer over pdf.js (its parser runs in its worker). The file's bytes are fetched while
 * the engine's code loads.
 */
export class PdfJsRenderer implements PdfRenderer {
  readonly #options: PdfJsRendererOptions;

  constructor(options: PdfJsRendererOptions) {
    this.#options = options;
  }

  async open(assetKey: string, options: OpenOptions = {}): Promise<PdfDocument> {
    const { assets, engine, resourcesUrl, onError } = this.#options;
    const bytes = loadDocumentBytes(assets.urlOf(assetKey), {
      fetch: this.#options.fetch ?? ((...args) => fetch(...args)),
      stallLimitMs: this.#options.stallLimitMs ?? DEFAULT_STALL_LIMIT_MS,
    });
    // Handled here too, so a failed fetch is not reported as unhandled while the engine still loads.
    bytes.catch(() => undefined);
    return engine.openDocument(bytes, { resourcesUrl, onError, ...(options.askPassword ? { askPassword: options.askPassword } : {}) });
  }
}
