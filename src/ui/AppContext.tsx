import { createContext, useContext, useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import type { AppConfig } from '../config/model.ts';
import type { AppServices } from './AppServices.ts';
import { Navigator, type Route } from '../navigation/Navigator.ts';
import { RouteAwareObserver, type RouteAware } from '../navigation/RouteAwareObserver.ts';

import type { TextDirection } from './locale.ts';

export type { TextDirection };

const ConfigContext = createContext<AppConfig | null>(null);
const ServicesContext = createContext<AppServices | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);
const RouteAwareContext = createContext<RouteAwareObserver | null>(null);
const DirectionContext = createContext<TextDirection>('ltr');
const BackRequestContext = createContext<(() => void) | null>(null);

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} used outside AppProviders`);
  return value;
}

export const useAppConfig = (): AppConfig => required(useContext(ConfigContext), 'useAppConfig');
export const useServices = (): AppServices => required(useContext(ServicesContext), 'useServices');
export const useNavigator = (): Navigator => required(useContext(NavigatorContext), 'useNavigator');
/** The route whose page is rendering. */
export const useRoute = (): Route => required(useContext(RouteContext), 'useRoute');
/** The route-aware observer; see `useRouteAwareness` for the usual way to subscribe. */
export const useRouteAware = (): RouteAwareObserver => required(useContext(RouteAwareContext), 'useRouteAware');
export const useTextDirection = (): TextDirection => useContext(DirectionContext);

/**
 * What the app bar's back button calls: in the browser it goes back in the browser's history (so
 * history and stack stay in step); elsewhere it asks the navigator to pop (`maybePop`).
 */
export function useBackRequest(): () => void {
  const request = useContext(BackRequestContext);
  const navigator = useNavigator();
  return request ?? (() => void navigator.maybePop());
}

/** Subscribes the current page to be told when it is covered and uncovered; latest callbacks win. */
export function useRouteAwareness(aware: RouteAware): void {
  const observer = useRouteAware();
  const route = useRoute();
  const tell = useEffectEvent((event: keyof RouteAware) => aware[event]?.());
  useEffect(
    () =>
      observer.subscribe(route, {
        didPush: () => tell('didPush'),
        didPop: () => tell('didPop'),
        didPushNext: () => tell('didPushNext'),
        didPopNext: () => tell('didPopNext'),
      }),
    [observer, route],
  );
}

/** Gives one route to the views below it (the navigator view wraps each route's page in it). */
export function RouteProvider(props: { route: Route; children: ReactNode }): ReactNode {
  return <RouteContext.Provider value={props.route}>{props.children}</RouteContext.Provider>;
}

export interface AppProvidersProps {
  /** The configuration every page reads. */
  readonly config: AppConfig;
  /** The process-wide services; tests pass fakes. */
  readonly services: AppServices;
  /** The app's navigator; default: a new one. */
  readonly navigator?: Navigator;
  /**
   * The route `useRoute` returns to `children`; default: the navigator's top route, and when the
   * navigator is empty, a page route named "/" pushed on it once.
   */
  readonly route?: Route;
  /** Default: a new observer. */
  readonly routeAware?: RouteAwareObserver;
  /** Default 'ltr'. Only the providers' value: the shell also sets `dir` on the document. */
  readonly direction?: TextDirection;
  /** What `useBackRequest` returns; default: the navigator's `maybePop`. */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

/**
 * The app-wide values every page reads. The app shell uses it with its own objects; component
 * tests render a page inside it with a fake configuration and services, e.g.
 * `<AppProviders config={cfg} services={fakeServices()}><AboutPage page={p} /></AppProviders>`.
 * It adds no theme: wrap in MUI's ThemeProvider when the test needs one.
 */
export function AppProviders(props: AppProvidersProps): ReactNode {
  const [defaults] = useState(() => {
    const navigator = props.navigator ?? new Navigator();
    // A push only ever resolves, with the route's result, which nobody here wants.
    if (!props.route && navigator.routes.length === 0) void navigator.push({ name: '/', kind: 'page', build: () => null });
    return { navigator, routeAware: new RouteAwareObserver() };
  });
  const navigator = props.navigator ?? defaults.navigator;
  const route = props.route ?? navigator.current ?? defaults.navigator.current;
  const body =
    route !== undefined ? <RouteContext.Provider value={route}>{props.children}</RouteContext.Provider> : props.children;
  return (
    <ConfigContext.Provider value={props.config}>
      <ServicesContext.Provider value={props.services}>
        <NavigatorContext.Provider value={navigator}>
          <RouteAwareContext.Provider value={props.routeAware ?? defaults.routeAware}>
            <DirectionContext.Provider value={props.direction ?? 'ltr'}>
              <BackRequestContext.Provider value={props.onBack ?? null}>{body}</BackRequestContext.Provider>
            </DirectionContext.Provider>
          </RouteAwareContext.Provider>
        </NavigatorContext.Provider>
      </ServicesContext.Provider>
    </ConfigContext.Provider>
  );
}
