/*
 * Draws the shell around the current tab page and drives the app's start once it is mounted. The
 * mount effect publishes the view context, registers the developer's commands and schedules the
 * start-up run for an animation frame. That run gathers its collaborators from the container into
 * one object, passes it to `checkInitialMessages` and hands the answer on to the link service. The
 * subscriptions of the commands and of push messages share one `GC`, which the effect's cleanup
 * disposes, so they end with the page.
 */
import {
  AlertDialogBuilder,
  CancelButton,
  OkButton,
  popDialog,
  ProgressDialog,
  rcStream,
  showAlertDialog,
  PushNotificationServiceBuilder,
  TitleWidget,
  useScreenSize,
  type PushNotificationService,
  useViewContext,
  type ViewContext,
} from 'commons';
import { GC, Logger, reportUncaughtError } from 'core_utils';
import { LayoutColor } from 'kadrelo_engine';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DIMissingValueError, useBlocBuilder } from 'ui_utils';
import {
  checkInitialMessages,
  inAppPathOf,
  pushRouteOf,
  type StartupMessagesDeps,
} from './app_page_messages';
import type { AppBloc } from './bloc/app_bloc/app_bloc';
import { di, type DIImpl } from './di';
import { AppWidget } from './home_page';
import { setRootViewContext } from './routes/root_view_context';
import { RoutePaths } from './routes/route_paths';
import { removeSplash } from './splash';

const log = Logger('app_page');

/** Creates the push-notification service the first time and follows its messages' in-app paths. */
export async function checkCreatePushNotification(container: DIImpl, gc: GC): Promise<void> {
  const descriptor = container.diPushNotificationService;
  // Leaving here also skips the subscription below; a second listener would navigate twice for one
  // message.
  if (descriptor.registered) return;
  let service: PushNotificationService | null | undefined;
  try {
    service = (await descriptor.create(new PushNotificationServiceBuilder())) as
      PushNotificationService | undefined;
  } catch (error) {
    // Without a registered factory there is nothing to set up.
    if (error instanceof DIMissingValueError) return;
    throw error;
  }
  if (!service) return;
  log.info('clear app badge');
  try {
    // The badge has its own try block: a failure is reported, and the messages are still
    // subscribed to afterwards.
    if (await service.isAppBadgeSupported()) service.removeBadge();
  } catch (error) {
    container.platformService.captureException('clearing the app badge failed. error:', error);
  }
  log.info('clear app badge - done');
  gc.addUnsubscribe(
    service.messageStream.subscribe((message) => {
      log.info(`processing message. msg:${JSON.stringify(message.data)}`);
      // A message whose path is absent or leads out of the app gives null; it is logged and opens
      // nothing.
      const path = pushRouteOf(message, (p) => RoutePaths.appPathOf(p));
      if (path !== null) void RoutePaths.navigateTo(path);
    }),
  );
}

/** The dialogs of the start-up messages; their code loads when the first of them opens. */
function startupDialogsOf(context: ViewContext): StartupMessagesDeps['dialogs'] {
  // The module loader keeps a loaded module, so later dialogs reuse it. If loading fails, the
  // dialog's promise rejects and the start-up run ends with that error.
  const dialogs = async () => (await import('./dialogs/startup_dialogs')).startupDialogsOf(context);
  return {
    showRefereeWelcomePage: async () => (await dialogs()).showRefereeWelcomePage(),
    showOnBoardingDialog: async () => (await dialogs()).showOnBoardingDialog(),
    showMustUpgradeDialog: async () => (await dialogs()).showMustUpgradeDialog(),
    showReleaseNotes: async (width, height, transform) =>
      (await dialogs()).showReleaseNotes(width, height, transform),
    showUpgradeReminder: async (notes) => (await dialogs()).showUpgradeReminder(notes),
    notifyRemoveZones: async () => (await dialogs()).notifyRemoveZones(),
    showErrorDialog: async (title, message, maxWidth) =>
      (await dialogs()).showErrorDialog(title, message, maxWidth),
  };
}

/**
 * Maps the container onto what the start-up messages need. Members given as functions are
 * evaluated when their step is reached, not when this object is built.
 */
function startupDepsOf(container: DIImpl, context: ViewContext, gc: GC): StartupMessagesDeps {
  const appBloc = container.appBloc as AppBloc;
  return {
    appVersion: container.appVersion,
    settingsService: container.settingsService,
    remoteConfigService: container.remoteConfigService,
    referralService: container.referralService,
    ads: container.adsService,
    // Read late on purpose: the dialogs awaited before the zones step leave time for this state to
    // change.
    askForShowZonesFilter: () => appBloc.state.askForShowZonesFilter,
    cloudSyncBloc: container.cloudSyncBloc,
    cloudBloc: container.cloudBloc,
    openStore: () => container.storeService.openStore(context),
    analytics: container.diAnalyticsService.requireValue,
    languageCode: () => container.localizationService.activeLanguage.code,
    removeSplash: () => removeSplash(),
    // The permission question must not hold the start: the push set-up goes on by itself.
    createPushNotifications: async () => {
      // Nobody awaits this promise, so it needs its own catch; a failure here cannot reach
      // `checkInitialMessages`, which sees the step as done at once.
      checkCreatePushNotification(container, gc).catch((error: unknown) =>
        container.platformService.captureException('initPushNotification failed. error:', error),
      );
    },
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    storeStartUpOutcome: () => container.storeBloc.startUpOutcome,
    dialogs: startupDialogsOf(context),
    earlyOnBoarding: () => {
      // Null tells `checkInitialMessages` to decide about the on-boarding itself. A promise that
      // has already settled is still returned, because it also counts as a page shown before
      // links.
      const early = container.earlyWelcome?.closed ?? null;
      if (early === null) return null;
      // the banner stays off while it is open, as under any on-boarding
      return import('./pages/on_boarding/on_boarding_app').then(async (m) => {
        const banner = m.disablePersistentBanner(container);
        try {
          await early;
        } finally {
          // Runs even if the early page's promise rejects, so the banner is not left disabled.
          banner.dispose();
        }
      });
    },
  };
}

/** A developer's dialog that goes to a typed in-app path. */
export async function gotoRoute(context: ViewContext): Promise<void> {
  const path = await showAlertDialog<string>((c) => <GotoRouteDialog context={c} />, context, {
    barrierColor: new LayoutColor(0x00000000),
  });
  if (path !== null) await RoutePaths.navigateTo(path);
}

function GotoRouteDialog({ context }: { context: ViewContext }): ReactNode {
  const [text, setText] = useState('');
  // Worked out again on each keystroke with the check used for push messages: "/c/../pe/abc"
  // becomes "/pe/abc", while "c/1/4" gives null and leaves the OK button without a handler.
  const path = inAppPathOf({ path: text });
  return (
    <AlertDialogBuilder
      dataKey="gotoRouteDialog"
      title={<TitleWidget text="Go to" />}
      content={
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          Url
          <input value={text} onChange={(e) => setText(e.target.value)} data-key="gotoRouteUrl" />
        </label>
      }
      actions={[
        CancelButton(() => popDialog(context)),
        OkButton(path === null ? undefined : () => popDialog(context, path)),
      ]}
    />
  );
}

/**
 * The shell's page: the current tab page in the app frame. After its first frame it runs the
 * start-up messages behind a barrier that blocks input, then lets a pending link open and switches
 * the social timeline on.
 */
export function AppPage({ children }: { children?: ReactNode }): ReactNode {
  const container = di();
  const context = useViewContext();
  // The frame is rebuilt on every settings change.
  useBlocBuilder(container.settingsService);
  useScreenSize();
  // A ref keeps its value across effect runs and setting it causes no render, so the start-up run
  // is scheduled once for a mounted page.
  const started = useRef(false);
  useEffect(() => {
    setRootViewContext(context);
    const gc = new GC();
    // The reply is sent as soon as `run` returns. The commands below only start asynchronous work,
    // so "done" means started, not finished.
    const command = (name: string, run: () => void) =>
      gc.addUnsubscribe(
        rcStream(name).subscribe((c) => {
          run();
          c.replyMessage('done');
        }),
      );
    // The developer's commands load the code of what they open.
    command('onBoarding:launchFirstTime', () => {
      import('./pages/on_boarding/on_boarding_app')
        .then((m) => m.showAppOnBoardingDialog(context, true))
        .catch(reportUncaughtError);
    });
    command('app:confirmShowZones', () => {
      import('./dialogs/startup_dialogs')
        .then((m) => m.notifyRemoveZones(context, container.settingsService))
        .catch(reportUncaughtError);
    });
    command('app:gotoRoute', () => void gotoRoute(context));
    command('app:check_rate_dialog', () => {
      // Both modules load in parallel; the check is then awaited, and its result decides what the
      // prompt is given.
      Promise.all([import('./dialogs/check_rate_dialog'), import('./dialogs/rate_prompts')])
        .then(async ([check, prompts]) =>
          prompts.checkShowRateDialog(context, await check.checkRateOrReviewDialog()),
        )
        .catch(reportUncaughtError);
    });
    // Stays 0 when no run is scheduled; cancelling handle 0 in the cleanup does nothing.
    let frame = 0;
    if (!started.current) {
      started.current = true;
      frame = requestAnimationFrame(() => {
        const deps = startupDepsOf(container, context, gc);
        // The boolean from `checkInitialMessages` comes through as `shownBeforeLinks`. If the run
        // rejects, both `lateInit` calls are skipped and the error is reported; if it stops at the
        // must-upgrade dialog, the promise never settles and no pending link opens.
        ProgressDialog.runWithBlockedUserInput(context, () => checkInitialMessages(deps))
          .then(async (shownBeforeLinks) => {
            // Awaited before the social service, so a link that fails to open also keeps the
            // timeline from being switched on.
            await container.firebaseDynamicLinksService.lateInit(shownBeforeLinks);
            await container.diSocialService.value?.lateInit();
          })
          .catch((error: unknown) => reportUncaughtError(error));
      });
    }
    return () => {
      cancelAnimationFrame(frame);
      // Also ends the push subscription, which the start-up run adds to this same `GC` later than
      // the commands.
      gc.dispose();
      setRootViewContext(null);
    };
    // Runs once per page: the page lives as long as the shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <AppWidget>{container.flavor.createAppWidget(children)}</AppWidget>;
}
