// The one navigation stack: pages, modal bottom sheets and dialogs as routes, with the back key and the browser history.
import {
  Component,
  Suspense,
  createContext,
  createElement,
  lazy,
  useContext,
  useEffect,
  useReducer,
  useSyncExternalStore,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { SnackBarQueue, ToastQueue, SnackBarHost, ToastHost } from './feedback';
import { fetchedLater } from './fetched_later';
import styles from './navigation.module.css';

export type RouteKind = 'page' | 'sheet' | 'dialog';

/**
 * What assistive technology calls a sheet: its purpose in words (`label`), or the heading it shows
 * (`labelledBy: 'heading'`, the heading carrying `useSheetHeadingId()` as its id).
 */
export type SheetName = { label: string; labelledBy?: never } | { labelledBy: 'heading'; label?: never };

export type SheetOptions = SheetLook & SheetName;

export interface SheetLook {
  /** Height as a fraction of the screen; undefined lets the content decide. */
  heightFraction?: number;
  topRadius?: number;
  dismissOnTapOutside?: boolean;
  dismissOnDrag?: boolean;
  dismissOnBack?: boolean;
  fullWidth?: boolean;
  background?: string;
}

export interface DialogOptions {
  barrierColor?: string;
  barrierOpacity?: number;
  dismissOnTapOutside?: boolean;
  dismissOnBack?: boolean;
  /** Scale-and-fade opening of the animated dialogs. */
  animated?: boolean;
}

/** How a page stands among the landmarks: the stack makes it the main region, unless it lays out its own. */
export interface PageOptions {
  /** The page places its own main region (and its navigation beside it). */
  ownLandmarks?: boolean;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string;
  readonly build: () => ReactNode;
  readonly page?: PageOptions;
  readonly sheet?: SheetOptions;
  readonly dialog?: DialogOptions;
  readonly dismissOnBack: boolean;
  resolve: (result: unknown) => void;
}

type Listener = () => void;

let nextRouteId = 1;

export class Navigator {
  private routes: readonly Route[] = [];
  private listeners = new Set<Listener>();
  readonly snackBars = new SnackBarQueue();
  readonly toasts = new ToastQueue();
  /** Called when back is pressed on the last page: the app is left. */
  onExit: () => void = () => {};

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  get stack(): readonly Route[] {
    return this.routes;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Names of the routes from bottom to top; handy in tests. */
  names(): string[] {
    return this.routes.map((r) => r.name);
  }

  private set(routes: readonly Route[]): void {
    this.routes = routes;
    for (const l of [...this.listeners]) l();
  }

  private add<T>(partial: Omit<Route, 'id' | 'resolve'>, replace: boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route: Route = { ...partial, id: nextRouteId++, resolve: resolve as (r: unknown) => void };
      const removed = replace ? this.routes : [];
      this.set(replace ? [route] : [...this.routes, route]);
      for (const r of removed) r.resolve(undefined);
    });
  }

  push<T = unknown>(name: string, build: () => ReactNode): Promise<T | undefined> {
    return this.add<T>({ kind: 'page', name, build, dismissOnBack: true }, false);
  }

  /** Push a page and remove every route below it. */
  replaceAll<T = unknown>(name: string, build: () => ReactNode, page: PageOptions = {}): Promise<T | undefined> {
    return this.add<T>({ kind: 'page', name, build, page, dismissOnBack: true }, true);
  }

  showModalBottomSheet<T = unknown>(name: string, build: () => ReactNode, options: SheetOptions): Promise<T | undefined> {
    const sheet: SheetOptions = {
      dismissOnTapOutside: true,
      dismissOnDrag: true,
      dismissOnBack: true,
      ...options,
    };
    return this.add<T>({ kind: 'sheet', name, build, sheet, dismissOnBack: sheet.dismissOnBack ?? true }, false);
  }

  showDialog<T = unknown>(name: string, build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const dialog: DialogOptions = { dismissOnTapOutside: true, dismissOnBack: true, ...options };
    return this.add<T>({ kind: 'dialog', name, build, dialog, dismissOnBack: dialog.dismissOnBack ?? true }, false);
  }

  /** Remove the top route, handing `result` to whoever opened it. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    this.set(this.routes.slice(0, -1));
    top.resolve(result);
  }

  /** Remove one given route wherever it stands (a route closing itself). */
  remove(route: Route, result?: unknown): void {
    if (!this.routes.includes(route)) return;
    this.set(this.routes.filter((r) => r !== route));
    route.resolve(result);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** The back key: closes the top route when it allows it; on the last page leaves the app. */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (!top.dismissOnBack) return;
    if (this.routes.length === 1) {
      this.onExit();
      return;
    }
    this.pop();
  }
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorHost');
  return nav;
}

/** The route this component is rendered in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

const headingId = (route: Route): string => `route-heading-${route.id}`;

/** The id for the heading that names the sheet this component is rendered in (`labelledBy: 'heading'`). */
export function useSheetHeadingId(): string {
  return headingId(useRoute());
}

export function useStack(nav: Navigator): readonly Route[] {
  return useSyncExternalStore(nav.subscribe, () => nav.stack);
}

/** What an entry of the session history made by a stack carries: whose it is and the route index it stands for. */
interface EntryState {
  navOwner: string;
  navDepth: number;
}

let nextBinding = 1;

/**
 * Ties the stack to the browser's session history: every route above the first has an entry of its own, the
 * browser's Back is the back key (a route that refuses it gets its entry back), and a stack that shrinks, by pops
 * or by a replacement, takes the history back with it, so that no entry leads to a route that is gone. Forward onto
 * such an entry comes back to where the stack stands. Returns the unbinding.
 */
export function bindHistory(nav: Navigator, win: Window = window): () => void {
  const history = win.history;
  // Entries of an earlier binding (the run before a reload) are not this stack's.
  const owner = `${Date.now().toString(36)}-${nextBinding++}`;
  /** The entry the history stands on, as an index into the stack. */
  let depth = 0;
  /** Where a traversal of ours is going; until it arrives the history is not touched again. */
  let travellingTo: number | null = null;
  /** The browser's Back is being applied to the stack. */
  let applying = false;

  const mark = (d: number): EntryState => ({ navOwner: owner, navDepth: d });

  const follow = (): void => {
    if (travellingTo !== null || applying) return;
    const want = Math.max(nav.stack.length - 1, 0);
    while (depth < want) {
      depth++;
      history.pushState(mark(depth), '');
    }
    if (want < depth) {
      travellingTo = want;
      history.go(want - depth);
    }
  };

  const onPopState = (e: PopStateEvent): void => {
    if (travellingTo !== null) {
      depth = travellingTo;
      travellingTo = null;
      history.replaceState(mark(depth), '');
      follow();
      return;
    }
    const state = e.state as Partial<EntryState> | null;
    if (state?.navOwner !== owner || typeof state.navDepth !== 'number') {
      // Back from the first page onto an entry of the run before: there is nothing to close; this entry is now it.
      history.replaceState(mark(depth), '');
      return;
    }
    const target = state.navDepth;
    applying = true;
    try {
      for (let steps = depth - target; steps > 0; steps--) {
        if (!nav.top?.dismissOnBack) break;
        nav.back();
      }
    } finally {
      applying = false;
    }
    depth = target;
    // A route that refused the back key gets its entry again; Forward onto a closed route's entry is taken back.
    follow();
  };

  history.replaceState(mark(0), '');
  const unsubscribe = nav.subscribe(follow);
  win.addEventListener('popstate', onPopState);
  follow();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}

/** A screen whose code is fetched the first time it is shown (or preloaded); until then its route shows a progress line. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the screen's code ahead, e.g. while the person types on the page before it. */
  preload(): Promise<void>;
}

/**
 * Splits a screen into its own chunk: `const CableTv = lazyScreen(() => import('./cable_tv'), (m) => m.CableTv);`
 * is pushed like the screen itself.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (m) => (loaded = pick(m)),
      (e: unknown) => {
        pending = undefined;
        // React keeps a failed lazy component failed; "Try again" swaps in a fresh one.
        throw new ScreenLoadError(e, () => {
          waiting = fromFetch();
        });
      },
    );
    return pending;
  };
  const fromFetch = () => lazy(() => fetchOnce().then((c) => ({ default: c })));
  let waiting = fromFetch();
  function Screen(props: P): ReactNode {
    return createElement((loaded ?? waiting) as ComponentType<P>, props);
  }
  Screen.preload = (): Promise<void> =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}

/** A screen's code that could not be fetched (offline); `retry` readies a new fetch for the next render. */
class ScreenLoadError extends Error {
  constructor(
    readonly reason: unknown,
    readonly retry: () => void,
  ) {
    super('the screen could not be fetched');
  }
}

function ProgressLine(): ReactNode {
  return <div role="progressbar" aria-label="Loading" className={styles.progressLine} data-testid="route-loading" />;
}

/** A route whose code could not be fetched says so and offers to try again, instead of a blank. */
class RouteLoadBoundary extends Component<{ children: ReactNode }, { error: unknown; attempt: number }> {
  override state: { error: unknown; attempt: number } = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<{ error: unknown }> {
    return { error: error ?? new Error('unknown') };
  }

  private tryAgain = (): void => {
    if (this.state.error instanceof ScreenLoadError) this.state.error.retry();
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.debug('a page could not be shown:', error);
  }

  override render(): ReactNode {
    if (this.state.error) {
      return (
        <div role="alert" className={styles.loadFailed}>
          <p>This page could not be loaded. Check your connection and try again.</p>
          <button type="button" onClick={this.tryAgain}>
            Try again
          </button>
        </div>
      );
    }
    return <RouteBody key={this.state.attempt}>{this.props.children}</RouteBody>;
  }
}

function RouteBody({ children }: { children: ReactNode }): ReactNode {
  return <Suspense fallback={<ProgressLine />}>{children}</Suspense>;
}

/** Builds the route's content once per mount, inside its loading and failure states. */
function RouteContent({ route }: { route: Route }): ReactNode {
  return <RouteLoadBoundary>{route.build()}</RouteLoadBoundary>;
}

export function NavigatorHost({ navigator }: { navigator: Navigator }): ReactNode {
  const routes = useStack(navigator);
  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape') {
        e.preventDefault();
        navigator.back();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.screen}>
        {routes.map((route, i) => (
          <RouteContext.Provider key={route.id} value={route}>
            <RouteFrame
              navigator={navigator}
              route={route}
              hidden={route.kind === 'page' ? i < lastPage : i < lastPage}
              isTop={i === routes.length - 1}
            />
          </RouteContext.Provider>
        ))}
        <SnackBarHost queue={navigator.snackBars} />
        <ToastHost queue={navigator.toasts} />
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteFrame({
  navigator,
  route,
  hidden,
  isTop,
}: {
  navigator: Navigator;
  route: Route;
  hidden: boolean;
  isTop: boolean;
}): ReactNode {
  // Routes under the top page stay mounted, as a stack keeps them, but are not shown.
  if (route.kind === 'page') {
    const Frame = route.page?.ownLandmarks ? 'div' : 'main';
    return (
      <Frame className={styles.page} hidden={hidden} aria-hidden={!isTop || undefined} data-route={route.name}>
        <RouteContent route={route} />
      </Frame>
    );
  }
  return <RouteLayer navigator={navigator} route={route} hidden={hidden} />;
}

type RouteLayerFrame = typeof import('./route_layers').RouteLayer;
const layer = fetchedLater<RouteLayerFrame>(() => import('./route_layers').then((m) => m.RouteLayer), 'the sheet and dialog frames');

/** Sets the frames of sheets and dialogs, for code that must show one without waiting for a fetch. */
export function provideRouteLayer(frame: RouteLayerFrame): void {
  layer.provide(frame);
}

function RouteLayer({ navigator, route, hidden }: { navigator: Navigator; route: Route; hidden: boolean }): ReactNode {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!layer.current()) void layer.load().then(loaded);
  }, []);
  const Layer = layer.current();
  if (!Layer) return null;
  return (
    <Layer navigator={navigator} route={route} hidden={hidden} labelId={headingId(route)}>
      <RouteContent route={route} />
    </Layer>
  );
}
