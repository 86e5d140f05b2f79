import type { CommonsAnalyticsEvent, LaunchMode, PlatformService, ViewContext } from 'commons';
import { Logger } from 'core_utils';
import { UnsupportedVersion as BoardUnsupportedVersion, type BoardMetadata } from 'kadrelo_engine';
import { AnalyticsEvent } from '../models/analytics_event';
import type { UrlLaunchMode } from '../models/remote_config_map';
import { readPostBoard } from '../models/social_model';

const log = Logger('social_service');

/** Everything a post's action button may reach; the app wires it from its container. */
export interface PostActionPorts {
  readonly analytics: { asyncLogEvent(event: CommonsAnalyticsEvent): Promise<void> };
  readonly platform: Pick<PlatformService, 'canLaunchUrl' | 'launchUrl' | 'captureException' | 'reportError'>;
  /** The launch mode of remote configuration ("launchMode"). */
  readonly launchMode: () => UrlLaunchMode;
  /** An app-relative path of the route table, or none for anything else. */
  readonly appPathOf: (text: string) => string | undefined;
  readonly navigateTo: (path: string) => Promise<void>;
  /** The route of a board shared through the timeline. */
  readonly boardRoute: (board: BoardMetadata) => string;
  readonly launchFeedback: (context: ViewContext) => Promise<void>;
  readonly launchReview: (context: ViewContext, source: string) => Promise<void>;
  readonly showOnBoarding: (context: ViewContext) => Promise<void>;
  readonly showJoinReferralOrShowStatus: (context: ViewContext) => Promise<void>;
  readonly showUpgradeDialog: (context: ViewContext) => Promise<void>;
}

/** A JSON object of a post property (analytics parameters); none when absent or not an object. */
export function jsonObjectProperty(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    return typeof json === 'object' && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The browser's two ways of opening a link for the four of remote configuration. */
export function launchModeOf(mode: UrlLaunchMode): LaunchMode {
  return mode === 'platformDefault' ? 'platformDefault' : 'externalApplication';
}

/** A web address (https or http) with a host and no credentials, or none. */
export function webUrl(text: string): string | undefined {
  try {
    const url = new URL(text);
    const web = url.protocol === 'https:' || url.protocol === 'http:';
    if (!web || url.hostname === '' || url.username !== '' || url.password !== '') {
      return undefined;
    }
    return url.href;
  } catch {
    return undefined;
  }
}

/**
 * Performs a post's action button: the press is reported to analytics (when the post names it)
 * whatever the type, then the action runs. A failing action is reported and swallowed.
 */
export async function handlePostAction(
  ports: PostActionPorts,
  context: ViewContext,
  analyticsName: string | undefined,
  analyticsParams: Record<string, unknown> | undefined,
  actionType: string,
  data: ReadonlyMap<string, string>,
): Promise<void> {
  log.info(`handleAction(${actionType})`);
  if (analyticsName !== undefined) {
    void ports.analytics.asyncLogEvent(AnalyticsEvent.socialAction(analyticsName, analyticsParams ?? null));
  }
  try {
    switch (actionType) {
      case 'open_url': {
        const text = data.get('$url');
        if (text === undefined) return;
        // Only web pages, in a new tab without a handle on the app (the launcher's noopener and
        // noreferrer); anything else (javascript:, data:, app schemes) opens nothing.
        const url = webUrl(text);
        if (url === undefined) {
          log.warning('handleAction(open_url): not a web address; ignored');
          return;
        }
        if (await ports.platform.canLaunchUrl(url)) {
          await ports.platform.launchUrl(url, launchModeOf(ports.launchMode()));
        }
        return;
      }
      case 'navigate': {
        const text = data.get('url');
        if (text === undefined) return;
        const path = ports.appPathOf(text);
        if (path === undefined) {
          log.warning(`handleAction(navigate): no route of the app: ${text}`);
          return;
        }
        await ports.navigateTo(path);
        return;
      }
      case 'open_feedback':
        await ports.launchFeedback(context);
        return;
      case 'open_timeline':
        await ports.navigateTo('/timeline');
        return;
      case 'launch_review':
        void ports.analytics.asyncLogEvent(AnalyticsEvent.inAppReviewCongrats);
        await ports.launchReview(context, 'timeline');
        return;
      case 'on_boarding':
        await ports.showOnBoarding(context);
        return;
      case 'join_referral_or_show_status':
        await ports.showJoinReferralOrShowStatus(context);
        return;
      case 'play_board': {
        let board: BoardMetadata;
        try {
          board = readPostBoard(data.get('bmd'));
        } catch (error) {
          if (!(error instanceof BoardUnsupportedVersion)) throw error;
          await ports.showUpgradeDialog(context);
          return;
        }
        await ports.navigateTo(ports.boardRoute(board));
        return;
      }
      default:
        ports.platform.reportError(log, `unknown action type: ${actionType}`);
    }
  } catch (error) {
    ports.platform.captureException(`handleAction(${actionType}) failed`, error);
  }
}
