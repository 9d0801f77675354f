import type { AssetBundle } from '../asset_bundle/AssetBundle.ts';
import { NetworkFailure } from '../network/NetworkFailure.ts';
import type { PdfDocument, PdfRenderer } from './PdfRenderer.ts';

type Engine = typeof import('./engine.ts');


export interface PdfJsRendererOptions {
  readonly assets: AssetBundle;
  /** Address of pdf.js's resource folders (`PDFJS_RESOURCES_PATH` under the app's base). */
  readonly resourcesUrl: string;
  readonly onError: (message: string, error: unknown) => void;
}

/**
 * The PDF renderer over pdf.js (its parser runs in its worker). pdf.js and the viewer are fetched
 * the first time a document is opened; the file's bytes are fetched at the same time.
 */
export class PdfJsRenderer implements PdfRenderer {
  readonly #options: PdfJsRendererOptions;
  #engine: Promise<Engine> | undefined;

  constructor(options: PdfJsRendererOptions) {
    this.#options = options;
  }

  async open(assetKey: string): Promise<PdfDocument> {
    const [bytes, engine] = await Promise.all([this.#options.assets.loadBytes(assetKey), this.#loadEngine()]);
    return engine.openDocument(bytes, { resourcesUrl: this.#options.resourcesUrl, onError: this.#options.onError });
  }

  #loadEngine(): Promise<Engine> {
    this.#engine ??= import('./engine.ts').catch((error: unknown) => {
      // Tried again next time; without a connection the code could not be fetched.
      this.#engine = undefined;
      throw error instanceof TypeError ? new NetworkFailure('The PDF renderer could not be loaded', { cause: error }) : error;
    });
    return this.#engine;
  }
}
