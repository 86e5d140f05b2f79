/*
 * Connects the actions behind buttons to the app's services, router and dialogs. Analytics and the
 * platform service are taken from the container at once, so analytics must be ready when
 * appPostActions runs. The other services are reached when an action calls for them.
 */
import { cdi } from 'commons';
import type { DIImpl } from '../../di';
import type { AppRouter } from '../../routes/app_router';
import { timelineBoardPath } from '../../routes/external_board_link';
import type { PostActionPorts } from '../../services/post_actions';

/**
 * Looked up at each use, so the ports can be built before the router is set.
 */
function router(): AppRouter {
  return cdi().diRouter.requireValue as AppRouter;
}

/**
 * What action buttons reach of the app. The views are loaded when an action first needs them, so
 * start-up does not carry them.
 */
export function appPostActions(container: DIImpl): PostActionPorts {
  return {
    analytics: container.diAnalyticsService.requireValue,
    platform: container.platformService,
    // Read at the call, so a later change of the remote configuration is seen.
    launchMode: () => container.remoteConfigService.data.launchMode,
    appPathOf: (text) => router().appPathOf(text),
    navigateTo: (path) => router().navigate(path),
    boardRoute: timelineBoardPath,
    // Resolves when launchAppFeedback has finished, not when its module has loaded.
    launchFeedback: async () => {
      const { launchAppFeedback } = await import('../feedback/feedback_app');
      await launchAppFeedback(container);
    },
    launchReview: (context, source) => container.storeService.launchReview(context, source),
    showOnBoarding: async (context) => {
      const { showAppOnBoardingDialog } = await import('../on_boarding/on_boarding_app');
      await showAppOnBoardingDialog(context, false);
    },
    showJoinReferralOrShowStatus: async (context) => {
      const { showJoinReferralOrShowStatusDialog } = await import('../../dialogs/referral_status_views');
      await showJoinReferralOrShowStatusDialog(context);
    },
    showUpgradeDialog: async (context) => {
      const { showUpgradeDialog } = await import('../check_upgrade');
      await showUpgradeDialog(context);
    },
  };
}
