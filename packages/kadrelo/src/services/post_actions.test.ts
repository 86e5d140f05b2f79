/*
 * Runs handlePostAction against ports that record instead of act, then compares the records.
 * `ports` makes the recorders and `run` sends one action through them and hands them back:
 * platform, navigation and dialog calls in `calls`, analytics in `events`, failures in `reports`.
 * Keeping the three apart lets a test show that an action opened nothing and yet was counted or
 * reported.
 */
import type { CommonsAnalyticsEvent, ViewContext } from 'commons';
import { describe, expect, it } from 'vitest';
import { timelineBoardPath } from '../routes/external_board_link';
import { kTimelineBoard } from '../test_support/social_fixtures';
import { handlePostAction, type PostActionPorts } from './post_actions';

/**
 * The handler only passes the context on and these ports ignore it, so an empty object is enough.
 */
const context = {} as ViewContext;

function ports(options: { canLaunch?: boolean; failDialogs?: boolean } = {}) {
  const calls: string[] = [];
  const events: string[] = [];
  const reports: string[] = [];
  // Throws inside an async function, so the handler gets a rejected promise and catches it only
  // because it awaits the dialog. The name is recorded on success alone.
  const dialog = (name: string) => async () => {
    if (options.failDialogs === true) throw new Error(`${name} broke`);
    calls.push(name);
  };
  const p: PostActionPorts = {
    analytics: {
      // Writes an event as its name, then its parameters as JSON if it has them: `social_action_X
      // {"p":1}`.
      asyncLogEvent: async (e: CommonsAnalyticsEvent) =>
        void events.push(
          `${e.name}${e.params === null || e.params === undefined ? '' : ` ${JSON.stringify(Object.fromEntries(e.params))}`}`,
        ),
    },
    platform: {
      canLaunchUrl: async (url) => {
        calls.push(`can ${url}`);
        return options.canLaunch ?? true;
      },
      launchUrl: async (url, mode) => {
        calls.push(`launch ${url} ${mode}`);
        return true;
      },
      // Thrown failures and unknown types reach the platform by different methods but share one
      // list here, so an empty list rules out both.
      captureException: (message) => void reports.push(message),
      reportError: (_log, message) => void reports.push(message),
    },
    launchMode: () => 'externalApplication',
    // A small route table: '//example.com/settings' is refused because it neither equals
    // '/settings' nor starts with '/timeline'.
    appPathOf: (text) => (text === '/settings' || text.startsWith('/timeline') ? text : undefined),
    navigateTo: async (path) => void calls.push(`go ${path}`),
    boardRoute: timelineBoardPath,
    launchFeedback: dialog('feedback'),
    launchReview: async (_c, source) => void calls.push(`review ${source}`),
    showOnBoarding: dialog('onBoarding'),
    showJoinReferralOrShowStatus: dialog('referral'),
    showUpgradeDialog: dialog('upgrade'),
  };
  return { ports: p, calls, events, reports };
}

async function run(
  type: string,
  data: Record<string, string> = {},
  options: Parameters<typeof ports>[0] & { name?: string; params?: Record<string, unknown> } = {},
) {
  const env = ports(options);
  // Resolves even when the action fails, since the handler swallows the error; a failure has to be
  // looked for in `reports`.
  await handlePostAction(
    env.ports,
    context,
    options.name,
    options.params,
    type,
    new Map(Object.entries(data)),
  );
  return env;
}

const board = JSON.stringify(kTimelineBoard);
/**
 * Differs from `board` only in a raised `minver`, so the reader raises its unsupported-version
 * error and the handler offers the upgrade instead of reporting a failure.
 */
const newerBoard = JSON.stringify({ ...kTimelineBoard, md: { ...kTimelineBoard.md, minver: 8 } });

describe('post actions', () => {
  // The rows with the wrong key fix which one each type reads: `$url` for open_url, `url` for
  // navigate. With the other key the action finds no text and ends quietly.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'open_url',
      { $url: 'https://example.com/a' },
      ['can https://example.com/a', 'launch https://example.com/a externalApplication'],
    ],
    ['open_url', { url: 'https://example.com/a' }, []],
    ['open_url', { $url: 'javascript:alert(1)' }, []],
    ['open_url', { $url: 'data:text/html,<b>x</b>' }, []],
    [
      'open_url',
      { $url: 'http://example.com/' },
      ['can http://example.com/', 'launch http://example.com/ externalApplication'],
    ],
    ['open_url', { $url: 'http://ann:pw@example.com/' }, []],
    ['navigate', { url: '/settings' }, ['go /settings']],
    ['navigate', { $url: '/settings' }, []],
    ['navigate', { url: '//example.com/settings' }, []],
    ['navigate', { url: 'https://example.com/' }, []],
    ['open_timeline', {}, ['go /timeline']],
    ['open_feedback', {}, ['feedback']],
    ['launch_review', {}, ['review timeline']],
    ['on_boarding', {}, ['onBoarding']],
    ['join_referral_or_show_status', {}, ['referral']],
  ])('%s with %j does %j', async (type, data, expected) => {
    const { calls, reports } = await run(type, data);
    expect(calls).toEqual(expected);
    // Refused addresses and paths are only logged, so the rows that do nothing must leave this
    // list empty too.
    expect(reports).toEqual([]);
  });

  it('opens nothing when the platform cannot open the address, yet sends the event', async () => {
    const { calls, events } = await run(
      'open_url',
      { $url: 'https://example.com/' },
      { canLaunch: false, name: 'Promo' },
    );
    expect(calls).toEqual(['can https://example.com/']);
    // The event goes out before the action is chosen, so it is sent although nothing was launched.
    expect(events).toEqual(['social_action_Promo']);
  });

  it('plays a board through the timeline route that carries it, or asks to upgrade for a newer one', async () => {
    const { calls } = await run('play_board', { bmd: board });
    expect(calls).toHaveLength(1);
    // The board travels inside the path as a single segment, so no slash may appear in it.
    expect(calls[0]).toMatch(/^go \/timeline\/pe\/[A-Za-z0-9_%-]+$/);
    expect((await run('play_board', { bmd: newerBoard })).calls).toEqual(['upgrade']);
  });

  // A missing board is not skipped like a missing address: the reader gets undefined and throws.
  // In the last row the title alone has 64 × 1024 = 65,536 characters, so the JSON around it takes
  // the text over the limit.
  it.each([
    ['malformed JSON', '{'],
    ['missing', undefined],
    ['longer than 64 KB', JSON.stringify({ ...kTimelineBoard, title: 'x'.repeat(64 * 1024) })],
  ])('reports a play_board whose board is %s', async (_name, bmd) => {
    const { calls, reports } = await run('play_board', bmd === undefined ? {} : { bmd });
    expect(calls).toEqual([]);
    expect(reports).toEqual(['handleAction(play_board) failed']);
  });

  it('reports an unknown type, letter case included, and still sends the event with its parameters', async () => {
    const { events, reports } = await run(
      'Open_url',
      { $url: 'https://example.com/' },
      { name: 'X', params: { p: 1 } },
    );
    // Types are compared as exact text, so the capital letter leads to the default case and the
    // valid address is never tried.
    expect(reports).toEqual(['unknown action type: Open_url']);
    expect(events).toEqual(['social_action_X {"p":1}']);
    // Without an analytics name, no press is logged.
    expect((await run('open_timeline')).events).toEqual([]);
  });

  it('reports a failing dialog under the action type', async () => {
    const { reports } = await run('on_boarding', {}, { failDialogs: true });
    expect(reports).toEqual(['handleAction(on_boarding) failed']);
  });
});
