/*
 * Builds tables of document writes, reads and rule conditions, each paired with the verdict
 * expected from the security rules, for a test runner to walk through. Sample activities and
 * completions pass through the app's own write conversions, and a refused case usually starts from
 * such a write and alters one part of it. The small helpers `write`, `reactionWrite` and `read`
 * fill in the usual account and options, and `stored` turns a write into the document it would
 * leave behind, for cases that start from existing data. The last table is turned into a rules
 * text of its own, in which a case's position decides its path.
 */
import { DateTime, Duration } from 'core_utils';
import {
  CloudClientInfo,
  RefereeActivityBoardCompletion,
  RefereeActivityFirstOpen,
  ReferrerActivityConsumption,
  type RefereeActivity,
} from 'kadrelo_engine';
import { applyWrite, docIncrement, type DocData, type DocWriteData } from '../services/doc_store';
import {
  appShortLinkWrite,
  clientInfoWrite,
  FirestorePaths,
  refereeActivityDocumentId,
  refereeActivityWrite,
  referrerConsumptionWrite,
  userPostReactionWrite,
  zoneCompletionWrite,
} from '../services/firestore_documents';
import { completionAt } from './cloud_fixtures';

// The writes and reads the security rules allow and refuse, as one table that runs on the
// in-memory document database and, where one is reachable, on the cloud's emulator. The allowed
// writes are the app's own, built by its conversions; the refused ones forge a field each.

export interface RulesWriteCase {
  /**
   * Tells a failing case from its neighbours, so it describes the situation and not the verdict.
   */
  readonly name: string;
  /** The account signed in; none when signed out. */
  readonly uid: string | null;
  readonly path: string;
  /** The stored document before the write. */
  readonly before?: DocData;
  /**
   * May hold transforms such as `docIncrement`, which `before` may not: that is plain stored data.
   * When `before` is absent, the document does not exist yet and the write creates it.
   */
  readonly write: DocWriteData;
  /**
   * True merges the fields into the stored document, false replaces it whole. This matters for a
   * report sent again: replacing a document already marked committed would take that mark away,
   * and that case is expected to be refused.
   */
  readonly merge: boolean;
  readonly allowed: boolean;
}

/**
 * Needs no stored document: the verdict is expected from the path, the kind of read and the
 * account alone.
 */
export interface RulesReadCase {
  readonly name: string;
  readonly uid: string | null;
  /** A document read, or a collection's query. */
  readonly path: string;
  /**
   * With 'query' the path names a collection, with 'doc' a single document. The rules can treat
   * the two differently, so a case has to say which it means.
   */
  readonly kind: 'doc' | 'query';
  readonly allowed: boolean;
}

/**
 * The account that signs in unless a case says otherwise. `other` stands for someone else's
 * documents and is not signed in by the cases here.
 */
const me = 'u1';
const other = 'u2';
const day = DateTime.utc(2024, 5, 1);

function clientInfo(userId: string): CloudClientInfo {
  return new CloudClientInfo({ userId, lastSignInDate: day, cloudSync: true, isAnonymous: false });
}

/**
 * Applies a write to a missing document, so increments become plain numbers: `docIncrement(1)` on
 * nothing leaves 1. `before` needs this form, since a stored document holds values and not
 * instructions.
 */
const stored = (write: DocWriteData): DocData => applyWrite(null, write, true);

/**
 * The base of the consumption cases: 90 seconds and 2 skipped ads. Its path comes from its own
 * document id, so a case that alters the day or the referrer afterwards still writes to the path
 * of the unaltered one.
 */
const consumption = new ReferrerActivityConsumption(day, me, 'device-1', Duration.seconds(90), 2);
const consumptionPath = FirestorePaths.referrerActivity(me, consumption.documentId);
/** A consumption whose installation id is `id`. */
const consumptionBy = (id: string) => new ReferrerActivityConsumption(day, me, id, Duration.seconds(90), 2);
/**
 * The state after the day's first write, 90 seconds and 2 skipped ads. Against it an increment of
 * -3600 would lead to -3510. Taking 2 from the skipped ads would leave 0, which is not negative,
 * and is still refused: the amounts may not go down at all.
 */
const consumptionStored = stored(referrerConsumptionWrite(consumption));

/**
 * Replaces or adds single fields inside `activity` and keeps the rest of the write, so a refused
 * case differs from an allowed one in just the fields named. Both levels are copied and the write
 * passed in stays unchanged. The merge is one level deep: a field given in `changes` replaces the
 * old value whole.
 */
function withActivity(write: DocWriteData, changes: DocWriteData): DocWriteData {
  return { ...write, activity: { ...(write.activity as DocWriteData), ...changes } };
}

/**
 * The referrer differs from `me`, which an allowed report needs: the case that sets both to the
 * same uid is refused. The first time carries parts below a second, so the allowed case also
 * covers a time text with a fraction.
 */
const firstOpen = new RefereeActivityFirstOpen(
  DateTime.utc(2024, 5, 2, 10, 30, 0, 125, 7),
  'referrer-9',
  me,
  'device-1',
  DateTime.utc(2024, 5, 2, 10, 29),
);
const completion = completionAt(1_714_600_000, { seconds: 312 });
/**
 * Start, end and duration are taken from one completion, so they agree with each other. The forged
 * cases then break one of them at a time, such as the duration or the end time.
 */
const boardCompletion = new RefereeActivityBoardCompletion(
  DateTime.utc(2024, 5, 2, 11),
  'referrer-9',
  me,
  'device-1',
  completion.startTime,
  completion.endTime,
  'k12',
  completion.duration,
);

/**
 * Derives the id from the activity, as the app does. Cases that need a mismatch between id and
 * content build their path by hand, for example a completed board placed under a first-open id.
 */
const refereePath = (activity: RefereeActivity) =>
  FirestorePaths.refereeActivity(me, refereeActivityDocumentId(activity));

const reactionPath = FirestorePaths.userReaction(me, 'post-1');
/**
 * A like the back end has already counted: both maps agree and one change is noted. The user may
 * still change `reactions`, which brings `dirty` to 2, but neither `committedReactions` nor a
 * reset of `dirty` to 0 is allowed from here.
 */
const counted = { reactions: { like: true }, committedReactions: { like: true }, dirty: 1 };

/**
 * The same board id as in `boardCompletion`, though the two are written to separate collections.
 */
const boardPath = FirestorePaths.zoneCompletion(me, 'k12');

/**
 * Defaults to the signed-in account `me` and a merging write. `more` is spread last, so a case can
 * override these, with `uid: null` for signed out or `merge: false` for the reports, and can add
 * `before`.
 */
const write = (
  name: string,
  path: string,
  data: DocWriteData,
  allowed: boolean,
  more: Partial<RulesWriteCase> = {},
): RulesWriteCase => ({ name, uid: me, path, write: data, merge: true, allowed, ...more });

/**
 * Several cases mark a limit from both sides, so change them together. A second client entry is
 * allowed beside a stored one, and the referral link beside two, but a write that adds or changes
 * two entries at once is refused: what counts is how many entries one write touches, not how many
 * are stored. Likewise an identical report may be sent again while uncommitted, but not changed,
 * and not once it is committed.
 */
export const rulesWriteCases: readonly RulesWriteCase[] = [
  // users/{uid}
  write(
    "an installation's client info",
    FirestorePaths.user(me),
    clientInfoWrite('device-1', clientInfo('device-1')),
    true,
  ),
  write(
    "a second installation's client info",
    FirestorePaths.user(me),
    clientInfoWrite('device-2', clientInfo('device-2')),
    true,
    {
      before: stored(clientInfoWrite('device-1', clientInfo('device-1'))),
    },
  ),
  write(
    'the referral link beside the clients',
    FirestorePaths.user(me),
    appShortLinkWrite('https://links.example/r1'),
    true,
    {
      before: stored({ clients: { a: { userId: 'a' }, b: { userId: 'b' } } }),
    },
  ),
  write(
    "another account's document",
    FirestorePaths.user(other),
    appShortLinkWrite('https://x.example/'),
    false,
  ),
  write('a write while signed out', FirestorePaths.user(me), appShortLinkWrite('https://x.example/'), false, {
    uid: null,
  }),
  write('a field the app does not write', FirestorePaths.user(me), { isAdmin: true }, false),
  write('"clients" that is no map', FirestorePaths.user(me), { clients: 'all' }, false),
  write('a referral link that is no text', FirestorePaths.user(me), { appShortLink: 42 }, false),
  write('an empty referral link', FirestorePaths.user(me), { appShortLink: '' }, false),
  write(
    'two client entries at once',
    FirestorePaths.user(me),
    { clients: { a: { userId: 'a' }, b: { userId: 'b' } } },
    false,
  ),
  write(
    'two client entries changed at once',
    FirestorePaths.user(me),
    { clients: { a: { userId: 'x' }, b: { userId: 'y' } } },
    false,
    {
      before: stored({ clients: { a: { userId: 'a' }, b: { userId: 'b' } } }),
    },
  ),

  // completions
  write("a board's first completion", boardPath, zoneCompletionWrite(completion, 'device-1'), true),
  write(
    "a board's next completion",
    boardPath,
    zoneCompletionWrite(completionAt(1_714_700_000), 'device-1'),
    true,
    {
      before: stored(zoneCompletionWrite(completion, 'device-1')),
    },
  ),
  write(
    'a field beside the completions',
    boardPath,
    { ...zoneCompletionWrite(completion, 'device-1'), best: 1 },
    false,
  ),
  write('completions that are no map', boardPath, { cs: [1, 2] }, false),
  write(
    "another account's completions",
    FirestorePaths.zoneCompletion(other, 'k12'),
    zoneCompletionWrite(completion, 'device-1'),
    false,
  ),
  write('the completions folder document', `users/${me}/completions/zones`, { cs: {} }, false),

  // users/{uid}/reactions/{postId}
  write('a like', reactionPath, userPostReactionWrite('like', true), true),
  write(
    'an unlike after the back end counted the like',
    reactionPath,
    userPostReactionWrite('like', false),
    true,
    {
      before: counted,
    },
  ),
  write(
    'a like with counted reactions of its own',
    reactionPath,
    { ...userPostReactionWrite('like', false), committedReactions: { like: true } },
    false,
  ),
  write('counted reactions changed', reactionPath, { committedReactions: { like: false } }, false, {
    before: counted,
  }),
  write(
    'a reaction other than like',
    reactionPath,
    { reactions: { love: true }, dirty: docIncrement(1) },
    false,
  ),
  write(
    'a like that is no bool',
    reactionPath,
    { reactions: { like: 'yes' }, dirty: docIncrement(1) },
    false,
  ),
  write('a change count set by hand', reactionPath, { reactions: { like: true }, dirty: 7 }, false),
  write('a change count brought to zero', reactionPath, { reactions: { like: true }, dirty: 0 }, false, {
    before: counted,
  }),

  // users/{uid}/referrerActivities/{id}
  write("a day's first consumption", consumptionPath, referrerConsumptionWrite(consumption), true),
  write("a day's next consumption", consumptionPath, referrerConsumptionWrite(consumption), true, {
    before: consumptionStored,
  }),
  // an id may hold 128 UTF-16 units: 64 emoji, not 100
  ...[64, 100].map((n) => {
    // One emoji takes two UTF-16 units, so 64 of them fill the 128 exactly and 100 make 200.
    // Counted as characters both would fit, so the second case fails if the limit is measured that
    // way.
    const activity = consumptionBy('😀'.repeat(n));
    return write(
      `an installation id of ${n} emoji`,
      FirestorePaths.referrerActivity(me, activity.documentId),
      referrerConsumptionWrite(activity),
      n === 64,
    );
  }),
  write(
    'a negative consumption',
    consumptionPath,
    withActivity(referrerConsumptionWrite(consumption), { duration: docIncrement(-3600) }),
    false,
    {
      before: consumptionStored,
    },
  ),
  write(
    'a first consumption below zero',
    consumptionPath,
    withActivity(referrerConsumptionWrite(consumption), { duration: docIncrement(-1) }),
    false,
  ),
  write(
    'fewer skipped ads',
    consumptionPath,
    withActivity(referrerConsumptionWrite(consumption), { fullAdsSkipped: docIncrement(-2) }),
    false,
    {
      before: consumptionStored,
    },
  ),
  write(
    'a consumption as a duration text',
    consumptionPath,
    withActivity(referrerConsumptionWrite(consumption), { duration: '1:00:00.000000' }),
    false,
  ),
  write(
    "a consumption in another referrer's name",
    consumptionPath,
    withActivity(referrerConsumptionWrite(consumption), { referrerUid: other }),
    false,
  ),
  write(
    'a consumption under an id of its own',
    FirestorePaths.referrerActivity(me, 'consumption.free'),
    referrerConsumptionWrite(consumption),
    false,
  ),
  write(
    'a consumption moved to another day',
    consumptionPath,
    withActivity(referrerConsumptionWrite(consumption), { dateTime: '2024-04-01T00:00:00.000Z' }),
    false,
    {
      before: consumptionStored,
    },
  ),
  write(
    'a consumption with a field the app does not write',
    consumptionPath,
    withActivity(referrerConsumptionWrite(consumption), { bonus: 60 }),
    false,
  ),
  write(
    'a consumption of another type',
    consumptionPath,
    withActivity(referrerConsumptionWrite(consumption), { type: 'credit' }),
    false,
  ),

  // users/{uid}/referrerCredits
  write('a credit summary', FirestorePaths.referrerCreditSummary(me), { summary: null }, false),

  // users/{uid}/refereeActivities/{id}
  write('a first open', refereePath(firstOpen), refereeActivityWrite(firstOpen), true, { merge: false }),
  write('a completed board', refereePath(boardCompletion), refereeActivityWrite(boardCompletion), true, {
    merge: false,
  }),
  write('the same report sent again', refereePath(firstOpen), refereeActivityWrite(firstOpen), true, {
    merge: false,
    before: stored(refereeActivityWrite(firstOpen)),
  }),
  write(
    'a report marked committed',
    refereePath(firstOpen),
    { ...refereeActivityWrite(firstOpen), committed: true },
    false,
    {
      merge: false,
    },
  ),
  write('a report committed later by the app', refereePath(firstOpen), { committed: true }, false, {
    before: stored(refereeActivityWrite(firstOpen)),
  }),
  write(
    'a stored report changed',
    refereePath(firstOpen),
    withActivity(refereeActivityWrite(firstOpen), { referrerUid: 'referrer-8' }),
    false,
    {
      merge: false,
      before: stored(refereeActivityWrite(firstOpen)),
    },
  ),
  write('a committed report sent again', refereePath(firstOpen), refereeActivityWrite(firstOpen), false, {
    merge: false,
    before: { ...stored(refereeActivityWrite(firstOpen)), committed: true },
  }),
  write(
    'a referee referring itself',
    refereePath(firstOpen),
    withActivity(refereeActivityWrite(firstOpen), { referrerUid: me }),
    false,
    {
      merge: false,
    },
  ),
  write(
    "a report in another referee's name",
    refereePath(firstOpen),
    withActivity(refereeActivityWrite(firstOpen), { refereeUid: other }),
    false,
    {
      merge: false,
    },
  ),
  write(
    "a report in another account's documents",
    FirestorePaths.refereeActivity(other, refereeActivityDocumentId(firstOpen)),
    refereeActivityWrite(firstOpen),
    false,
    {
      merge: false,
    },
  ),
  write(
    'a completed board under a first-open id',
    `users/${me}/refereeActivities/firstOpen.${boardCompletion.md5}`,
    refereeActivityWrite(boardCompletion),
    false,
    {
      merge: false,
    },
  ),
  write(
    'a report under an id of its own',
    FirestorePaths.refereeActivity(me, 'firstOpen.1'),
    refereeActivityWrite(firstOpen),
    false,
    {
      merge: false,
    },
  ),
  write(
    'a report with a field the app does not write',
    refereePath(firstOpen),
    withActivity(refereeActivityWrite(firstOpen), { credit: 100 }),
    false,
    {
      merge: false,
    },
  ),
  write(
    'a report without its install time',
    refereePath(firstOpen),
    {
      activity: { ...(refereeActivityWrite(firstOpen).activity as DocData), firstOpen: null },
      committed: false,
    },
    false,
    {
      merge: false,
    },
  ),
  write(
    'a negative play time',
    refereePath(boardCompletion),
    withActivity(refereeActivityWrite(boardCompletion), { duration: '-0:05:00.000000' }),
    false,
    {
      merge: false,
    },
  ),
  write(
    'a play time that is no duration text',
    refereePath(boardCompletion),
    withActivity(refereeActivityWrite(boardCompletion), { duration: 999999 }),
    false,
    {
      merge: false,
    },
  ),
  write(
    'a time that is no ISO text',
    refereePath(boardCompletion),
    withActivity(refereeActivityWrite(boardCompletion), { endTime: 'yesterday' }),
    false,
    {
      merge: false,
    },
  ),

  // documents of the back end and documents the app does not have
  write('a timeline post', FirestorePaths.timelinePost('post-1'), { deleted: false }, false),
  write("a post's shared counts", 'timelineReactions/post-1', { reactions: { like: 1000 } }, false),
  write('a document the app does not write', `users/${me}/other/x`, { a: 1 }, false),
  write('a collection the app does not have', 'stuff/x', { a: 1 }, false),
];

/**
 * A write whose `floats` hold their whole numbers as floats (`1.0`). The app's client writes whole
 * numbers as ints, so these come only from another client: the rules' reader is told which fields
 * they are, the emulator is sent them through its REST interface.
 */
export interface RulesFloatWriteCase extends RulesWriteCase {
  /**
   * Names of fields in `write`, here `dirty`. A separate list is needed because JavaScript has one
   * number type: `1.0` and `1` are the same value, and the data alone cannot carry the difference.
   */
  readonly floats: readonly string[];
}

/**
 * Fixes the path to the reaction document and hands the rest to `write`, so the same defaults
 * apply: signed in as `me`, merging.
 */
const reactionWrite = (
  name: string,
  data: DocWriteData,
  floats: readonly string[],
  allowed: boolean,
  more: Partial<RulesWriteCase> = {},
): RulesFloatWriteCase => ({ ...write(name, reactionPath, data, allowed, more), floats });

/**
 * The first two cases hold the same data and differ only in `floats`, so the verdict turns on the
 * number's type. In the third, 2 is the right next count after the stored 1, so again the type
 * alone is the reason to refuse. The first also shows that a plain 1 is accepted on a new
 * document, not just an increment.
 */
export const rulesFloatWriteCases: readonly RulesFloatWriteCase[] = [
  reactionWrite('a like whose change count is the int 1', { reactions: { like: true }, dirty: 1 }, [], true),
  reactionWrite('…the float 1.0', { reactions: { like: true }, dirty: 1 }, ['dirty'], false),
  reactionWrite(
    'an unlike whose change count is the float 2.0',
    { reactions: { like: false }, dirty: 2 },
    ['dirty'],
    false,
    {
      before: counted,
    },
  ),
];

/**
 * The default account applies only when the argument is left out. Passing null is kept as null and
 * means signed out, because a default parameter replaces undefined and nothing else.
 */
const read = (
  name: string,
  path: string,
  kind: 'doc' | 'query',
  allowed: boolean,
  uid: string | null = me,
): RulesReadCase => ({ name, path, kind, allowed, uid });

/**
 * Being the owner is not always enough: the account's own referee reports are refused to it,
 * although it may write them. The timeline and the shared counts belong to no account and are
 * readable by a signed-in user, yet the timeline is refused when signed out.
 */
export const rulesReadCases: readonly RulesReadCase[] = [
  read("the account's own document", FirestorePaths.user(me), 'doc', true),
  read("another account's document", FirestorePaths.user(other), 'doc', false),
  read("the account's likes", FirestorePaths.userReactions(me), 'query', true),
  read("the account's completions", FirestorePaths.zonesCompletions(me), 'query', true),
  read("the account's consumption", FirestorePaths.referrerActivities(me), 'query', true),
  read("the account's credit summary", FirestorePaths.referrerCreditSummary(me), 'doc', true),
  read("another account's credit summary", FirestorePaths.referrerCreditSummary(other), 'doc', false),
  read("the account's referee reports", `users/${me}/refereeActivities`, 'query', false),
  read('the timeline', FirestorePaths.timeline, 'query', true),
  read("the posts' shared counts", FirestorePaths.timelineReactions, 'query', true),
  read('the timeline while signed out', FirestorePaths.timeline, 'query', false, null),
];

/** A condition of the rules language alone and whether the cloud's engine grants by it. */
export interface RulesLanguageCase {
  readonly name: string;
  /**
   * Pasted unchanged after `allow get: if`, so it has to be a complete expression of the rules
   * language, without a closing semicolon. Texts inside it take single quotes here because the
   * whole is a double-quoted string.
   */
  readonly condition: string;
  /** An error denies as false does. */
  readonly holds: boolean;
}

/**
 * The position of a case is its address: index 3, `1.0 is float`, becomes the match on
 * `/language3/{id}` and is tested by reading `language3/doc`. Path and text are both derived from
 * the index, so cases can be added without further edits, but names that begin with an ellipsis
 * continue the one before and should stay behind it. All conditions share one rules text, so a
 * syntax error in one makes the text unusable for the others too.
 */
export const rulesLanguageCases: readonly RulesLanguageCase[] = [
  { name: 'a text counts UTF-16 units: an emoji is 2', condition: "'😀'.size() == 2", holds: true },
  { name: '…and an accented letter 1', condition: "'é'.size() == 1", holds: true },
  { name: "…but a pattern's dot takes the whole emoji", condition: "'😀'.matches('.')", holds: true },
  { name: 'a number with a point is a float', condition: '1.0 is float', holds: true },
  { name: '…not an int', condition: '1.0 is int', holds: false },
  { name: '…equal to the int of its value', condition: '1.0 == 1', holds: true },
  { name: '…but not inside a list', condition: '[1.0] == [1]', holds: false },
  { name: 'a sum with a float is a float', condition: '(1 + 1.0) is float', holds: true },
  { name: 'a negated int is an int, 0 too', condition: '-0 is int', holds: true },
];

/** The collection whose documents' reads case `i` of `rulesLanguageCases` grants. */
export const rulesLanguagePath = (i: number): string => `language${i}/doc`;

/** One rules text of every case of `rulesLanguageCases`, each at its own path. */
export const rulesLanguageText = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
${rulesLanguageCases.map((c, i) => `    match /language${i}/{id} { allow get: if ${c.condition}; }`).join('\n')}
  }
}
`;
