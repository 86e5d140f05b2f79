import type { LayoutColor } from 'kadrelo_engine';

/** What a view learns about its route: pushed, covered, uncovered, popped. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

/** Hears every push and pop of a stack (the container's modal-routes observer is one). */
export interface NavigatorObserver {
  didPush(route: NavRoute, previousRoute: NavRoute | null): void;
  didPop(route: NavRoute, previousRoute: NavRoute | null): void;
}

/** A page fills the stack and hides what it covers; a modal route draws over it behind a barrier. */
export type RouteKind = 'page' | 'modal';

export interface RouteTransition {
  readonly kind: 'fade' | 'slideUp';
  readonly durationMs: number;
  /** A CSS easing function. */
  readonly easing: string;
}

export interface RouteOptions<C> {
  /** What the host renders for the route. */
  readonly content: C;
  readonly kind?: RouteKind;
  readonly name?: string;
  /** A tap on the barrier closes the route with null; true unless told otherwise. */
  readonly barrierDismissible?: boolean;
  /** Transparent when not given. */
  readonly barrierColor?: LayoutColor;
  /** Refuses every back action: only the route's own code closes it. */
  readonly refuseBack?: boolean;
  readonly transition?: RouteTransition;
  /** Modal routes take a browser history entry, so the back button closes them; pages never do. */
  readonly history?: boolean;
  /** The route shares an element tagged so (`data-hero`) with the page under it, which flies between them. */
  readonly heroTag?: string;
  /** The route's view covers the whole navigator with opaque content: what lies under it is not painted. */
  readonly opaque?: boolean;
}

let nextRouteId = 1;

/** One entry of a navigation stack, with the promise of the value it is closed with. */
export class NavRoute<C = any, T = any> {
  readonly id = nextRouteId++;
  readonly content: C;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly barrierDismissible: boolean;
  readonly barrierColor: LayoutColor | undefined;
  readonly refuseBack: boolean;
  readonly transition: RouteTransition | undefined;
  readonly history: boolean;
  readonly heroTag: string | undefined;
  /** A page covers what lies under it; a modal route only when it says so. */
  readonly opaque: boolean;
  /** Settles when the route leaves its stack: the value it was popped with, or null. */
  readonly result: Promise<T | null>;
  private resolve!: (value: T | null) => void;
  private readonly guards: (() => boolean)[] = [];
  private stack: NavigationStack | null = null;
  private removed = false;

  constructor(options: RouteOptions<C>) {
    this.content = options.content;
    this.kind = options.kind ?? 'modal';
    this.name = options.name;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor;
    this.refuseBack = options.refuseBack ?? false;
    this.transition = options.transition;
    this.history = options.history ?? this.kind === 'modal';
    this.heroTag = options.heroTag;
    this.opaque = options.opaque ?? this.kind === 'page';
    this.result = new Promise((resolve) => (this.resolve = resolve));
  }

  get navigator(): NavigationStack | null {
    return this.stack;
  }

  /** On a stack and not yet popped. */
  get isActive(): boolean {
    return this.stack !== null && !this.removed;
  }

  /** The topmost route of its stack. */
  get isCurrent(): boolean {
    return this.stack?.top === this;
  }

  /** A guard that may refuse a back action (returning false); returns its removal. */
  addBackGuard(guard: () => boolean): () => void {
    this.guards.push(guard);
    return () => {
      const i = this.guards.indexOf(guard);
      if (i >= 0) this.guards.splice(i, 1);
    };
  }

  /** Whether a back action may close the route: never when it refuses them, else every guard agrees. */
  willPop(): boolean {
    if (this.refuseBack) return false;
    // Every guard is asked, in order, until one refuses.
    return this.guards.every((g) => g());
  }

  /** @internal */
  attach(stack: NavigationStack): void {
    if (this.stack !== null) throw new Error('a route is pushed only once');
    this.stack = stack;
  }

  /** @internal */
  complete(value: T | null): void {
    this.removed = true;
    this.resolve(value);
  }

  toString(): string {
    return `NavRoute(${this.id}, ${this.kind}${this.name === undefined ? '' : `, ${this.name}`})`;
  }
}

/**
 * Route-aware subscriptions: a view subscribes for its route and hears didPush at once, then
 * didPushNext and didPopNext as routes come and go above it, and didPop when its route goes.
 */
export class RouteAwareObserver {
  private readonly byRoute = new Map<NavRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: NavRoute): void {
    let set = this.byRoute.get(route);
    if (set === undefined) this.byRoute.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.byRoute) {
      set.delete(aware);
      if (set.size === 0) this.byRoute.delete(route);
    }
  }

  /** @internal */
  notify(route: NavRoute, event: keyof RouteAware): void {
    const set = this.byRoute.get(route);
    if (set === undefined) return;
    for (const aware of [...set]) aware[event]?.();
  }

  /** @internal */
  forget(route: NavRoute): void {
    this.byRoute.delete(route);
  }
}

let nextOverlayId = 1;

/** One entry of an overlay: drawn above every route until removed. */
export class OverlayEntry {
  readonly id = nextOverlayId++;
  private owner: OverlayState | null = null;

  constructor(readonly content: unknown) {}

  /** @internal */
  attach(owner: OverlayState): void {
    this.owner = owner;
  }

  get mounted(): boolean {
    return this.owner !== null;
  }

  remove(): void {
    const owner = this.owner;
    this.owner = null;
    owner?.remove(this);
  }
}

/** The views drawn above a stack's routes (notices), newest on top. */
export class OverlayState {
  private list: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(entry: OverlayEntry): void {
    entry.attach(this);
    this.list = [...this.list, entry];
    this.changed();
  }

  /** @internal Use `OverlayEntry.remove`. */
  remove(entry: OverlayEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The one navigation stack of a navigator: pages and modal routes, each pushed with the promise of
 * the value it is closed with. Plain logic; a React host renders it.
 */
export class NavigationStack {
  readonly overlay = new OverlayState();
  readonly routeObserver = new RouteAwareObserver();
  private list: readonly NavRoute[] = [];
  private readonly observers: readonly NavigatorObserver[];
  private readonly listeners = new Set<() => void>();

  constructor({ observers = [] }: { observers?: readonly NavigatorObserver[] } = {}) {
    this.observers = observers;
  }

  /** The routes, oldest first; a new array after each change. */
  get entries(): readonly NavRoute[] {
    return this.list;
  }

  get top(): NavRoute | undefined {
    return this.list[this.list.length - 1];
  }

  isTop(route: NavRoute): boolean {
    return this.top === route;
  }

  /** Whether something lies under the top route to go back to. */
  get canPop(): boolean {
    return this.list.length > 1;
  }

  push<T>(route: NavRoute<unknown, T>): Promise<T | null> {
    route.attach(this);
    const previous = this.top ?? null;
    this.list = [...this.list, route];
    for (const o of this.observers) o.didPush(route, previous);
    if (previous !== null) this.routeObserver.notify(previous, 'didPushNext');
    this.changed();
    return route.result;
  }

  /** Closes the top route with the value; false when the stack is empty. */
  pop<T>(result: T | null = null): boolean {
    const top = this.top;
    return top !== undefined && this.removeRoute(top, result);
  }

  /** Takes a route off the stack wherever it stands, closing it with the value; false when not here. */
  removeRoute<T>(route: NavRoute<unknown, T>, result: T | null = null): boolean {
    const index = this.list.indexOf(route);
    if (index < 0) return false;
    const wasTop = index === this.list.length - 1;
    this.list = this.list.filter((r) => r !== route);
    const previous = this.list[index - 1] ?? null;
    route.complete(result);
    for (const o of this.observers) o.didPop(route, previous);
    this.routeObserver.notify(route, 'didPop');
    this.routeObserver.forget(route);
    const newTop = this.top;
    if (wasTop && newTop !== undefined) this.routeObserver.notify(newTop, 'didPopNext');
    this.changed();
    return true;
  }

  /**
   * The back action: closes the top route unless it refuses or is the first page. True when the
   * action was handled here (closed or refused), false when there was nothing to go back to.
   */
  maybePop(): boolean {
    const top = this.top;
    if (top === undefined) return false;
    if (top.kind === 'page' && this.list.length === 1) return false;
    if (!top.willPop()) return true;
    return this.removeRoute(top, null);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
