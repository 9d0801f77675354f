import { startTransition, useEffect, useState } from 'react';
import type { Cubit } from '../../state/Cubit.ts';

/**
 * The cubit's state, drawn at most once a frame (the latest state of the frame), each drawing a
 * transition: the drawing gives way to the browser's own work (such as starting the media the
 * user just asked for) instead of holding the thread for every change of a busy start.
 */
export function useStateInTransitions<S>(cubit: Cubit<S>): S {
  const [state, setState] = useState(cubit.state);
  useEffect(() => {
    let frame: number | undefined;
    let latest = cubit.state;
    const draw = () => {
      frame = undefined;
      startTransition(() => setState(latest));
    };
    const show = (next: S) => {
      latest = next;
      frame ??= requestAnimationFrame(draw);
    };
    // A change between the drawing and the subscription is not lost.
    show(cubit.state);
    const unsubscribe = cubit.subscribe(show);
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [cubit]);
  return state;
}
