import { BadInputError, DateTime } from 'core_utils';
import {
  BoardCompletion,
  CloudClientInfo,
  cloudTimeOrUndefined,
  CloudTimestamp,
  ReferrerActivity,
  ReferrerCreditSummary,
  RefereeActivityFirstOpen,
  type RefereeActivity,
  type ReferrerActivityConsumption,
} from 'kadrelo_engine';
import {
  ActionButton,
  LocalizedText,
  MediaLink,
  Post,
  PostReactions,
  Properties,
  ReactionDefs,
  Reactions,
  UserPostReactions,
} from '../models/social_model';
import { docIncrement, isDocData, type DocData, type DocValue, type DocWriteData } from './doc_store';

// Every cloud document the app reads or writes: its path, id and fields, and the conversions
// between the records and their document form. Readers of whole records (posts, activities)
// raise on a malformed document; field-by-field readers (client info, completions, reactions)
// never do, each field taking its default.

function assertSegment(id: string, what: string): string {
  if (id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new BadInputError(`${what} is not a document id: ${JSON.stringify(id)}`);
  }
  return id;
}

const user = (uid: string) => `users/${assertSegment(uid, 'uid')}`;

/** The documents' paths. */
export const FirestorePaths = Object.freeze({
  users: 'users',
  user,
  userReactions: (uid: string) => `${user(uid)}/reactions`,
  userReaction: (uid: string, postId: string) => `${user(uid)}/reactions/${assertSegment(postId, 'post id')}`,
  referrerActivities: (uid: string) => `${user(uid)}/referrerActivities`,
  referrerActivity: (uid: string, id: string) =>
    `${user(uid)}/referrerActivities/${assertSegment(id, 'activity id')}`,
  referrerCreditSummary: (uid: string) => `${user(uid)}/referrerCredits/referrerCreditSummary`,
  refereeActivity: (uid: string, id: string) =>
    `${user(uid)}/refereeActivities/${assertSegment(id, 'activity id')}`,
  zonesCompletions: (uid: string) => `${user(uid)}/completions/zones/boards`,
  zoneCompletion: (uid: string, boardId: string) =>
    `${user(uid)}/completions/zones/boards/${assertSegment(boardId, 'board id')}`,
  timeline: 'timeline',
  timelinePost: (postId: string) => `timeline/${assertSegment(postId, 'post id')}`,
  timelineReactions: 'timelineReactions',
});

function field(data: DocData, key: string): DocValue | undefined {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

// ---- users/{uid}

/** {"clients": {localUserId: info}}, written with merge so other installations' entries stay. */
export function clientInfoWrite(localUserId: string, info: CloudClientInfo): DocWriteData {
  return { clients: { [localUserId]: info.toFirestore() as DocWriteData } };
}

/** This installation's entry of the user document's "clients"; none when any part is missing. */
export function clientInfoFromUserDoc(data: DocData | null, localUserId: string): CloudClientInfo | null {
  if (data === null) return null;
  const clients = field(data, 'clients');
  if (!isDocData(clients)) return null;
  const entry = field(clients, localUserId);
  return isDocData(entry) ? CloudClientInfo.fromFirestore(entry) : null;
}

export function appShortLinkWrite(link: string): DocWriteData {
  return { appShortLink: link };
}

// ---- users/{uid}/reactions/{postId}

export function userPostReactionWrite(reaction: string, add: boolean): DocWriteData {
  return { reactions: { [reaction]: add }, dirty: docIncrement(1) };
}

function boolMap(v: DocValue | undefined): Map<string, boolean> {
  if (!isDocData(v)) return new Map();
  return new Map(Object.entries(v).filter((e): e is [string, boolean] => typeof e[1] === 'boolean'));
}

/** Missing maps read as empty, a missing "dirty" as 0 and a boolean one as 1. */
export function userPostReactionsFromFirestore(data: DocData): UserPostReactions {
  const dirty = field(data, 'dirty');
  return new UserPostReactions(
    boolMap(field(data, 'reactions')),
    boolMap(field(data, 'committedReactions')),
    typeof dirty === 'boolean' ? 1 : typeof dirty === 'number' && Number.isSafeInteger(dirty) ? dirty : 0,
  );
}

// ---- users/{uid}/referrerActivities/{id}

/**
 * The merged write of one day's consumption: the activity's fields, the seconds as an increment,
 * and the skipped ads as an increment only when some were skipped.
 */
export function referrerConsumptionWrite(activity: ReferrerActivityConsumption): DocWriteData {
  const base = activity.toJson() as Record<string, DocValue>;
  const fields: Record<string, DocValue | ReturnType<typeof docIncrement>> = {
    ...base,
    duration: docIncrement(activity.duration.inSeconds),
  };
  if (activity.fullAdsSkipped > 0) fields.fullAdsSkipped = docIncrement(activity.fullAdsSkipped);
  return { activity: fields };
}

export function referrerActivityFromFirestore(data: DocData): ReferrerActivity {
  return ReferrerActivity.fromJson(field(data, 'activity'));
}

// ---- users/{uid}/referrerCredits/referrerCreditSummary

export function referrerCreditSummaryToFirestore(summary: ReferrerCreditSummary | null): DocWriteData {
  return { summary: summary === null ? null : (summary.toJson() as DocWriteData) };
}

export function referrerCreditSummaryFromFirestore(data: DocData): ReferrerCreditSummary {
  return ReferrerCreditSummary.fromJson(field(data, 'summary'));
}

// ---- users/{uid}/refereeActivities/{id}

export function refereeActivityDocumentId(activity: RefereeActivity): string {
  return (activity instanceof RefereeActivityFirstOpen ? 'firstOpen.' : 'boardCompletion.') + activity.md5;
}

/** Written once, replacing any stored document; "committed" is the back end's to change. */
export function refereeActivityWrite(activity: RefereeActivity): DocWriteData {
  return { activity: activity.toJson() as DocWriteData, committed: false };
}

// ---- users/{uid}/completions/zones/boards/{boardId}

/** One completion merged into its board's document under its end time in microseconds. */
export function zoneCompletionWrite(completion: BoardCompletion, localUserId: string): DocWriteData {
  return { cs: { [completion.keystr]: completion.toFirestore(localUserId) as DocWriteData } };
}

/** The completions of a board's document by entry key; a missing or mistyped "cs" gives none. */
export function zoneCompletionsFromFirestore(
  data: DocData,
  localUserId: string,
): Map<string, BoardCompletion> {
  const cs = field(data, 'cs');
  const out = new Map<string, BoardCompletion>();
  if (!isDocData(cs)) return out;
  for (const [key, value] of Object.entries(cs)) {
    if (isDocData(value)) out.set(key, BoardCompletion.fromFirestore(value, localUserId));
  }
  return out;
}

// ---- timeline/{postId}

function requireField(data: DocData, key: string): DocValue {
  const v = field(data, key);
  if (v === undefined) throw new BadInputError(`post without "${key}"`);
  return v;
}

function requireTime(data: DocData, key: string): DateTime {
  const t = cloudTimeOrUndefined(field(data, key));
  if (t === undefined) throw new BadInputError(`post "${key}" is not a timestamp`);
  return t;
}

function requireList(data: DocData, key: string): readonly DocValue[] {
  const v = requireField(data, key);
  if (!Array.isArray(v)) throw new BadInputError(`post "${key}" is not a list`);
  return v;
}

/**
 * A post from its document; raises on a document that does not convert (a newer version among
 * them, with `UnsupportedVersion`). The avatar, like every media link, must be a secure address.
 */
export function postFromFirestore(id: string, data: DocData): Post {
  const version = requireField(data, 'version');
  if (typeof version !== 'number' || !Number.isSafeInteger(version)) {
    throw new BadInputError('post "version" is not an integer');
  }
  const deleted = requireField(data, 'deleted');
  if (typeof deleted !== 'boolean') throw new BadInputError('post "deleted" is not a boolean');
  const avatarUrl = requireField(data, 'avatarUrl');
  if (typeof avatarUrl !== 'string') throw new BadInputError('post "avatarUrl" is not a text');
  let avatar: URL;
  try {
    avatar = new URL(avatarUrl);
  } catch (e) {
    throw new BadInputError(`post "avatarUrl" is malformed: ${avatarUrl}`, { cause: e });
  }
  MediaLink.validateUri(avatar);
  const visibleUntil = field(data, 'visibleUntil');
  const reactions = field(data, 'reactions');
  return new Post({
    version,
    id,
    deleted,
    avatarUrl,
    title: LocalizedText.fromJson(data, 'title'),
    text: LocalizedText.fromJson(data, 'text'),
    postCreateTime: requireTime(data, 'postCreateTime'),
    visibleAt: requireTime(data, 'visibleAt'),
    visibleUntil:
      visibleUntil === undefined || visibleUntil === null ? undefined : requireTime(data, 'visibleUntil'),
    properties: Properties.fromJson(requireField(data, 'properties')),
    reactionDefs: ReactionDefs.fromJson(requireField(data, 'reactionDefs')),
    reactions: reactions === undefined ? Reactions.empty : Reactions.fromJson(reactions),
    mediaLinks: requireList(data, 'mediaLinks').map((m) => MediaLink.fromJson(m)),
    actionButtons: requireList(data, 'actionButtons').map((b) => ActionButton.fromJson(b)),
  });
}

/** The document form of a post: "visibleUntil" only when there is one, translations only when some exist. */
export function postToFirestore(post: Post): DocData {
  const data: Record<string, DocValue> = {
    version: post.version,
    properties: post.properties.toJson(),
    reactionDefs: post.reactionDefs.toJson(),
    reactions: post.reactions.toJson(),
    mediaLinks: post.mediaLinks.map((m) => m.toJson()),
    actionButtons: post.actionButtons.map((b) => b.toJson() as DocData),
    deleted: post.deleted,
    avatarUrl: post.avatarUrl,
    ...(post.title.toJson('title') as DocData),
    ...(post.text.toJson('text') as DocData),
    visibleAt: CloudTimestamp.fromDateTime(post.visibleAt),
    postCreateTime: CloudTimestamp.fromDateTime(post.postCreateTime),
  };
  if (post.visibleUntil !== undefined) data.visibleUntil = CloudTimestamp.fromDateTime(post.visibleUntil);
  return data;
}

export const PostToFirestore = Object.freeze({ toFirestore: postToFirestore });

// ---- timelineReactions/{postId}

/** Unreadable counts read as none; a missing "deleted" as false. */
export function postReactionsFromFirestore(id: string, data: DocData): PostReactions {
  return new PostReactions(id, field(data, 'deleted') === true, Reactions.fromJson(field(data, 'reactions')));
}
