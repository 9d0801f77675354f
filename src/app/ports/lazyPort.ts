import type { Subscribable, Unsubscribable } from 'rxjs';
import { NetworkFailure } from '../../platform/network/NetworkFailure.ts';

type AnyFunction = (...args: never[]) => unknown;

/** The names of the methods of `T` that answer with a promise. */
type AsyncMethods<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/** The names of the methods of `T` that answer nothing. */
type VoidMethods<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => infer R ? ([R] extends [void] ? K : never) : never }[keyof T];

/** The names of the streams of `T`. */
type Streams<T> = { [K in keyof T]-?: T[K] extends Subscribable<unknown> ? K : never }[keyof T];

/** The names of the methods of `T` that make an object. */
type Factories<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => object ? (T[K] extends (...args: never[]) => Promise<unknown> ? never : K) : never }[keyof T];

/**
 * What a factory's caller gets while the code is not there yet: a stand-in whose methods that
 * answer nothing are made on the product once it is made.
 */
export interface StandIn<P, A extends unknown[]> {
  readonly methods: readonly VoidMethods<P>[];
  /** Called on the stand-in before the product is made, this method means it is never made. */
  readonly end?: VoidMethods<P>;
  /** Tells the caller that the code could not be loaded, the way the product tells its own failures. */
  readonly failed: (error: unknown, ...args: A) => void;
}

/** How each factory is made lazy: with a stand-in, or `'once loaded'` (a call before the code is there throws). */
type FactorySpecs<T, F extends keyof T> = {
  readonly [K in F]: T[K] extends (...args: infer A) => infer P ? StandIn<P, A> | 'once loaded' : never;
};

export interface LazyPortSpec<T, A extends keyof T, V extends keyof T, S extends keyof T, F extends keyof T> {
  /** Methods that answer with a promise: each call waits for the code; a failed load is that call's error. */
  readonly methods?: readonly A[];
  /** Methods that answer nothing: each call is made once the code is there, in the order of all calls. */
  readonly queued?: readonly V[];
  /**
   * Streams: a subscription waits for the code. One ended before the code is there never starts;
   * a failed load ends it with that error.
   */
  readonly streams?: readonly S[];
  readonly factories?: FactorySpecs<T, F>;
  /** Told of failures nobody waits for: a failed load or call of a queued method. */
  readonly onError?: (error: unknown) => void;
}

const loaders = new WeakMap<object, () => Promise<unknown>>();

/**
 * A port whose adapter (and the library behind it) loads on first use, so a heavy library stays
 * out of the first bundle: e.g.
 * `lazyPort(() => import('../../platform/connectivity/adapters/CapacitorConnectivity.ts').then((m) => new m.CapacitorConnectivity(Network, options)), { methods: ['lookUpHost'], streams: ['changes'] })`.
 * The adapter is made once; a failed load is tried again by the next use. A load that fails
 * because the code could not be fetched fails with a `NetworkFailure`.
 */
export function lazyPort<
  T extends object,
  const A extends AsyncMethods<T> = never,
  const V extends VoidMethods<T> = never,
  const S extends Streams<T> = never,
  const F extends Factories<T> = never,
>(load: () => Promise<T>, spec: LazyPortSpec<T, A, V, S, F>): Pick<T, A | V | S | F> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const instance = (): Promise<T> =>
    (loading ??= load().then(
      (adapter) => (loaded = adapter),
      (error: unknown) => {
        loading = undefined;
        throw error instanceof TypeError ? new NetworkFailure('A part of the app could not be loaded', { cause: error }) : error;
      },
    ));
  const onError = spec.onError ?? (() => undefined);
  const member = (target: T, name: PropertyKey) => (target as Record<PropertyKey, unknown>)[name];
  const call = (target: T, name: PropertyKey, args: unknown[]) => (member(target, name) as AnyFunction).apply(target, args as never[]);

  const port: Record<PropertyKey, unknown> = {};
  for (const name of spec.methods ?? []) port[name] = async (...args: unknown[]) => call(await instance(), name, args);
  for (const name of spec.queued ?? [])
    port[name] = (...args: unknown[]) => {
      instance()
        .then((target) => void call(target, name, args))
        .catch(onError);
    };
  for (const name of spec.streams ?? [])
    port[name] = {
      subscribe: (observer: Parameters<Subscribable<unknown>['subscribe']>[0]): Unsubscribable => {
        let ended = false;
        let inner: Unsubscribable | undefined;
        instance().then(
          (target) => {
            if (!ended) inner = (member(target, name) as Subscribable<unknown>).subscribe(observer);
          },
          (error: unknown) => {
            if (!ended) observer.error?.(error);
          },
        );
        return {
          unsubscribe: () => {
            ended = true;
            inner?.unsubscribe();
          },
        };
      },
    } satisfies Subscribable<unknown>;
  for (const [name, factory] of Object.entries(spec.factories ?? {}) as [F, StandIn<object, unknown[]> | 'once loaded'][])
    port[name] = (...args: unknown[]) => {
      if (loaded) return call(loaded, name, args);
      if (factory === 'once loaded') throw new Error(`${String(name)} was called before its code was loaded`);
      return standIn(
        instance().then((target) => () => call(target, name, args) as object),
        factory,
        (error) => factory.failed(error, ...args),
      );
    };
  const frozen = Object.freeze(port) as Pick<T, A | V | S | F>;
  loaders.set(frozen, instance);
  return frozen;
}

/** The product of a factory, standing in for it until the code is there to make it. */
function standIn(made: Promise<() => object>, spec: StandIn<object, unknown[]>, failed: (error: unknown) => void): object {
  let ended = false;
  const calls: [PropertyKey, unknown[]][] = [];
  let product: Record<PropertyKey, AnyFunction> | undefined;
  made.then(
    (make) => {
      if (ended) return;
      product = make() as Record<PropertyKey, AnyFunction>;
      for (const [name, args] of calls.splice(0)) product[name]!.apply(product, args as never[]);
    },
    (error: unknown) => {
      if (!ended) failed(error);
    },
  );
  const stand: Record<PropertyKey, unknown> = {};
  for (const name of spec.methods)
    stand[name] = (...args: unknown[]) => {
      if (product) product[name]!.apply(product, args as never[]);
      else if (name === spec.end) ended = true;
      else calls.push([name, args]);
    };
  return Object.freeze(stand);
}

/**
 * The adapter behind a port: a lazy port's is loaded now, ahead of its first use; any other port
 * is its own adapter. For the composition root's warm-up and for tests that check which adapter a
 * port gets.
 */
export async function loadAdapter<T>(port: object): Promise<T> {
  const load = loaders.get(port);
  return (load ? await load() : port) as T;
}
