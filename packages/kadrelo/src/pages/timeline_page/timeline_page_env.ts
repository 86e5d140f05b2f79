import type { CommonsAnalyticsEvent, Language, ShareAnchor } from 'commons';
import { clock, type DateTime, type ValueStream } from 'core_utils';
import { BoardSourceExternalKey, BoardSourceKey } from 'kadrelo_engine';
import { di, type DIImpl } from '../../di';
import { appReferralDialogsEnv } from '../../dialogs/referral_dialogs_env';
import { shareLink } from '../../dialogs/share_actions';
import type { AppRouter } from '../../routes/app_router';
import { rootViewContext } from '../../routes/root_view_context';
import type { ConnectivityStatus } from '../../services/connectivity_service';
import { launchModeOf } from '../../services/post_actions';
import type { SocialService } from '../../services/social_service';
import type { BoardProgressSource } from './timeline_post_content';

/** Everything the timeline page reaches of the app. */
export interface TimelinePageEnv {
  /** The social service once it exists; none before (and for ever when the timeline is off). */
  readonly socialService: ValueStream<SocialService | null>;
  /** Whether remote configuration has the timeline on. */
  readonly timelineEnabled: () => boolean;
  readonly analytics: { asyncLogEvent(event: CommonsAnalyticsEvent): Promise<void> };
  /** Opens a web page in the launch mode of remote configuration. */
  readonly openUrl: (url: string) => Promise<void>;
  readonly openFacebookPage: () => Promise<void>;
  /** An app-relative path a route takes, or none. */
  readonly appPathOf: (text: string) => string | undefined;
  readonly navigateTo: (path: string) => Promise<void>;
  readonly share: (text: string, anchor: ShareAnchor) => Promise<void>;
  /** Shares a link to the app (the player's own short link where the referral programme gives one). */
  readonly shareLink: (uri: string, anchor: ShareAnchor) => Promise<void>;
  readonly boards: BoardProgressSource;
  readonly connectivity: ValueStream<ConnectivityStatus>;
  readonly language: ValueStream<Language>;
  readonly now: () => DateTime;
}

/** The key under which the board of a post is kept: always a shared-board key. */
export function postBoardKey(boardId: string): BoardSourceExternalKey {
  return new BoardSourceExternalKey(BoardSourceKey.fromString(boardId).id);
}

export function appTimelinePageEnv(container: DIImpl = di()): TimelinePageEnv {
  const router = () => container.diRouter.requireValue as AppRouter;
  const share = async (text: string, anchor: ShareAnchor) => {
    await container.diShareService.requireValue.share(anchor, text);
  };
  return {
    socialService: container.diSocialService.readyValueStream,
    timelineEnabled: () => container.remoteConfigService.data.socialSettings.enabled,
    analytics: container.diAnalyticsService.requireValue,
    openUrl: async (url) => {
      await container.platformService.launchUrl(
        url,
        launchModeOf(container.remoteConfigService.data.launchMode),
      );
    },
    openFacebookPage: async () => {
      await container.platformService.openFacebookPage();
    },
    appPathOf: (text) => router().appPathOf(text),
    navigateTo: (path) => router().navigate(path),
    share,
    // Through the referral programme, which makes it a link that carries the player as referrer.
    shareLink: async (uri, anchor) => {
      const context = rootViewContext();
      if (context === null) await share(uri, anchor);
      else await shareLink(context, uri, anchor, appReferralDialogsEnv(container));
    },
    boards: {
      bestTime: (key) => container.storeBloc.boardBestCompletionExcludeResetStream(key),
      progress: (key) => container.storeBloc.boardProgressDataStream(key),
    },
    connectivity: container.connectivityService.connectivityStatusStream,
    language: container.diLocalizationService.requireValue.activeLanguageObservable.stream,
    now: () => clock.now().toUtc(),
  };
}
