import type { DIImpl } from '../../di';
import { appReferralDialogsEnv } from '../../dialogs/referral_dialogs_env';
import { shareApp } from '../../dialogs/share_actions';
import { AnalyticsEvent } from '../../models/analytics_event';
import type { CongratulationServices } from './congratulation_dialog';

/**
 * The congratulation dialog's view of the container. No rating dialog of the app's own exists
 * yet, so the rating check never asks for one.
 */
export function appCongratulationServices(container: DIImpl): CongratulationServices {
  const analytics = () => container.diAnalyticsService.requireValue;
  return {
    checkRateOrReviewDialog: async () => ({ willShowInternalDialog: false }),
    checkShowRateDialog: async () => {},
    // Anchored on the whole screen: the dialog's share button is at its top.
    shareApp: (context, source) => shareApp(context, source, null, appReferralDialogsEnv(container)),
    launchReview: (source) => container.storeService.launchReview(undefined, source),
    logEvent: () => void analytics().asyncLogEvent(AnalyticsEvent.inAppReviewCongrats),
    showRateUsButton: () =>
      container.remoteConfigService.data.inAppReviewSettings.showRateUsButtonInCongratsDialog,
    settings: container.settingsService,
  };
}
