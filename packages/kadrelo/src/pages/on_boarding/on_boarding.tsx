import {
  AppThemeBuilder,
  AppThemeVariantBuilder,
  AssetBundleContext,
  BuildContextEx,
  CommonSettings,
  ControlLabels,
  cssColor,
  IconButtonRoundedRectangle,
  ImageAssets,
  ProgressDialog,
  pushRoute,
  useElementSize,
  useScreenSize,
  useThemeVariant,
  VectorDrawableImage,
  type AppTheme,
  type ImageBaseAsset,
  type ViewContext,
} from 'commons';
import {
  Assertion,
  Logger,
  MissingModuleError,
  reportUncaughtError,
  sharedLoad,
  type PrepopulatedAssetBundle,
} from 'core_utils';
import { Variant, yieldToEventLoop, type BoardMetadata, type GameType } from 'kadrelo_engine';
import { Activity, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { animationFrames, ConsumableBlocListener, useBlocBuilder, useValueStream } from 'ui_utils';
import type { OnBoardingIntroPage } from '../../models/flavor';
import {
  AnimationClockProvider,
  systemAnimationClock,
  type AnimationClock,
} from '../../widgets/animation_clock';
import type { DebugModeSettings } from '../debug_mode';
import {
  Event,
  OnBoardingBloc,
  Page,
  type ConsumableEvent,
  type IntroBoard,
  type OnBoardingServices,
  type Options,
} from './on_boarding_bloc';
import { whenFirstScreenPainted } from '../../splash';
import { PleaseWait } from '../../widgets/please_wait';
import { useRoomKnown, WelcomePage } from './welcome_page';

const log = Logger('on_boarding');

type IntroPageCode = typeof import('./intro_page');

// The intro page and its carousel: their code loads once the welcome page is painted.
let introPageCode: IntroPageCode | undefined;
const loadIntroPage = sharedLoad(
  () => import('./intro_page').then((m) => (introPageCode = m)),
  "the intro page's code",
);

/**
 * The intro page's code, once it is there; while `wanted` it is asked for, and its arrival draws the
 * view again. Not a suspended lazy view: the retry of one yields to every other update, and the welcome
 * page's frames put it off for as long as they last. A failure other than the page reloading is thrown
 * to the dialog's error boundary.
 */
function useIntroPageCode(wanted: boolean): IntroPageCode | undefined {
  const [, arrived] = useState<IntroPageCode>();
  const [error, setError] = useState<unknown>();
  useEffect(() => {
    if (!wanted || introPageCode !== undefined) return;
    let live = true;
    loadIntroPage().then(
      (code) => live && arrived(code),
      (e: unknown) => live && setError(e),
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  if (error !== undefined && !(error instanceof MissingModuleError)) throw error;
  return introPageCode;
}

/** What the on-boarding takes from the flavour. */
export interface OnBoardingFlavor {
  readonly msgKillerOnBoardingWelcome: string;
  readonly onBoardingImages1: readonly ImageBaseAsset[];
  readonly onBoardingImages2: readonly ImageBaseAsset[];
  readonly gameType: GameType;
  getOnBoardingIntroPages(): readonly OnBoardingIntroPage[];
}

/** What the on-boarding dialog needs of the app. */
export interface OnBoardingDialogDeps extends OnBoardingServices {
  readonly settings: OnBoardingServices['settings'] & DebugModeSettings;
  readonly flavor: OnBoardingFlavor;
  readonly introBoards: () => readonly [IntroBoard, IntroBoard | undefined];
  /** The images of the on-boarding, loaded before it shows. */
  readonly assetBundle: () => PrepopulatedAssetBundle;
  /** Keeps the bottom banner off until the handle is disposed. */
  readonly disablePersistentBanner: () => { dispose(): void };
  readonly lightTheme: () => AppTheme;
  readonly breadcrumb: (message: string) => void;
  readonly removeSplash: () => void;
  /** Opens the board page over the dialog; settles when that page is left. */
  readonly playBoard: (context: ViewContext, board: BoardMetadata) => Promise<void>;
  /** Settles once the fonts of its texts are there (or a while has passed), so they are laid out once. */
  readonly fontsReady?: () => Promise<void>;
  /**
   * Settles once the pictures its first frame shows are loaded; the others go on loading beside it.
   * All of the bundle's pictures when not given.
   */
  readonly firstPicturesReady?: (bundle: PrepopulatedAssetBundle) => Promise<unknown>;
  /** The frames of the typed line and the pictures; the page's own by default. */
  readonly animationClock?: AnimationClock;
}

/**
 * Shows the first-launch on-boarding and settles once it has been closed and cleaned up. The
 * clean-up (banner, image cache, state holder) runs also when a step fails; the failure is passed on.
 */
export async function showOnBoardingDialog(
  context: ViewContext,
  options: Options,
  deps: OnBoardingDialogDeps,
): Promise<void> {
  const completed = deps.settings.state.completedVariantIntros;
  if (!completed.contains(Variant.boxes)) {
    // Classic sudoku counts as introduced for the variant tutorials.
    void deps.settings.rebuild(() => [
      CommonSettings.kCompletedVariantIntros.to(completed.plus(Variant.boxes)),
    ]);
  }
  const bloc = new OnBoardingBloc(options, deps);
  const bundle = deps.assetBundle();
  let banner: { dispose(): void } | undefined;
  try {
    // The dialog's code was evaluated in this task: the intro boards are read in one of their own.
    await yieldToEventLoop();
    const [introBoard1, introBoard2] = deps.introBoards();
    deps.breadcrumb('preloading on-boarding images');
    await Promise.all([deps.firstPicturesReady?.(bundle) ?? bundle.populate(), deps.fontsReady?.()]);
    deps.breadcrumb('preloading on-boarding images - done');
    // The intro boards were read in this task; the dialog's first frame gets one of its own.
    await yieldToEventLoop();
    banner = deps.disablePersistentBanner();
    await pushRoute<void>(
      context,
      (dialogContext) => (
        <AssetBundleContext.Provider value={bundle}>
          <OnBoardingDialog
            bloc={bloc}
            context={dialogContext}
            deps={deps}
            introBoard1={introBoard1}
            introBoard2={introBoard2}
          />
        </AssetBundleContext.Provider>
      ),
      // its view fills the screen: the pages under it stay unpainted until it closes
      { name: 'onBoardingDialog', barrierDismissible: false, refuseBack: true, opaque: true },
    );
  } finally {
    deps.breadcrumb('clearing on-boarding asset bundle cache');
    bundle.clear();
    banner?.dispose();
    await bloc.close();
  }
}

/** Opens the intro board's page over the dialog, which stays underneath; only unmonetized boards. */
export async function playIntroBoard(
  context: ViewContext,
  introBoard: IntroBoard,
  deps: OnBoardingDialogDeps,
): Promise<void> {
  const board = await introBoard.board();
  Assertion.check(board.unmonetized);
  await deps.playBoard(context, board);
}

export interface OnBoardingDialogProps {
  bloc: OnBoardingBloc;
  context: ViewContext;
  deps: OnBoardingDialogDeps;
  introBoard1: IntroBoard;
  introBoard2?: IntroBoard;
}

/** The dialog in the light theme whatever the player chose; it removes the splash after its first frame. */
export function OnBoardingDialog({
  bloc,
  context,
  deps,
  introBoard1,
  introBoard2,
}: OnBoardingDialogProps): ReactNode {
  const [theme] = useState(deps.lightTheme);
  // The content is drawn in a transition: its views are rendered in slices, not in one long task.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  const started = useRef(false);
  const playing = useRef(false);
  useEffect(() => {
    if (!drawn || started.current) return;
    started.current = true;
    // After the content's first frame: when the dialog opens during start-up the splash still covers it.
    animationFrames.request(() => {
      ProgressDialog.runWithBlockedUserInput(context, () => deps.removeSplash()).catch(reportUncaughtError);
    });
  }, [drawn, context, deps]);
  const onConsumable = (event: ConsumableEvent) => {
    log.info(`consuming ${event.kind}`);
    if (event.kind === 'playIntroBoard') {
      // one board at a time: a second tap while the board's code loads would open it twice
      if (playing.current) return;
      playing.current = true;
      playIntroBoard(context, event.introBoard, deps)
        .catch(reportUncaughtError)
        .finally(() => (playing.current = false));
      return;
    }
    const route = context.route;
    if (route?.isActive === true) context.navigator.removeRoute(route, null);
  };
  return (
    <AppThemeBuilder theme={theme}>
      <AppThemeVariantBuilder data={theme.main}>
        <AnimationClockProvider clock={deps.animationClock ?? systemAnimationClock}>
          <ConsumableBlocListener bloc={bloc.consumableEventsBloc} listener={onConsumable}>
            {drawn && (
              <OnBoardingWidget bloc={bloc} deps={deps} introBoard1={introBoard1} introBoard2={introBoard2} />
            )}
          </ConsumableBlocListener>
        </AnimationClockProvider>
      </AppThemeVariantBuilder>
    </AppThemeBuilder>
  );
}

/** The content's box: all of a phone's screen, at most 350 × 700 elsewhere. */
export function onBoardingContentSize(
  screen: { width: number; height: number },
  available: { width: number; height: number },
): { width: number; height: number } {
  if (BuildContextEx.isMobilePhone({ screenSize: screen as never })) return available;
  return { width: Math.min(available.width, 350), height: Math.min(available.height, 700) };
}

function OnBoardingWidget({
  bloc,
  deps,
  introBoard1,
  introBoard2,
}: {
  bloc: OnBoardingBloc;
  deps: OnBoardingDialogDeps;
  introBoard1: IntroBoard;
  introBoard2?: IntroBoard;
}): ReactNode {
  const v = useThemeVariant();
  const screen = useScreenSize();
  const outer = useRef<HTMLDivElement>(null);
  const available = useElementSize(outer);
  const known = useRoomKnown();
  const size = onBoardingContentSize(screen, available);
  const state = useBlocBuilder(bloc);
  const controller = bloc.pageController;
  useEffect(() => controller.attach(), [controller]);
  const page = useValueStream(controller.page.stream);
  // The page the slide last came to rest on: once it has left the welcome page, that page is a
  // hidden Activity (its pictures and typed line ask for no frames, nothing of it is laid out) until
  // the page turns back to it.
  const [restingPage, setRestingPage] = useState(page);
  const welcomeSeen = page === Page.welcome.index || restingPage === Page.welcome.index;
  const [introPages] = useState(() => deps.flavor.getOnBoardingIntroPages());
  // The intro page is off screen at first and many players never go there: it is drawn, in slices,
  // once the player sets out for it (a finger down on its entry, or the page turning to it), while
  // its code loads after the welcome page is painted, so that it is drawn by the end of the slide.
  const [introDrawn, setIntroDrawn] = useState(false);
  // once drawn it stays, whichever page shows
  if (state.page === Page.intro && !introDrawn) setIntroDrawn(true);
  const wantIntro = () => startTransition(() => setIntroDrawn(true));
  useEffect(() => {
    void whenFirstScreenPainted().then(() => loadIntroPage().catch(() => {}));
  }, []);
  const introCode = useIntroPageCode(introDrawn);
  // On a right-to-left page the second page lies to the left of the first: slide the other way.
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  const back =
    state.page === Page.welcome ? null : (
      <IconButtonRoundedRectangle
        icon={new VectorDrawableImage(ImageAssets.iconLeft, 28, { color: v.iconColor })}
        dataKey="backButton"
        label={ControlLabels.back}
        onPressed={() => bloc.add(Event.back)}
      />
    );
  const introTopBar = <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 8 }}>{back}</div>;
  return (
    <div
      ref={outer}
      data-key="onBoardingDialog"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(v.backgroundColor),
      }}
    >
      <div style={{ width: size.width, height: size.height, overflow: 'hidden', position: 'relative' }}>
        {known && (
          <div
            data-key="onBoardingPages"
            data-page={page}
            onTransitionEnd={(e) => {
              if (e.target === e.currentTarget && e.propertyName === 'transform') setRestingPage(page);
            }}
            style={{
              display: 'flex',
              width: '200%',
              height: '100%',
              transform: `translateX(${(rtl ? 50 : -50) * page}%)`,
              transition: 'transform 400ms ease-in',
            }}
          >
            <div style={{ width: '50%', height: '100%' }} inert={page !== Page.welcome.index}>
              <Activity mode={welcomeSeen ? 'visible' : 'hidden'}>
                <WelcomePage
                  onShowIntro={() => bloc.add(Event.showIntro)}
                  onHeadingToIntro={wantIntro}
                  onPlayIntroBoard={(b) => bloc.add(Event.playIntroBoard(b))}
                  onClose={() => bloc.add(Event.close)}
                  introBoard1={introBoard1}
                  introBoard2={introBoard2}
                  welcome={deps.flavor.msgKillerOnBoardingWelcome}
                  images1={deps.flavor.onBoardingImages1}
                  images2={deps.flavor.onBoardingImages2}
                  gameType={deps.flavor.gameType}
                  settings={deps.settings}
                />
              </Activity>
            </div>
            <div style={{ width: '50%', height: '100%' }} inert={page !== Page.intro.index}>
              {introDrawn &&
                (introCode === undefined ? (
                  <IntroWait topBar={introTopBar} />
                ) : (
                  <introCode.IntroPage pages={introPages} topBar={introTopBar} />
                ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/** Where the rules cards come while their code is still loading: the way back, and a wait. */
function IntroWait({ topBar }: { topBar: ReactNode }): ReactNode {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', minHeight: 56, display: 'flex', alignItems: 'center' }}>{topBar}</div>
      <PleaseWait dataKey="introWait" style={{ flex: '1 1 auto' }} />
    </div>
  );
}
