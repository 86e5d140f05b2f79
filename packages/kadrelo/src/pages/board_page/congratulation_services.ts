import { LayoutRect, LayoutSize } from 'kadrelo_engine';
import type { ViewContext } from 'commons';
import type { DIImpl } from '../../di';
import { checkRateOrReviewDialog, CheckRateOrReviewDialogResult } from '../../dialogs/check_rate_dialog';
import { checkShowRateDialog } from '../../dialogs/rate_prompts';
import { AnalyticsEvent } from '../../models/analytics_event';
import type { CongratulationServices } from './congratulation_dialog';

/** The whole screen as the share sheet's anchor. */
function screenAnchor(context: ViewContext) {
  const el = context.navigatorElement();
  const w = el?.clientWidth ?? 0;
  const h = el?.clientHeight ?? 0;
  return { screenSize: new LayoutSize(w, h), anchorRect: new LayoutRect(0, 0, w, h) };
}

/** The congratulation dialog's view of the container; the rating is decided before it opens. */
export function appCongratulationServices(container: DIImpl): CongratulationServices {
  const analytics = () => container.diAnalyticsService.requireValue;
  return {
    checkRateOrReviewDialog: () => checkRateOrReviewDialog(),
    checkShowRateDialog: async (context, decision) => {
      if (decision instanceof CheckRateOrReviewDialogResult) await checkShowRateDialog(context, decision);
    },
    shareApp: async (context, source) => {
      await container.diShareService.requireValue.share(
        screenAnchor(context),
        container.flavor.app.shareLinkBase,
      );
      await analytics().asyncLogEvent(AnalyticsEvent.share(source));
    },
    launchReview: (source) => container.storeService.launchReview(undefined, source),
    logEvent: () => void analytics().asyncLogEvent(AnalyticsEvent.inAppReviewCongrats),
    showRateUsButton: () =>
      container.remoteConfigService.data.inAppReviewSettings.showRateUsButtonInCongratsDialog,
    settings: container.settingsService,
  };
}
