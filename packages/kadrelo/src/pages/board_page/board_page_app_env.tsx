/*
 * Builds the environment the board page runs in from the app's dependency container, and holds
 * back navigation until the page agrees to be left. The back handling has two layers: a guard on
 * the page's own route, and for router pages also a blocker on history navigation, both answered
 * by the same handler. The environment joins services, settings, ads, dialogs and navigation into
 * one object. The engine client, the full-screen ads and the app's environment are kept in module
 * variables, created at first use and shared from then on.
 */
import {
  browserEngineClient,
  cdi,
  CommonSettings,
  inProcessEngineClient,
  rcDataProvider,
  rcStream,
  useViewContext,
  globals,
  type EngineClient,
  type NavRoute,
  type ViewContext,
} from 'commons';
import { ValueSubject } from 'core_utils';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useBlocker } from 'react-router';
import { EMPTY } from 'rxjs';
import { launchAppFeedback } from '../feedback/feedback_app';
import { isFeedbackFormVisible } from '../feedback/feedback_form_state';
import { boardPageReferral } from '../../services/referral_service';
import { BoardsBloc, type BoardsBlocSources, type EffectiveAi } from '../../bloc/boards_bloc';
import type { BoardPageServices } from '../../bloc/board_bloc/src/board_page_services';
import { boardsStateOf } from '../../bloc/board_bloc/src/board_page_services';
import { di, type DIImpl } from '../../di';
import { BoardsPageFilter } from '../../models/settings';
import type { AppRouter } from '../../routes/app_router';
import { RoutePaths } from '../../routes/route_paths';
import type { AppBloc } from '../../bloc/app_bloc/app_bloc';
import { appBoardIntroDeps, appVariantOnBoardingDialog } from '../../dialogs/variant_tutorial';
import { showBoardIntroDialog } from '../../dialogs/board_intro_dialog';
import { appBoardPageDialogs } from './board_page_dialogs';
import { appCongratulationServices } from './congratulation_services';
import type { BoardPageEnv, WillPopHandler } from './board_page_env';
import { AdsServiceFullScreenAds } from './full_screen_ads';
import { AdsBannerWidget, BottomBannerWidget } from '../../widgets/ads_banner_widgets';
import type { GameZone } from 'kadrelo_engine';

// ---- the back handling

/** Asks the handler before a back action closes the route, for routes no router keeps. */
function useRouteBackGuard(context: ViewContext, handler: WillPopHandler): void {
  const route = context.route;
  // The guard must answer at once but the handler answers later, so a back action takes two
  // passes. The first returns false and asks the handler; if it agrees, allowed is set and the pop
  // is repeated, and this second pass gets through and clears allowed, so one consent covers one
  // pop.
  useEffect(() => {
    if (route === undefined) return;
    let allowed = false;
    // Whatever addBackGuard returns becomes the effect's cleanup, which React runs when the route
    // or handler changes and on unmount.
    return route.addBackGuard(() => {
      if (allowed || handler.leaving) {
        allowed = false;
        return true;
      }
      void handler.willPop().then((ok) => {
        // The answer may come after the route has lost its place on top; popping then would act on
        // something other than this page.
        if (!ok || !route.isCurrent) return;
        allowed = true;
        route.navigator?.maybePop();
      });
      return false;
    });
  }, [route, handler]);
}

/** The back handling of a page outside the router: its route's back guard only. */
export function RouteWillPopScope({ handler }: { handler: WillPopHandler }): ReactNode {
  useRouteBackGuard(useViewContext(), handler);
  return null;
}

/** Whether only modal routes lie above the route, so a back action concerns it or them. */
function onlyModalsAbove(route: NavRoute): boolean {
  const entries = route.navigator?.entries ?? [];
  // For entries [home, board, dialog] and the board's route, i is 1 and only the dialog is
  // checked. With nothing above, the slice is empty and every gives true. The i >= 0 test matters
  // because -1 would make the slice start at 0 and check the whole list.
  const i = entries.indexOf(route);
  return i >= 0 && entries.slice(i + 1).every((r) => r.kind === 'modal');
}

/**
 * The back handling of a page of the router: a back through the browser's history (or to the
 * parent path) that would take the page away is held until the handler answers; with a dialog
 * over the page it closes the dialog instead.
 */
export function RouterWillPopScope({ handler }: { handler: WillPopHandler }): ReactNode {
  const context = useViewContext();
  useRouteBackGuard(context, handler);
  // Returning true puts the blocker in its blocked state, which the effect below must end with
  // proceed or reset. A PUSH passes freely, and so does any navigation once the handler is
  // leaving.
  const blocker = useBlocker(({ historyAction }) => {
    const route = context.route;
    if (handler.leaving || route === undefined || !route.isActive) return false;
    if (historyAction !== 'POP' && historyAction !== 'REPLACE') return false;
    return onlyModalsAbove(route);
  });
  // The location of the last blocked navigation that was dealt with, compared by identity. It
  // keeps a rerun of the effect from asking the handler twice about the same navigation while the
  // first answer is pending.
  const answered = useRef<unknown>(undefined);
  useEffect(() => {
    if (blocker.state !== 'blocked' || answered.current === blocker.location) return;
    answered.current = blocker.location;
    const route = context.route;
    const navigator = route?.navigator;
    // Without a route or navigator there is no page state to ask about, so the navigation goes on.
    if (route === undefined || navigator === null || navigator === undefined) {
      blocker.proceed();
      return;
    }
    // Something lies over the page: the back action is spent on closing that, and the reset keeps
    // the page's address.
    if (!navigator.isTop(route)) {
      navigator.maybePop();
      blocker.reset();
      return;
    }
    // A rejected answer counts as a refusal; without the second callback the blocker would stay
    // blocked.
    void handler.willPop().then(
      (ok) => (ok ? blocker.proceed() : blocker.reset()),
      () => blocker.reset(),
    );
  }, [blocker, context, handler]);
  return null;
}

// ---- the app's services

let engine: EngineClient | undefined;

/** The one engine client of the app: a worker in the browser, in process in Node. */
function appEngine(): EngineClient {
  return (engine ??=
    typeof (globalThis as { Worker?: unknown }).Worker === 'function'
      ? browserEngineClient()
      : inProcessEngineClient());
}

/**
 * Built with the ads service of the first container that asks; later environments reuse that
 * instance.
 */
let fullScreenAds: AdsServiceFullScreenAds | undefined;

function appBloc(container: DIImpl): AppBloc | undefined {
  return container.diAppBloc.value as AppBloc | undefined;
}

/**
 * Live inputs for a list of boards. With no app bloc in the container, the filters are a fixed
 * empty map and the AI is fixed as inactive and disabled, so a list can still be built.
 */
function boardsSources(container: DIImpl): BoardsBlocSources {
  const bloc = appBloc(container);
  const settings = container.settingsService;
  return {
    store: container.storeBloc,
    boardsPageFilterByZone:
      bloc?.stream.mapValueStream((s) => s.effectiveBoardsPageFilterByZone) ??
      new ValueSubject<ReadonlyMap<GameZone, BoardsPageFilter>>(new Map()).stream,
    effectiveAi:
      bloc?.effectiveAiProvider.stream ??
      new ValueSubject<EffectiveAi>({ active: false, enabled: false }).stream,
    orderCompletedBySequence: settings.streamShared.mapValueStream((s) => s.orderCompletedBySequence),
  };
}

/**
 * Plain members are read once, when this object is built. Members wrapped in functions look up
 * their setting or service at each call, so they follow later changes.
 */
function appServices(container: DIImpl): BoardPageServices {
  const settings = container.settingsService;
  const platformService = container.platformService;
  const policy = container.monetizationBloc;
  const rc = container.rcService;
  return {
    settings,
    platformService,
    analyticsService: container.diAnalyticsService.requireValue,
    appLifecycleState: container.diAppLifecycleStateService.requireValue.stream,
    userActivity: container.userActivityListener.lastEvent.stream,
    storeBloc: container.storeBloc,
    engine: appEngine(),
    monetization: policy,
    occupyAdsBannerSpace: () => container.adsService.occupyAdsBannerSpace,
    referral: boardPageReferral(() => container.diReferralService.value ?? null, platformService),
    boards: boardsStateOf(boardsSources(container)),
    zones: container.zonesBloc,
    // Turns a null duration into undefined, the one form in which "no automatic pause" is passed
    // on.
    autoPauseAfter: () => settings.state.autoPauseAfter.duration ?? undefined,
    fillPencilMarksSettings: () => container.remoteConfigService.data.fillPencilMarksSettings,
    isFeedbackFormVisible: () => isFeedbackFormVisible(),
    remoteControl:
      rc === null
        ? undefined
        : {
            stream: rcStream,
            // Adapts the positional streamBuilder argument to the options object rcDataProvider
            // takes.
            dataProvider: (path, order, streamBuilder) => rcDataProvider(path, order, { streamBuilder }),
          },
  };
}

/**
 * Path and query without the hash, for example "/play?level=2". The router's location comes first,
 * then the window's, and "/" stands in when there is neither.
 */
function currentLocation(): string {
  const router = cdi().diRouter.value as AppRouter | undefined;
  const location = router?.location ?? (typeof window === 'undefined' ? undefined : window.location);
  return location === undefined ? '/' : `${location.pathname}${location.search}`;
}

/** The window's size, which the banner sizes follow. */
function windowScreen(): { width: number; height: number } {
  // Without a window, as in Node, the size is 0 by 0.
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/** The board page's view of the app's container. */
export function appBoardPageEnv(container: DIImpl = di()): BoardPageEnv {
  const settings = container.settingsService;
  const disableTip: BoardPageEnv['disableTip'] = async (tip) => {
    // The new set is derived from the state passed to the callback, not from one captured earlier,
    // so tips already disabled there are kept.
    await settings.rebuild((s) => [CommonSettings.kDisabledTips.to(s.disabledTips.plus(tip))]);
  };
  // Shared by all firstPlayableBoard calls of this environment; appServices builds its own set.
  const sources = boardsSources(container);
  return {
    services: appServices(container),
    store: container.storeBloc,
    platform: container.platformService,
    analytics: container.diAnalyticsService.requireValue,
    remoteConfig: () => container.remoteConfigService.data,
    disableTip,
    showTimer: () => settings.state.showTimer,
    userColorsSettings: settings as unknown as BoardPageEnv['userColorsSettings'],
    ads: (fullScreenAds ??= new AdsServiceFullScreenAds(container.adsService)),
    adsPolicy: container.monetizationBloc,
    dialogs: appBoardPageDialogs({
      disableTip,
      variantOnBoarding: appVariantOnBoardingDialog,
      boardIntro: (context) => showBoardIntroDialog(context, appBoardIntroDeps(container)),
      congratulationServices: appCongratulationServices(container),
    }),
    banners: {
      // Measured anew at each call, so a resized window is taken into account. A null top size
      // means that no top banner is to be shown.
      sizes: () => {
        const ads = container.adsService;
        const screen = windowScreen();
        return {
          top: ads.showTopBanner ? ads.detectBannerSize('top', screen) : null,
          bottom: ads.detectBoardBottomBannerSize(screen),
        };
      },
      topBanner: (size) => <AdsBannerWidget showReplacement={true} type="top" size={size} />,
      bottomBanner: (size) => <BottomBannerWidget size={size} />,
    },
    appLifecycle: () => container.diAppLifecycleStateService.requireValue.state,
    currentLocation,
    navigateTo: (path, options) => RoutePaths.navigateTo(path, options),
    navigatePushTo: (path) => RoutePaths.navigatePushTo(path),
    // Creates a short-lived bloc just to read one value. The result is taken before finally runs,
    // and the bloc is closed even if the read throws. The close is not awaited, which keeps this
    // method synchronous.
    firstPlayableBoard: (zone, level) => {
      const boards = BoardsBloc.create(zone, level, sources);
      try {
        return boards.visibleData.firstPlayable;
      } finally {
        void boards.close();
      }
    },
    rcStream,
    godMode: globals.godModeStream,
    pencilDoubleTap: EMPTY,
    launchFeedback: () => launchAppFeedback(container),
    WillPopScope: RouterWillPopScope,
  };
}

/** The environment of the board page: given by a test, else the app's container. */
export const BoardPageEnvContext = createContext<BoardPageEnv | undefined>(undefined);

let appEnv: BoardPageEnv | undefined;

export function useBoardPageEnv(): BoardPageEnv {
  // The right-hand side runs only when no provider gave an environment, so a test that provides
  // one never touches the app's container here. The cached object also keeps its identity between
  // renders, which matters to hooks that depend on it.
  return useContext(BoardPageEnvContext) ?? (appEnv ??= appBoardPageEnv());
}
