import { Component, createContext, lazy, Suspense, useContext, useState, type ComponentType, type ReactNode } from 'react';

/**
 * Asked when a view's chunk could not be loaded, before the view says so: settles when the app
 * goes on (a reload onto a newer build never settles, so nothing flashes meanwhile).
 */
export const LoadFailureRecovery = createContext<() => Promise<unknown>>(() => Promise.resolve());

/** A view whose code is a separate chunk, loaded when first needed or when `load` is called. */
export interface LazyView<P extends object> {
  readonly View: ComponentType<P>;
  /** Starts loading the chunk (once); settles when it is there. A failed load can be tried again. */
  readonly load: () => Promise<void>;
  readonly loaded: () => boolean;
}

export interface LazyViewOptions<P> {
  /** Shown while the chunk loads. Default: nothing, so the page below stays in sight. */
  readonly pending?: ReactNode;
  /** Shown in place of the view when its chunk cannot be loaded; `retry` loads it again. */
  readonly failed: (retry: () => void, props: P) => ReactNode;
}

class LoadFailure extends Component<{ fallback: (retry: () => void) => ReactNode; onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback(() => {
      this.props.onRetry();
      this.setState({ failed: false });
    });
  }
}

/**
 * A view loaded from its own chunk. Once the chunk is there (a prefetch, or an earlier use), the
 * view renders at once, with no suspense; before that a new instance suspends until it arrives.
 */
export function lazyView<M, P extends object>(importer: () => Promise<M>, pick: (module: M) => ComponentType<P>, options: LazyViewOptions<P>): LazyView<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const load = (): Promise<void> =>
    (pending ??= importer().then(
      (module) => {
        component = pick(module);
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const makeLazy = (recover: () => Promise<unknown>) =>
    lazy(() =>
      load().then(
        () => ({ default: component! }),
        async (error: unknown) => {
          await recover();
          throw error;
        },
      ),
    );

  function View(props: P): ReactNode {
    const recover = useContext(LoadFailureRecovery);
    // Decided once per instance, so a view never swaps its subtree (and loses its state) when the chunk lands.
    const [ready] = useState(() => component);
    const [Loading, setLoading] = useState(() => (ready ? undefined : makeLazy(recover)));
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const Pending = Loading!;
    return (
      <LoadFailure fallback={(retry) => options.failed(retry, props)} onRetry={() => setLoading(() => makeLazy(recover))}>
        <Suspense fallback={options.pending ?? null}>
          <Pending {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return { View, load, loaded: () => component !== undefined };
}
