/*
 * Draws the timeline page, from waiting for the social service down to the single post card. The
 * page fixes one env for its lifetime and hands it down through a context, which the views below
 * read instead of taking it as a prop. While the service stream holds null a waiting view stands
 * in; once it holds a service, the body creates a bloc for it and picks list, spinner or failure
 * text from the bloc's state. Each card follows its own post subject, so a changed post redraws
 * its card without a new list. Likes and action buttons go to the service, links and shares to the
 * env.
 */
import {
  BadgeWidget,
  BodyTextWidget,
  CircularProgressIndicator,
  ControlLabels,
  cssColor,
  FilledTextButton,
  IconButtonRoundedRectangle,
  ImageAssets,
  ImageWidget,
  Language,
  MarkdownBodyWidgetWrapper,
  Messages,
  NBadge,
  useThemeVariant,
  useViewContext,
  VectorDrawableImage,
  type ShareAnchor,
} from 'commons';
import { apx, Logger, reportUncaughtError, type ValueSubject } from 'core_utils';
import { GameZone, LayoutRect, LayoutSize } from 'kadrelo_engine';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useBlocBuilder, useValueStream } from 'ui_utils';
import { AnalyticsEvent } from '../../models/analytics_event';
import type { Post } from '../../models/social_model';
import { jsonObjectProperty } from '../../services/post_actions';
import type { SocialService } from '../../services/social_service';
import { PageScaffold } from '../../widgets/page_scaffold';
import { useAnimationElapsed } from '../../widgets/animation_clock';
import { PullToRefresh } from './pull_to_refresh';
import { ConnectionStatusWidget, TimelineCardWidget, timelineDividerColor } from './timeline_button';
import { TimelinePageBloc, type TimelinePost, type TimelineState } from './timeline_page_firestore_bloc';
import { appTimelinePageEnv, postBoardKey, type TimelinePageEnv } from './timeline_page_env';
import { TimelineMessages } from './timeline_messages';
import { postImageBuilder, postPictureUrl, TimelineContent } from './timeline_post_content';

const log = Logger('timeline_page_firestore');

/**
 * The default is undefined rather than a working env, so that a view used outside the page is
 * noticed by the hook below.
 */
const TimelinePageEnvContext = createContext<TimelinePageEnv | undefined>(undefined);

/**
 * Gives the env of the surrounding page and throws when there is none, which spares the callers a
 * check for undefined. A test that renders a card alone has to put it under the provider.
 */
function useTimelineEnv(): TimelinePageEnv {
  const env = useContext(TimelinePageEnvContext);
  if (env === undefined) throw new Error('no timeline page above this view');
  return env;
}

// ---- small pictures of our own

function ErrorIcon({ size = 24 }: { size?: number }): ReactNode {
  return (
    <svg data-image-error="" width={size} height={size} viewBox="0 0 24 24" aria-label="image failed">
      <circle cx={12} cy={12} r={10} fill="#f44336" />
      <path d="M11 6h2v8h-2zM11 16h2v2h-2z" fill="#fff" />
    </svg>
  );
}

function RefreshIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M18.4 8.2A7.5 7.5 0 1 0 19.5 12" fill="none" stroke={color} strokeWidth={2.2} />
      <path d="M20 3.5v6h-6z" fill={color} />
    </svg>
  );
}

// ---- the card

/** The age of a post as its card shows it: "Now", "5s", "3m", "2h", "4d". */
export function postAgeText(post: Post, timelinePost: TimelinePost, now: ReturnType<TimelinePageEnv['now']>) {
  // The status's availTime wins over the post's visibleAt, which is only the fallback. With
  // availTime at 12:00, visibleAt at 09:00 and now at 12:03, the age is three minutes, not three
  // hours.
  const time = timelinePost.socialPostStatus.availTime ?? post.visibleAt;
  return apx(now.difference(time));
}

/**
 * Measures where a share sheet may attach itself, in viewport pixels. Without an element the
 * anchor is the whole window, and where no window exists the sizes are 0, so the function gives a
 * usable object in either case.
 */
function screenAnchor(el: Element | null): ShareAnchor {
  const r = el?.getBoundingClientRect();
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  return {
    screenSize: new LayoutSize(w, h),
    anchorRect:
      r === undefined ? new LayoutRect(0, 0, w, h) : new LayoutRect(r.left, r.top, r.width, r.height),
  };
}

/** Whether a share text is a link to share as one. */
function isShareableLink(text: string): boolean {
  // Has to come before parsing: the URL parser accepts a web address followed by words, since it
  // percent-encodes spaces in the path, and a sentence that merely begins with a link would then
  // be shared as a link.
  if (/\s/.test(text)) return false;
  // The URL constructor throws on text that is not an absolute URL, such as a plain sentence or a
  // bare path; that is an ordinary answer here and means false.
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The handler of links tapped in a post's text: the maker's social page, web pages (with the
 * post's analytics), app-relative routes; anything else does nothing.
 */
export async function onTapPostLink(
  env: TimelinePageEnv,
  post: Post,
  href: string | undefined,
): Promise<void> {
  // A missing or empty target ends here, before any event is logged.
  if (href === undefined || href === '') return;
  if (href === 'fbpage') {
    // The event is not awaited, so opening the page does not wait for analytics.
    void env.analytics.asyncLogEvent(AnalyticsEvent.socialOpenUrl('fbpage'));
    await env.openFacebookPage();
    return;
  }
  // The name and the parameters of the event come from the post's own properties; a post without a
  // name is logged as "unknown", and the page opens all the same.
  if (href.startsWith('http:') || href.startsWith('https:')) {
    const name = post.properties.get('analyticsUrlName') ?? 'unknown';
    void env.analytics.asyncLogEvent(
      AnalyticsEvent.socialOpenUrl(name, jsonObjectProperty(post.properties.get('analyticsUrlParams'))),
    );
    await env.openUrl(href);
    return;
  }
  // A leading slash only makes the target a candidate. The env must recognise it as a route, and
  // the path it returns, not the raw target, is navigated to; otherwise a warning is logged and
  // the page stays as it is.
  if (href.startsWith('/')) {
    const path = env.appPathOf(href);
    if (path === undefined) log.warning(`no route of the app for a post link: ${href}`);
    else await env.navigateTo(path);
  }
}

const kLikeColor = '#55AEF9';
/**
 * The first colour tints the glow at the start and end of the heart's animation, the second at its
 * peak.
 */
const kBurstColors = ['#55AEF9', '#4E729D'];
const kSelectedSegmentColor = '#418BD4';

/**
 * Shows a count that runs to each new value. The ref holds the number last drawn, so a change in
 * mid-run goes on from what is on screen: on the way from 10 to 20, a new value of 8 arriving at
 * 15 gives a run from 15 to 8.
 */
function AnimatedCount({ value, color }: { value: number; color: string }): ReactNode {
  const shown = useRef(value);
  const [from, setFrom] = useState(value);
  const [to, setTo] = useState(value);
  // State is set during rendering, which makes React render again at once, before the children.
  // The condition must stay: after setTo it is false, and without it the renders would not end.
  if (value !== to) {
    setFrom(shown.current);
    setTo(value);
  }
  // The key changes with the pair, from "10>20" to "15>8" in the example above, so every run gets
  // a freshly mounted tween with its own elapsed time.
  return <CountTween key={`${from}>${to}`} from={from} to={to} color={color} shown={shown} />;
}

function CountTween({
  from,
  to,
  color,
  shown,
}: {
  from: number;
  to: number;
  color: string;
  shown: { current: number };
}): ReactNode {
  // Equal ends need no animation, so the duration is 0. Otherwise the count moves linearly for 500
  // ms: from 10 to 20, after 250 ms, t is 0.5 and the rounded number 15. The cap at 1 keeps a late
  // frame from overshooting the target.
  const elapsed = useAnimationElapsed(from === to ? 0 : 500);
  const t = from === to ? 1 : Math.min(1, elapsed / 500);
  const n = Math.round(from + (to - from) * t);
  // Written on every frame for the parent, which reads it as the starting point when the value
  // changes.
  shown.current = n;
  return (
    <span
      data-key="likeCount"
      data-count={to}
      style={{ color, minWidth: 16, fontVariantNumeric: 'tabular-nums' }}
    >
      {n}
    </span>
  );
}

/** The like button with its count; it turns at once and tells the card, which updates the service. */
function SocialReactionButton({
  likes,
  isLiked,
  onTap,
}: {
  likes: number;
  isLiked: boolean;
  onTap: (liked: boolean) => void;
}): ReactNode {
  // What the button draws, which runs ahead of the props after a tap. `given` remembers the props
  // last seen and serves only to notice that they changed.
  const [state, setState] = useState({ isLiked, likes });
  const [given, setGiven] = useState({ isLiked, likes });
  // New props replace the local guess. With 4 likes, a tap draws 5 and liked while the props still
  // say 4; when the props become 5 and liked they are taken over without a visible step. As long
  // as the props do not change, the guess stays.
  if (given.isLiked !== isLiked || given.likes !== likes) {
    setGiven({ isLiked, likes });
    setState({ isLiked, likes });
  }
  const heart = useRef<HTMLSpanElement>(null);
  const tap = () => {
    // The state before the tap: it is what the handler receives, and both the new flag and the new
    // count derive from it.
    const v = state.isLiked;
    onTap(v);
    setState({ isLiked: !v, likes: v ? state.likes - 1 : state.likes + 1 });
    // The burst belongs to giving a like, not to taking it back. The optional call skips it where
    // the element has no animate method, so the tap itself still works there.
    if (!v) {
      heart.current?.animate?.(
        [
          { transform: 'scale(1)', filter: `drop-shadow(0 0 0 ${kBurstColors[0]})` },
          { transform: 'scale(1.35)', filter: `drop-shadow(0 0 6px ${kBurstColors[1]})` },
          { transform: 'scale(1)', filter: `drop-shadow(0 0 0 ${kBurstColors[0]})` },
        ],
        { duration: 1000 },
      );
    }
  };
  const icon = state.isLiked ? ImageAssets.iconLoved : ImageAssets.iconLove;
  return (
    <button
      type="button"
      data-key="likeButton"
      data-liked={state.isLiked ? '' : undefined}
      aria-pressed={state.isLiked}
      onClick={tap}
      dir="ltr"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        padding: '4px 8px',
        fontSize: 16,
      }}
    >
      <span ref={heart} style={{ display: 'inline-flex' }}>
        <IconOf vector={icon} height={24} />
      </span>
      <AnimatedCount value={state.likes} color={state.isLiked ? kLikeColor : '#9e9e9e'} />
    </button>
  );
}

function IconOf({ vector, height }: { vector: typeof ImageAssets.iconLove; height: number }): ReactNode {
  return new VectorDrawableImage(vector, height).render();
}

/** A picture drawn by a view of its own, for the kit's icon buttons. */
class ViewImage extends ImageWidget {
  constructor(
    readonly height: number,
    private readonly view: () => ReactElement,
  ) {
    super();
  }

  render(): ReactElement {
    // The view is built at each render call rather than once in the constructor.
    return this.view();
  }
}

/**
 * Offers English and one other language, English first. It keeps no selection of its own: the
 * caller passes the shown language in and changes it in onSelect.
 */
function LanguageSwitch({
  alternative,
  shown,
  onSelect,
}: {
  alternative: Language;
  shown: Language;
  onSelect: (language: Language) => void;
}): ReactNode {
  const v = useThemeVariant();
  const border = cssColor(timelineDividerColor(v.themeData.brightness !== 'dark'));
  const segment = (language: Language) => {
    // Compared by identity, so both sides have to be the shared Language instances and not copies
    // with the same code.
    const selected = language === shown;
    return (
      <button
        key={language.code}
        type="button"
        data-key={`language:${language.code}`}
        aria-pressed={selected}
        onClick={() => onSelect(language)}
        style={{
          border: `1px solid ${border}`,
          background: selected ? kSelectedSegmentColor : 'transparent',
          color: selected ? '#fff' : cssColor(v.textColor),
          fontSize: 14,
          padding: '2px 12px',
          cursor: 'pointer',
        }}
      >
        {language.nativeName}
      </button>
    );
  };
  return (
    <span data-key="languageSwitch" style={{ display: 'inline-flex', borderRadius: 6, overflow: 'hidden' }}>
      {segment(Language.english)}
      {segment(alternative)}
    </span>
  );
}

function Divider(): ReactNode {
  const v = useThemeVariant();
  return (
    <div style={{ height: 4, display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          height: 0.7,
          width: '100%',
          background: cssColor(timelineDividerColor(v.themeData.brightness !== 'dark')),
        }}
      />
    </div>
  );
}

function Avatar({ url }: { url: string }): ReactNode {
  // Set once the picture fails to load; the error icon then takes its place inside the same box.
  const [failed, setFailed] = useState(false);
  const box = {
    width: 42,
    height: 42,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // An empty url still yields the 42 by 42 box, so titles start at the same place with or without
  // an avatar. The return stands after useState because hooks must run in the same order on every
  // render.
  if (url === '') return <span style={box} />;
  return (
    <span style={box}>
      {failed ? (
        <ErrorIcon />
      ) : (
        <img
          src={url}
          alt=""
          width={42}
          height={42}
          referrerPolicy="no-referrer"
          onError={() => setFailed(true)}
          style={{ objectFit: 'cover' }}
        />
      )}
    </span>
  );
}

/** One card of the timeline, following its post's subject. */
export function PostWidget({
  post: subject,
  social,
}: {
  post: ValueSubject<TimelinePost>;
  social: SocialService;
}): ReactNode {
  const env = useTimelineEnv();
  const context = useViewContext();
  const timelinePost = useValueStream(subject.stream);
  const appLanguage = useValueStream(env.language);
  // Undefined until the reader picks a language on this card. The choice belongs to the card, so
  // other posts keep following the app language.
  const [chosen, setChosen] = useState<Language | undefined>(undefined);
  // a new content view for every new post value: it opens collapsed again
  const [builds, setBuilds] = useState({ of: timelinePost, count: 1 });
  // Posts are compared by identity, so a new object counts as a new value even if its fields are
  // equal. The count becomes part of the content's key below, which is what remounts it; the
  // condition is false again in the render that follows.
  if (builds.of !== timelinePost) setBuilds({ of: timelinePost, count: builds.count + 1 });
  const build = builds.count;
  const shareButton = useRef<HTMLSpanElement>(null);
  const post = timelinePost.post;

  const english = Language.english;
  // The reader's choice comes first, then the app language if the post has it, then English
  // through `shown`. In a German app a post with "de" opens in German, and one without it in
  // English.
  const language = chosen ?? (post.containsLanguage(appLanguage.code) ? appLanguage : undefined);
  // The switch is drawn only when this is set: an app running in English or a post without the app
  // language leaves nothing to switch to.
  const alternative =
    appLanguage !== english && post.containsLanguage(appLanguage.code) ? appLanguage : undefined;
  const shown = language ?? english;

  // Reading the board id can throw, and a throw while rendering would take down more than this
  // card. The post is shown without a board key instead, and a warning names it. Keyed on the
  // post, the reading is not repeated by renders that leave the post as it was.
  const boardKey = useMemo(() => {
    try {
      const id = post.playBoardId;
      return id === undefined ? undefined : postBoardKey(id);
    } catch (error) {
      log.warning(`post ${post.id} carries an unreadable board`, error);
      return undefined;
    }
  }, [post]);
  // Kept between renders so that the content view receives the same builder until the post, its
  // board key or the source of progress changes.
  const imageBuilder = useMemo(
    () => postImageBuilder(post, boardKey, env.boards),
    [post, boardKey, env.boards],
  );
  // The link view does not wait for the result, so a rejection is caught here and reported;
  // without the catch it would be an unhandled one.
  const onTapLink = useCallback(
    (href: string | undefined) => void onTapPostLink(env, post, href).catch(reportUncaughtError),
    [env, post],
  );

  // The flag handed over by the button is ignored: whether to like or unlike is decided by the
  // reactions in the latest post value.
  const onLikeTap = (_liked: boolean) => {
    if (timelinePost.userReactions.has('like')) void social.unlike(post.id);
    else void social.like(post.id);
  };

  const share = () => {
    // The event is logged when sharing is asked for, before the outcome is known, so a share that
    // fails or is called off has been logged too.
    const name = post.properties.get('analyticsShareName') ?? 'unknown';
    void env.analytics.asyncLogEvent(
      AnalyticsEvent.socialShareUrl(
        name,
        jsonObjectProperty(post.properties.get('analyticsShareParams')) ?? null,
      ),
    );
    const text = post.shareText;
    // Measured at the tap, since the list may have scrolled since the last render.
    const anchor = screenAnchor(shareButton.current);
    // A text that is nothing but a web link goes through shareLink, which may turn it into the
    // player's own link; a text with words around a link is shared unchanged. Both ways end in the
    // same error report.
    (isShareableLink(text) ? env.shareLink(text, anchor) : env.share(text, anchor)).catch(
      reportUncaughtError,
    );
  };

  // A post may carry several action buttons, but the card has room for the first; undefined means
  // that the post has none and the button is left out.
  const action = post.actionButtons[0];
  const v = useThemeVariant();
  return (
    <TimelineCardWidget dataKey={`post:${post.id}`}>
      <div dir={shown.textDirection} style={{ padding: '8px 8px 4px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Avatar url={post.avatarUrl === '' ? '' : postPictureUrl(post.avatarUrl)} />
          <BodyTextWidget text={post.title.effectiveOf(shown.code)} />
          <span style={{ flex: 1 }} />
          <span
            data-key="postAge"
            style={{
              fontSize: 12,
              color: cssColor(v.textColor),
              visibility: post.hideTime ? 'hidden' : undefined,
            }}
          >
            {postAgeText(post, timelinePost, env.now())}
          </span>
        </div>
        <div dir="ltr" style={{ position: 'relative', minHeight: 4, margin: '4px 0' }}>
          <Divider />
          {alternative !== undefined && (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: -16 }}>
              <LanguageSwitch alternative={alternative} shown={shown} onSelect={setChosen} />
            </div>
          )}
          {shown !== english && (
            <div
              data-key="automaticTranslation"
              style={{ fontSize: 10, textAlign: 'end' }}
              dir={shown.textDirection}
            >
              {TimelineMessages.msgAutomaticTranslation}
            </div>
          )}
        </div>
        <TimelineContent
          key={`${build}:${shown.code}`}
          text={post.text.effectiveOf(shown.code)}
          imageBuilder={imageBuilder}
          onTapLink={onTapLink}
        />
        <Divider />
        <div data-key="postActions" style={{ minHeight: 36, display: 'flex', alignItems: 'center', gap: 8 }}>
          {post.reactionDefs.map.has('like') && (
            <SocialReactionButton
              likes={timelinePost.effectiveReactions.get('like') ?? 0}
              isLiked={timelinePost.userReactions.has('like')}
              onTap={onLikeTap}
            />
          )}
          {post.isShareable && (
            <span ref={shareButton} style={{ display: 'inline-flex' }}>
              <IconButtonRoundedRectangle
                icon={ImageAssets.iconShareWidget({ height: 24 })}
                dataKey="shareButton"
                label={Messages.buttonShare}
                onPressed={share}
              />
            </span>
          )}
          <span style={{ flex: 1 }} />
          {action !== undefined &&
            FilledTextButton(
              action.title.effectiveOf(shown.code),
              () =>
                void social
                  .handleAction(
                    context,
                    post.properties.get('analyticsActionName'),
                    jsonObjectProperty(post.properties.get('analyticsActionParams')),
                    action.name,
                    action.data.map,
                  )
                  .catch(reportUncaughtError),
              { key: 'postActionButton' },
            )}
        </div>
      </div>
    </TimelineCardWidget>
  );
}

// ---- the page

function TimelineList({
  bloc,
  state,
  social,
}: {
  bloc: TimelinePageBloc;
  state: TimelineState;
  social: SocialService;
}) {
  const env = useTimelineEnv();
  // Stays the same function for one bloc, so a redraw of the list does not hand the
  // pull-to-refresh view a new handler.
  const onRefresh = useCallback(() => bloc.refresh(), [bloc]);
  // The cards are keyed by post id rather than by position, so within one list a card keeps its
  // state, such as the chosen language, when posts are added above it. The connection row gets the
  // number of posts because with none it shows the failure text.
  return (
    <PullToRefresh
      controller={bloc.refreshController}
      onRefresh={onRefresh}
      listKey={`timelineVersion:${state.timelineVersion}`}
    >
      <div dir="ltr" style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '4px 0 16px' }}>
        <ConnectionStatusWidget
          postsCount={state.posts.length}
          connectivity={env.connectivity}
          language={env.language}
        />
        {state.posts.map((subject) => (
          <PostWidget key={`post:${subject.value.post.id}`} post={subject} social={social} />
        ))}
      </div>
    </PullToRefresh>
  );
}

function Centered({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

function FailedToLoad(): ReactNode {
  // The message is markdown and may contain links; the empty handler makes a tap on one do
  // nothing.
  return (
    <div data-key="timelineFailed" style={{ padding: '0 16px', textAlign: 'center' }}>
      <MarkdownBodyWidgetWrapper
        data={Messages.msgFailedToLoadTimeline}
        fontScale={1.2}
        onTapLink={() => {}}
      />
    </div>
  );
}

function RefreshButton({ count, onPressed }: { count: number; onPressed: () => void }): ReactNode {
  const v = useThemeVariant();
  // The badge is wrapped around the icon inside the picture, because the icon button takes one
  // picture. The height of 42 leaves room for the badge around the icon of 32.
  const icon = new ViewImage(42, () => (
    <BadgeWidget badge={<NBadge text={String(count)} />}>
      <RefreshIcon size={32} color={cssColor(v.iconColor)} />
    </BadgeWidget>
  ));
  return (
    <IconButtonRoundedRectangle
      icon={icon}
      dataKey="refreshButton"
      label={ControlLabels.refresh}
      onPressed={onPressed}
    />
  );
}

function TimelineBody({ social }: { social: SocialService }): ReactNode {
  // The initializer runs once, so the bloc lives as long as this view and stays with the service
  // of the first render; building it in the render itself would start a new one at every redraw.
  const [bloc] = useState(() => new TimelinePageBloc(social));
  // The view created the bloc and so has to close it when it is unmounted.
  useEffect(() => () => void bloc.close(), [bloc]);
  const state = useBlocBuilder(bloc);
  const list = state.timelineState;
  // Counts only in the loaded state. During loading it is 0, which takes the refresh button away
  // while a refresh is already running.
  const unread = state.kind === 'loaded' ? (list?.unreadCount ?? 0) : 0;
  let body: ReactNode;
  // A refresh that has an earlier list keeps it on screen, so the reader does not lose the posts
  // to a spinner. Loading without a list falls through to the spinner at the end.
  if (list !== undefined && (state.kind === 'loaded' || state.kind === 'loading')) {
    body = <TimelineList bloc={bloc} state={list} social={social} />;
  } else if (state.kind === 'initFailed') {
    body = <FailedToLoad />;
  } else {
    body = (
      <Centered>
        <CircularProgressIndicator size={32} />
      </Centered>
    );
  }
  // The refresh button asks through the controller instead of calling bloc.refresh, so the request
  // passes through the list and is run there like a pull, indicator included.
  return (
    <PageScaffold
      title={GameZone.zoneAdventuresTitle}
      titleView={null}
      dataKey="timelinePage"
      actions={
        unread > 0 ? (
          <RefreshButton count={unread} onPressed={() => bloc.refreshController.requestRefresh()} />
        ) : undefined
      }
    >
      <TimelineFrame>{body}</TimelineFrame>
    </PageScaffold>
  );
}

/** Centred at the top, never wider than 600. */
function TimelineFrame({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div style={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: '100%', maxWidth: 600, height: '100%' }}>{children}</div>
    </div>
  );
}

/**
 * Stands in while there is no service. With the timeline turned on the service may still come, so
 * a spinner is shown; turned off, waiting would have no end, and the failure text takes its place.
 * The setting is read when this view renders and is not followed afterwards.
 */
function TimelineWaiting(): ReactNode {
  const env = useTimelineEnv();
  return (
    <PageScaffold title={GameZone.zoneAdventuresTitle} titleView={null} dataKey="timelinePage">
      <TimelineFrame>
        {env.timelineEnabled() ? (
          <Centered>
            <CircularProgressIndicator size={32} />
          </Centered>
        ) : (
          <FailedToLoad />
        )}
      </TimelineFrame>
    </PageScaffold>
  );
}

function TimelinePageContent(): ReactNode {
  const env = useTimelineEnv();
  const social = useValueStream(env.socialService);
  // Logs the opening when the page mounts, even while the service is still missing. It stands here
  // rather than in the body so that the change from waiting to posts does not log it again.
  useEffect(() => {
    void env.analytics.asyncLogEvent(AnalyticsEvent.socialOpenTimeline);
  }, [env]);
  // Two different components, so the body mounts afresh when the service arrives and can rely on
  // having one from its first render.
  return social === null ? <TimelineWaiting /> : <TimelineBody social={social} />;
}

/** The social timeline: the posts as cards in a list refreshed by pulling it down. */
export function FirestoreSocialTimelinePage({ env }: { env?: TimelinePageEnv }): ReactNode {
  // Fixed at the first render: an env passed later is ignored, and a stable object keeps the
  // effects and callbacks that depend on it from running again. The app's own env is built only
  // when none is given, so a test with its own needs no container.
  const [e] = useState(() => env ?? appTimelinePageEnv());
  return (
    <TimelinePageEnvContext.Provider value={e}>
      <TimelinePageContent />
    </TimelinePageEnvContext.Provider>
  );
}
