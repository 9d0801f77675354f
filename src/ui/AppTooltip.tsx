import { useForkRef } from '@mui/material/utils';
import getReactElementRef from '@mui/utils/getReactElementRef';
import { cloneElement, useEffect, useRef, useState, type FocusEvent, type ReactElement, type ReactNode, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { lazyView } from './lazyView.tsx';

interface ControlProps {
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onPointerEnter?: (event: unknown) => void;
}

// MUI's tooltip with its positioning engine: a chunk of its own, so the first screen does without it.
const Chunk = lazyView(() => import('@mui/material/Tooltip'), (module) => module.default, { failed: (_retry, props) => props.children });

/** Loads the tooltips' code; until it is there, controls show without their tooltips. */
export const loadTooltips = Chunk.load;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

/**
 * MUI's tooltip on `children`, a control. Its code arrives when the browser is idle after the
 * first screen, or at once when the user points at or focuses the control; a control that has
 * the focus when the tooltip arrives keeps it.
 */
export function AppTooltip(props: { title: string; children: ReactElement<ControlProps> }): ReactNode {
  const { title, children } = props;
  const [ready, setReady] = useState(Chunk.loaded);
  const [wanted, setWanted] = useState(false);
  const node = useRef<HTMLElement | null>(null);
  const refocus = useRef(false);
  // While a pointer is pressed on the control it is not drawn anew: the press would lose its click.
  const pressed = useRef(false);
  const pendingSwap = useRef<(() => void) | undefined>(undefined);
  const ref = useForkRef(getReactElementRef(children) as Ref<HTMLElement> | null, (element: HTMLElement | null) => {
    if (element && refocus.current) {
      refocus.current = false;
      element.focus({ preventScroll: true });
    }
    node.current = element;
  });

  useEffect(() => {
    if (ready) return;
    let live = true;
    const load = () =>
      void Chunk.load().then(
        () => {
          if (!live) return;
          const swap = () => {
            if (!live) return;
            // The control is drawn anew inside the tooltip: give it back the focus it had.
            refocus.current = node.current !== null && node.current === document.activeElement;
            // Drawn now, in this task: a press that begins before a later commit would lose its click.
            flushSync(() => setReady(true));
          };
          if (pressed.current) pendingSwap.current = swap;
          else swap();
        },
        () => undefined,
      );
    const cancel = wanted ? (load(), () => undefined) : whenIdle(load);
    return () => {
      live = false;
      cancel();
    };
  }, [ready, wanted]);

  useEffect(() => {
    const control = node.current;
    if (ready || !control) return;
    // The release listeners outlive this effect: a swap waits for them.
    const release = () => {
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      pressed.current = false;
      // After the click that this release makes.
      setTimeout(() => {
        const swap = pendingSwap.current;
        pendingSwap.current = undefined;
        swap?.();
      }, 0);
    };
    const press = () => {
      pressed.current = true;
      window.addEventListener('pointerup', release, true);
      window.addEventListener('pointercancel', release, true);
    };
    control.addEventListener('pointerdown', press);
    return () => control.removeEventListener('pointerdown', press);
  }, [ready]);

  if (ready) return <Chunk.View title={title}>{cloneElement(children, { ref } as ControlProps)}</Chunk.View>;
  return cloneElement(children, {
    ref,
    onFocus: (event: FocusEvent<HTMLElement>) => {
      setWanted(true);
      children.props.onFocus?.(event);
    },
    onPointerEnter: (event: unknown) => {
      setWanted(true);
      children.props.onPointerEnter?.(event);
    },
  } as ControlProps);
}
