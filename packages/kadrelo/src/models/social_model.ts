import { parseVersion, type Version } from 'commons';
import {
  BadInputError,
  base64Decode,
  durationFromJson,
  type DateTime,
  expandoPutIfAbsent,
  type Duration,
  type Equatable,
} from 'core_utils';
import {
  BoardMetadata,
  fieldsEqual,
  fieldsHash,
  PlatformType,
  recordText,
  type SocialPostStatus,
} from 'kadrelo_engine';

// The records of the social timeline: what a post carries, the shared and the user's own reaction
// counts. Their cloud document forms are in `social_cloud`; the status a device keeps of a post is
// the engine's `SocialPostStatus`.

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function member(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function requireObject(v: unknown, what: string): JsonObject {
  if (!isObject(v)) throw new BadInputError(`${what} is not an object: ${describe(v)}`);
  return v;
}

function requireText(json: JsonObject, key: string): string {
  const v = member(json, key);
  if (typeof v !== 'string') throw new BadInputError(`"${key}" is not a text: ${describe(v)}`);
  return v;
}

/** The text form of a value inside an error message. */
function describe(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    // a value without a text form of its own (a map without a prototype)
    return Object.prototype.toString.call(v);
  }
}

function mapText(map: ReadonlyMap<string, unknown>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
}

/** A text in several languages: the default (English) text and translations by language code. */
export class LocalizedText implements Equatable {
  constructor(
    readonly en: string,
    readonly map: ReadonlyMap<string, string> = new Map(),
  ) {}

  /** The default text under `key`, the translations under `key` + "_loc" (absent: none). */
  static fromJson(json: JsonObject, key: string): LocalizedText {
    const en = requireText(json, key);
    const loc = member(json, `${key}_loc`);
    if (loc === undefined || loc === null) return new LocalizedText(en);
    const translations = requireObject(loc, `"${key}_loc"`);
    const map = new Map<string, string>();
    for (const [code, text] of Object.entries(translations)) {
      if (typeof text !== 'string') throw new BadInputError(`"${key}_loc.${code}" is not a text`);
      map.set(code, text);
    }
    return new LocalizedText(en, map);
  }

  /** The entries of this text inside an enclosing object; the translations only when there are some. */
  toJson(key: string): Record<string, unknown> {
    const json: Record<string, unknown> = { [key]: this.en };
    if (this.map.size > 0) json[`${key}_loc`] = Object.fromEntries(this.map);
    return json;
  }

  effectiveOf(languageCode: string): string {
    return this.map.get(languageCode) ?? this.en;
  }

  equals(other: unknown): boolean {
    return other instanceof LocalizedText && fieldsEqual([this.en, this.map], [other.en, other.map]);
  }

  hashCode(): number {
    return fieldsHash('LocalizedText', [this.en, this.map]);
  }

  toString(): string {
    return `LocalizedText(en: ${this.en}, map: ${mapText(this.map)})`;
  }
}

function propertyText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || v === null) return String(v);
  return describe(v);
}

/** Text properties of a post or an action; a flag among them is set only by the exact text "true". */
export class Properties implements Equatable {
  static readonly empty = new Properties(new Map());

  constructor(readonly map: ReadonlyMap<string, string>) {}

  /** Keeps every key; every value becomes its text form (5 becomes "5", true becomes "true"). */
  static fromJson(json: unknown): Properties {
    const object = requireObject(json, 'properties');
    return new Properties(new Map(Object.entries(object).map(([k, v]) => [k, propertyText(v)])));
  }

  toJson(): Record<string, string> {
    return Object.fromEntries(this.map);
  }

  get(key: string): string | undefined {
    return this.map.get(key);
  }

  flag(key: string): boolean {
    return this.map.get(key) === 'true';
  }

  equals(other: unknown): boolean {
    return other instanceof Properties && fieldsEqual([this.map], [other.map]);
  }

  hashCode(): number {
    return fieldsHash('Properties', [this.map]);
  }

  toString(): string {
    return `Properties(map: ${mapText(this.map)})`;
  }
}

function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** A reaction button's definition; "like", with the count shown before anyone reacted, is the only one. */
export abstract class ReactionDef implements Equatable {
  abstract get initialCount(): number;

  static like(initialCount: number): ReactionDef {
    return new ReactionDefLike(initialCount);
  }

  /** A "like" entry holds its initial count, or an object whose optional "initialCount" does. */
  static fromJson(name: string, value: unknown): ReactionDef {
    const fail = () =>
      new BadInputError(`failed to parse reaction def. name: ${name}. obj: ${describe(value)}`);
    if (name !== 'like') throw fail();
    if (isInteger(value)) return new ReactionDefLike(value);
    if (!isObject(value)) throw fail();
    const count = member(value, 'initialCount');
    if (count === undefined) return new ReactionDefLike(0);
    if (!isInteger(count)) throw fail();
    return new ReactionDefLike(count);
  }

  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

class ReactionDefLike extends ReactionDef {
  constructor(private readonly count: number) {
    super();
  }

  get initialCount(): number {
    return this.count;
  }

  override equals(other: unknown): boolean {
    return other instanceof ReactionDefLike && other.count === this.count;
  }

  override hashCode(): number {
    return fieldsHash('ReactionDef.like', [this.count]);
  }

  override toString(): string {
    return `ReactionDef.like(initialCount: ${this.count})`;
  }
}

export class ReactionDefs implements Equatable {
  static readonly empty = new ReactionDefs(new Map());

  constructor(readonly map: ReadonlyMap<string, ReactionDef>) {}

  static fromJson(json: unknown): ReactionDefs {
    const object = requireObject(json, 'reactionDefs');
    return new ReactionDefs(new Map(Object.entries(object).map(([k, v]) => [k, ReactionDef.fromJson(k, v)])));
  }

  /** Each name with its initial count, as a plain integer. */
  toJson(): Record<string, number> {
    return Object.fromEntries([...this.map].map(([k, v]) => [k, v.initialCount]));
  }

  equals(other: unknown): boolean {
    return other instanceof ReactionDefs && fieldsEqual([this.map], [other.map]);
  }

  hashCode(): number {
    return fieldsHash('ReactionDefs', [this.map]);
  }

  toString(): string {
    return `ReactionDefs(map: ${mapText(this.map)})`;
  }
}

/** Counts by reaction name. */
export class Reactions implements Equatable {
  static readonly empty = new Reactions(new Map());

  constructor(readonly map: ReadonlyMap<string, number>) {}

  /** Every value must be an integer; otherwise, silently, no counts at all. */
  static fromJson(json: unknown): Reactions {
    if (!isObject(json)) return Reactions.empty;
    const entries = Object.entries(json);
    if (!entries.every(([, v]) => isInteger(v))) return Reactions.empty;
    return new Reactions(new Map(entries as [string, number][]));
  }

  toJson(): Record<string, number> {
    return Object.fromEntries(this.map);
  }

  equals(other: unknown): boolean {
    return other instanceof Reactions && fieldsEqual([this.map], [other.map]);
  }

  hashCode(): number {
    return fieldsHash('Reactions', [this.map]);
  }

  toString(): string {
    return `Reactions(map: ${mapText(this.map)})`;
  }
}

/** One action button of a post: its caption, the action's name and the action's arguments. */
export class ActionButton implements Equatable {
  constructor(
    readonly title: LocalizedText,
    readonly name: string,
    readonly data: Properties = Properties.empty,
  ) {}

  static fromJson(json: unknown): ActionButton {
    const object = requireObject(json, 'action button');
    const data = member(object, 'data');
    return new ActionButton(
      LocalizedText.fromJson(object, 'title'),
      requireText(object, 'name'),
      data === undefined || data === null ? Properties.empty : Properties.fromJson(data),
    );
  }

  toJson(): Record<string, unknown> {
    return { ...this.title.toJson('title'), name: this.name, data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ActionButton &&
      fieldsEqual([this.title, this.name, this.data], [other.title, other.name, other.data])
    );
  }

  hashCode(): number {
    return fieldsHash('ActionButton', [this.title, this.name, this.data]);
  }

  toString(): string {
    return recordText('ActionButton', { title: this.title, name: this.name, data: this.data });
  }
}

export type MediaLinkType = 'image' | 'video';

/** A picture or a video of a post, always on a secure address. */
export class MediaLink implements Equatable {
  private constructor(
    readonly type: MediaLinkType,
    readonly url: URL,
  ) {
    MediaLink.validateUri(url);
  }

  static image(url: URL): MediaLink {
    return new MediaLink('image', url);
  }

  static video(url: URL): MediaLink {
    return new MediaLink('video', url);
  }

  /** The scheme must be exactly https and the host must not be empty. */
  static validateUri(url: URL): void {
    if (url.protocol !== 'https:' || url.hostname === '') {
      throw new BadInputError('MediaLink requires valid https links');
    }
  }

  static fromJson(json: unknown): MediaLink {
    const object = requireObject(json, 'media link');
    const type = member(object, 'type');
    if (type !== 'image' && type !== 'video') {
      throw new BadInputError(
        `failed to parse media link. type: ${describe(type)}. obj: ${describe(object)}`,
      );
    }
    const text = requireText(object, 'url');
    let url: URL;
    try {
      url = new URL(text);
    } catch (e) {
      throw new BadInputError(`media link: malformed url ${text}`, { cause: e });
    }
    return new MediaLink(type, url);
  }

  toJson(): Record<string, string> {
    return { type: this.type, url: this.url.href };
  }

  equals(other: unknown): boolean {
    return other instanceof MediaLink && other.type === this.type && other.url.href === this.url.href;
  }

  hashCode(): number {
    return fieldsHash('MediaLink', [this.url.href]);
  }

  toString(): string {
    return `MediaLink.${this.type}(url: ${this.url.href})`;
  }
}

/** A post of a newer format than this app reads. */
export class UnsupportedVersion extends BadInputError {
  override readonly name = 'UnsupportedVersion';

  constructor() {
    super('Unsupported Version');
  }
}

/** The highest post version this app reads. */
export const kPostVersion = 1;

export interface PostFields {
  readonly version: number;
  readonly id: string;
  readonly deleted: boolean;
  readonly avatarUrl: string;
  readonly title: LocalizedText;
  readonly text: LocalizedText;
  readonly postCreateTime: DateTime;
  readonly visibleAt: DateTime;
  readonly visibleUntil?: DateTime;
  readonly properties: Properties;
  readonly reactionDefs: ReactionDefs;
  readonly reactions?: Reactions;
  readonly mediaLinks: readonly MediaLink[];
  readonly actionButtons: readonly ActionButton[];
}

const unchecked = Symbol('unchecked');

/** The board id of a post's board button, remembered per post object (an answer of none too). */
const postPlayBoardIds = new WeakMap<Post, { id: string | undefined }>();

/** A property value with the prefix "b64:" is Base64 of UTF-8 text; anything else is the text itself. */
function decodeStringProperty(value: string): string {
  if (!value.startsWith('b64:')) return value;
  return new TextDecoder('utf-8', { fatal: true }).decode(base64Decode(value.slice(4)));
}

function tryParseVersion(text: string | undefined): Version | undefined {
  if (text === undefined) return undefined;
  try {
    return parseVersion(text);
  } catch {
    return undefined;
  }
}

/** The longest board description a post may carry, in characters; longer ones are not parsed at all. */
export const kMaxPostBoardTextLength = 64 * 1024;

/**
 * The board description of a "play_board" button ("bmd"): capped before parsing, then read by the
 * stored-board reader with its checks. Raises `BadInputError` (or the board's `UnsupportedVersion`).
 */
export function readPostBoard(bmd: string | undefined): BoardMetadata {
  if (bmd === undefined) throw new BadInputError('play_board without "bmd"');
  if (bmd.length > kMaxPostBoardTextLength) {
    throw new BadInputError(`post board of ${bmd.length} characters, more than ${kMaxPostBoardTextLength}`);
  }
  return BoardMetadata.fromJsonText(bmd);
}

/** The platforms named in a "platforms" text; none when absent or when any name is unknown. */
function platformsOf(text: string | undefined): ReadonlySet<PlatformType> | undefined {
  if (text === undefined) return undefined;
  const out = new Set<PlatformType>();
  for (const piece of text.split(',')) {
    const platform = PlatformType.values.find((p) => p.name === piece.trim());
    if (platform === undefined) return undefined;
    out.add(platform);
  }
  return out;
}

/** One timeline post. */
export class Post implements Equatable {
  readonly version: number;
  readonly id: string;
  readonly deleted: boolean;
  readonly avatarUrl: string;
  readonly title: LocalizedText;
  readonly text: LocalizedText;
  readonly postCreateTime: DateTime;
  readonly visibleAt: DateTime;
  readonly visibleUntil: DateTime | undefined;
  readonly properties: Properties;
  readonly reactionDefs: ReactionDefs;
  readonly reactions: Reactions;
  readonly mediaLinks: readonly MediaLink[];
  readonly actionButtons: readonly ActionButton[];

  /** Refuses versions above the one this app reads with `UnsupportedVersion`. */
  constructor(f: PostFields, check?: typeof unchecked) {
    if (check !== unchecked && !(f.version <= kPostVersion)) throw new UnsupportedVersion();
    this.version = f.version;
    this.id = f.id;
    this.deleted = f.deleted;
    this.avatarUrl = f.avatarUrl;
    this.title = f.title;
    this.text = f.text;
    this.postCreateTime = f.postCreateTime;
    this.visibleAt = f.visibleAt;
    this.visibleUntil = f.visibleUntil;
    this.properties = f.properties;
    this.reactionDefs = f.reactionDefs;
    this.reactions = f.reactions ?? Reactions.empty;
    this.mediaLinks = Object.freeze([...f.mediaLinks]);
    this.actionButtons = Object.freeze([...f.actionButtons]);
  }

  /** Builds without the version check. */
  static _post(f: PostFields): Post {
    return new Post(f, unchecked);
  }

  /** A copy with some fields changed (the version check is not repeated). */
  copyWith(changes: Partial<PostFields>): Post {
    return Post._post({ ...this.fields(), ...changes });
  }

  containsLanguage(languageCode: string): boolean {
    return languageCode === 'en' || this.text.map.has(languageCode);
  }

  get isPinned(): boolean {
    return this.properties.flag('isPinned');
  }

  get isStaging(): boolean {
    return this.properties.flag('isStaging');
  }

  get hideTime(): boolean {
    return this.properties.flag('hideTime');
  }

  get isShareable(): boolean {
    return this.properties.flag('isShareable') || this.properties.get('shareText') !== undefined;
  }

  /** The "shareText" property decoded; the post's English text when it is absent or undecodable. */
  get shareText(): string {
    const value = this.properties.get('shareText');
    if (value === undefined) return this.text.en;
    try {
      return decodeStringProperty(value);
    } catch {
      return this.text.en;
    }
  }

  get filter(): string | undefined {
    return this.properties.get('filter');
  }

  get availFilter(): string | undefined {
    return this.properties.get('availFilter');
  }

  /** The platforms that show the post; none (no restriction) when absent or naming an unknown platform. */
  get platforms(): ReadonlySet<PlatformType> | undefined {
    return platformsOf(this.properties.get('platforms'));
  }

  get minVersion(): Version | undefined {
    return tryParseVersion(this.properties.get('minver'));
  }

  get maxVersion(): Version | undefined {
    return tryParseVersion(this.properties.get('maxver'));
  }

  /** Raises "Duration.fromJson failed to parse ..." for a malformed value. */
  get visibleDuration(): Duration | undefined {
    const text = this.properties.get('visibleDuration');
    return text === undefined ? undefined : durationFromJson(text);
  }

  /**
   * The id of the board that the first action button ("play_board") plays, read from its "bmd"
   * description; none for any other post. An unreadable description raises and is not remembered.
   */
  get playBoardId(): string | undefined {
    return expandoPutIfAbsent(postPlayBoardIds, this, () => {
      const button = this.actionButtons[0];
      if (button?.name !== 'play_board') return { id: undefined };
      return { id: readPostBoard(button.data.get('bmd')).id };
    }).id;
  }

  /**
   * The end of this post's visibility for the user: the earlier of `visibleUntil` and the end of
   * its visible duration, counted from when it became available to the user (else `visibleAt`).
   */
  effectiveVisibleUntil(status: SocialPostStatus): DateTime | undefined {
    const duration = this.visibleDuration;
    if (duration === undefined) return this.visibleUntil;
    const end = (status.availTime ?? this.visibleAt).add(duration);
    return this.visibleUntil === undefined || this.visibleUntil.isAfter(end) ? end : this.visibleUntil;
  }

  fields(): PostFields {
    return {
      version: this.version,
      id: this.id,
      deleted: this.deleted,
      avatarUrl: this.avatarUrl,
      title: this.title,
      text: this.text,
      postCreateTime: this.postCreateTime,
      visibleAt: this.visibleAt,
      visibleUntil: this.visibleUntil,
      properties: this.properties,
      reactionDefs: this.reactionDefs,
      reactions: this.reactions,
      mediaLinks: this.mediaLinks,
      actionButtons: this.actionButtons,
    };
  }

  private values(): unknown[] {
    return Object.values(this.fields());
  }

  equals(other: unknown): boolean {
    return other instanceof Post && fieldsEqual(this.values(), other.values());
  }

  hashCode(): number {
    return fieldsHash('Post', this.values());
  }

  toString(): string {
    return recordText('Post._post', { ...this.fields() });
  }
}

/** The shared reaction counts of one post, as the cloud counts them. */
export class PostReactions implements Equatable {
  constructor(
    readonly postId: string,
    readonly deleted: boolean,
    readonly reactions: Reactions,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PostReactions &&
      fieldsEqual([this.postId, this.deleted, this.reactions], [other.postId, other.deleted, other.reactions])
    );
  }

  hashCode(): number {
    return fieldsHash('PostReactions', [this.postId, this.deleted, this.reactions]);
  }

  toString(): string {
    return recordText('PostReactions', {
      postId: this.postId,
      deleted: this.deleted,
      reactions: this.reactions,
    });
  }
}

/** This user's own reactions to one post: the current choice, what is counted already, the change counter. */
export class UserPostReactions implements Equatable {
  static readonly empty = new UserPostReactions(new Map(), new Map(), 0);

  constructor(
    readonly reactions: ReadonlyMap<string, boolean>,
    readonly committedReactions: ReadonlyMap<string, boolean>,
    readonly dirty: number,
  ) {}

  private values(): unknown[] {
    return [this.reactions, this.committedReactions, this.dirty];
  }

  equals(other: unknown): boolean {
    return other instanceof UserPostReactions && fieldsEqual(this.values(), other.values());
  }

  hashCode(): number {
    return fieldsHash('UserPostReactions', this.values());
  }

  toString(): string {
    return `UserPostReactions(reactions: ${mapText(this.reactions)}, committedReactions: ${mapText(
      this.committedReactions,
    )}, dirty: ${this.dirty})`;
  }
}
