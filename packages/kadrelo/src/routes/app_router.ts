import type { NavigationStack, NavRoute } from 'commons';
import {
  createBrowserRouter,
  createMemoryRouter,
  type DataRouter,
  type Location,
  type RouteObject,
  type RouterState,
} from 'react-router';
import { holdReloadForNavigation } from '../chunk_reload';
import { linkTargetResolver } from './link_targets';
import { PageStackSync, type PageCandidate, type PageSpec } from './page_stack';

/** What a location asks for: the shell's current page and the pages of the root stack. */
export interface ResolvedLocation {
  readonly shellChild: PageCandidate;
  readonly pages: readonly PageCandidate[];
}

export type LocationResolver = (state: RouterState) => ResolvedLocation;

/** A navigation that adds the location's page over the current ones instead of replacing them. */
const PUSH_MARK = 'pushed';
/** Stacks remembered for going back and forth through the history. */
const REMEMBERED_STACKS = 200;

function isPushed(location: Location): boolean {
  const state: unknown = location.state;
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[PUSH_MARK] === true
  );
}

export interface AppRouterOptions {
  /** In memory instead of the browser's history (tests), starting at these paths. */
  readonly memory?: { readonly initialEntries: readonly string[] };
}

/**
 * The URL router and the root navigation stack kept in step: every location the router settles on
 * becomes the stack's pages, and a page's back action goes back through the router.
 */
export class AppRouter {
  readonly router: DataRouter;
  private readonly sync: PageStackSync;
  private readonly stacksByKey = new Map<string, readonly PageSpec[]>();
  private shellChildSpec: PageSpec | undefined;
  private readonly shellListeners = new Set<() => void>();
  private syncedKey: string | undefined;
  private linkTarget: ((text: string) => string | null) | undefined;
  /** The page of the latest pushed location. */
  private pushedPage: NavRoute | undefined;
  /** Entries behind the current one in a memory history. */
  private memoryDepth = 0;
  private readonly unsubscribe: () => void;
  private readonly releaseReloadHold: () => void;
  /** The ends of `navigationEnded`'s promises not settled yet. */
  private readonly waiting = new Set<() => void>();

  constructor(
    routes: RouteObject[],
    readonly stack: NavigationStack,
    private readonly resolve: LocationResolver,
    private readonly options: AppRouterOptions = {},
  ) {
    this.router = options.memory
      ? createMemoryRouter(routes, { initialEntries: [...options.memory.initialEntries] })
      : createBrowserRouter(routes);
    this.sync = new PageStackSync(stack, (spec) => this.back(spec));
    this.unsubscribe = this.router.subscribe((state) => this.onState(state));
    this.onState(this.router.state);
    // a page whose code is gone reloads at the address the player was going to, not the one left
    this.releaseReloadHold = options.memory
      ? () => {}
      : holdReloadForNavigation(() => this.navigationEnded());
  }

  get location(): Location {
    return this.router.state.location;
  }

  /** The page the shell shows now. */
  get shellChild(): PageSpec | undefined {
    return this.shellChildSpec;
  }

  subscribeShellChild(listener: () => void): () => void {
    this.shellListeners.add(listener);
    return () => this.shellListeners.delete(listener);
  }

  /** The route of the top page of the stack. */
  get topPage(): NavRoute | undefined {
    return this.sync.topPage;
  }

  /**
   * Goes to the path: its pages replace the current ones (those that stay are kept). With `replace`
   * the current history entry becomes the path's, so going back skips the location left.
   */
  navigate(path: string, { replace = false }: { replace?: boolean } = {}): Promise<void> {
    if (this.options.memory && !replace) this.memoryDepth++;
    return this.router.navigate(path, { replace });
  }

  /** Puts the path's page over the current pages; settles with its result when it is popped. */
  async push<T>(path: string): Promise<T | null> {
    if (this.options.memory) this.memoryDepth++;
    this.pushedPage = undefined;
    await this.router.navigate(path, { state: { [PUSH_MARK]: true } });
    const page = this.pushedPage as NavRoute<unknown, T> | undefined;
    return page === undefined ? null : page.result;
  }

  /**
   * An app-relative link as every link of the app is taken: a path of the app that a route other
   * than the debug page matches; none for anything else.
   */
  appPathOf(text: string): string | undefined {
    return (this.linkTarget ??= linkTargetResolver(() => this.router.routes))(text) ?? undefined;
  }

  /**
   * The app's full address of one of its paths, under the router's base, as a new tab opens it;
   * none for a path that `appPathOf` refuses.
   */
  inAppAddress(path: string): string | undefined {
    const route = this.appPathOf(path);
    const origin = (globalThis as { location?: { readonly origin: string } }).location?.origin;
    if (route === undefined || origin === undefined) return undefined;
    const base = (this.router.basename ?? '/').replace(/\/$/, '');
    return new URL(base + route, origin).href;
  }

  /** Settles once the navigation under way, when there is one, has ended, or the router has gone. */
  navigationEnded(): Promise<void> | undefined {
    if (this.router.state.navigation.state === 'idle') return undefined;
    return new Promise((resolve) => {
      const end = () => {
        stop();
        this.waiting.delete(end);
        resolve();
      };
      const stop = this.router.subscribe((state) => {
        if (state.navigation.state === 'idle') end();
      });
      this.waiting.add(end);
    });
  }

  dispose(): void {
    this.releaseReloadHold();
    for (const end of [...this.waiting]) end();
    this.unsubscribe();
    this.router.dispose();
  }

  private onState(state: RouterState): void {
    // The first location settles once the code of its pages is loaded.
    if (!state.initialized || state.navigation.state !== 'idle') return;
    const location = state.location;
    if (location.key === this.syncedKey) return;
    this.syncedKey = location.key;
    // Going back is the only way this app moves through a memory history.
    if (this.options.memory && state.historyAction === 'POP' && this.stacksByKey.size > 0) {
      this.memoryDepth = Math.max(0, this.memoryDepth - 1);
    }

    const resolved = this.resolve(state);
    if (this.shellChildSpec?.key !== resolved.shellChild.key) {
      this.shellChildSpec = resolved.shellChild.make();
      for (const l of [...this.shellListeners]) l();
    }
    let wanted: readonly PageSpec[];
    const remembered = this.stacksByKey.get(location.key);
    if (state.historyAction === 'POP' && remembered !== undefined) {
      wanted = remembered;
    } else if (state.historyAction !== 'POP' && isPushed(location)) {
      const current = this.sync.current;
      const fresh = this.sync.specsOf(resolved.pages).filter((s) => !current.some((c) => c.key === s.key));
      wanted = [...current, ...fresh.slice(-1)];
    } else {
      wanted = this.sync.specsOf(resolved.pages);
    }
    this.remember(location.key, wanted);
    this.sync.apply(wanted);
    if (state.historyAction !== 'POP' && isPushed(location)) this.pushedPage = this.sync.topPage;
  }

  private remember(key: string, specs: readonly PageSpec[]): void {
    this.stacksByKey.delete(key);
    this.stacksByKey.set(key, specs);
    if (this.stacksByKey.size > REMEMBERED_STACKS) {
      this.stacksByKey.delete(this.stacksByKey.keys().next().value!);
    }
  }

  private canGoBack(): boolean {
    if (this.options.memory) return this.memoryDepth > 0;
    const state: unknown = typeof window === 'undefined' ? null : window.history.state;
    const idx = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
    return typeof idx === 'number' && idx > 0;
  }

  private back(spec: PageSpec): void {
    if (this.canGoBack()) void this.router.navigate(-1);
    else void this.router.navigate(spec.parentPath, { replace: true });
  }
}
