/*
 * Checks the conversions between records and their cloud document form on plain data, with no
 * database involved. Posts go through a full write and read, while the other readers and writers
 * get small hand-made inputs. Two behaviours are kept apart: a post with a field that does not
 * convert is refused with BadInputError, whereas reactions, client entries and completions fall
 * back to an empty value or null.
 */
import { BadInputError, DateTime, Duration } from 'core_utils';
import { CloudTimestamp, ReferrerActivityConsumption } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import { LocalizedText, MediaLink, Post, Reactions } from '../models/social_model';
import { postFields } from '../test_support/social_fixtures';
import { DocIncrement, type DocData } from './doc_store';
import {
  clientInfoFromUserDoc,
  FirestorePaths,
  postFromFirestore,
  postReactionsFromFirestore,
  postToFirestore,
  referrerConsumptionWrite,
  userPostReactionsFromFirestore,
  zoneCompletionsFromFirestore,
} from './firestore_documents';

const post = () =>
  new Post(
    postFields({
      title: new LocalizedText('Hi', new Map([['de', 'Hallo']])),
      visibleUntil: DateTime.utc(2026, 6, 1),
      mediaLinks: [MediaLink.image(new URL('https://img.example/p.png'))],
    }),
  );

describe('cloud documents', () => {
  it('writes a post and reads it back, translations and the end time only when present', () => {
    const data = postToFirestore(post());
    expect(data.title_loc).toEqual({ de: 'Hallo' });
    expect(data).not.toHaveProperty('text_loc', {});
    expect(data.visibleUntil).toBeInstanceOf(CloudTimestamp);
    // The document does not hold the post's id, so the reader takes it as an argument.
    expect(postFromFirestore('p1', data).equals(post())).toBe(true);
    expect(postToFirestore(new Post(postFields()))).not.toHaveProperty('visibleUntil');
  });

  it('reads a post without counts as no counts, and refuses posts that do not convert', () => {
    // Destructuring removes the key altogether, which leads the reader to Reactions.empty instead
    // of Reactions.fromJson.
    const { reactions: _, ...withoutReactions } = postToFirestore(post());
    expect(postFromFirestore('p1', withoutReactions).reactions).toEqual(Reactions.empty);
    // Each row pairs a part of the expected message with one change laid over a valid post, so
    // that change alone causes the refusal.
    const refused: [string, Record<string, unknown>][] = [
      ['failed to parse reaction def. name: love', { reactionDefs: { love: 1 } }],
      ['MediaLink requires valid https links', { avatarUrl: 'http://img.example/a.png' }],
      ['Unsupported Version', { version: 2 }],
      ['post "visibleAt" is not a timestamp', { visibleAt: undefined }],
      ['not a list', { mediaLinks: {} }],
    ];
    for (const [message, change] of refused) {
      // An undefined in a row means "remove this field": the spread would keep the key, so the
      // filter drops it.
      const data = Object.fromEntries(
        Object.entries({ ...postToFirestore(post()), ...change }).filter(([, v]) => v !== undefined),
      );
      expect(() => postFromFirestore('p1', data as never), message).toThrow(BadInputError);
      expect(() => postFromFirestore('p1', data as never)).toThrow(message);
    }
  });

  it('reads reaction documents field by field', () => {
    // A boolean "dirty" counts as 1 whatever its value.
    expect(userPostReactionsFromFirestore({ dirty: true })).toMatchObject({ dirty: 1, reactions: new Map() });
    expect(userPostReactionsFromFirestore({ dirty: 4, reactions: { like: true, x: 'y' } }).reactions).toEqual(
      new Map([['like', true]]),
    );
    const counted = postReactionsFromFirestore('p', { reactions: { like: 'many' } });
    expect([counted.deleted, counted.reactions]).toEqual([false, Reactions.empty]);
  });

  it('finds nothing where a client entry or a completions map is missing or mistyped', () => {
    // The rows fail one step later each time: no document, no "clients", not a map, only another
    // installation's entry, an own entry that is a number.
    const docs: (DocData | null)[] = [
      null,
      {},
      { clients: 'x' },
      { clients: { other: {} } },
      { clients: { 'device-1': 3 } },
    ];
    for (const data of docs) {
      expect(clientInfoFromUserDoc(data, 'device-1')).toBeNull();
    }
    // An empty map still counts as an entry, so it is converted and its fields take defaults.
    expect(clientInfoFromUserDoc({ clients: { 'device-1': {} } }, 'device-1')?.userId).toBe('unknown');
    expect(zoneCompletionsFromFirestore({ cs: [1] }, 'me').size).toBe(0);
    // Entry '5' is skipped for being a string, without costing its neighbour '6'.
    expect(zoneCompletionsFromFirestore({ cs: { '5': 'x', '6': {} } }, 'me').size).toBe(1);
  });

  it('adds the skipped ads only when some were skipped', () => {
    const day = DateTime.utc(2026, 5, 1);
    const write = (skipped: number) =>
      referrerConsumptionWrite(
        new ReferrerActivityConsumption(day, 'r', 'd', Duration.seconds(61.9), skipped),
      ).activity as Record<string, unknown>;
    expect(write(0)).not.toHaveProperty('fullAdsSkipped');
    expect(write(2).fullAdsSkipped).toEqual(new DocIncrement(2));
    // Whole seconds are counted, so 61.9 adds 61.
    expect(write(0).duration).toEqual(new DocIncrement(61));
  });

  it('refuses ids that would reach another path', () => {
    // With 'a/b' the path would become users/a/b, one segment deeper than a user document.
    for (const id of ['', 'a/b', '..']) expect(() => FirestorePaths.user(id)).toThrow(BadInputError);
    expect(FirestorePaths.zoneCompletion('u', 'b1')).toBe('users/u/completions/zones/boards/b1');
  });
});
