import { startTransition, useEffect, useState } from 'react';
import type { Cubit } from '../../state/Cubit.ts';

/**
 * The cubit's state, with each change drawn as a transition: the drawing gives way to the
 * browser's own work (such as starting the media the user just asked for) instead of holding
 * the thread until the whole page is drawn again.
 */
export function useStateInTransitions<S>(cubit: Cubit<S>): S {
  const [state, setState] = useState(cubit.state);
  useEffect(() => {
    const show = (next: S) => startTransition(() => setState(next));
    // A change between the drawing and the subscription is not lost.
    show(cubit.state);
    return cubit.subscribe(show);
  }, [cubit]);
  return state;
}
