import type { Id3PictureReader } from '../Id3PictureReader.ts';

export interface PictureRequest {
  readonly id: number;
  readonly file: Uint8Array;
}

export interface PictureResponse {
  readonly id: number;
  readonly picture: Uint8Array | null;
}

/** What the reader uses of a `Worker`. */
export interface WorkerLike {
  postMessage(message: PictureRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PictureResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/**
 * Parses tags in a module Web Worker (`id3.worker.ts`), made on the first request, so that
 * neither the parser nor the parse weighs on the page until artwork is wanted.
 */
export class WorkerId3PictureReader implements Id3PictureReader {
  readonly #createWorker: () => WorkerLike;
  #worker: WorkerLike | undefined;
  #next = 0;
  readonly #pending = new Map<number, (picture: Uint8Array | null) => void>();

  constructor(createWorker: () => WorkerLike) {
    this.#createWorker = createWorker;
  }

  firstPicture(file: Uint8Array): Promise<Uint8Array | null> {
    let worker: WorkerLike;
    try {
      worker = this.#ensureWorker();
    } catch {
      return Promise.resolve(null);
    }
    const id = this.#next++;
    return new Promise((resolve) => {
      this.#pending.set(id, resolve);
      // The copy is handed over; the caller keeps its bytes.
      const copy = file.slice();
      worker.postMessage({ id, file: copy }, [copy.buffer]);
    });
  }

  #ensureWorker(): WorkerLike {
    if (this.#worker) return this.#worker;
    const worker = this.#createWorker();
    worker.addEventListener('message', (event) => {
      const resolve = this.#pending.get(event.data.id);
      this.#pending.delete(event.data.id);
      resolve?.(event.data.picture);
    });
    worker.addEventListener('error', () => {
      // A worker that failed (it could not load, or its script threw) answers nothing more.
      for (const resolve of this.#pending.values()) resolve(null);
      this.#pending.clear();
      worker.terminate();
      if (this.#worker === worker) this.#worker = undefined;
    });
    this.#worker = worker;
    return worker;
  }
}
