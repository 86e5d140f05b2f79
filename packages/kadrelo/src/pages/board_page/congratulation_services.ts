import { LayoutRect, LayoutSize } from 'kadrelo_engine';
import type { ViewContext } from 'commons';
import type { DIImpl } from '../../di';
import { AnalyticsEvent } from '../../models/analytics_event';
import type { CongratulationServices } from './congratulation_dialog';

/** The whole screen as the share sheet's anchor. */
function screenAnchor(context: ViewContext) {
  const el = context.navigatorElement();
  const w = el?.clientWidth ?? 0;
  const h = el?.clientHeight ?? 0;
  return { screenSize: new LayoutSize(w, h), anchorRect: new LayoutRect(0, 0, w, h) };
}

/**
 * The congratulation dialog's view of the container. No rating dialog of the app's own exists
 * yet, so the rating check never asks for one.
 */
export function appCongratulationServices(container: DIImpl): CongratulationServices {
  const analytics = () => container.diAnalyticsService.requireValue;
  return {
    checkRateOrReviewDialog: async () => ({ willShowInternalDialog: false }),
    checkShowRateDialog: async () => {},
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
