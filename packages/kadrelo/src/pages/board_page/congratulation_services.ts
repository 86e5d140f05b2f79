import type { DIImpl } from '../../di';
import type { AppRouter } from '../../routes/app_router';
import { appReferralDialogsEnv } from '../../dialogs/referral_dialogs_env';
import { checkRateOrReviewDialog, CheckRateOrReviewDialogResult } from '../../dialogs/check_rate_dialog';
import { checkShowRateDialog } from '../../dialogs/rate_prompts';
import { shareApp } from '../../dialogs/share_actions';
import { AnalyticsEvent } from '../../models/analytics_event';
import type { CongratulationServices } from './congratulation_dialog';

/** The path of the page under the dialog when the app's routes open it, else none. */
function boardPath(container: DIImpl): string | undefined {
  const router = container.diRouter.value as AppRouter | undefined;
  return router === undefined ? undefined : router.appPathOf(router.location.pathname);
}

/** The congratulation dialog's view of the container; the rating is decided before it opens. */
export function appCongratulationServices(container: DIImpl): CongratulationServices {
  const analytics = () => container.diAnalyticsService.requireValue;
  return {
    checkRateOrReviewDialog: () => checkRateOrReviewDialog(),
    checkShowRateDialog: async (context, decision) => {
      if (decision instanceof CheckRateOrReviewDialogResult) await checkShowRateDialog(context, decision);
    },
    // Anchored on the whole screen: the dialog's share button is at its top. Without a links domain
    // the link opens the board's page, which the route of the board page under the dialog names.
    shareApp: (context, source) =>
      shareApp(context, source, null, appReferralDialogsEnv(container), boardPath(container)),
    launchReview: (source) => container.storeService.launchReview(undefined, source),
    logEvent: () => void analytics().asyncLogEvent(AnalyticsEvent.inAppReviewCongrats),
    showRateUsButton: () =>
      container.remoteConfigService.data.inAppReviewSettings.showRateUsButtonInCongratsDialog,
    settings: container.settingsService,
  };
}
