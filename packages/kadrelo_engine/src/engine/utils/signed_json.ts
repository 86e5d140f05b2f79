import { BadInputError, base64Decode, Encrypted, type Verifier } from 'core_utils';
import { gzipCodec } from './gzip_codec';
import { parseJsonKeepingReals } from './json_reals';

/** Ceiling of a decompressed signed payload: configuration values are a few kilobytes. */
const MAX_PAYLOAD_SIZE = 4 * 1024 * 1024;

export class SignedJsonError extends BadInputError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SignedJsonError';
  }
}

function textField(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new SignedJsonError(`signed json: "${key}" must be a string`);
  return v;
}

export const SignedJsonEx = {
  /**
   * The JSON object carried in "d" (base64 of gzip of UTF-8 JSON), once "s" (base64 of an
   * RSA signature over the compressed bytes) verifies. Throws on any fault.
   */
  jsonFromSignedCompressedJson(json: unknown, verifier: Verifier): Record<string, unknown> {
    try {
      return payloadJson(verifiedPayload(json, verifier));
    } catch (e) {
      throw signedJsonError(e);
    }
  },

  /**
   * The same, its steps (the signature, the decompression, the reading of the JSON) each in a task
   * of its own, so that a large value does not hold the page.
   */
  async jsonFromSignedCompressedJsonInTurns(
    json: unknown,
    verifier: Verifier,
    nextTask: () => Promise<void>,
  ): Promise<Record<string, unknown>> {
    try {
      const payload = verifiedPayload(json, verifier);
      await nextTask();
      const text = payloadText(payload);
      await nextTask();
      return textJson(text);
    } catch (e) {
      throw signedJsonError(e);
    }
  },
};

function signedJsonError(e: unknown): BadInputError {
  if (e instanceof BadInputError) return e;
  // base64, UTF-8 and JSON failures of the payload
  const message = e instanceof Error ? e.message : String(e);
  return new SignedJsonError(`signed json: ${message}`, { cause: e });
}

/** The compressed payload of the envelope, once its signature verifies. */
function verifiedPayload(json: unknown, verifier: Verifier): Uint8Array {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new SignedJsonError('signed json must be an object');
  }
  const obj = json as Record<string, unknown>;
  const d = textField(obj, 'd');
  const s = textField(obj, 's');
  const signature = base64Decode(s);
  const payload = base64Decode(d);
  if (!verifier.verifyBytes(payload, new Encrypted(signature)))
    throw new SignedJsonError('rsa verification failed');
  return payload;
}

function payloadText(payload: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(gzipCodec().decode(payload, MAX_PAYLOAD_SIZE));
}

function payloadJson(payload: Uint8Array): Record<string, unknown> {
  return textJson(payloadText(payload));
}

function textJson(text: string): Record<string, unknown> {
  // Readers of the payload may need to tell 1 from 1.0 (`isWrittenAsReal`).
  const value: unknown = parseJsonKeepingReals(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SignedJsonError('signed json payload is not a JSON object');
  }
  return value as Record<string, unknown>;
}
