/*
 * Models the JSON frames sent over a channel and the client description, with reading, writing,
 * comparison and log text for them. A frame comes either from a factory on RCFrame or from
 * fromJson, which picks the class by "runtimeType" and checks the fields; both routes copy and
 * freeze the data before calling the constructor. encode() goes the other way, through the
 * toJson() of the concrete class. Equality and hashing of data rest on jsonEquals and jsonHash,
 * which have to change together. The id counter is state shared by the whole module.
 */
import { encodeLogJson, hashCombine, hashFinish, hashOf, type Equatable } from 'core_utils';

/** A JSON object: text keys, values of any JSON type. */
export type JsonObject = { readonly [key: string]: unknown };

/**
 * The last id handed out; it is raised before use, so the first id drawn is 1.
 */
let lastId = 0n;

/** The id of one frame; ids drawn in a run are unique and increasing, across connections too. */
export class RCMessageId implements Equatable {
  constructor(readonly id: bigint) {}

  static next(): RCMessageId {
    lastId += 1n;
    return new RCMessageId(lastId);
  }

  /**
   * A number outside the safe integer range is refused, because it may already have lost digits
   * when parsed; a bigint is taken at any size. The key only serves the error text, so that a bad
   * "requestId" is not reported as "id".
   */
  static fromJson(json: unknown, key = 'id'): RCMessageId {
    if (typeof json === 'bigint') return new RCMessageId(json);
    if (typeof json !== 'number' || !Number.isSafeInteger(json)) {
      throw new TypeError(`RCFrame: "${key}" must be an integer, got ${describe(json)}`);
    }
    return new RCMessageId(BigInt(json));
  }

  /**
   * Stays a bigint, which plain JSON.stringify throws on; the frame's encode() therefore goes
   * through encodeLogJson.
   */
  toJson(): bigint {
    return this.id;
  }

  equals(other: unknown): boolean {
    return other instanceof RCMessageId && other.id === this.id;
  }

  hashCode(): number {
    return hashOf(this.id);
  }

  toString(): string {
    return `RCMessageId._(id: ${this.id})`;
  }
}

/**
 * Names a value's type for error messages. typeof alone would call both null and an array
 * "object", and "nothing" marks a key that is absent.
 */
function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  return Array.isArray(v) ? 'an array' : typeof v;
}

function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Equality of JSON values: arrays in order, objects by key whatever their key order. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a))
    return Array.isArray(b) && a.length === b.length && a.every((e, i) => jsonEquals(e, b[i]));
  // An array in b against an object in a fails this test and ends as unequal at the last line.
  if (isJsonObject(a) && isJsonObject(b) && !Array.isArray(b)) {
    const keys = Object.keys(a);
    // With equal key counts, finding each key of a in b proves the key sets match. The "in" test
    // keeps a key holding undefined from equalling a key that is absent.
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && jsonEquals(a[k], b[k]));
  }
  // 7 and 7n are the same JSON integer.
  const whole = (v: unknown): v is number | bigint => typeof v === 'bigint' || Number.isInteger(v);
  // BigInt() throws on a fraction or NaN, so both sides must pass whole() first.
  return whole(a) && whole(b) && BigInt(a) === BigInt(b);
}

/**
 * Hash to go with jsonEquals: array elements are combined in order, while object entries are
 * combined in a way that ignores theirs.
 */
export function jsonHash(v: unknown): number {
  if (Array.isArray(v)) return hashFinish(v.reduce<number>((h, e) => hashCombine(h, jsonHash(e)), 7));
  if (isJsonObject(v)) {
    let h = 0;
    // Each entry is hashed as a key and value pair and the results are added, since a sum does not
    // depend on order. "| 0" wraps it to 32 bits.
    for (const [k, e] of Object.entries(v)) h = (h + hashFinish(hashCombine(hashOf(k), jsonHash(e)))) | 0;
    return hashFinish(h);
  }
  // Goes through BigInt so that 7 and 7n, which compare equal, also hash alike.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return hashOf(BigInt(v));
  return hashOf(v);
}

/** The text form of a JSON value in the notation of the log lines: {a: 1, b: [x, y]}. */
export function jsonText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return '[' + v.map(jsonText).join(', ') + ']';
  // Only plain objects are spelled out; an instance of a class falls through to its own
  // toString().
  if (isJsonObject(v) && Object.getPrototypeOf(v) === Object.prototype) {
    return (
      '{' +
      Object.entries(v)
        .map(([k, e]) => `${k}: ${jsonText(e)}`)
        .join(', ') +
      '}'
    );
  }
  return String(v);
}

function requireString(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`RCFrame: "${key}" must be a string, got ${describe(v)}`);
  return v;
}

/**
 * Refuses null and arrays as well, both of which typeof reports as "object". The object is
 * returned as it is; callers pass it to freezeJson for a copy.
 */
function requireObject(json: JsonObject, key: string): JsonObject {
  const v = json[key];
  if (!isJsonObject(v)) throw new TypeError(`RCFrame: "${key}" must be an object, got ${describe(v)}`);
  return v;
}

/** A frame that could not be read; names the key and the type it failed on. */
export class RCFrameJsonError extends Error {
  override readonly name = 'RCFrameJsonError';

  constructor(
    message: string,
    readonly key: string,
    readonly className: string,
  ) {
    super(message);
  }
}

/**
 * The copy detaches the frame from later changes to the caller's object, and the caller's own
 * object is not frozen. Both steps reach the top level only: nested objects and arrays stay shared
 * with the caller.
 */
function freezeJson(data: JsonObject): JsonObject {
  return Object.freeze({ ...data });
}

/** One JSON object carried in one WebSocket text message. */
export abstract class RCFrame implements Equatable {
  /**
   * Fixed by each subclass and used for comparison and hashing, while runtimeType is the text that
   * gets written.
   */
  abstract readonly kind: 'message' | 'request' | 'reply';

  protected constructor(
    readonly id: RCMessageId,
    readonly name: string,
    readonly data: JsonObject,
    /** The discriminator text the frame carries under "runtimeType". */
    readonly runtimeType: string,
  ) {}

  static message(id: RCMessageId, name: string, data: JsonObject): RCMessage {
    return new RCMessage(id, name, freezeJson(data), 'message');
  }

  static request(id: RCMessageId, name: string, data: JsonObject): RCRequest {
    return new RCRequest(id, name, freezeJson(data), 'request');
  }

  static reply(
    id: RCMessageId,
    name: string,
    requestId: RCMessageId,
    data: JsonObject,
    statusCode: bigint | number = 0,
    statusDescription = '',
  ): RCReply {
    // BigInt() turns a numeric status into the bigint the reply stores, and throws a RangeError
    // for a fraction such as 1.5.
    return new RCReply(id, name, requestId, freezeJson(data), BigInt(statusCode), statusDescription, 'reply');
  }

  /** Any frame; the kind is chosen by "runtimeType", exactly as written. */
  static fromJson(json: JsonObject): RCFrame {
    const type = json.runtimeType;
    switch (type) {
      // Messages and requests have the same fields, so they are read alike and differ only in the
      // class built.
      case 'message':
      case 'request': {
        const id = RCMessageId.fromJson(json.id);
        const name = requireString(json, 'name');
        const data = freezeJson(requireObject(json, 'data'));
        return type === 'message' ? new RCMessage(id, name, data, type) : new RCRequest(id, name, data, type);
      }
      case 'reply': {
        const id = RCMessageId.fromJson(json.id);
        const name = requireString(json, 'name');
        const requestId = RCMessageId.fromJson(json.requestId, 'requestId');
        const data = freezeJson(requireObject(json, 'data'));
        // The status fields are optional: a missing or null code reads as 0, and the description
        // below as an empty text. A value of the wrong type is still refused.
        const code = json.statusCode ?? 0;
        if (!(typeof code === 'bigint' || (typeof code === 'number' && Number.isSafeInteger(code)))) {
          throw new TypeError(`RCFrame: "statusCode" must be an integer, got ${describe(code)}`);
        }
        const description = json.statusDescription ?? '';
        if (typeof description !== 'string') {
          throw new TypeError(`RCFrame: "statusDescription" must be a string, got ${describe(description)}`);
        }
        return new RCReply(id, name, requestId, data, BigInt(code), description, type);
      }
      default:
        // A missing and a null discriminator give the same text. This is not a TypeError, so
        // callers can tell an unknown kind of frame from a malformed field.
        throw new RCFrameJsonError(
          `Invalid union type "${type === undefined || type === null ? 'null' : String(type)}"!`,
          'runtimeType',
          'RCFrame',
        );
    }
  }

  abstract toJson(): JsonObject;

  /** The compact JSON text of the frame. */
  encode(): string {
    return encodeLogJson(this.toJson());
  }

  /**
   * Comparing the kind keeps a message and a request with the same content apart. RCReply extends
   * this with its own fields.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RCFrame &&
      other.kind === this.kind &&
      other.id.equals(this.id) &&
      other.name === this.name &&
      jsonEquals(this.data, other.data)
    );
  }

  /**
   * Covers the same four parts as equals(); a field added to one has to be considered in the
   * other.
   */
  hashCode(): number {
    return hashFinish(
      hashCombine(
        hashCombine(hashCombine(hashOf(this.kind), this.id.hashCode()), hashOf(this.name)),
        jsonHash(this.data),
      ),
    );
  }
}

export class RCMessage extends RCFrame {
  readonly kind = 'message' as const;

  /** @internal */
  constructor(id: RCMessageId, name: string, data: JsonObject, runtimeType: string) {
    super(id, name, data, runtimeType);
  }

  /**
   * The order of the keys here is the order in the encoded text, so moving one changes the output.
   */
  toJson(): JsonObject {
    return { id: this.id.toJson(), name: this.name, data: this.data, runtimeType: this.runtimeType };
  }

  /**
   * The id prints through its own toString(), giving for example "RCMessageId._(id: 1)" inside the
   * line.
   */
  override toString(): string {
    return `RCFrame.message(id: ${this.id}, name: ${this.name}, data: ${jsonText(this.data)})`;
  }
}

export class RCRequest extends RCFrame {
  readonly kind = 'request' as const;

  /** @internal */
  constructor(id: RCMessageId, name: string, data: JsonObject, runtimeType: string) {
    super(id, name, data, runtimeType);
  }

  toJson(): JsonObject {
    return { id: this.id.toJson(), name: this.name, data: this.data, runtimeType: this.runtimeType };
  }

  override toString(): string {
    return `RCFrame.request(id: ${this.id}, name: ${this.name}, data: ${jsonText(this.data)})`;
  }
}

/**
 * The answer to an earlier frame: requestId holds that frame's id, while id is the reply's own.
 */
export class RCReply extends RCFrame {
  readonly kind = 'reply' as const;

  /** @internal */
  constructor(
    id: RCMessageId,
    name: string,
    readonly requestId: RCMessageId,
    data: JsonObject,
    readonly statusCode: bigint,
    readonly statusDescription: string,
    runtimeType: string,
  ) {
    super(id, name, data, runtimeType);
  }

  toJson(): JsonObject {
    // The status fields are written even when they hold the defaults, 0 and an empty text.
    return {
      id: this.id.toJson(),
      name: this.name,
      requestId: this.requestId.toJson(),
      data: this.data,
      statusCode: this.statusCode,
      statusDescription: this.statusDescription,
      runtimeType: this.runtimeType,
    };
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof RCReply &&
      other.requestId.equals(this.requestId) &&
      other.statusCode === this.statusCode &&
      other.statusDescription === this.statusDescription
    );
  }

  /**
   * Builds on the base hash and adds the three fields that equals() compares on top.
   */
  override hashCode(): number {
    return hashFinish(
      hashCombine(
        hashCombine(hashCombine(super.hashCode(), this.requestId.hashCode()), hashOf(this.statusCode)),
        hashOf(this.statusDescription),
      ),
    );
  }

  override toString(): string {
    return (
      `RCFrame.reply(id: ${this.id}, name: ${this.name}, requestId: ${this.requestId}, data: ${jsonText(this.data)}, ` +
      `statusCode: ${this.statusCode}, statusDescription: ${this.statusDescription})`
    );
  }
}

/** The app on the other end of the channel. */
export class RCAppInfo implements Equatable {
  constructor(
    readonly appName: string,
    readonly flavor: string,
    readonly appVersion: string,
  ) {}

  toJson(): JsonObject {
    return { appName: this.appName, flavor: this.flavor, appVersion: this.appVersion };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RCAppInfo &&
      other.appName === this.appName &&
      other.flavor === this.flavor &&
      other.appVersion === this.appVersion
    );
  }

  hashCode(): number {
    // Hashing the JSON form takes in the same three fields as equals(), as long as toJson() lists
    // them all.
    return jsonHash(this.toJson());
  }

  toString(): string {
    return `RCAppInfo(appName: ${this.appName}, flavor: ${this.flavor}, appVersion: ${this.appVersion})`;
  }
}

/** Who runs the app: the installation's user id and the developer's nickname. */
export class RCUserInfo implements Equatable {
  constructor(
    readonly userId: string,
    readonly nickName: string,
  ) {}

  toJson(): JsonObject {
    return { userId: this.userId, nickName: this.nickName };
  }

  equals(other: unknown): boolean {
    return other instanceof RCUserInfo && other.userId === this.userId && other.nickName === this.nickName;
  }

  hashCode(): number {
    return jsonHash(this.toJson());
  }

  toString(): string {
    return `RCUserInfo(userId: ${this.userId}, nickName: ${this.nickName})`;
  }
}

/** What opens every connection. */
export class RCClientInfo implements Equatable {
  constructor(
    readonly appInfo: RCAppInfo,
    readonly userInfo: RCUserInfo,
  ) {}

  /**
   * Converts both parts as well, so the result is nested plain objects without class instances.
   */
  toJson(): JsonObject {
    return { appInfo: this.appInfo.toJson(), userInfo: this.userInfo.toJson() };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RCClientInfo &&
      other.appInfo.equals(this.appInfo) &&
      other.userInfo.equals(this.userInfo)
    );
  }

  hashCode(): number {
    // Combines the hashes of the two parts, in step with equals(), which leaves the comparison to
    // them too.
    return hashFinish(hashCombine(this.appInfo.hashCode(), this.userInfo.hashCode()));
  }

  toString(): string {
    return `RCClientInfo(appInfo: ${this.appInfo}, userInfo: ${this.userInfo})`;
  }
}
