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

/** The names of the methods of `T` that answer nothing. */
type VoidMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => infer R ? ([R] extends [void] ? K : never) : never }[keyof T];

/** Methods that answer nothing, made to wait for the adapter. */
export interface QueuedMethods<V> {
  /** Each call is made once the adapter has loaded, in the order of all calls to the port. */
  readonly methods: readonly V[];
  /** Told of a failed load or call: nobody waits for these. */
  readonly onError: (error: unknown) => void;
}

/**
 * A port whose adapter (and the library behind it) is loaded on the first call of one of its
 * methods, so a heavy library stays out of the first bundle: e.g.
 * `lazyPort(() => import('../platform/pdf/PdfJsRenderer.ts').then((m) => new m.PdfJsRenderer()), ['open'])`.
 * Methods that answer nothing are queued (see `queued`); every other method must answer with a
 * promise. A failed load is tried again on the next call.
 */
export function lazyPort<T extends object, const V extends VoidMethods<T> = never>(
  load: () => Promise<T>,
  methods: readonly AsyncMethods<T>[],
  queued?: QueuedMethods<V>,
): Pick<T, AsyncMethods<T> | V> {
  const instance = loadOnce(load);
  const port = {} as Record<PropertyKey, unknown>;
  for (const name of methods)
    port[name] = async (...args: unknown[]) => {
      const target = await instance();
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  for (const name of queued?.methods ?? [])
    port[name] = (...args: unknown[]) => {
      instance()
        .then((target) => void (target[name] as (...a: unknown[]) => void).apply(target, args))
        .catch(queued!.onError);
    };
  return Object.freeze(port) as Pick<T, AsyncMethods<T> | V>;
}
