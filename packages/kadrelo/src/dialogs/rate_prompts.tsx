import {
  AlertDialogBuilder,
  BodyTextWidget,
  CancelButton,
  CommonsAnalyticsEvent,
  ImageAssets,
  Messages,
  NavigationStack,
  OkButton,
  popDialog,
  showAlertDialog,
  TitleWidget,
  type ViewContext,
} from 'commons';
import { Duration } from 'core_utils';
import {
  AppRateActivityRequestInternalRate,
  AppRateActivityRequestReview,
  LayoutColor,
  UserProgress,
  type AppRateActivity,
  type InternalRateResult,
} from 'kadrelo_engine';
import { useEffect, useState, type ReactNode } from 'react';
import { rootViewContext } from '../routes/root_view_context';
import {
  appRateDeps,
  CheckRateOrReviewDialogResult,
  InternalRateStoreActionType,
  rateLog,
  shouldRequestInAppRateOrReviewForFace,
  type RateDeps,
} from './check_rate_dialog';
import { InternalRateDialog, kitRateDialogUi, type InternalRateDialogUi } from './internal_rate_dialog';
import { RateMessages } from './rate_messages';

const kBarrier = new LayoutColor(0xc0000000);

/** What the platform's in-app rating is asked from: the router's root navigator, else the caller's context. */
export type RootContextOf = (fallback: ViewContext) => unknown;

function containerRootContext(fallback: ViewContext): unknown {
  const root = rootViewContext();
  if (root === null || root.navigator === fallback.navigator) return fallback;
  // The caller's theme, on the root navigator: what is shown there lies over every page.
  return { ...root, theme: fallback.theme } satisfies ViewContext;
}

export interface RatePromptOptions {
  readonly deps?: RateDeps;
  readonly ui?: InternalRateDialogUi;
  readonly rootContext?: RootContextOf;
}

/** Appends one rating activity with the progress of now, in one store transaction. */
function recordActivity(deps: RateDeps, make: (progress: UserProgress) => AppRateActivity): Promise<unknown> {
  return deps.store.transact((t) =>
    t.updateAppRateActivities((activities, now) => {
      activities.push(
        make(new UserProgress(deps.playTime(), now, deps.store.totalBoardsCompleted.allIncludeReset)),
      );
    }),
  );
}

/** The rating dialog's analytics: completed boards and play time as they are now. */
function rateEvent(
  deps: RateDeps,
  make: (count: number, playTime: Duration) => CommonsAnalyticsEvent,
): CommonsAnalyticsEvent {
  return make(deps.store.totalBoardsCompleted.allIncludeReset, deps.playTime());
}

/** First built transparent, then faded in over 400 ms. */
function FadeIn({ children }: { children: ReactNode }): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setShown(true), 10);
    return () => clearTimeout(id);
  }, []);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        opacity: shown ? 1 : 0,
        transition: 'opacity 400ms',
      }}
    >
      {children}
    </div>
  );
}

/** Shows the app's rating dialog, records its answer and follows a qualifying one with a store request. */
export async function showRateDialog(
  context: ViewContext,
  storeActionType: InternalRateStoreActionType,
  prevResult?: InternalRateResult,
  { deps = appRateDeps(), ui = kitRateDialogUi, rootContext = containerRootContext }: RatePromptOptions = {},
): Promise<InternalRateResult | undefined> {
  void deps.analytics.asyncLogEvent(
    rateEvent(deps, (count, time) => CommonsAnalyticsEvent.internalRateOpened(count, time, prevResult)),
  );
  const answer =
    (await showAlertDialog<InternalRateResult>(
      (c) => (
        <FadeIn>
          <InternalRateDialog
            context={c}
            prevResult={prevResult}
            storeActionType={storeActionType}
            deps={deps}
            ui={ui}
          />
        </FadeIn>
      ),
      context,
      { barrierDismissible: false, barrierColor: kBarrier },
    )) ?? undefined;
  void deps.analytics.asyncLogEvent(
    rateEvent(deps, (count, time) => CommonsAnalyticsEvent.internalRateClosed(count, time, answer)),
  );
  await recordActivity(deps, (progress) => new AppRateActivityRequestInternalRate(progress, answer));
  if (
    answer !== undefined &&
    shouldRequestInAppRateOrReviewForFace(
      answer.face,
      deps.remoteConfig().inAppRateSettings,
      deps.settings.state.userIdProb,
    )
  ) {
    if (storeActionType === InternalRateStoreActionType.requestStoreReview) {
      await showRequestReviewDialog(context, { title: Messages.titleThankYou, deps });
    } else if (storeActionType === InternalRateStoreActionType.inAppRate) {
      await deps.storeService.requestInAppReview(rootContext(context));
    }
  }
  return answer;
}

function RequestReviewContent({ title }: { title: string }): ReactNode {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}
    >
      {/* the picture is wider than the dialog's content: drawn at 80 % */}
      <div style={{ width: 279 * 0.8, height: 161 * 0.8 }}>
        <div style={{ transform: 'scale(0.8)', transformOrigin: 'top left', width: 279 }}>
          {ImageAssets.imageRateUsWidget.render()}
        </div>
      </div>
      <TitleWidget text={title} fontSize={30} />
      <BodyTextWidget text={RateMessages.msgPleaseRateUs} fontSize={16} textAlign="center" />
    </div>
  );
}

/**
 * The review picture with Not Now and Rate Us; answers whether Rate Us was tapped. `onRateUs` runs
 * within the tap itself.
 */
async function showRateUsDialog(
  context: ViewContext,
  { dataKey, title, onRateUs }: { dataKey: string; title?: string; onRateUs?: () => void },
): Promise<boolean> {
  return (
    (await showAlertDialog<boolean>(
      (c) => (
        <BackBlocked context={c}>
          <AlertDialogBuilder
            dataKey={dataKey}
            label={title ?? Messages.buttonRateUs}
            content={<RequestReviewContent title={title ?? Messages.buttonRateUs} />}
            actionsAlignment="center"
            actions={[
              CancelButton(() => popDialog(c, false), { text: Messages.buttonNotNow }),
              OkButton(
                () => {
                  onRateUs?.();
                  popDialog(c, true);
                },
                { text: Messages.buttonRateUs },
              ),
            ]}
          />
        </BackBlocked>
      ),
      context,
      { barrierDismissible: false, barrierColor: kBarrier, boxConstraints: { maxWidth: 300 } },
    )) ?? false
  );
}

/** Asks the player to review the app on the store's page; opens it when they agree. */
export async function showRequestReviewDialog(
  context: ViewContext,
  { title, deps = appRateDeps() }: { title?: string; deps?: RateDeps } = {},
): Promise<void> {
  const accepted = await showRateUsDialog(context, { dataKey: 'requestReviewDialog', title });
  await recordActivity(deps, (progress) => new AppRateActivityRequestReview(progress, accepted));
  if (accepted) await deps.storeService.launchReview(context, 'rate');
}

function isViewContext(context: unknown): context is ViewContext {
  const navigator = (context as Partial<ViewContext> | null | undefined)?.navigator;
  return navigator instanceof NavigationStack;
}

/**
 * Where no store's in-app form exists (a browser), the in-app rating is this prompt: a button to
 * the store's page, which opens it within the player's tap, or Not Now. Nothing is shown without a
 * view to show it over.
 */
export async function showStorePagePrompt(context: unknown, openStorePage: () => void): Promise<void> {
  if (!isViewContext(context)) {
    rateLog.info('no view to ask from; no store page prompt');
    return;
  }
  // a browser opens a tab only within a user's gesture
  await showRateUsDialog(context, { dataKey: 'storePagePrompt', onRateUs: openStorePage });
}

function BackBlocked({ context, children }: { context: ViewContext; children: ReactNode }): ReactNode {
  useEffect(() => context.route?.addBackGuard(() => false), [context]);
  return children;
}

/** Carries out a rating decision; settles once everything it started is done. */
export async function checkShowRateDialog(
  context: ViewContext,
  result: CheckRateOrReviewDialogResult,
  options: RatePromptOptions = {},
): Promise<void> {
  rateLog.info('checkShowRateDialog - start');
  const deps = options.deps ?? appRateDeps();
  try {
    switch (result.kind) {
      case 'noCondition':
      case 'notAvailable':
        break;
      case 'requestInAppRate':
        await deps.storeService.requestInAppReview(context);
        break;
      case 'requestReview':
        await showRequestReviewDialog(context, { deps });
        break;
      case 'showInternalRate':
        await showRateDialog(context, result.internalRateStoreActionType!, undefined, { ...options, deps });
        break;
      case 'showInternalReRate':
        await showRateDialog(context, result.internalRateStoreActionType!, result.prevResult, {
          ...options,
          deps,
        });
        break;
    }
  } finally {
    rateLog.info('checkRateApp - done');
  }
}
