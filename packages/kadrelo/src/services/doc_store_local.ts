/*
 * Keeps cloud documents in the device's key-value store, for use as the server side of the
 * in-memory database. Documents are written as JSON in which each field value carries a type tag,
 * and reading checks every tag before rebuilding the value. On creation the stored entries seed
 * the server's documents; afterwards each write the server accepts is encoded and put back under
 * its prefixed path.
 */
import { BadInputError, Logger } from 'core_utils';
import { asBadInput, CloudTimestamp } from 'kadrelo_engine';
import { isDocData, type DocData, type DocValue } from './doc_store';
import { MemoryDocStore } from './doc_store_memory';
import type { LocalKeyValue } from './local_cloud_store';

const log = Logger('doc_store_local');

/** The prefix of the cloud documents' entries in the store's key-value box. */
export const kLocalDocPrefix = 'cloudDoc:';

// Each value is tagged, so that no document content can pass for another kind:
// {"s": text}, {"n": number}, {"b": bool}, {"z": null}, {"t": [seconds, nanos]}, {"a": [...]}, {"m": {...}}.

function encodeValue(v: DocValue): unknown {
  if (v === null) return { z: null };
  if (typeof v === 'string') return { s: v };
  if (typeof v === 'number') return { n: v };
  if (typeof v === 'boolean') return { b: v };
  if (v instanceof CloudTimestamp) return { t: [v.seconds, v.nanoseconds] };
  if (Array.isArray(v)) return { a: v.map(encodeValue) };
  // Only maps remain here. The document {m: {s: 'x'}} is stored as {"m":{"m":{"s":{"s":"x"}}}}:
  // field names and tags alternate, so a field called "s" is not mistaken for the text tag.
  return { m: encodeData(v as DocData) };
}

function encodeData(data: DocData): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, encodeValue(v)]));
}

/**
 * Bounds the recursion on stored input. Top-level fields are at depth 0 and each array or map adds
 * one, so depth 32 is accepted and 33 refused.
 */
const MAX_DEPTH = 32;

function decodeValue(json: unknown, depth: number): DocValue {
  if (depth > MAX_DEPTH) throw new BadInputError('stored document nested too deep');
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new BadInputError('stored document value is not tagged');
  }
  const entries = Object.entries(json);
  // An empty object or one with two keys has no single tag to go by.
  if (entries.length !== 1) throw new BadInputError('stored document value is not tagged');
  const [[tag, v]] = entries;
  // A tag with content of the wrong type breaks out to the same error as an unknown tag: {"s":1}
  // is reported as malformed.
  switch (tag) {
    case 'z':
      return null;
    case 's':
      if (typeof v === 'string') return v;
      break;
    case 'n':
      if (typeof v === 'number') return v;
      break;
    case 'b':
      if (typeof v === 'boolean') return v;
      break;
    case 't':
      if (Array.isArray(v) && v.length === 2 && v.every((x) => typeof x === 'number')) {
        return CloudTimestamp.of(v[0] as number, v[1] as number);
      }
      break;
    case 'a':
      if (Array.isArray(v)) return v.map((x) => decodeValue(x, depth + 1));
      break;
    case 'm':
      // The content must be an object before its fields are decoded one level deeper.
      if (isDocData(v)) return decodeData(v, depth + 1);
      break;
  }
  throw new BadInputError(`stored document value of tag ${tag} is malformed`);
}

function decodeData(json: Readonly<Record<string, unknown>>, depth: number): DocData {
  return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, decodeValue(v, depth)]));
}

export function encodeDocData(data: DocData): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(encodeData(data)));
}

export function decodeDocData(bytes: Uint8Array): DocData {
  let json: unknown;
  try {
    // With fatal set, invalid UTF-8 throws instead of turning into replacement characters, and is
    // reported like broken JSON.
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (e) {
    throw new BadInputError('stored document is not JSON', { cause: e });
  }
  if (!isDocData(json)) throw new BadInputError('stored document is not an object');
  try {
    return decodeData(json, 0);
  } catch (error) {
    // a timestamp out of range, say
    throw asBadInput(error, 'stored document');
  }
}

/**
 * The cloud documents of a build without a cloud configuration: the in-memory database whose
 * "server" is the local store, always reachable, under the same rules as the cloud's.
 */
export class LocalDocStore extends MemoryDocStore {
  /**
   * Passing authUid on turns the rule checks on, and it is called anew at each check, so a change
   * of account takes effect at once.
   */
  static create(keyValue: LocalKeyValue, authUid: () => string | null): LocalDocStore {
    const server: [string, DocData][] = [];
    for (const [key, bytes] of keyValue.entries(kLocalDocPrefix)) {
      try {
        // The prefix is cut off to recover the path: 'cloudDoc:users/u' becomes 'users/u'. One
        // unreadable entry is logged and left out, and the rest still load.
        server.push([key.slice(kLocalDocPrefix.length), decodeDocData(bytes)]);
      } catch (error) {
        log.warning(`skipping an unreadable stored document: ${key}`, error);
      }
    }
    return new LocalDocStore({
      server,
      authUid,
      // The base class awaits this before settling the write, so a caller's promise resolves only
      // after the put has finished, and a failed put rejects it.
      onServerWrite: (path, data) =>
        keyValue.put(kLocalDocPrefix + path, data === null ? null : encodeDocData(data)),
    });
  }
}
