import { useCallback, useSyncExternalStore } from 'react';
import type { Cubit } from './Cubit.ts';

/** The cubit's current state; the calling view re-renders on every change. */
export function useCubit<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  return useSyncExternalStore(subscribe, () => cubit.state);
}
