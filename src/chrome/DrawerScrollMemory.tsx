import { createContext, useContext, useState, type ReactNode } from 'react';

/** Where the drawer's list was scrolled to, shared by every drawer view of the app. */
export class DrawerScrollMemory {
  #offset = 0;

  get offset(): number {
    return this.#offset;
  }

  remember(offset: number): void {
    this.#offset = offset;
  }
}

const DrawerScrollContext = createContext<DrawerScrollMemory | null>(null);

/** Gives the app's drawers one shared scroll position (place once, around the navigator view). */
export function DrawerScrollProvider(props: { memory?: DrawerScrollMemory; children: ReactNode }): ReactNode {
  const [own] = useState(() => new DrawerScrollMemory());
  return <DrawerScrollContext.Provider value={props.memory ?? own}>{props.children}</DrawerScrollContext.Provider>;
}

/** The shared memory, or one of the caller's own when no provider is above it. */
export function useDrawerScrollMemory(): DrawerScrollMemory {
  const shared = useContext(DrawerScrollContext);
  const [own] = useState(() => new DrawerScrollMemory());
  return shared ?? own;
}
