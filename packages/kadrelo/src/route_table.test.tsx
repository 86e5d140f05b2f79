import {
  CommonDI,
  resetGlobalContainer,
  type NavRoute,
  ProgressDialog,
  type PlatformService,
  type ViewContext,
} from 'commons';
import {
  BoardMetadata,
  BoardSourceExternalKey,
  BoardSourceKey,
  BoardSourceUnknownKey,
  BoardSourceZoneKey,
  GameLevel,
  GameZone,
} from 'kadrelo_engine';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveInAppPath } from 'core_utils';
import { HomePage } from './home_page';
import { CheckUpgradeWidget } from './pages/check_upgrade';
import { BoardsPage } from './pages/boards_page';
import { ErrorPageWidget, PageNotFoundWidget } from './pages/error_page';
import { CloudSettingsPage } from './pages/cloud_settings_page/cloud_settings_page';
import { InProgressBoardsPage } from './pages/in_progress_boards_page';
import { NamedInfoPage } from './pages/info_pages';
import SettingsRoutePage from './pages/settings/settings_pages';
import { SolveYourOwnPage } from './pages/simple_editor/simple_editor';
import { StatsPage } from './pages/stats_page/stats_page';
import { FirestoreSocialTimelinePage } from './pages/timeline_page/timeline_page_firestore';
import type { AppRouter } from './routes/app_router';
import { textLinkPath } from './routes/text_link_paths';
import { timelineBoardPath } from './routes/external_board_link';
import { sharedBoardJson } from './routes/external_board_link.test';
import { RouteListener } from './routes/route_listener';
import { BoardPageLoaderRoute, kCouldNotOpenLinkTitle, NavigatorKey, Routes } from './route_table';

const reports: string[] = [];
/**
 * Has just the two methods the route table calls on failure. The prefix tells them apart:
 * `exception:` for a board that could not be decoded, the logger's name for a location that failed
 * to open.
 */
const platform = {
  captureException: (message: string) => void reports.push(`exception: ${message}`),
  reportError: (logger: { name: string }, message: string) => void reports.push(`${logger.name}: ${message}`),
} as unknown as PlatformService;

let router: AppRouter;

/** The router at the path, once the code of the path's pages is loaded. */
async function start(path: string, options: { debug?: boolean } = {}): Promise<AppRouter> {
  // With `showZones` false the `misc_settings` route is not registered at all, while the debug
  // routes are registered either way and ask `debugRoutesAllowed` when their page is built.
  const routes = new Routes(new NavigatorKey(), {
    platformService: () => platform,
    showZones: () => false,
    debugRoutesAllowed: () => options.debug ?? false,
    router: { memory: { initialEntries: [path] } },
  });
  // The shared variable is set before the wait below, so the clean-up still disposes this router
  // if the first location never finishes loading.
  const started = await routes.configureRoutes();
  router = started;
  // Routes with lazy code leave the router uninitialized until that code arrives. The state is
  // checked before subscribing because a path such as `/` needs no lazy code, and a listener added
  // afterwards could wait for a change that does not come.
  await new Promise<void>((resolve) => {
    if (started.router.state.initialized) return resolve();
    const stop = started.router.subscribe((state) => {
      if (!state.initialized) return;
      stop();
      resolve();
    });
  });
  return started;
}

/**
 * The context is an empty object, so this suits only content builders that read nothing from it.
 */
const elementOf = (route: NavRoute) => (route.content as (c: ViewContext) => ReactElement)({} as ViewContext);
const top = () => elementOf(router.topPage!);
const props = (e: ReactElement) => e.props as Record<string, unknown>;
/**
 * Counts the shell and any open dialog or pushed route too, so 1 means that nothing covers the
 * shell.
 */
const pageCount = () => router.stack.entries.length;

// The array is emptied in place, since the platform object above keeps writing to this same one.
beforeEach(() => {
  CommonDI.global();
  reports.length = 0;
});
// The router is optional here because a failure before the first `start` leaves it unset.
// Unstubbing the globals undoes the `location` set by the text link test.
afterEach(() => {
  router?.dispose();
  resetGlobalContainer();
  vi.unstubAllGlobals();
});

// A link of the older form: Base64 of the JSON text itself, which must then hold no percent sign.
const link = `/pe/${encodeURIComponent(btoa(JSON.stringify({ ...sharedBoardJson, title: 'fun' })))}`;

describe('route table', () => {
  // Indexes outside the lists and texts that are no integer end alike: `/c/1/x` parses to -1,
  // finds no level and gives the not-found page. With a board id after it, the list and the board
  // page both do so, hence 3 pages. A settings path adds no page for `/settings` itself, which is
  // drawn inside the shell: `/settings/about/release_history` is shell, about, release notes.
  // `debug_settings` matches a route whose builder refuses, while `misc_settings` matches none and
  // gets the link error page.
  it.each([
    // path, top page, its properties, pages on the stack (the shell is the first)
    ['/', 'shell', {}, 1],
    ['/c/1/5', BoardsPage, { zone: GameZone.killer, level: GameLevel.master }, 2],
    ['/c/1/6', PageNotFoundWidget, {}, 2],
    ['/c/1/-1', PageNotFoundWidget, {}, 2],
    ['/c/1/x', PageNotFoundWidget, {}, 2],
    ['/c/15/0', PageNotFoundWidget, {}, 2],
    ['/c/-1/0', PageNotFoundWidget, {}, 2],
    ['/c/1/6/abc', PageNotFoundWidget, {}, 3],
    ['/c/1/x/abc', PageNotFoundWidget, {}, 3],
    [
      '/c/1/0/abc',
      BoardPageLoaderRoute,
      { boardKey: new BoardSourceZoneKey('abc'), offerNextBoard: true, gameZone: GameZone.killer },
      3,
    ],
    ['/c/1/0/abc.dl', BoardPageLoaderRoute, { boardKey: new BoardSourceUnknownKey('abc.dl', 'abc.dl') }, 3],
    [
      '/bkey/abc',
      BoardPageLoaderRoute,
      { boardKey: new BoardSourceZoneKey('abc'), viewKey: 'boardPageLoader:abc' },
      2,
    ],
    [
      '/bkey/abc.dl',
      BoardPageLoaderRoute,
      { boardKey: new BoardSourceExternalKey('abc'), offerNextBoard: false },
      2,
    ],
    ['/in_progress', InProgressBoardsPage, {}, 2],
    ['/timeline', FirestoreSocialTimelinePage, {}, 2],
    ['/in_progress/bkey/abc.dl', BoardPageLoaderRoute, { boardKey: new BoardSourceExternalKey('abc') }, 3],
    ['/settings', 'shell', {}, 1],
    ['/settings/about', SettingsRoutePage, { name: 'about', path: '/settings/about' }, 2],
    ['/about/release_history', SettingsRoutePage, { name: 'release_history' }, 3],
    ['/settings/about/release_history', SettingsRoutePage, { path: '/settings/about/release_history' }, 3],
    ['/settings/licenses', SettingsRoutePage, { name: 'licenses' }, 2],
    ['/settings/cloud_settings', CloudSettingsPage, {}, 2],
    ['/game_settings', SettingsRoutePage, { name: 'game_settings' }, 2],
    ['/settings/misc_settings', ErrorPageWidget, { title: kCouldNotOpenLinkTitle }, 2],
    ['/settings/debug_settings', PageNotFoundWidget, {}, 2],
    ['/debug_settings', PageNotFoundWidget, {}, 2],
    ['/stats', 'shell', {}, 1],
    ['/not_found', PageNotFoundWidget, {}, 2],
    ['/check_upgrade', CheckUpgradeWidget, {}, 2],
    [
      link,
      BoardPageLoaderRoute,
      { boardKey: new BoardSourceExternalKey('abc'), showResumeRestartIfExists: true, introMode: true },
      2,
    ],
    [`${link}?skipConfirmations=true`, BoardPageLoaderRoute, { showResumeRestartIfExists: false }, 2],
    [`${link}?skipConfirmations=TRUE`, BoardPageLoaderRoute, { showResumeRestartIfExists: true }, 2],
    [`/timeline${link}`, BoardPageLoaderRoute, { viewKey: 'bkey:abc.dl' }, 3],
  ])('%s', async (path, type, expected, pages) => {
    await start(path);
    const page = top();
    // The shell's component is private to the route table, so the shell is recognized by its route
    // name.
    if (type === 'shell') expect(router.topPage!.name).toBe('shell');
    else expect(page.type).toBe(type);
    // Only the listed properties are compared; an empty object checks none.
    for (const [name, value] of Object.entries(expected)) {
      const actual = props(page)[name];
      // Values with an `equals` method, such as board keys, are compared by it. The `instanceof`
      // test comes first because `in` throws on a primitive.
      if (value instanceof Object && 'equals' in value)
        expect((value as BoardSourceZoneKey).equals(actual)).toBe(true);
      else expect(actual).toEqual(value);
    }
    expect(pageCount()).toBe(pages);
    // A not-found page is a normal result and must report nothing; just the link error page is
    // exempt here.
    if (page.type !== ErrorPageWidget) expect(reports).toEqual([]);
  });

  it('opens a board again from the link its builder made, a percent sign in its title included', async () => {
    const board = BoardMetadata.fromJson(sharedBoardJson);
    await start(timelineBoardPath(board));
    expect((props(top()).externalBoardMetadata as BoardMetadata).equals(board)).toBe(true);
    expect(Routes.boardPagePath(GameZone.killer, GameLevel.expert, 'abc')).toBe('/c/1/4/abc');
    expect(Routes.boardsPagePath(GameZone.killer, GameLevel.expert)).toBe('/c/1/4');
    expect(Routes.inProgressBoardPageByBoardKeyPath(new BoardSourceExternalKey('abc'))).toBe(
      '/in_progress/bkey/abc.dl',
    );
  });

  // Dot segments are resolved before the path is judged, so `/settings/../timeline` passes as
  // `/timeline`. The same step turns `/..//example.com` into `//example.com`, which a browser
  // would read as another host. URL parsing also treats `%2e%2e` as two dots and a backslash as a
  // slash, and drops line breaks, so each of these needs its own row.
  it.each([
    ['/settings/about?x=1', '/settings/about?x=1'],
    ['/timeline', '/timeline'],
    ['/c/1/2?x=1#top', '/c/1/2?x=1#top'],
    ['/settings/../timeline', '/timeline'],
    ['/no/such/page', undefined],
    ['//example.com/settings', undefined],
    ['/..//', undefined],
    ['/..//example.com', undefined],
    ['/%2e%2e//example.com', undefined],
    ['/\\example.com', undefined],
    ['/set\ntings', undefined],
    ['/settings\u007f', undefined],
    ['settings', undefined],
    ['https://example.com/settings', undefined],
    ['javascript:alert(1)', undefined],
    // what no app link may open, a post may not either
    ['/settings/debug_settings', undefined],
    ['/debug_settings?x=1', undefined],
  ])('takes %j as the app path %j, as app links take it', async (text, path) => {
    await start('/');
    expect(router.appPathOf(text)).toBe(path);
    // Checked for accepted texts only: both functions must then give the same path.
    if (path !== undefined) expect(resolveInAppPath(text)).toEqual({ route: path });
  });

  it.each([
    ['assets/markdown/releases.md', '/settings/about/release_history'],
    ['/internal:gamesettings', '/game_settings'],
    ['internal:game_settings', '/game_settings'],
    ['terms_and_conditions', '/terms_and_conditions'],
    ['privacy_link', '/privacy_policy'],
    ['/timeline?x=1', '/timeline?x=1'],
    // links whose page has no address of its own, and paths no link may open
    ['glossary', undefined],
    ['intl:msgKillerAbout', undefined],
    ['/settings/debug_settings', undefined],
    ['/no/such/page', undefined],
  ])("gives the text link %j the app's full address of %j", async (href, path) => {
    await start('/');
    vi.stubGlobal('location', new URL('https://killer.example/settings/about'));
    const p = textLinkPath(href);
    // Either step may refuse a link: the first by finding no path for it, the second by finding no
    // page the path may open. The table sees only the joint result.
    const address = p === undefined ? undefined : router.inAppAddress(p);
    expect(address).toBe(path === undefined ? undefined : `https://killer.example${path}`);
  });

  it('keeps a board key with path characters in one segment of the in-progress route', async () => {
    const text = '../c/1/0/x?y=1#z';
    const path = Routes.inProgressBoardPageByBoardKeyPath(BoardSourceKey.fromString(text));
    // Encoding gives `..%2Fc%2F1%2F0%2Fx%3Fy%3D1%23z`: with no bare slash, question mark or hash
    // left, the text cannot split into segments or start a query.
    expect(path).toBe(`/in_progress/bkey/${encodeURIComponent(text)}`);
    await start(path);
    expect(top().type).toBe(BoardPageLoaderRoute);
    // read back through the key grammar only: a key no store holds, under the in-progress page
    expect((props(top()).boardKey as BoardSourceKey).toString()).toBe(text);
    expect(router.stack.entries[1]!.name).toBe('/in_progress');
    expect(pageCount()).toBe(3);
  });

  it('leaves the tab frame on top only on its three paths', async () => {
    const onTop: string[] = [];
    for (const path of [
      '/',
      '/settings',
      '/stats',
      '/in_progress',
      '/settings/about',
      '/c/1/0',
      '/not_found',
    ]) {
      // Pages placed on the root stack cover the shell, the not-found page included, so their
      // paths drop out.
      if ((await start(path)).topPage!.name === 'shell') onTop.push(path);
    }
    expect(onTop).toEqual(['/', '/settings', '/stats']);
  });

  it('shows the tab pages in the shell', async () => {
    const shellOf = async (path: string) => (await start(path)).shellChild!.element;
    expect((await shellOf('/')).type).toBe(HomePage);
    // The level list is a child route of home, so home stays the shell's page beneath it.
    expect((await shellOf('/c/1/0')).type).toBe(HomePage);
    const settings = await shellOf('/settings/about');
    // The path is that of the matched settings route, not of the whole location `/settings/about`.
    expect([settings.type, props(settings)]).toEqual([
      SettingsRoutePage,
      { name: 'settings', path: '/settings' },
    ]);
    expect((await shellOf('/stats')).type).toBe(StatsPage);
    expect((await shellOf('/solve_your_own')).type).toBe(SolveYourOwnPage);
  });

  it('opens the debug pages when they are allowed', async () => {
    await start('/settings/debug_settings', { debug: true });
    expect(top().type).toBe(NamedInfoPage);
    expect(props(top())).toEqual({ name: 'debug_settings' });
  });

  it('reports an unmatched path once and shows the link error page over the shell', async () => {
    await start('/nothing/here');
    expect(top().type).toBe(ErrorPageWidget);
    expect(pageCount()).toBe(2);
    // The pattern is anchored only at its start, leaving the wording after the 404 to the router.
    expect(reports).toEqual([
      expect.stringMatching(/^routes: Could not open Link\. location:\/nothing\/here, error: 404/),
    ]);
    await router.navigate('/');
    expect(pageCount()).toBe(1);
    expect(reports).toHaveLength(1);
  });

  it('sends one crash report for a shared board that cannot be read', async () => {
    await start('/pe/not-base64!');
    expect(top().type).toBe(ErrorPageWidget);
    // The page builder catches the decoding error itself, so the router sees no failure and no
    // second report with the `routes` prefix follows.
    expect(reports).toEqual(['exception: failed to parse external bmd']);
  });
});

describe('navigation', () => {
  it('keeps the pages a new location still holds and tells the uncovered one', async () => {
    await start('/');
    await router.navigate('/c/1/4');
    const boards = router.topPage!;
    await router.navigate('/c/1/4/abc');
    // Identity matters here: the list's key, made of route id and path, is the same for both
    // locations, so its route object is kept and not rebuilt.
    expect(router.stack.entries[1]).toBe(boards);
    // The wait has to start while the board page still covers the list, before the pop below.
    const onTop = RouteListener.waitRouteOnTop(boards);
    let settled = false;
    void onTop.then(() => (settled = true));
    // The back button of the board page goes back through the router.
    expect(router.stack.maybePop()).toBe(true);
    await onTop;
    expect(settled).toBe(true);
    expect(router.location.pathname).toBe('/c/1/4');
    expect(router.topPage).toBe(boards);
  });

  it('goes back past a location that was replaced', async () => {
    await start('/');
    await router.navigate('/c/1/4');
    await router.navigate('/c/1/4/first');
    await router.navigate('/c/1/4/next', { replace: true });
    expect(router.stack.maybePop()).toBe(true);
    // The replaced `first` entry is gone from the history, so one step back reaches the list. That
    // step finishes after `maybePop` has returned, hence the polling.
    await vi.waitFor(() => expect(router.location.pathname).toBe('/c/1/4'));
  });

  it('goes to the parent path when there is no history to go back in', async () => {
    await start('/c/1/4/abc');
    // The start path is the only history entry, so the pop falls back to the page's parent path,
    // which `resolve` took from the list's match.
    router.stack.maybePop();
    await Promise.resolve();
    expect(router.location.pathname).toBe('/c/1/4');
    expect(top().type).toBe(BoardsPage);
  });

  it('pushes a page over the current ones and settles when it closes', async () => {
    await start('/c/1/4/abc');
    // The promise is kept and not awaited, because it settles only when the pushed page closes;
    // closing it without a value gives null.
    const result = router.push<string>('/game_settings');
    await vi.waitFor(() => expect(pageCount()).toBe(4));
    expect(props(top())).toEqual({ name: 'game_settings', path: '/game_settings' });
    router.stack.maybePop();
    expect(await result).toBeNull();
    expect(router.location.pathname).toBe('/c/1/4/abc');
    expect(pageCount()).toBe(3);
  });

  it('pops a dialog and a pushed loader with the page they cover', async () => {
    await start('/c/1/4');
    // This instance is never configured: pushing a loader needs only the navigator in the context.
    const routes = new Routes(new NavigatorKey());
    const context = { navigator: router.stack } as ViewContext;
    const closed = routes.navigatePushToBoardPageLoader(context, BoardMetadata.fromJson(sharedBoardJson));
    expect(props(elementOf(router.stack.top!)).boardKey).toEqual(new BoardSourceExternalKey('abc'));
    // `/settings` asks for no page above the shell, so the list goes, and the loader pushed over
    // it goes too, which settles `closed`.
    await router.navigate('/settings');
    await closed;
    expect(pageCount()).toBe(1);
  });

  it("goes back from a list under the shell's start-up barrier to the shell alone, and the barrier's job ends there", async () => {
    await start('/');
    await router.navigate('/c/1/4');
    let finish!: () => void;
    const job = new Promise<void>((resolve) => (finish = resolve));
    const context = { navigator: router.stack } as ViewContext;
    const messages = ProgressDialog.runWithBlockedUserInput(context, () => job);
    expect(router.stack.top?.name).toBe('progressDialog');
    // the browser's Back: the list goes with the barrier over it
    await router.router.navigate(-1);
    expect(router.location.pathname).toBe('/');
    expect(pageCount()).toBe(1);
    // The job ends after its barrier has already left the stack; finishing must not pop whatever
    // is on top by then, which is the shell.
    finish();
    await messages;
    expect(router.stack.entries.map((r) => r.name)).toEqual(['shell']);
  });
});
