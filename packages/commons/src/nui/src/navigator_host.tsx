import { LayoutOffset } from 'kadrelo_engine';
import {
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import type { ThemeScope } from '../../models/app_theme';
import { useThemeScope } from '../../models/app_theme_provider';
import { HeroFlights } from './hero_flight';
import { NavigationHistorySync } from './navigation_history';
import {
  NavigationStack,
  NavRoute,
  type OverlayEntry,
  type RouteAware,
  type RouteOptions,
} from './navigation_stack';
import { cssColor } from './painting';

/** What a view that opens dialogs, pages and notices needs: its navigator, its route and its theme. */
export interface ViewContext {
  readonly navigator: NavigationStack;
  /** The outermost navigator: the navigator itself unless it is nested in another's route. */
  readonly rootNavigator: NavigationStack;
  /** The route the view is drawn in; none for the content under every route. */
  readonly route: NavRoute | undefined;
  readonly theme: ThemeScope;
  /** The navigator's own element, for coordinates; null before it is mounted. */
  readonly navigatorElement: () => HTMLElement | null;
}

/** Builds a route's view with the route's own context. */
export type RouteBuilder = (context: ViewContext) => ReactNode;

/** A route the host can render. */
export type ViewRoute<T = unknown> = NavRoute<RouteBuilder, T>;

interface NavigatorScope {
  readonly stack: NavigationStack;
  readonly element: RefObject<HTMLElement | null>;
  readonly parent: NavigatorScope | undefined;
}

const NavigatorContext = createContext<NavigatorScope | undefined>(undefined);
const RouteContext = createContext<NavRoute | undefined>(undefined);

function useNavigatorScope() {
  const scope = useContext(NavigatorContext);
  if (scope === undefined) throw new Error('no navigator above this view');
  return scope;
}

/** The navigation stack of the nearest navigator. */
export function useNavigator(): NavigationStack {
  return useNavigatorScope().stack;
}

/** The route this view is drawn in, if any. */
export function useRoute(): NavRoute | undefined {
  return useContext(RouteContext);
}

function rootOf(scope: NavigatorScope): NavigationStack {
  let s = scope;
  while (s.parent !== undefined) s = s.parent;
  return s.stack;
}

export function useViewContext(): ViewContext {
  const scope = useNavigatorScope();
  const route = useContext(RouteContext);
  const theme = useThemeScope();
  return useMemo(
    () => ({
      navigator: scope.stack,
      rootNavigator: rootOf(scope),
      route,
      theme,
      navigatorElement: () => scope.element.current,
    }),
    [scope, route, theme],
  );
}

/** Subscribes the handlers for the view's route while the view lives; didPush comes at once. */
export function useRouteAware(aware: RouteAware): void {
  const { stack } = useNavigatorScope();
  const route = useContext(RouteContext);
  const latest = useRef(aware);
  useLayoutEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (route === undefined) return;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    stack.routeObserver.subscribe(proxy, route);
    return () => stack.routeObserver.unsubscribe(proxy);
  }, [stack, route]);
}

function useEntries(stack: NavigationStack): readonly NavRoute[] {
  return useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.entries,
    () => stack.entries,
  );
}

/** Whether a route lies above the view's own route (or above the content under every route). */
export function useIsCovered(): boolean {
  const { stack } = useNavigatorScope();
  const route = useContext(RouteContext);
  const entries = useEntries(stack);
  return route === undefined ? entries.length > 0 : entries.indexOf(route) < entries.length - 1;
}

/** The top-left corner of an element in the coordinates of its navigator. */
export function localToNavigator(element: Element, context: ViewContext): LayoutOffset {
  const r = element.getBoundingClientRect();
  const host = context.navigatorElement()?.getBoundingClientRect();
  return new LayoutOffset(r.left - (host?.left ?? 0), r.top - (host?.top ?? 0));
}

/** Pushes a route built by `builder` on the context's navigator. */
export function pushRoute<T>(
  context: ViewContext,
  builder: RouteBuilder,
  options: Omit<RouteOptions<RouteBuilder>, 'content'> = {},
): Promise<T | null> {
  return context.navigator.push(new NavRoute<RouteBuilder, T>({ ...options, content: builder }));
}

function RouteBody({ builder }: { builder: RouteBuilder }): ReactNode {
  return builder(useViewContext());
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };

/** What a route shows in place of content that failed to draw. */
export type RouteErrorView = (error: unknown, route: NavRoute) => ReactNode;

/**
 * Keeps a route's failure to draw inside its own layer: the rest of the stack stays, and the error
 * view gives the player a way back. The view layer reports the error as caught.
 */
class RouteErrorBoundary extends Component<
  { route: NavRoute; errorView: RouteErrorView; children: ReactNode },
  { failed: { error: unknown } | undefined }
> {
  override state: { failed: { error: unknown } | undefined } = { failed: undefined };

  static getDerivedStateFromError(error: unknown): { failed: { error: unknown } } {
    return { failed: { error } };
  }

  override render(): ReactNode {
    const failed = this.state.failed;
    if (failed === undefined) return this.props.children;
    return (
      <div data-route-error="" style={{ ...layerStyle, pointerEvents: 'auto' }}>
        {this.props.errorView(failed.error, this.props.route)}
      </div>
    );
  }
}

/** Where the painted routes start: nothing under the last opaque route is painted. */
function lastOpaqueOf(entries: readonly NavRoute[]): number {
  let lastOpaque = -1;
  entries.forEach((r, i) => {
    if (r.opaque) lastOpaque = i;
  });
  return lastOpaque;
}

/** A modal route's barrier: its colour, and a tap closes the route when it is on top and lets it. */
function RouteBarrier({
  route,
  stack,
  extension = false,
}: {
  route: NavRoute;
  stack: NavigationStack;
  /** Drawn by `BarrierExtension`, outside the navigator. */
  extension?: boolean;
}): ReactNode {
  return (
    <div
      data-barrier={extension ? undefined : ''}
      data-barrier-extension={extension ? '' : undefined}
      // paint and a pointer's way out: a screen reader leaves by the route's own controls and Escape
      aria-hidden="true"
      style={{
        ...layerStyle,
        background: route.barrierColor ? cssColor(route.barrierColor) : 'transparent',
      }}
      onClick={() => {
        if (route.barrierDismissible && stack.isTop(route)) stack.removeRoute(route, null);
      }}
    />
  );
}

function RouteLayer({
  route,
  covered,
  hidden,
  stack,
  errorView,
}: {
  route: ViewRoute;
  covered: boolean;
  hidden: boolean;
  stack: NavigationStack;
  errorView: RouteErrorView | undefined;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const t = route.transition;
    const el = ref.current;
    if (t === undefined || el === null || typeof el.animate !== 'function') return;
    const frames =
      t.kind === 'fade'
        ? [{ opacity: 0 }, { opacity: 1 }]
        : [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
    el.animate(frames, { duration: t.durationMs, easing: t.easing });
  }, [route]);
  const page = route.kind === 'page';
  return (
    <RouteContext.Provider value={route}>
      <div
        data-route={route.name ?? route.kind}
        data-route-id={route.id}
        inert={covered}
        style={{ ...layerStyle, visibility: hidden ? 'hidden' : undefined }}
      >
        {!page && <RouteBarrier route={route} stack={stack} />}
        <div ref={ref} style={{ ...layerStyle, pointerEvents: page ? 'auto' : 'none', overflow: 'auto' }}>
          {errorView === undefined ? (
            <RouteBody builder={route.content} />
          ) : (
            <RouteErrorBoundary route={route} errorView={errorView}>
              <RouteBody builder={route.content} />
            </RouteErrorBoundary>
          )}
        </div>
      </div>
    </RouteContext.Provider>
  );
}

/**
 * The barriers the navigator paints (those of the modal routes from the last opaque route up), for
 * an area it does not cover (a banner's strip beside it): darkened as the rest of the screen, and a
 * tap on it acts as a tap on the barrier. Lay it over that area.
 */
export function BarrierExtension({ navigator: stack }: { navigator: NavigationStack }): ReactNode {
  const entries = useEntries(stack);
  const modal = entries.slice(Math.max(lastOpaqueOf(entries), 0)).filter((r) => r.kind !== 'page');
  if (modal.length === 0) return null;
  return modal.map((route) => <RouteBarrier key={route.id} route={route} stack={stack} extension />);
}

function OverlayLayer({ stack }: { stack: NavigationStack }): ReactNode {
  const overlay = stack.overlay;
  const entries = useSyncExternalStore(
    (onChange) => overlay.subscribe(onChange),
    () => overlay.entries,
    () => overlay.entries,
  );
  if (entries.length === 0 || typeof document === 'undefined') return null;
  return createPortal(
    <div data-overlay="" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      {entries.map((e) => (
        <OverlayEntryView key={e.id} entry={e} />
      ))}
    </div>,
    document.body,
  );
}

function OverlayEntryView({ entry }: { entry: OverlayEntry }): ReactNode {
  return (entry.content as () => ReactNode)();
}

export interface NavigatorHostProps {
  navigator: NavigationStack;
  /** The content under every route. */
  children?: ReactNode;
  /** Escape and the browser's back button act as the back action; for the root navigator. */
  handleBack?: boolean;
  /** Escape alone acts as the back action: for a root navigator whose history a router keeps. */
  handleEscape?: boolean;
  /** Shown by a route whose content fails to draw; without it the failure goes up the tree. */
  errorView?: RouteErrorView;
}

/** Renders a navigation stack: the content under it, each route in order, and the overlay on top. */
export function NavigatorHost({
  navigator: stack,
  children,
  handleBack = false,
  handleEscape = false,
  errorView,
}: NavigatorHostProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const flights = useMemo(() => new HeroFlights(stack, () => element.current), [stack]);
  const entries = useSyncExternalStore(flights.subscribe, flights.snapshot, flights.snapshot);
  const parent = useContext(NavigatorContext);
  const scope = useMemo(() => ({ stack, element, parent }), [stack, parent]);
  useEffect(() => {
    if (!handleBack && !handleEscape) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented && stack.maybePop()) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    const stopHistory = handleBack
      ? new NavigationHistorySync(stack, window.history).start(window)
      : undefined;
    return () => {
      window.removeEventListener('keydown', onKey);
      stopHistory?.();
    };
  }, [stack, handleBack, handleEscape]);
  // Nothing under the last opaque route is painted (nor can it shift while covered).
  const lastOpaque = lastOpaqueOf(entries);
  return (
    <NavigatorContext.Provider value={scope}>
      <div ref={element} data-navigator="" style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div
          data-navigator-base=""
          inert={entries.length > 0}
          style={{ ...layerStyle, overflow: 'auto', visibility: lastOpaque >= 0 ? 'hidden' : undefined }}
        >
          {children}
        </div>
        {entries.map((route, i) => (
          <RouteLayer
            key={route.id}
            route={route as ViewRoute}
            covered={i < entries.length - 1}
            hidden={i < lastOpaque}
            stack={stack}
            errorView={errorView}
          />
        ))}
        <OverlayLayer stack={stack} />
      </div>
    </NavigatorContext.Provider>
  );
}
