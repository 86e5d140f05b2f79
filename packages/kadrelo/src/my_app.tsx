import {
  BodyTextWidget,
  TitleWidget,
  type AppLifecycleState,
  type StoreOwnershipState,
  type ThemesService,
} from 'commons';
import {
  clock,
  Duration,
  Logger,
  MissingModuleError,
  scheduler,
  sharedLoad,
  Stopwatch,
  ValueSubject,
  type Clock,
  type Scheduler,
} from 'core_utils';
import { Activity, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { useValueStream } from 'ui_utils';
import type { AppBloc } from './bloc/app_bloc/app_bloc';
import { AppBlocBuilder } from './bloc/app_bloc/app_bloc_builder';
import { startAppBloc } from './bloc/app_bloc/start_app_bloc';
import type { EarlyWelcomeRequest } from './bloc/app_bloc/early_welcome';
import { appLifecycleStateSubject, di, type DIImpl } from './di';
import type { AppShellRoot } from './app_shell';
import { reloadButton } from './pages/error_page';
import { onRootViewContextWanted } from './routes/root_view_context';
import { watchPageLifecycle } from './services/page_lifecycle';
import { removeSplash } from './splash';
import { FullPageNotice } from './widgets/full_page_notice';
import { showsStoreElsewhere, StoreElsewherePage } from './widgets/store_elsewhere_page';

const log = Logger('app');

/** The start-up phase behind the splash lasts at least this long. */
export const kMinSplashDuration = Duration.of({ seconds: 1 });
/** Screens at most this wide (in device-independent pixels) are held in portrait. */
export const kPortraitLockMaxWidth = 600;

export function shouldLockPortrait(widthDip: number): boolean {
  return widthDip <= kPortraitLockMaxWidth;
}

/** The wait after a creation that took `elapsed`: the rest of the minimum, none once it has passed. */
export function splashWaitAfter(elapsed: Duration): Duration | null {
  const rest = kMinSplashDuration.inMicroseconds - elapsed.inMicroseconds;
  return rest >= 0 ? Duration.of({ microseconds: rest }) : null;
}

/** What the portrait lock reads of the window. */
export interface PortraitLockWindow {
  readonly innerWidth: number;
  readonly screen: { readonly orientation?: { lock?(orientation: string): Promise<void> } };
}

/**
 * Holds a small screen in portrait where the browser allows it (an installed app, full screen);
 * a larger one turns freely, as the manifest leaves every device. Gives whether it asked.
 */
export function lockPortraitWhenSmall(
  win: PortraitLockWindow = window as unknown as PortraitLockWindow,
): boolean {
  if (!shouldLockPortrait(win.innerWidth)) return false;
  const lock = win.screen.orientation?.lock;
  if (lock === undefined) return false;
  lock.call(win.screen.orientation, 'portrait-primary').catch((e: unknown) => {
    // A page in a browser tab may not lock; it turns with the device.
    log.fine(`portrait lock refused: ${String(e)}`);
  });
  return true;
}

/**
 * Makes the app state holder, and with it the whole start-up sequence; waits for the rest of one
 * second when it was quicker, so the splash never flashes.
 */
export async function createAppBloc(
  container: DIImpl,
  time: { readonly clock: Clock; readonly scheduler: Scheduler } = { clock, scheduler },
): Promise<AppBloc> {
  const stopwatch = new Stopwatch(time.clock);
  stopwatch.start();
  container.diAppBloc.checkRegisterProvider((builder) => startAppBloc(builder));
  const bloc = (await container.diAppBloc.create(new AppBlocBuilder())) as AppBloc;
  const rest = splashWaitAfter(stopwatch.elapsed);
  if (rest !== null) await new Promise<void>((resolve) => time.scheduler.startTimer(rest, resolve));
  return bloc;
}

export interface MyAppProps {
  /** Receives the media-query view the root builds and returns what is shown. */
  readonly mediaQueryWrapper?: (child: ReactNode) => ReactNode;
}

type Started = {
  readonly bloc: AppBloc;
  /** The view tree every page lives in, whose code loads with the start's later steps. */
  readonly Shell: typeof AppShellRoot;
};

type Creation = { readonly started?: Started; readonly error?: unknown };

/**
 * The shell's code: the view tree every page lives in, with the router and the home page. It loads
 * with the start's steps after the store, beside the store, or once a new player's welcome page is up.
 */
function loadAppShell(container: DIImpl): Promise<typeof import('./app_shell')> {
  return container.laterLoadsStarted.future.then(loadAppShellCode);
}

const loadAppShellCode = sharedLoad(() => import('./app_shell'), "the shell's code");
const loadEarlyOnBoarding = sharedLoad(
  () => import('./pages/on_boarding/early_on_boarding'),
  "the welcome page's code",
);

const kOwned = new ValueSubject<StoreOwnershipState>('owner').stream;
const kNoEarlyWelcome = new ValueSubject<EarlyWelcomeRequest | null>(null).stream;

type EarlyOnBoardingView = typeof import('./pages/on_boarding/early_on_boarding').EarlyOnBoarding;

/**
 * The welcome page a new player gets while the start goes on, once the start-up sequence asks for
 * it; its code loads with the request. Where the code cannot load, the start goes on without it and
 * the start-up messages show the on-boarding as usual.
 */
function EarlyWelcomeSlot({
  container,
  splashUntil,
  onCovering,
}: {
  container: DIImpl;
  splashUntil: number;
  onCovering: (covering: boolean) => void;
}): ReactNode {
  const welcome = container.earlyWelcome;
  const request = useValueStream(welcome?.request.stream ?? kNoEarlyWelcome);
  const [view, setView] = useState<{ readonly EarlyOnBoarding: EarlyOnBoardingView } | null>(null);
  useEffect(() => {
    if (request === null || welcome === undefined) return;
    let live = true;
    loadEarlyOnBoarding().then(
      (m) => live && setView({ EarlyOnBoarding: m.EarlyOnBoarding }),
      (error: unknown) => {
        if (error instanceof MissingModuleError) log.info(error.message);
        else log.warning(`the welcome page's code did not load: ${String(error)}`);
        welcome.setDrawn();
      },
    );
    return () => {
      live = false;
    };
  }, [request, welcome]);
  if (request === null || welcome === undefined || view === null) return null;
  return (
    <view.EarlyOnBoarding
      container={container}
      welcome={welcome}
      request={request}
      splashUntil={splashUntil}
      onCovering={onCovering}
    />
  );
}

/**
 * The root view: holds small screens in portrait, reports the page's lifecycle, creates the app
 * state holder while the splash stays up, then builds the view tree every page lives in. When the
 * start-up fails, the splash goes and the failure is shown with a way to reload.
 */
export function MyApp({ mediaQueryWrapper = (child) => child }: MyAppProps): ReactNode {
  const container = di();
  const [creation, setCreation] = useState<Creation>({});
  const creating = useRef<Promise<Started> | null>(null);
  const [splashUntil] = useState(() => performance.now() + kMinSplashDuration.inMilliseconds);
  // While a new player's welcome page covers the page, the shell under it is not painted; nor is it
  // drawn (its views laid out, their effects run) until the welcome page goes or a view waits for it.
  const [earlyCovers, setEarlyCovers] = useState(false);
  const [shellWanted, setShellWanted] = useState(false);
  useEffect(() => onRootViewContextWanted(() => setShellWanted(true)), []);
  // While another tab has the game, this one shows so instead (its start waits for the store).
  const ownership = container.storeOwnership;
  const ownershipState = useValueStream(ownership?.stateStream ?? kOwned);
  const elsewhere = showsStoreElsewhere(ownershipState);
  useEffect(() => {
    if (elsewhere) removeSplash();
  }, [elsewhere]);
  useEffect(() => {
    lockPortraitWhenSmall();
    const lifecycle = watchPageLifecycle(window);
    const subscription = lifecycle.subject.stream.subscribe((state: AppLifecycleState) => {
      log.info(`changing app state: AppLifecycleState.${state}`);
      appLifecycleStateSubject.add(state);
    });
    creating.current ??= Promise.all([createAppBloc(container), loadAppShell(container)]).then(
      async ([bloc, shell]) => {
        await shell.prepareAppShell(container);
        return { bloc, Shell: shell.AppShellRoot };
      },
    );
    creating.current.then(
      // Under the splash: the whole view tree is drawn in slices, not in one long task.
      (started) => startTransition(() => setCreation({ started })),
      (error: unknown) => {
        // code that came as nothing: the page is reloading for a newer version, which starts anew
        if (error instanceof MissingModuleError) return;
        removeSplash();
        setCreation({ error });
      },
    );
    return () => {
      subscription.unsubscribe();
      lifecycle.dispose();
    };
  }, [container]);
  if (ownership !== undefined && elsewhere)
    return (
      <StoreElsewherePage
        themes={container.themes as ThemesService}
        ownership={ownership}
        state={ownershipState}
      />
    );
  if (creation.error !== undefined)
    return <StartupErrorPage themes={container.themes as ThemesService} error={creation.error} />;
  const started = creation.started;
  return (
    <>
      <div style={{ display: 'contents', visibility: earlyCovers ? 'hidden' : undefined }}>
        {started === undefined ? (
          <div style={{ width: 0, height: 0 }} />
        ) : (
          <Activity mode={earlyCovers && !shellWanted ? 'hidden' : 'visible'}>
            <started.Shell container={container} mediaQueryWrapper={mediaQueryWrapper} />
          </Activity>
        )}
      </div>
      <EarlyWelcomeSlot container={container} splashUntil={splashUntil} onCovering={setEarlyCovers} />
    </>
  );
}

/** What a failed start shows: the message and a reload button, in the light theme. */
export function StartupErrorPage({ themes, error }: { themes: ThemesService; error: unknown }): ReactNode {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <FullPageNotice themes={themes} dataKey="startupErrorPage">
      <TitleWidget text="The app could not start" />
      <BodyTextWidget text={message} textAlign="center" />
      {reloadButton()}
    </FullPageNotice>
  );
}
