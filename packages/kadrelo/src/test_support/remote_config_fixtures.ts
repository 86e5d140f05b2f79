import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { base64Encode, RSAKeyParser, RSAVerifier, Verifier } from 'core_utils';
import { gzipCodec } from 'kadrelo_engine';
import type { RemoteConfigEnvironment } from '../models/remote_config_map';

// Signed values and an environment for tests; the keys are made at run time.

/** A key pair made for one test file. */
export function testKeyPair(): { privateKey: KeyObject; publicKeyPem: string; verifier: Verifier } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const publicKeyPem = publicKey.export({ type: 'spki', format: 'pem' }) as string;
  return {
    privateKey,
    publicKeyPem,
    verifier: new Verifier(new RSAVerifier(RSAKeyParser.parsePublic(publicKeyPem))),
  };
}

/**
 * The build settings of an app whose built-in ad settings are `adsSettings`, signed with a key
 * pair made now, whose public key the build carries.
 */
export function signedAdsSettingsBuildEnv(adsSettings: unknown): Record<string, string> {
  const { privateKey, publicKeyPem } = testKeyPair();
  return {
    VITE_SIGNED_DATA_PUBLIC_KEY: publicKeyPem,
    VITE_DEFAULT_ADS_SETTINGS: JSON.stringify(signedEnvelope(adsSettings, privateKey)),
  };
}

/** The envelope {"d", "s"} of a JSON object signed with `privateKey`. */
export function signedEnvelope(record: unknown, privateKey: KeyObject): { d: string; s: string } {
  return signedTextEnvelope(JSON.stringify(record), privateKey);
}

/** The envelope of a JSON text as written (so "1.0" stays a real). */
export function signedTextEnvelope(text: string, privateKey: KeyObject): { d: string; s: string } {
  return signedBytesEnvelope(gzipCodec().encode(new TextEncoder().encode(text), 9), privateKey);
}

/** The envelope whose "d" carries `payload` as it is, signed. */
export function signedBytesEnvelope(payload: Uint8Array, privateKey: KeyObject): { d: string; s: string } {
  return {
    d: base64Encode(payload),
    s: base64Encode(new Uint8Array(sign('sha256', payload, privateKey))),
  };
}

/** The ceiling rule of the flavour's default ad settings. */
export const CEILING_RULE = 'revenues == null ? 0.4 : max(0.4, 2000*(revenues.tail(7).max ?? 0.0))';

/** A small ad settings record: two levels and the ceiling rule. */
export const testAdsSettingsJson = {
  bannerUsageMinutes: 360,
  audioVolume: 0.2,
  appLovinSettings: { bannerRevenueToCeilingExpression: CEILING_RULE, keywords: ['Games:Puzzle Games'] },
  userLevels: [
    { id: 0, minPlayTimeInMinutes: 0, minBoardCompletions: 0, adsEnabled: false },
    { id: 10, minPlayTimeInMinutes: 10, minBoardCompletions: 2, adBannerUsageThreshold: 0.2 },
  ],
};

export interface RecordingEnvironment extends RemoteConfigEnvironment {
  readonly reports: { message: string; error: unknown }[];
}

/** An environment whose default envelope is `testAdsSettingsJson` signed with the given key. */
export function testEnvironment(keys: { privateKey: KeyObject; verifier: Verifier }): RecordingEnvironment {
  const envelope = signedEnvelope(testAdsSettingsJson, keys.privateKey);
  const reports: { message: string; error: unknown }[] = [];
  return {
    reports,
    defaultAdsSettings: () => ({ ...envelope }),
    verifier: () => keys.verifier,
    captureException: (message, error) => void reports.push({ message, error }),
  };
}
