export type RouteKind = 'page' | 'popup';

export interface RouteSpec {
  /** Set for named routes. */
  readonly name?: string;
  /** 'page': a full-screen page route; 'popup': a dialog, sheet, menu or drawer above its page. */
  readonly kind: RouteKind;
  /** What the view renders for this route (a ReactNode). */
  readonly build: () => unknown;
  /** Popups are not opaque: the page below stays visible. */
  readonly opaque?: boolean;
  /**
   * For an unnamed route: the named route that brings it back after a reload. A route that
   * replaces another takes the one it replaced, as it stands for the same page.
   */
  readonly restoreName?: string;
  /**
   * The page is on screen already, with no page change of its own: a replacement takes the place
   * of the page it replaces (a transition still running goes on with it); a push shows a page that
   * was drawn before the app ran.
   */
  readonly inPlace?: boolean;
  /** What the page opens on (a search result's place); not kept across a reload. */
  readonly arguments?: RouteArguments;
  /**
   * Loads what the page needs first (its code), for an opener that waits for it: a page that
   * suspends when it is shown is revealed only after React's throttle of suspended content.
   */
  readonly prepare?: () => Promise<void>;
}

/**
 * Where a page opens. `highlight` is the raw query whose words the page marks; a PDF reader opens
 * `document` (its path) at `page`, a custom page its `file` at `paragraph`, a player its `track`.
 */
export interface RouteArguments {
  readonly highlight?: string;
  readonly document?: string;
  readonly page?: number;
  readonly file?: string;
  readonly paragraph?: number;
  readonly track?: number;
}

type BackHandler = () => void | Promise<void>;

/** One entry of the navigator's stack. */
export class Route {
  readonly id: number;
  readonly name?: string;
  readonly kind: RouteKind;
  readonly build: () => unknown;
  readonly opaque: boolean;
  /** The route name that reopens this route: its own name, or the name it stands for. */
  readonly restoreName?: string;
  readonly inPlace: boolean;
  readonly arguments: RouteArguments | undefined;
  #navigator: Navigator | undefined;
  #backHandler: BackHandler | undefined;
  #settle: ((result: unknown) => void) | undefined;

  /** @internal Routes are created by the navigator. */
  constructor(id: number, spec: RouteSpec, navigator: Navigator, settle: (result: unknown) => void) {
    this.id = id;
    if (spec.name !== undefined) this.name = spec.name;
    this.kind = spec.kind;
    this.build = spec.build;
    this.opaque = spec.opaque ?? spec.kind === 'page';
    this.arguments = spec.arguments;
    const restoreName = spec.name ?? spec.restoreName;
    if (restoreName !== undefined) this.restoreName = restoreName;
    this.inPlace = spec.inPlace ?? false;
    this.#navigator = navigator;
    this.#settle = settle;
  }

  /** Still on the navigator's stack. */
  get isActive(): boolean {
    return this.#navigator?.routes.includes(this) ?? false;
  }

  /** The top of the stack. */
  get isCurrent(): boolean {
    const routes = this.#navigator?.routes;
    return routes !== undefined && routes[routes.length - 1] === this;
  }

  /**
   * Back interception: while set, a back request calls the handler instead of popping this route;
   * the handler pops the route itself when it wants to.
   */
  setBackHandler(handler: BackHandler | undefined): void {
    this.#backHandler = handler;
  }

  /** @internal */
  get backHandler(): BackHandler | undefined {
    return this.#backHandler;
  }

  /** @internal Called once when the route leaves the stack. */
  detach(result: unknown): void {
    this.#navigator = undefined;
    this.#backHandler = undefined;
    const settle = this.#settle;
    this.#settle = undefined;
    settle?.(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export interface NavigatorOptions {
  /** Builds the route shown for a name that has no route ("page not found"). */
  readonly onUnknownRoute?: (name: string) => RouteSpec;
  /** Resolves route names to their specs. */
  readonly routes?: (name: string) => RouteSpec | undefined;
}

const notFoundSpec = (name: string): RouteSpec => ({ name, kind: 'page', build: () => `Page not found: ${name}` });

/**
 * The app's one navigator: a stack of named and unnamed routes with observers. The first route
 * pushed is the initial route, which `pop` never removes.
 */
export class Navigator {
  #routes: Route[] = [];
  #listeners: (() => void)[] = [];
  #observers: NavigatorObserver[] = [];
  #nextId = 1;
  /** The back handler's answer still awaited. */
  #answering: Promise<void> | undefined;
  readonly #resolve: (name: string) => RouteSpec | undefined;
  readonly #onUnknown: (name: string) => RouteSpec;

  constructor(options: NavigatorOptions = {}) {
    this.#resolve = options.routes ?? (() => undefined);
    this.#onUnknown = options.onUnknownRoute ?? notFoundSpec;
  }

  get routes(): readonly Route[] {
    return this.#routes;
  }

  get current(): Route | undefined {
    return this.#routes[this.#routes.length - 1];
  }

  /** Called after every change of the stack. Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  /** Observers are told in the order they were added. Returns the removal function. */
  addObserver(observer: NavigatorObserver): () => void {
    this.#observers.push(observer);
    return () => {
      this.#observers = this.#observers.filter((o) => o !== observer);
    };
  }

  /** Resolves with the result the route is popped with (undefined when removed). */
  push(spec: RouteSpec): Promise<unknown> {
    const { route, done } = this.#create(spec);
    const previous = this.current;
    this.#setRoutes([...this.#routes, route]);
    this.#notify((o) => o.didPush?.(route, previous));
    return done;
  }

  /** Pushes the route of that name; a name without a route shows the "page not found" page. */
  pushNamed(name: string, routeArguments?: RouteArguments): Promise<unknown> {
    const spec = this.specFor(name);
    return this.push(routeArguments === undefined ? spec : { ...spec, arguments: routeArguments });
  }

  /** A route of that name exists. */
  has(name: string): boolean {
    return this.#resolve(name) !== undefined;
  }

  /** What a name resolves to, or the "page not found" route when it names none. */
  specFor(name: string): RouteSpec {
    const spec = this.#resolve(name);
    return spec ? { ...spec, name } : this.#onUnknown(name);
  }

  /** Replaces the top route; the old route's push resolves with `result`. */
  pushReplacement(spec: RouteSpec, result?: unknown): Promise<unknown> {
    const old = this.current;
    if (!old) return this.push(spec);
    const standsFor = spec.name === undefined && spec.restoreName === undefined ? old.restoreName : undefined;
    const { route, done } = this.#create(standsFor === undefined ? spec : { ...spec, restoreName: standsFor });
    this.#setRoutes([...this.#routes.slice(0, -1), route]);
    old.detach(result);
    this.#notify((o) => o.didReplace?.(route, old));
    return done;
  }

  /** Pops the top route, unless it is the only one. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.#routes[this.#routes.length - 1]!;
    this.#setRoutes(this.#routes.slice(0, -1));
    route.detach(result);
    const previous = this.current;
    this.#notify((o) => o.didPop?.(route, previous));
    return true;
  }

  /** Takes a route off the stack wherever it is; its push resolves with undefined. */
  removeRoute(route: Route): void {
    const index = this.#routes.indexOf(route);
    if (index < 0) return;
    const next = [...this.#routes];
    next.splice(index, 1);
    this.#setRoutes(next);
    route.detach(undefined);
    const previous = index > 0 ? this.#routes[index - 1] : undefined;
    this.#notify((o) => o.didRemove?.(route, previous));
  }

  canPop(): boolean {
    return this.#routes.length > 1;
  }

  /**
   * A back request: an open popup closes first; otherwise a route's back handler runs instead of
   * the pop; otherwise the top route pops when it can. True when the request was handled. A request
   * made while a back handler is still answering waits for that answer, and then meets the stack
   * it left (quick presses of Android's back each go back one step).
   */
  maybePop(): Promise<boolean> {
    const pending = this.#answering;
    if (pending) return pending.then(() => this.maybePop());
    const top = this.current;
    if (!top) return Promise.resolve(false);
    if (top.kind === 'popup') return Promise.resolve(this.pop());
    const handler = top.backHandler;
    if (!handler) return Promise.resolve(this.pop());
    const answer = (async () => {
      await handler();
      return true;
    })();
    const settled: Promise<void> = answer
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        if (this.#answering === settled) this.#answering = undefined;
      });
    this.#answering = settled;
    return answer;
  }

  #create(spec: RouteSpec): { route: Route; done: Promise<unknown> } {
    let settle!: (result: unknown) => void;
    const done = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    return { route: new Route(this.#nextId++, spec, this, settle), done };
  }

  #setRoutes(next: Route[]): void {
    this.#routes = next;
  }

  #notify(tell: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.#observers]) tell(observer);
    for (const listener of [...this.#listeners]) listener();
  }
}
