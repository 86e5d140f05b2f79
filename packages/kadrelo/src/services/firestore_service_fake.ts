/*
 * Implements the gateway without a document store, holding its data in maps and value subjects
 * that tests can read and set directly. Client info, short links and consumption go through the
 * write builders of the store-backed gateway and are merged with `applyWrite`, so the resulting
 * documents can be inspected. User document and completion writes also publish to the watched
 * subjects, while reaction, referrer and referee writes are only kept for inspection.
 */
import { Assertion, HashMap, ValueSubject } from 'core_utils';
import {
  BoardSourceZoneKey,
  type BoardCompletion,
  type BoardSourceKey,
  type CloudClientInfo,
  type RefereeActivity,
  type ReferrerActivity,
  type ReferrerActivityConsumption,
  type ReferrerCreditSummary,
} from 'kadrelo_engine';
import { map, type Observable } from 'rxjs';
import type { Post, PostReactions, UserPostReactions } from '../models/social_model';
import { applyWrite, type DocData, type ReadSource } from './doc_store';
import {
  appShortLinkWrite,
  clientInfoWrite,
  refereeActivityDocumentId,
  referrerConsumptionWrite,
} from './firestore_documents';
import {
  comparePosts,
  FirestoreService,
  type CompletionsMap,
  type ZonesCompletions,
} from './firestore_service';

/**
 * The gateway in memory, for tests: every watched stream is the current-value stream of a value
 * the fake holds (the timeline in timeline order), and the writes change those values.
 */
export class FirestoreServiceFake extends FirestoreService {
  readonly userDocs = new Map<string, DocData>();
  readonly referrerActivityDocs = new Map<string, DocData>();
  readonly refereeActivityDocs = new Map<string, RefereeActivity>();
  readonly zonesCompletions = new ValueSubject<ZonesCompletions>(new HashMap());
  readonly timeline = new ValueSubject<readonly Post[] | null>(null);
  readonly timelineReactions = new ValueSubject<ReadonlyMap<string, PostReactions> | null>(null);
  readonly userDoc = new ValueSubject<DocData | null>(null);
  readonly userPostsReactions = new ValueSubject<ReadonlyMap<string, UserPostReactions> | null>(null);
  readonly referrerActivities = new ValueSubject<readonly ReferrerActivity[] | null>(null);
  readonly referrerCreditSummary = new ValueSubject<ReferrerCreditSummary | null>(null);
  /**
   * Reaction calls in order; `userPostsReactions` is not changed by them.
   */
  readonly reactionWrites: { postId: string; reaction: string; add: boolean }[] = [];
  /** Raised by every read and write while set. */
  failure: Error | null = null;

  constructor(
    private readonly options: { readonly localUserId: string; readonly authUid: () => string | null },
  ) {
    // With no reporter given, failures reported by the inherited methods go to
    // `containerReporter()`.
    super(() => undefined);
  }

  protected get localUserId(): string {
    return this.options.localUserId;
  }

  /**
   * Its callers are async, so the failure arrives as a rejected promise. The inherited
   * `getCloudClientInfo` turns that rejection into null.
   */
  private check(): void {
    if (this.failure !== null) throw this.failure;
  }

  private requireUid(): string {
    const uid = this.options.authUid();
    Assertion.check(uid !== null, 'userDoc cannot be accessed without active authentication');
    return uid!;
  }

  private mergeUserDoc(uid: string, write: Parameters<typeof applyWrite>[1]): void {
    const data = applyWrite(this.userDocs.get(uid) ?? null, write, true);
    this.userDocs.set(uid, data);
    // Only the current account's document is published; a write for another uid just lands in
    // `userDocs`.
    if (this.options.authUid() === uid) this.userDoc.add(data);
  }

  async getUserDoc(uid: string, _source: ReadSource): Promise<DocData | null> {
    this.check();
    return this.userDocs.get(uid) ?? null;
  }

  async putCloudClientInfo(uid: string, info: CloudClientInfo): Promise<void> {
    // Rejects when `failure` is set, whereas the store-backed gateway reports a failed write and
    // resolves.
    this.check();
    this.mergeUserDoc(uid, clientInfoWrite(this.localUserId, info));
  }

  async updateUserAppShortLink(uid: string, link: string): Promise<void> {
    this.check();
    this.mergeUserDoc(uid, appShortLinkWrite(link));
  }

  async incrementReferrerConsumption(uid: string, activity: ReferrerActivityConsumption): Promise<void> {
    this.check();
    // The uid is part of the key because one map serves all users.
    const key = `${uid}/${activity.documentId}`;
    this.referrerActivityDocs.set(
      key,
      applyWrite(this.referrerActivityDocs.get(key) ?? null, referrerConsumptionWrite(activity), true),
    );
  }

  async putRefereeeActivity(uid: string, activity: RefereeActivity): Promise<void> {
    this.check();
    // Replaces an earlier activity with the same uid and document id; nothing is merged.
    this.refereeActivityDocs.set(`${uid}/${refereeActivityDocumentId(activity)}`, activity);
  }

  async addRemoveUserPostReaction(postId: string, reaction: string, add: boolean): Promise<void> {
    // The account check comes first, so a missing user shows up ahead of `failure`.
    this.requireUid();
    this.check();
    this.reactionWrites.push({ postId, reaction, add });
  }

  async writeBoardCompletionsToCloud(completions: CompletionsMap): Promise<void> {
    this.requireUid();
    this.check();
    // Changes gather in `next` and are published once after the loop. A key that is not a zone key
    // throws before that, so nothing of the call is published, not even the entries ahead of it.
    const next: ZonesCompletions = new HashMap(this.zonesCompletions.value);
    for (const [key, completion] of completions) {
      if (!(key.boardSourceKey instanceof BoardSourceZoneKey)) {
        throw new Error('currently only zone keys can be stored in the cloud');
      }
      // Copies the board's entries so the map already published is not modified. Entries merge by
      // `keystr`: a board holding a and b that receives a new b and c ends with a, the new b and
      // c.
      const entries = new Map(next.get(key.boardSourceKey) ?? []);
      entries.set(completion.keystr, completion);
      next.set(key.boardSourceKey, entries);
    }
    this.zonesCompletions.add(next);
  }

  async getZonesCompletions(_source: ReadSource): Promise<ZonesCompletions> {
    this.requireUid();
    this.check();
    return new HashMap(this.zonesCompletions.value);
  }

  /** Sets the cloud's completions of one board, as another device would. */
  setCloudCompletions(key: BoardSourceKey, completions: readonly BoardCompletion[]): void {
    const next: ZonesCompletions = new HashMap(this.zonesCompletions.value);
    // Replaces the board's whole set instead of merging, so an empty list leaves the board with no
    // completions. Neither the account nor `failure` is checked.
    next.set(key, new Map(completions.map((c) => [c.keystr, c])));
    this.zonesCompletions.add(next);
  }

  watchZonesCompletions(): Observable<true> {
    return this.zonesCompletions.stream.pipe(map((): true => true));
  }

  watchTimeline(): Observable<readonly Post[] | null> {
    // Sorts a copy because `sort` works in place and would reorder the array the test supplied.
    // Posts visible at 3 and 5 come out as 5, 3; null passes through.
    return this.timeline.stream.pipe(map((posts) => (posts === null ? null : [...posts].sort(comparePosts))));
  }

  watchTimelineReactions(): Observable<ReadonlyMap<string, PostReactions> | null> {
    return this.timelineReactions.stream;
  }

  watchUserDoc(): Observable<DocData | null> {
    return this.userDoc.stream;
  }

  watchUserPostsReactions(): Observable<ReadonlyMap<string, UserPostReactions> | null> {
    return this.userPostsReactions.stream;
  }

  /**
   * Emits what a test adds to `referrerActivities`; consumption written to `referrerActivityDocs`
   * does not reach it.
   */
  watchReferrerActivities(): Observable<readonly ReferrerActivity[] | null> {
    return this.referrerActivities.stream;
  }

  watchReferrerCreditSummary(): Observable<ReferrerCreditSummary | null> {
    return this.referrerCreditSummary.stream;
  }
}
