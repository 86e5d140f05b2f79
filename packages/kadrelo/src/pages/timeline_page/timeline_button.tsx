import {
  BadgeWidget,
  cssColor,
  ImageAssets,
  Language,
  MarkdownBodyWidgetWrapper,
  Messages,
  NBadge,
  RaisedButton,
  showMessageDialog,
  Surface,
  useThemeVariant,
  useViewContext,
  type ButtonStyle,
  type ViewContext,
} from 'commons';
import type { ValueStream } from 'core_utils';
import { GameZone, LayoutColor, type CompletedCount } from 'kadrelo_engine';
import type { ReactNode } from 'react';
import { useValueStream } from 'ui_utils';
import { di } from '../../di';
import { RoutePaths } from '../../routes/route_paths';
import { ConnectivityStatus } from '../../services/connectivity_service';
import type { SocialState } from '../../services/social_service';
import { TimelineMessages } from './timeline_messages';

/** The divider colour of the timeline's cards. */
export function timelineDividerColor(isLight: boolean): LayoutColor {
  return isLight ? new LayoutColor(0x1f000000) : new LayoutColor(0x1fffffff);
}

/** A raised card with rounded corners, set in at the sides. */
export function TimelineCardWidget({
  dataKey,
  children,
}: {
  dataKey?: string;
  children?: ReactNode;
}): ReactNode {
  const v = useThemeVariant();
  return (
    <div
      data-key={dataKey}
      style={{
        margin: '0 4px',
        borderRadius: 8,
        background: cssColor(v.themeData.cardColor),
        // elevation 8
        boxShadow:
          '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)',
        overflow: 'hidden',
      }}
    >
      <Surface color={v.themeData.cardColor}>{children}</Surface>
    </div>
  );
}

/** What the timeline button reads of the app. */
export interface TimelineButtonDeps {
  readonly socialState: ValueStream<SocialState>;
  readonly completedCount: () => CompletedCount;
  /** The completed boards the timeline asks for (remote configuration). */
  readonly minCompletedBoards: () => number;
  readonly navigateTo: (path: string) => Promise<void>;
  readonly showMessage: (context: ViewContext, text: string) => Promise<unknown>;
}

/** Opens the timeline, or tells a player with too few completed boards how many it takes. */
export async function showTimeline(context: ViewContext, deps: TimelineButtonDeps): Promise<void> {
  const completed = deps.completedCount().allIncludeReset;
  const min = deps.minCompletedBoards();
  if (completed < min) {
    await deps.showMessage(context, TimelineMessages.msgCompleteBoardsToAccessAdventures(min));
    return;
  }
  await deps.navigateTo('/timeline');
}

export function appTimelineButtonDeps(socialState: ValueStream<SocialState>): TimelineButtonDeps {
  const container = di();
  return {
    socialState,
    completedCount: () => container.storeBloc.totalBoardsCompleted,
    minCompletedBoards: () => container.remoteConfigService.data.socialSettings.minCompletedBoards,
    navigateTo: (path) => RoutePaths.navigateTo(path),
    showMessage: (context, text) => showMessageDialog(context, text),
  };
}

/** The home page's way into the timeline ("Adventures") with the count of unread posts. */
export function TimelineButton({
  buttonStyle,
  side,
  deps,
}: {
  buttonStyle: ButtonStyle;
  side: number;
  deps: TimelineButtonDeps;
}): ReactNode {
  const state = useValueStream(deps.socialState);
  const context = useViewContext();
  const unread = state.initialized ? state.unreadCount : 0;
  return (
    <BadgeWidget badge={unread > 0 ? <NBadge text={String(unread)} /> : undefined}>
      <RaisedButton
        buttonStyle={buttonStyle}
        dataKey="timeline"
        onPressed={() => void showTimeline(context, deps)}
        css={{ width: side, height: side, overflow: 'hidden' }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          {ImageAssets.iconHomeAdventuresWidget.render()}
          <span>{GameZone.zoneAdventuresTitle}</span>
        </span>
      </RaisedButton>
    </BadgeWidget>
  );
}

/** Markdown of a notice card, set in by 8. */
function NoticeCard({
  dataKey,
  text,
  direction,
}: {
  dataKey: string;
  text: string;
  direction?: 'ltr' | 'rtl';
}): ReactNode {
  return (
    <TimelineCardWidget dataKey={dataKey}>
      <div dir={direction} style={{ padding: 8 }}>
        <MarkdownBodyWidgetWrapper data={text} fontScale={1.2} fitContent={false} />
      </div>
    </TimelineCardWidget>
  );
}

/**
 * The first row of the timeline: nothing while online with posts, a note that the posts are
 * offline copies, or, with no post at all, the failed-to-load card. Its size changes in 400 ms.
 */
export function ConnectionStatusWidget({
  postsCount,
  connectivity,
  language,
}: {
  postsCount: number;
  connectivity: ValueStream<ConnectivityStatus>;
  language: ValueStream<Language>;
}): ReactNode {
  const status = useValueStream(connectivity);
  const lang = useValueStream(language);
  let content: ReactNode = null;
  if (postsCount === 0) {
    content = (
      <NoticeCard
        dataKey="empty posts"
        text={Messages.msgFailedToLoadTimeline}
        direction={lang.textDirection}
      />
    );
  } else if (status === ConnectivityStatus.none) {
    content = <NoticeCard dataKey="no connection" text={TimelineMessages.msgViewingOfflinePosts} />;
  }
  const open = content !== null;
  return (
    <div
      data-key="connectionStatus"
      style={{
        display: 'grid',
        gridTemplateRows: open ? '1fr' : '0fr',
        transition: 'grid-template-rows 400ms',
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0, padding: open ? '4px 0' : 0 }}>{content}</div>
    </div>
  );
}
