import { hashOf, InputError, InputTypeError, type Equatable } from 'core_utils';
import { identityKey, type ODBBoxOptions } from './odb';

/** The store's version record: -1 for a store without one, 2 for the legacy store, 3 for the current layout. */
export class ODBSystemConfig implements Equatable {
  static readonly noVersion = -1;
  static readonly legacyVersion = 2;
  static readonly currentVersion = 3;

  constructor(readonly dbver: number) {
    if (!Number.isSafeInteger(dbver)) throw new RangeError(`dbver must be an integer: ${dbver}`);
  }

  /** Reads {"dbver": integer}; a missing or non-integer "dbver" is an error. */
  static fromJson(json: unknown): ODBSystemConfig {
    const dbver =
      typeof json === 'object' && json !== null && !Array.isArray(json)
        ? (json as Record<string, unknown>).dbver
        : undefined;
    if (typeof dbver !== 'number' || !Number.isSafeInteger(dbver)) {
      throw new InputTypeError(
        `invalid store version record: "dbver" is not an integer: ${String(JSON.stringify(json)).slice(0, 200)}`,
      );
    }
    return new ODBSystemConfig(dbver);
  }

  toJson(): { dbver: number } {
    return { dbver: this.dbver };
  }

  equals(other: unknown): boolean {
    return other instanceof ODBSystemConfig && other.dbver === this.dbver;
  }

  hashCode(): number {
    return hashOf(this.dbver);
  }

  toString(): string {
    return `ODBSystemConfig(dbver: ${this.dbver})`;
  }
}

/** The name of the box, and of its key, that hold the version record. */
export const SYSTEM_BOX_NAME = '_system';
export const SYSTEM_CONFIG_KEY = '_system';

const utf8 = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

/**
 * The JSON of a stored "_system" value; malformed UTF-8 or JSON is a stored record the store cannot
 * read, so it fails in the bad-input family.
 */
export function systemValueFromBytes(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(utf8.decode(bytes));
  } catch (e) {
    throw new InputError(`unreadable "_system" record: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
}

/** Values of the "_system" box: JSON text in UTF-8 (records through their `toJson`); malformed UTF-8 is an error. */
export const systemBoxOptions: ODBBoxOptions<string, unknown> = Object.freeze({
  name: SYSTEM_BOX_NAME,
  ...identityKey,
  valueFromBytes: systemValueFromBytes,
  valueToBytes: (value: unknown): Uint8Array => utf8Encoder.encode(JSON.stringify(value, withToJson)),
});

function withToJson(_key: string, value: unknown): unknown {
  const toJson = (value as { toJson?: unknown } | null)?.toJson;
  return typeof toJson === 'function' ? (toJson as () => unknown).call(value) : value;
}
