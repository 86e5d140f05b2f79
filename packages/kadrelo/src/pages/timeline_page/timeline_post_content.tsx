import {
  assetUrl,
  BoardProgressWidget,
  capMarkdownLength,
  CircularProgressIndicator,
  ImageAssets,
  ImageWidget,
  MarkdownBodyWidgetWrapper,
  Messages,
  remarkGfmWithoutAutolinkLiterals,
  useThemeVariant,
  WebImage,
  type MarkdownAddressFilter,
  type MarkdownBodyWidgetWrapperProps,
  type MarkdownStyleSheet,
} from 'commons';
import {
  formatMinHoursMinutesSeconds,
  Logger,
  resolveInAppPath,
  type Duration,
  type ValueStream,
} from 'core_utils';
import type { BoardProgressData, BoardSourceKey } from 'kadrelo_engine';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import remarkEmoji from 'remark-emoji';
import { useValueStream } from 'ui_utils';
import { buildSettings } from '../../build_settings';
import type { MediaLink, Post } from '../../models/social_model';
import { timelineDividerColor } from './timeline_button';

const log = Logger('timeline_page_firestore');

// ---- the cut

/** The text shown collapsed and expanded: cut at the last link whose destination begins "__more__". */
export interface TimelineTextCut {
  readonly collapsed: string;
  readonly expanded: string;
}

const kMoreTarget = '](__more__';

/**
 * Cuts the text, capped first to what the markdown view shows, at its last link "[…](__more__…)":
 * the link's text runs from its "[" to the first "]", its destination to the first ")". One pass
 * over the text, so a post of any size costs time in proportion to its length.
 */
export function cutTimelineText(text: string): TimelineTextCut {
  const capped = capMarkdownLength(text);
  const lastClose = capped.lastIndexOf(')');
  let start = -1;
  let target = -1;
  // the "[" a "]" can close: the latest since the previous "]"
  let open = -1;
  for (let i = 0; i < capped.length; i++) {
    const c = capped.charCodeAt(i);
    if (c === 0x5b) {
      open = i;
    } else if (c === 0x5d) {
      if (open >= 0 && lastClose >= i + kMoreTarget.length && capped.startsWith(kMoreTarget, i)) {
        start = open;
        target = i;
      }
      open = -1;
    }
  }
  if (start < 0) return { collapsed: capped, expanded: capped };
  const end = capped.indexOf(')', target + kMoreTarget.length) + 1;
  return {
    collapsed: capped.slice(0, end),
    expanded: capped.slice(0, start) + capped.slice(end),
  };
}

// ---- addresses of a post's text

/**
 * The links and images a post's text may carry beyond the kit's own: the expansion link, web
 * pages, app-relative paths (resolved through the route table only when tapped) and the post's
 * media references ("a:0"). Scripts, data and other origins are never admitted.
 */
export const timelineAddressFilter: MarkdownAddressFilter = (url, key) => {
  if (key === 'src') return /^a:\d+(\?|$)/.test(url);
  if (url.startsWith('__more__')) return true;
  if (url.startsWith('/')) return 'route' in resolveInAppPath(url);
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '' && u.username === '';
  } catch {
    return false;
  }
};

/** GFM with emoji short codes. */
const kTimelineExtensions: MarkdownBodyWidgetWrapperProps['extensionSet'] = [
  remarkGfmWithoutAutolinkLiterals,
  remarkEmoji,
];

export type TimelineImageBuilder = (src: string) => ReactNode;

/** The markdown of a post: collapsed at its cut until the expansion link is tapped. */
export function TimelineContent({
  text,
  imageBuilder,
  onTapLink,
}: {
  text: string;
  imageBuilder: TimelineImageBuilder;
  onTapLink: (href: string | undefined) => void;
}): ReactNode {
  const [cut] = useState(() => cutTimelineText(text));
  const [expanded, setExpanded] = useState(false);
  const v = useThemeVariant();
  const divider = timelineDividerColor(v.themeData.brightness !== 'dark');
  const styleSheetTransform = useCallback(
    (sheet: MarkdownStyleSheet): MarkdownStyleSheet => ({ ...sheet, hrHeight: 0.7, hrColor: divider }),
    [divider],
  );
  const tap = useCallback(
    (_text: string, href: string | undefined) => {
      if (href === '__more__') setExpanded(true);
      else onTapLink(href);
    },
    [onTapLink],
  );
  const images = useCallback((src: string) => imageBuilder(src) ?? undefined, [imageBuilder]);
  return (
    <div data-key="postContent" data-expanded={expanded ? '' : undefined}>
      <MarkdownBodyWidgetWrapper
        data={expanded ? cut.expanded : cut.collapsed}
        fontScale={1.2}
        selectable={true}
        fitContent={false}
        extensionSet={kTimelineExtensions}
        allowAddress={timelineAddressFilter}
        styleSheetTransform={styleSheetTransform}
        imageBuilder={images}
        onTapLink={tap}
      />
    </div>
  );
}

// ---- media

/** The media index and width of a reference "a:<index>?width=<w>"; none for any other reference. */
export function mediaReferenceOf(
  src: string,
  mediaCount: number,
): { index: number; width?: number } | undefined {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'a:' || !/^\d+$/.test(url.pathname)) return undefined;
  const index = Number(url.pathname);
  if (index >= mediaCount) return undefined;
  const w = url.searchParams.get('width');
  const width = w === null ? undefined : Number(w);
  return { index, width: width !== undefined && Number.isFinite(width) && width > 0 ? width : undefined };
}

/** What a post's media show of the board it offers. */
export interface BoardProgressSource {
  bestTime(key: BoardSourceKey): ValueStream<Duration | undefined>;
  progress(key: BoardSourceKey): ValueStream<BoardProgressData | undefined>;
}

/** The image builder of a post: its media for "a:" references, the board overlay over media 0. */
export function postImageBuilder(
  post: Post,
  boardKey: BoardSourceKey | undefined,
  boards: BoardProgressSource,
): TimelineImageBuilder {
  return (src) => {
    const ref = mediaReferenceOf(src, post.mediaLinks.length);
    if (ref === undefined) return undefined;
    const media = <PostMedia mediaLink={post.mediaLinks[ref.index]!} width={ref.width} />;
    if (ref.index !== 0 || boardKey === undefined) return media;
    return (
      <span style={{ position: 'relative', display: 'inline-block' }}>
        {media}
        <BoardProgressOverlay boardKey={boardKey} boards={boards} />
      </span>
    );
  };
}

/**
 * Where a post's picture is loaded from. The app's own posts name their pictures and avatar by the
 * app's web address; those files ship with the app, so they are read from the app wherever it is
 * served, and from the offline cache without a network.
 */
export function postPictureUrl(url: string, webBase: string = buildSettings.webBaseUrl): string {
  if (!url.startsWith(webBase)) return url;
  const path = url.slice(webBase.length);
  return /^[\w-]+(\/[\w.@-]+)*$/.test(path) ? assetUrl(path) : url;
}

export function PostMedia({ mediaLink, width }: { mediaLink: MediaLink; width?: number }): ReactNode {
  const url = postPictureUrl(mediaLink.url.href);
  return mediaLink.type === 'image' ? (
    <span data-key="postImage" style={{ display: 'inline-block' }}>
      <WebImage url={url} width={width} />
    </span>
  ) : (
    <PostVideo url={url} width={width} />
  );
}

/** The share of a video that must be in view for it to play. */
export const kVideoVisibleFraction = 0.3;

/**
 * A looping video that starts once loaded and plays only while at least 30 % of it is in view.
 * Browsers start a video by themselves only without sound, so it is muted.
 */
function PostVideo({ url, width }: { url: string; width?: number }): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // the attribute alone does not mute an element made by a script
    if (video.current !== null) video.current.muted = true;
  }, []);
  useEffect(() => {
    const el = video.current;
    if (el === null || !ready || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const visible = entry.intersectionRatio >= kVideoVisibleFraction;
          if (visible && el.paused)
            el.play().catch((e: unknown) => log.fine(`video play refused: ${String(e)}`));
          else if (!visible && !el.paused) el.pause();
        }
      },
      { threshold: [0, kVideoVisibleFraction, 1] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ready]);
  return (
    <span data-key="postVideo" style={{ display: 'inline-block', position: 'relative', width }}>
      {!ready && <CircularProgressIndicator size={32} />}
      <video
        ref={video}
        src={url}
        muted
        loop
        playsInline
        preload="auto"
        onLoadedData={() => setReady(true)}
        style={{ display: ready ? 'block' : 'none', width: width ?? '100%', maxWidth: '100%' }}
      />
    </span>
  );
}

/** Over the post's first picture: the board's progress or its completed mark, and its best time. */
function BoardProgressOverlay({
  boardKey,
  boards,
}: {
  boardKey: BoardSourceKey;
  boards: BoardProgressSource;
}): ReactNode {
  const bestStream = useMemo(() => boards.bestTime(boardKey), [boards, boardKey]);
  const progressStream = useMemo(() => boards.progress(boardKey), [boards, boardKey]);
  const best = useValueStream(bestStream);
  const progress = useValueStream(progressStream);
  const completed = ImageAssets.instance.imagesMap.get('icon-board-completed');
  let mark: ReactNode = null;
  if (progress !== undefined) mark = <BoardProgressWidget size={100} progress={progress.progress} />;
  else if (best !== undefined && completed !== undefined)
    mark = ImageWidget.fromOptimalImageAsset(completed, 100, 'cover').render();
  if (mark === null && best === undefined) return null;
  return (
    <span
      data-key="boardProgressOverlay"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {mark}
      {best !== undefined && (
        <span
          data-key="bestTime"
          style={{
            position: 'absolute',
            top: 'calc(50% + 120px)',
            insetInlineEnd: 8,
            borderRadius: 25,
            background: '#3A4B65B2',
            color: '#fff',
            fontWeight: 700,
            fontSize: 14,
            whiteSpace: 'nowrap',
            padding: '4px 12px',
          }}
        >
          {`${Messages.msgBestTime}:${formatMinHoursMinutesSeconds(best)}`}
        </span>
      )}
    </span>
  );
}
