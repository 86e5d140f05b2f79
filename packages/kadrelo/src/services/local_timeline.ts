import { BadInputError, dateTimeFromJson, GC, Logger } from 'core_utils';
import { CloudTimestamp } from 'kadrelo_engine';
import type { Observable } from 'rxjs';
import { appBaseUrl } from '../app_base';
import type { DocData, DocValue } from './doc_store';
import type { MemoryDocStore } from './doc_store_memory';
import { encodeDocData, kLocalDocPrefix } from './doc_store_local';
import { FirestorePaths, postFromFirestore } from './firestore_documents';
import type { LocalKeyValue } from './local_cloud_store';
import { readCappedText } from './remote_config_platform_web';

// Without a cloud, the timeline's posts are published on the device itself: from a file of the
// app's own origin, read at every start, and by a developer's remote-control command, kept in the
// local store. Both go through the post reader, so nothing the reader refuses is published.

const log = Logger('local_timeline');

/** The file of posts beside the app: {"posts": [post, …]}. */
export const kLocalTimelineFile = 'timeline_posts.json';
/** The file is small; anything larger is refused. */
export const MAX_LOCAL_TIMELINE_BYTES = 1 << 20;

const kTimeFields = ['postCreateTime', 'visibleAt', 'visibleUntil'] as const;

function docValueOf(json: unknown, depth: number): DocValue {
  if (depth > 16) throw new BadInputError('post nested too deep');
  if (json === null || typeof json === 'string' || typeof json === 'boolean') return json;
  if (typeof json === 'number') {
    if (!Number.isFinite(json)) throw new BadInputError('post number is not finite');
    return json;
  }
  if (Array.isArray(json)) return json.map((v) => docValueOf(v, depth + 1));
  if (typeof json === 'object') {
    return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, docValueOf(v, depth + 1)]));
  }
  throw new BadInputError(`post value of type ${typeof json}`);
}

/**
 * A post's document from its JSON form: the document's fields with "id", and the times as
 * ISO-8601 texts. Raises `BadInputError` for anything the post reader refuses.
 */
export function postDocumentOf(json: unknown): { readonly id: string; readonly data: DocData } {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new BadInputError('a post must be a JSON object');
  }
  const { id, ...fields } = json as Record<string, unknown>;
  if (typeof id !== 'string') throw new BadInputError('a post needs a text "id"');
  const data = docValueOf(fields, 0) as Record<string, DocValue>;
  for (const key of kTimeFields) {
    const v = data[key];
    if (v === undefined || v === null) continue;
    try {
      data[key] = CloudTimestamp.fromDateTime(dateTimeFromJson(v).toUtc());
    } catch (error) {
      throw new BadInputError(`post "${key}" is not an ISO-8601 time`, { cause: error });
    }
  }
  // the reader's own checks (the id as a document id too): a post it refuses is not published
  FirestorePaths.timelinePost(id);
  postFromFirestore(id, data);
  return { id, data };
}

/** The posts of a fixture text; posts the reader refuses are left out and logged. */
export function postDocumentsOf(text: string): { id: string; data: DocData }[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new BadInputError(`${kLocalTimelineFile} is not JSON`, { cause: error });
  }
  const posts = (json as { posts?: unknown } | null)?.posts;
  if (!Array.isArray(posts)) throw new BadInputError(`${kLocalTimelineFile} needs a "posts" list`);
  const out: { id: string; data: DocData }[] = [];
  for (const p of posts) {
    try {
      out.push(postDocumentOf(p));
    } catch (error) {
      log.warning('a post of the timeline file is unreadable; left out', error);
    }
  }
  return out;
}

export interface LocalTimelineOptions {
  /** Where the file is read from; the app's base by default, whatever page is shown. */
  readonly baseUrl?: string;
  readonly fetcher?: (url: string) => Promise<Response>;
  readonly rcStream?: (name: string) => Observable<LocalTimelineConversation>;
}

export interface LocalTimelineConversation {
  readonly request: { readonly data: unknown };
  replyMessage(text: string): void;
}

/**
 * Publishes the posts of the timeline file into the local documents (none when the file is
 * missing or unreadable) and, while `gc` lives, those a developer sends with "social:publish_post"
 * ({"post": {…}}); these are kept in the local store.
 */
export async function publishLocalTimeline(
  docStore: MemoryDocStore,
  keyValue: LocalKeyValue,
  gc: GC,
  options: LocalTimelineOptions = {},
): Promise<number> {
  if (options.rcStream !== undefined) {
    gc.addUnsubscribe(
      options.rcStream('social:publish_post').subscribe((c) => {
        try {
          const { id, data } = postDocumentOf((c.request.data as { post?: unknown } | null)?.post);
          const path = FirestorePaths.timelinePost(id);
          docStore.backendSet(path, data);
          keyValue
            .put(kLocalDocPrefix + path, encodeDocData(data))
            .catch((error: unknown) => log.warning('storing a published post failed', error));
          c.replyMessage(`published: ${id}`);
        } catch (error) {
          c.replyMessage(`not published: ${error instanceof Error ? error.message : String(error)}`);
        }
      }),
    );
  }
  const base = options.baseUrl ?? appBaseUrl();
  if (base === undefined) return 0;
  const url = new URL(kLocalTimelineFile, base);
  if (url.origin !== new URL(base).origin) return 0;
  let text: string;
  try {
    const fetcher = options.fetcher ?? ((u: string) => globalThis.fetch(u, { credentials: 'same-origin' }));
    const response = await fetcher(url.href);
    if (!response.ok) return 0;
    text = await readCappedText(response, MAX_LOCAL_TIMELINE_BYTES, kLocalTimelineFile);
  } catch (error) {
    log.info(`no timeline file: ${String(error)}`);
    return 0;
  }
  let posts: { id: string; data: DocData }[];
  try {
    posts = postDocumentsOf(text);
  } catch (error) {
    log.warning(`${kLocalTimelineFile} is unreadable; no posts published`, error);
    return 0;
  }
  for (const { id, data } of posts) docStore.backendSet(FirestorePaths.timelinePost(id), data);
  log.info(`published ${posts.length} posts of ${kLocalTimelineFile}`);
  return posts.length;
}
