import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useCubit } from '../state/useCubit.ts';
import { lazyView } from '../ui/lazyView.tsx';
import { NowPlayingCubit, type BarSession } from './NowPlayingCubit.ts';

// The bar's code loads once the session first holds a track; a bar that cannot load is left out.
const Bar = lazyView(() => import('./NowPlayingBar.tsx'), (m) => m.NowPlayingBar, { failed: () => null });

const NowPlayingContext = createContext<NowPlayingCubit | null>(null);

/** Holds, above every page, whether the now-playing bar shows. */
export function NowPlayingProvider(props: { session: BarSession; children: ReactNode }): ReactNode {
  const [cubit] = useState(() => new NowPlayingCubit(props.session));
  useEffect(() => () => cubit.close(), [cubit]);
  return <NowPlayingContext.Provider value={cubit}>{props.children}</NowPlayingContext.Provider>;
}

/** The now-playing bar's place in a page frame: empty on the session's own page and while nothing plays. */
export function NowPlayingSlot(props: { route: string }): ReactNode {
  const cubit = useContext(NowPlayingContext);
  return cubit ? <Slot cubit={cubit} route={props.route} /> : null;
}

function Slot(props: { cubit: NowPlayingCubit; route: string }): ReactNode {
  const sessionRoute = useCubit(props.cubit);
  if (sessionRoute === null || sessionRoute === props.route) return null;
  return <Bar.View sessionRoute={sessionRoute} onDismiss={() => props.cubit.dismiss()} />;
}
