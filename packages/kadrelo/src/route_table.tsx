import {
  bdi,
  cdi,
  NavigationStack,
  NavigatorHost,
  NavRoute,
  type NavigatorObserver,
  type PlatformService,
  type RouteBuilder,
  type RouteErrorView,
  type ViewContext,
} from 'commons';
import { intlMessage, loadedModule, Logger, MissingModuleError, sharedLoad } from 'core_utils';
import {
  BoardSourceKey,
  BoardSourceUnknownKey,
  BoardSourceZoneKey,
  GameLevel,
  GameZone,
  type BoardMetadata,
} from 'kadrelo_engine';
import {
  Fragment,
  lazy,
  Suspense,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Params, RouteObject, RouterState } from 'react-router';
import type { DIImpl } from './di';
import type { BoardPageLoaderProps } from './pages/board_page/board_page_loader';
import {
  ErrorPageWidget,
  kRouteFailedTitle,
  PageCodeReloadingPage,
  PageNotFoundWidget,
  ViewFailedPage,
} from './pages/error_page';
import type { InfoPageName } from './pages/info_pages';
import { isSettingsPageName } from './pages/settings/settings_page_names';
import type { AppRouter, AppRouterOptions, ResolvedLocation } from './routes/app_router';
import { useAppRouter } from './routes/app_router_context';
import { externalBoardKeyOf } from './routes/external_board_key';
import type { PageCandidate, PageSpec } from './routes/page_stack';
import { RoutePaths } from './routes/route_paths';

const log = Logger('routes');

export const kCouldNotOpenLinkTitle = 'Could not open Link';
export const kCouldNotOpenLinkMessage =
  'Failed to open link.\nPlease make sure that the link is not broken and that it contains all the data.';

function titlePlay(): string {
  return intlMessage('titlePlay', 'Play');
}

/**
 * Info pages with pages of their own under them: the About page's release notes have an address,
 * so that its link opens in a tab.
 */
const kInfoPageChildren: Partial<Record<InfoPageName, readonly InfoPageName[]>> = {
  about: ['release_history'],
};

/** The root navigator's handle: the stack exists once the router is configured. */
export class NavigatorKey {
  private stack: NavigationStack | undefined;

  get currentState(): NavigationStack | undefined {
    return this.stack;
  }

  /** @internal */
  attach(stack: NavigationStack): void {
    this.stack = stack;
  }
}

/** What a page builder reads of its match. */
interface PageMatch {
  readonly params: Params;
  readonly pathname: string;
  readonly search: URLSearchParams;
}

type PageBuild = (match: PageMatch) => ReactElement;

/** A route's page: on the root stack over the shell, or as the shell's own page. */
interface PageHandle {
  readonly place: 'root' | 'shell';
  readonly build: PageBuild;
}

// The root view draws the pages itself: a route's element is an empty one, which the router draws as
// nothing and does not take for a missing page.
function pageRoute(
  id: string,
  path: string,
  place: PageHandle['place'],
  build: PageBuild,
  children?: RouteObject[],
): RouteObject {
  const handle: PageHandle = { place, build };
  return { id, path, handle, element: null, children };
}

/**
 * A page whose code is loaded with its route, when a location first asks for it: the navigation
 * settles once the code is there, so the page appears whole.
 */
function lazyPageRoute(
  id: string,
  path: string,
  place: PageHandle['place'],
  load: () => Promise<PageBuild>,
  children?: RouteObject[],
): RouteObject {
  return {
    id,
    path,
    element: null,
    children,
    lazy: async () => ({ handle: { place, build: await load() } satisfies PageHandle }),
  };
}

/**
 * The router's code and the shell's own pages (the shell page and the home page): loaded when the
 * router is made, with the shell, not with the start-up's script.
 */
function loadShellCode() {
  return Promise.all([import('./routes/app_router'), import('./shell_pages')]).then(([router, pages]) => ({
    AppRouter: loadedModule(router, "the router's code").AppRouter,
    ...loadedModule(pages, "the shell's pages"),
  }));
}

type ShellCode = Awaited<ReturnType<typeof loadShellCode>>;

/** A board link's reader: the stored board's code, loaded with such a link. */
const externalBoardLink = sharedLoad(() => import('./routes/external_board_link'), "a board link's reader");

/** The page modules not on the first screen, each a chunk of its own. */
const pageModules = {
  boards: sharedLoad(() => import('./pages/boards_page'), "the level list's code"),
  inProgress: sharedLoad(
    () => import('./pages/in_progress_boards_page'),
    "the boards in progress page's code",
  ),
  timeline: sharedLoad(() => import('./pages/timeline_page/timeline_page_firestore'), "the timeline's code"),
  cloudSettings: sharedLoad(
    () => import('./pages/cloud_settings_page/cloud_settings_page'),
    "the cloud settings page's code",
  ),
  settings: sharedLoad(() => import('./pages/settings/settings_pages'), "the settings pages' code"),
  info: sharedLoad(() => import('./pages/info_pages'), "the info pages' code"),
  stats: sharedLoad(() => import('./pages/stats_page/stats_page'), "the statistics page's code"),
  editor: sharedLoad(() => import('./pages/simple_editor/simple_editor'), "the solve-your-own page's code"),
  checkUpgrade: sharedLoad(() => import('./pages/check_upgrade'), "the upgrade check's code"),
};

/** A page without arguments from its module. */
function pageOf(Page: ComponentType): PageBuild {
  return () => <Page />;
}

function isPageHandle(handle: unknown): handle is PageHandle {
  return typeof handle === 'object' && handle !== null && 'build' in handle && 'place' in handle;
}

/** A path parameter as a decimal integer; anything else is -1. */
function parseIndex(text: string | undefined): number {
  return text !== undefined && /^[+-]?\d{1,9}$/.test(text) ? Number(text) : -1;
}

function zoneAndLevel(params: Params): { zone: GameZone; level: GameLevel } | undefined {
  const zone = GameZone.tryFromIndex(parseIndex(params.zone));
  const level = GameLevel.values[parseIndex(params.level)];
  return zone === undefined || level === undefined ? undefined : { zone, level };
}

const LazyBoardPageLoader = lazy(() => import('./pages/board_page/board_page_loader'));

/** The board page loader, loaded with its code on first use. */
export function BoardPageLoaderRoute(props: BoardPageLoaderProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyBoardPageLoader {...props} />
    </Suspense>
  );
}

function keyLoader(text: string): ReactElement {
  return (
    <BoardPageLoaderRoute
      boardKey={BoardSourceKey.fromString(text)}
      offerNextBoard={false}
      title={titlePlay()}
      viewKey={`boardPageLoader:${text}`}
    />
  );
}

function externalLoader(
  board: BoardMetadata,
  boardKey: BoardSourceKey,
  skipConfirmations: boolean,
): ReactElement {
  return (
    <BoardPageLoaderRoute
      boardKey={boardKey}
      offerNextBoard={false}
      title={titlePlay()}
      viewKey={`bkey:${boardKey.toString()}`}
      externalBoardMetadata={board}
      introMode={true}
      showResumeRestartIfExists={!skipConfirmations}
    />
  );
}

export interface RoutesOptions {
  /** Debug pages exist in development builds and while debug mode is on. */
  readonly debugRoutesAllowed?: () => boolean;
  /** Where link failures are reported; the container's platform service by default. */
  readonly platformService?: () => PlatformService;
  /** Whether the flavour shows zones; the container's flavour by default. */
  readonly showZones?: () => boolean;
  readonly router?: AppRouterOptions;
}

/**
 * The route table and the navigation operations. Every screen but the dialogs is a page of one
 * root navigation stack; the location says which pages it holds.
 */
export class Routes extends RoutePaths {
  private shellCode?: ShellCode;

  constructor(
    readonly rootNavigatorKey: NavigatorKey,
    protected readonly options: RoutesOptions = {},
  ) {
    super();
  }

  /** The shell's code, loaded by `configureRoutes`. */
  private get shell(): ShellCode {
    if (this.shellCode === undefined) throw new Error('the routes are not configured yet');
    return this.shellCode;
  }

  /**
   * Pushes the loader of a board held in memory on the context's navigator; settles when it is
   * popped. Only here may an editor key be given: boards from links always get a shared-board key.
   */
  async navigatePushToBoardPageLoader(
    context: ViewContext,
    board: BoardMetadata,
    boardKey: BoardSourceKey = externalBoardKeyOf(board),
  ): Promise<void> {
    const element = externalLoader(board, boardKey, false);
    await context.navigator.push(
      new NavRoute<RouteBuilder>({ kind: 'page', name: 'boardPageLoader', content: () => element }),
    );
  }

  protected debugRoutesAllowed(): boolean {
    if (this.options.debugRoutesAllowed) return this.options.debugRoutesAllowed();
    const env = (import.meta as ImportMeta & { env?: { DEV?: boolean } }).env;
    if (env?.DEV === true) return true;
    const settings = (bdi() as DIImpl).diSettingsService.value;
    return settings?.state.debugMode === true;
  }

  protected platformService(): PlatformService {
    return this.options.platformService?.() ?? bdi().platformService;
  }

  protected showZones(): boolean {
    if (this.options.showZones) return this.options.showZones();
    const flavor = bdi().diFlavor.value as { showZones?: boolean } | undefined;
    return flavor?.showZones === true;
  }

  /** The shell route: the tab pages, with every other page under them. */
  createRootRoute(): RouteObject {
    return { id: 'shell', children: this.shellRoutes() };
  }

  /** The shell's page around the current tab page. */
  createAppPage(child: ReactNode): ReactElement {
    const { AppPage } = this.shell;
    return <AppPage>{child}</AppPage>;
  }

  protected shellRoutes(): RouteObject[] {
    const info = (name: InfoPageName, parent: string): RouteObject =>
      lazyPageRoute(
        `${parent}/${name}`,
        name,
        'root',
        () => this.infoPage(name),
        kInfoPageChildren[name]?.map((child) => info(child, `${parent}/${name}`)),
      );

    const topLevel: InfoPageName[] = [
      'game_settings',
      'about',
      'how_to_play',
      'privacy_policy',
      'licenses',
      'terms_and_conditions',
      'debug_settings',
    ];
    const settingsPages: InfoPageName[] = [
      'game_settings',
      'about',
      'how_to_play',
      'privacy_policy',
      'cloud_settings',
      ...(this.showZones() ? (['misc_settings'] as const) : []),
      'apps',
      'solving_strategies',
      'licenses',
      'terms_and_conditions',
      'debug_settings',
    ];

    const boardsPage = async (): Promise<PageBuild> => {
      const { BoardsPage } = await pageModules.boards();
      return (m) => {
        const found = zoneAndLevel(m.params);
        return found === undefined ? (
          <PageNotFoundWidget />
        ) : (
          <BoardsPage zone={found.zone} level={found.level} />
        );
      };
    };
    const externalBoardPage = async (): Promise<PageBuild> => {
      const link = await externalBoardLink();
      return (m) => this.externalBoardPage(m, link);
    };
    const home = pageRoute('/', '/', 'shell', () => this.homePage(), [
      lazyPageRoute('/c/:zone/:level', 'c/:zone/:level', 'root', boardsPage, [
        pageRoute('/c/:zone/:level/:id', ':id', 'root', (m) => this.zoneBoardPage(m)),
      ]),
      pageRoute('/bkey/:bkey', 'bkey/:bkey', 'root', (m) => keyLoader(m.params.bkey ?? '')),
      lazyPageRoute(
        '/timeline',
        'timeline',
        'root',
        async () => pageOf((await pageModules.timeline()).FirestoreSocialTimelinePage),
        [lazyPageRoute('/timeline/pe/:json', 'pe/:json', 'root', externalBoardPage)],
      ),
      lazyPageRoute(
        '/in_progress',
        'in_progress',
        'root',
        async () => pageOf((await pageModules.inProgress()).InProgressBoardsPage),
        [pageRoute('/in_progress/bkey/:bkey', 'bkey/:bkey', 'root', (m) => keyLoader(m.params.bkey ?? ''))],
      ),
      lazyPageRoute('/pe/:json', 'pe/:json', 'root', externalBoardPage),
      pageRoute('/not_found', 'not_found', 'root', () => <PageNotFoundWidget />),
      lazyPageRoute('/check_upgrade', 'check_upgrade', 'root', async () =>
        pageOf((await pageModules.checkUpgrade()).CheckUpgradeWidget),
      ),
      ...topLevel.map((name) => info(name, '')),
    ]);
    return [
      home,
      lazyPageRoute(
        '/settings',
        '/settings',
        'shell',
        () => this.infoPage('settings'),
        settingsPages.map((name) => info(name, '/settings')),
      ),
      // Every flavour has it: the only one built has no zone list to lead there, but its address works.
      lazyPageRoute('/solve_your_own', '/solve_your_own', 'shell', async () =>
        pageOf((await pageModules.editor()).SolveYourOwnPage),
      ),
      lazyPageRoute('/stats', '/stats', 'shell', async () => pageOf((await pageModules.stats()).StatsPage)),
    ];
  }

  /** A settings, information or debug page by its route name, with its module. */
  private async infoPage(name: InfoPageName): Promise<PageBuild> {
    if (isSettingsPageName(name)) {
      const SettingsRoutePage = (await pageModules.settings()).default;
      return (m) => <SettingsRoutePage name={name} path={m.pathname} />;
    }
    if (name === 'cloud_settings') return pageOf((await pageModules.cloudSettings()).CloudSettingsPage);
    const { NamedInfoPage } = await pageModules.info();
    return () =>
      name === 'debug_settings' && !this.debugRoutesAllowed() ? (
        <PageNotFoundWidget />
      ) : (
        <NamedInfoPage name={name} />
      );
  }

  private zoneBoardPage(m: PageMatch): ReactElement {
    const found = zoneAndLevel(m.params);
    if (found === undefined) return <PageNotFoundWidget />;
    const id = m.params.id ?? '';
    // The id is taken whole; one no built-in board can have is a key the loader reports as not found.
    const boardKey = BoardSourceKey.isValidId(id)
      ? new BoardSourceZoneKey(id)
      : new BoardSourceUnknownKey(id, id);
    return (
      <BoardPageLoaderRoute
        boardKey={boardKey}
        offerNextBoard={true}
        title={titlePlay()}
        viewKey={`boardPageLoader:${id}`}
        gameZone={found.zone}
        level={found.level}
        introMode={false}
        showResumeRestartIfExists={false}
      />
    );
  }

  private homePage(): ReactElement {
    const { HomePage } = this.shell;
    return <HomePage />;
  }

  private externalBoardPage(m: PageMatch, link: Awaited<ReturnType<typeof externalBoardLink>>): ReactElement {
    try {
      const board = link.decodeExternalBoard(m.params.json ?? '');
      return externalLoader(board, externalBoardKeyOf(board), m.search.get('skipConfirmations') === 'true');
    } catch (e) {
      this.platformService().captureException(
        'failed to parse external bmd',
        e,
        e instanceof Error ? e.stack : undefined,
      );
      return <ErrorPageWidget title={kCouldNotOpenLinkTitle} message={kCouldNotOpenLinkMessage} />;
    }
  }

  /** The pages a router state asks for: the shell first, then the pages of the matched chain. */
  resolve(state: RouterState): ResolvedLocation {
    const location = state.location;
    const search = new URLSearchParams(location.search);
    let shellChild: PageCandidate | undefined;
    const pages: PageCandidate[] = [];
    let parentPath = '/';
    for (const match of state.matches) {
      const handle: unknown = match.route.handle;
      if (!isPageHandle(handle)) continue;
      const pageMatch: PageMatch = { params: match.params, pathname: match.pathname, search };
      const id = match.route.id;
      const spec = (key: string, parent: string): PageCandidate => ({
        key,
        make: (): PageSpec => ({ key, name: id, parentPath: parent, element: handle.build(pageMatch) }),
      });
      if (handle.place === 'shell') {
        shellChild = spec(id, '/');
        parentPath = match.pathname;
      } else {
        pages.push(spec(`${id} ${match.pathname}`, parentPath));
        parentPath = match.pathname;
      }
    }
    if (state.errors !== null) pages.push(this.linkErrorPage(state));
    shellChild ??= {
      key: '/',
      make: () => ({ key: '/', name: '/', parentPath: '/', element: this.homePage() }),
    };
    return { shellChild, pages: [this.shellPage(), ...pages] };
  }

  private shellPage(): PageCandidate {
    return {
      key: 'shell',
      make: () => ({
        key: 'shell',
        name: 'shell',
        parentPath: '/',
        element: <ShellPageView routes={this} />,
      }),
    };
  }

  private linkErrorPage(state: RouterState): PageCandidate {
    const key = `error ${state.location.key}`;
    return {
      key,
      make: () => {
        const error = Object.values(state.errors ?? {})[0];
        // a page whose code came as nothing: the page reloads for a newer version, which opens it
        if (error instanceof MissingModuleError) {
          log.info(`${state.location.pathname}: ${error.message}`);
          return { key, name: 'reloading', parentPath: '/', element: <PageCodeReloadingPage /> };
        }
        this.platformService().reportError(
          log,
          `Could not open Link. location:${state.location.pathname}, error: ${errorText(error)}`,
        );
        return {
          key,
          name: 'error',
          parentPath: '/',
          element: <ErrorPageWidget title={kCouldNotOpenLinkTitle} message={kCouldNotOpenLinkMessage} />,
        };
      },
    };
  }

  /**
   * Makes the router and its root navigation stack, with the container's routes observer and,
   * when the analytics provider exists, its screen tracking; the router's and the shell's code load
   * first.
   */
  async configureRoutes(): Promise<AppRouter> {
    this.shellCode ??= await loadShellCode();
    const { AppRouter } = this.shellCode;
    const observers: NavigatorObserver[] = [bdi().modalRoutesObserver as NavigatorObserver];
    const screens = cdi().googleAnalyticsServiceProvider?.navigatorObserver;
    if (screens) {
      observers.push({
        didPush: (route) => {
          if (route.kind === 'page' && route.name !== undefined) screens.didPush(route.name);
        },
        didPop: () => {},
      });
    }
    const stack = new NavigationStack({ observers });
    this.rootNavigatorKey.attach(stack);
    const routes: RouteObject[] = [
      {
        id: 'root',
        element: <RootNavigatorView />,
        errorElement: <RootNavigatorView />,
        // While the first location's pages load their code, nothing shows: the splash covers it.
        hydrateFallbackElement: <Fragment />,
        children: [this.createRootRoute()],
      },
    ];
    return new AppRouter(routes, stack, (state) => this.resolve(state), this.options.router);
  }
}

function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'status' in error) {
    const e = error as { status: unknown; statusText?: unknown; data?: unknown };
    return `${String(e.status)} ${String(e.statusText ?? '')}: ${String(e.data ?? '')}`;
  }
  return String(error);
}

/** The app's routes. */
export class AppRoutes extends Routes {}

export { kRouteFailedTitle };

/** A page or dialog that failed to draw: its error, the way back, and a reload. */
const routeErrorView: RouteErrorView = (error) => <ViewFailedPage error={error} />;

function RootNavigatorView(): ReactNode {
  // The router keeps the browser's history; Escape is the back action of the stack it drives.
  return <NavigatorHost navigator={useAppRouter().stack} handleEscape={true} errorView={routeErrorView} />;
}

function ShellPageView({ routes }: { routes: Routes }): ReactNode {
  const router = useAppRouter();
  const child = useSyncExternalStore(
    (onChange) => router.subscribeShellChild(onChange),
    () => router.shellChild,
    () => router.shellChild,
  );
  return routes.createAppPage(
    child === undefined ? null : <Fragment key={child.key}>{child.element}</Fragment>,
  );
}
