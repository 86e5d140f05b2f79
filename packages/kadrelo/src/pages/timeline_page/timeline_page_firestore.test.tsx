// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { type CommonsAnalyticsEvent, Language, loadMarkdownRendering, type ViewContext } from 'commons';
import { ValueSubject } from 'core_utils';
import { CompletedCount } from 'kadrelo_engine';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocalizedText, ReactionDefs } from '../../models/social_model';
import { ConnectivityStatus } from '../../services/connectivity_service';
import { FirestoreSocialStateInitialized, type SocialService } from '../../services/social_service';
import { eventually } from '../../test_support/cloud_fixtures';
import { postOf } from '../../test_support/social_fixtures';
import { serviceEnv } from '../../test_support/social_service_fixtures';
import { renderAppView } from '../../test_support/view_harness';
import { showTimeline, type TimelineButtonDeps } from './timeline_button';
import { FirestoreSocialTimelinePage } from './timeline_page_firestore';
import type { TimelinePageEnv } from './timeline_page_env';

afterEach(() => cleanup());

const german = Language.values.find((l) => l.code === 'de')!;

/**
 * Renders the page over a service whose cloud already holds the given posts: they are added before
 * the first render, so that loading can find them. The actions of the env do nothing but append to
 * `calls` or `events` in order, which lets a test compare whole arrays and so notice an unexpected
 * extra call too.
 */
async function pageWith(
  posts: ReturnType<typeof postOf>[],
  options: { language?: Language; offline?: boolean } = {},
) {
  const social = await serviceEnv();
  social.cloud.timeline.add(posts);
  const events: string[] = [];
  const calls: string[] = [];
  const language = new ValueSubject(options.language ?? Language.english);
  const env: TimelinePageEnv = {
    socialService: new ValueSubject<SocialService | null>(social.service).stream,
    timelineEnabled: () => true,
    analytics: { asyncLogEvent: async (e: CommonsAnalyticsEvent) => void events.push(e.name) },
    openUrl: async (url) => void calls.push(`open ${url}`),
    openFacebookPage: async () => void calls.push('fbpage'),
    // Plays the router with a single known route; any other path gives undefined, the case in
    // which a tapped link opens nothing.
    appPathOf: (text) => (text === '/settings' ? text : undefined),
    navigateTo: async (path) => void calls.push(`go ${path}`),
    share: async (text) => void calls.push(`share ${text}`),
    shareLink: async (uri) => void calls.push(`shareLink ${uri}`),
    boards: {
      bestTime: () => new ValueSubject(undefined).stream,
      progress: () => new ValueSubject(undefined).stream,
    },
    connectivity: new ValueSubject(
      options.offline === true ? ConnectivityStatus.none : ConnectivityStatus.wifi,
    ).stream,
    language: language.stream,
    // Post ages are measured on the clock of the service fixture, not on the machine's, so page
    // and service agree on the time.
    now: () => social.clock.now(),
  };
  const view = renderAppView(<FirestoreSocialTimelinePage env={env} />);
  return { ...social, view, events, calls, language };
}

/**
 * Null stands for a missing element, which keeps it apart from the empty string of an element
 * without text.
 */
const texts = (view: ReturnType<typeof renderAppView>, key: string) => view.byKey(key)?.textContent ?? null;

// The markdown views load on demand; these tests look at drawn markdown from the first frame.
beforeAll(() => loadMarkdownRendering());

describe('the timeline page', () => {
  it('lists the posts under the connection row, marks them read and reports the opening once', async () => {
    const { view, events, service } = await pageWith([postOf({ id: 'a' }), postOf({ id: 'b' })]);
    // Posts arrive asynchronously, so the first check is retried; once one card is there the list
    // has been drawn and the other checks can be made directly.
    await eventually(() => expect(view.byKey('post:a')).not.toBeNull());
    expect(view.byKey('post:b')).not.toBeNull();
    expect(view.byKey('timelineVersion:1')).not.toBeNull();
    await eventually(() => expect(service.state.unreadCount).toBe(0));
    // The button is drawn only for an unread count above 0, so it has to be gone once the count
    // has fallen to 0.
    expect(view.byKey('refreshButton')).toBeNull();
    expect(view.byKey('empty posts')).toBeNull();
    // Comparing the whole array checks for a single event: a second one sent by a later render
    // would make this fail.
    expect(events).toEqual(['social_open_timeline']);
  });

  it('shows the failed-to-load card for an empty timeline, the offline card above posts when offline', async () => {
    const empty = await pageWith([]);
    await eventually(() => expect(empty.view.byKey('empty posts')).not.toBeNull());
    expect(texts(empty.view, 'empty posts')).toContain('Cannot load page');
    // Unmounts the first page, so that the second one is not looked up among its elements.
    cleanup();
    const offline = await pageWith([postOf({ id: 'a' })], { offline: true });
    await eventually(() => expect(offline.view.byKey('no connection')).not.toBeNull());
    expect(texts(offline.view, 'no connection')).toContain('You are offline');
  });

  it('leaves out the like button without its definition and the action button without a button', async () => {
    // With no reaction definitions the card leaves out the like button but still draws the row of
    // actions, which is why the row is what the test waits for.
    const { view } = await pageWith([postOf({ id: 'a', reactionDefs: ReactionDefs.empty })]);
    await eventually(() => expect(view.byKey('postActions')).not.toBeNull());
    expect(view.byKey('likeButton')).toBeNull();
    expect(view.byKey('postActionButton')).toBeNull();
    expect(view.byKey('shareButton')).toBeNull();
  });

  it('likes at once and follows the service', async () => {
    const { view, service, cloud } = await pageWith([postOf({ id: 'a' })]);
    await eventually(() => expect(view.byKey('likeButton')).not.toBeNull());
    await view.tap('likeButton');
    // The attribute carries the target of the count's animation, not the number drawn at the
    // moment, so 1 can be read here before the half-second tween has ended.
    await eventually(() => expect(view.byKey('likeCount')?.getAttribute('data-count')).toBe('1'));
    expect(view.byKey('likeButton')?.hasAttribute('data-liked')).toBe(true);
    expect(service.internalStateSubject.value.userPostsReactions?.get('a')?.reactions.get('like')).toBe(true);
    // One tap has to give exactly one write: drawing the like at once and then receiving the
    // service's value must not send another.
    expect(cloud.reactionWrites).toEqual([{ postId: 'a', reaction: 'like', add: true }]);
  });

  it('switches between English and the translation, with the note only on the translation', async () => {
    const text = new LocalizedText('Hello', new Map([['de', 'Hallo']]));
    const { view } = await pageWith([postOf({ id: 'a', text })], { language: german });
    await eventually(() => expect(view.byKey('languageSwitch')).not.toBeNull());
    // German is shown without a tap, because the post contains the app language and nothing has
    // been chosen yet.
    expect(texts(view, 'postContent')).toContain('Hallo');
    expect(view.byKey('automaticTranslation')).not.toBeNull();
    await view.tap('language:en');
    expect(texts(view, 'postContent')).toContain('Hello');
    expect(view.byKey('automaticTranslation')).toBeNull();
    await view.tap('language:de');
    expect(view.byKey('automaticTranslation')).not.toBeNull();
  });

  it('shows no switch in English or for a post without the app language', async () => {
    const english = await pageWith([postOf({ id: 'a' })]);
    await eventually(() => expect(english.view.byKey('post:a')).not.toBeNull());
    expect(english.view.byKey('languageSwitch')).toBeNull();
    cleanup();
    // Without a map of translations the text exists in English alone, so the card falls back to
    // English although the app runs in German.
    const untranslated = await pageWith([postOf({ id: 'a', text: new LocalizedText('Hi') })], {
      language: german,
    });
    await eventually(() => expect(untranslated.view.byKey('post:a')).not.toBeNull());
    expect(untranslated.view.byKey('languageSwitch')).toBeNull();
    expect(untranslated.view.byKey('automaticTranslation')).toBeNull();
  });

  it('expands at the "__more__" link and hands other links to the link handler', async () => {
    const text = new LocalizedText(
      'See [settings](/settings), [away](//evil.example/x), [odd](ftp://x.example/) [more](__more__) Hidden :smile:',
    );
    const { view, calls } = await pageWith([postOf({ id: 'a', text })]);
    await eventually(() => expect(view.byKey('postContent')).not.toBeNull());
    // The text behind the link is held back until the link is tapped.
    expect(texts(view, 'postContent')).not.toContain('Hidden');
    const link = (name: string) =>
      [...view.byKey('postContent')!.querySelectorAll('a')].find((a) => a.textContent === name);
    // A target with two leading slashes or an ftp scheme gets no anchor at all, so there is
    // nothing to tap: the check is on the drawn markup, not on the tap handler.
    expect(link('away')).toBeUndefined();
    expect(link('odd')).toBeUndefined();
    await act(async () => link('settings')!.click());
    expect(calls).toEqual(['go /settings']);
    await act(async () => link('more')!.click());
    // Expanding reveals the rest with its emoji code drawn as a character, and the link that did
    // it goes away.
    expect(texts(view, 'postContent')).toContain('Hidden 😄');
    expect(link('more')).toBeUndefined();
  });
});

describe('the timeline button', () => {
  // The two arrays are returned along with the deps, so a test can see which of its two ways
  // showTimeline took.
  function deps(completed: number, min = 5): TimelineButtonDeps & { shown: string[]; paths: string[] } {
    const shown: string[] = [];
    const paths: string[] = [];
    return {
      shown,
      paths,
      socialState: new ValueSubject(new FirestoreSocialStateInitialized(0)).stream,
      completedCount: () => new CompletedCount(completed, completed, 0, 0),
      minCompletedBoards: () => min,
      navigateTo: async (path) => void paths.push(path),
      showMessage: async (_c, text) => void shown.push(text),
    };
  }

  it('names the boards still needed and opens the timeline once they are completed', async () => {
    const four = deps(4);
    await showTimeline({} as ViewContext, four);
    expect(four.shown).toEqual([
      'Adventures area include advanced puzzles.\nPlease complete at least 5 boards before accessing this area.',
    ]);
    expect(four.paths).toEqual([]);
    // Reaching the minimum is enough: 4 < 5 shows the message, while 5 < 5 is false and opens the
    // page.
    const five = deps(5);
    await showTimeline({} as ViewContext, five);
    expect(five.paths).toEqual(['/timeline']);
    // A minimum of 0 admits a player without any completed board, since 0 < 0 is false.
    const none = deps(0, 0);
    await showTimeline({} as ViewContext, none);
    expect(none.paths).toEqual(['/timeline']);
  });
});
