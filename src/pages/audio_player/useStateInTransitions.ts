import { startTransition, useEffect, useState } from 'react';
import type { Cubit } from '../../state/Cubit.ts';

const SETTLED = Promise.resolve();
const NEVER_WAIT = () => SETTLED;

/**
 * The cubit's state, drawn at most once a frame (the latest state of the frame), each drawing a
 * transition that gives way to the browser's own work. A drawing also waits for `quiet` (the
 * first sound of a playback just asked for), so that the media starts with the thread to itself.
 */
export function useStateInTransitions<S>(cubit: Cubit<S>, quiet: () => Promise<void> = NEVER_WAIT): S {
  const [state, setState] = useState(cubit.state);
  useEffect(() => {
    let live = true;
    let due = false;
    let frame: number | undefined;
    let awaited: Promise<void> | undefined;
    let latest = cubit.state;
    const wait = () => {
      const quietNow = (awaited = quiet());
      void quietNow.then(() => {
        if (!live) return;
        // A playback asked for meanwhile: its sound first.
        if (quiet() !== quietNow) wait();
        else frame = requestAnimationFrame(draw);
      });
    };
    const draw = () => {
      frame = undefined;
      if (quiet() !== awaited) {
        wait();
        return;
      }
      due = false;
      startTransition(() => setState(latest));
    };
    const show = (next: S) => {
      latest = next;
      if (due) return;
      due = true;
      wait();
    };
    // A change between the drawing and the subscription is not lost.
    show(cubit.state);
    const unsubscribe = cubit.subscribe(show);
    return () => {
      live = false;
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [cubit, quiet]);
  return state;
}
