/** `load` run once and its answer shared; after a failure the next call runs it again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/** The names of the methods of `T` that answer with a promise. */
type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * A port whose adapter (and the library behind it) is loaded on the first call of one of its
 * methods, so a heavy library stays out of the first bundle: e.g.
 * `lazyPort(() => import('../platform/pdf/PdfJsRenderer.ts').then((m) => new m.PdfJsRenderer()), ['open'])`.
 * Only for ports whose every method answers with a promise. A failed load is tried again on the
 * next call.
 */
export function lazyPort<T extends object>(load: () => Promise<T>, methods: readonly AsyncMethods<T>[]): Pick<T, AsyncMethods<T>> {
  const instance = loadOnce(load);
  const port = {} as Record<PropertyKey, unknown>;
  for (const name of methods)
    port[name] = async (...args: unknown[]) => {
      const target = await instance();
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  return Object.freeze(port) as Pick<T, AsyncMethods<T>>;
}
