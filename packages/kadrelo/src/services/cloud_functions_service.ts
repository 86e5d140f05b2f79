import { CommonSettings, type PlatformService } from 'commons';
import { base64Encode, Logger } from 'core_utils';
import { DynamicLinkConfig } from 'kadrelo_engine';
import { redactJsonValue, redactLine, redactText } from 'rc_protocol';
import type { PrefKeyEntry, PrefObject } from 'ui_utils';
import type { Callables } from './callables';

const log = Logger('cloud_functions_service');

/** Every call to the back end's functions gives up after this long. */
export const kCloudFunctionsTimeoutMs = 15_000;

/** What the feedback overlay hands over: the text, the screenshot (when taken) and the form's extras. */
export interface UserFeedback {
  readonly text: string;
  readonly screenshot: Uint8Array | null;
  readonly extra: Readonly<Record<string, unknown>>;
}

/** Where the diagnostics sent with a feedback come from; each is read when a report is made. */
export interface FeedbackSources {
  readonly flavorName: string;
  readonly appVersion: () => string;
  /** The platform's name as the rules know it. */
  readonly platform: () => string;
  readonly supportSettings: () => { readonly reportLogs: boolean; readonly maxLogsSize: number };
  /** Packs the newest log files within a byte budget; none when logging to files is not set up. */
  readonly captureLogs: () => ((maxSize: number) => Promise<Uint8Array>) | null;
  readonly settings: {
    readonly state: { toJson(): Record<string, PrefObject> };
    rebuild(build: () => Iterable<PrefKeyEntry>): Promise<unknown>;
  };
  readonly deviceInfo: () => Promise<unknown>;
  readonly mediaInfo: () => {
    readonly size: string;
    readonly devicePixelRatio: number;
    readonly textScaleFactor: number;
  };
  readonly authUid: () => string | null;
  readonly location: () => string;
  readonly monetization: () => unknown;
  readonly referrerCreditSummary: () => unknown;
  readonly referrerConsumptionSummary: () => unknown;
  readonly ads: () => unknown;
  readonly platformService: () => Pick<PlatformService, 'captureException'> | undefined;
}

/** Nothing the service uses: its sources come with `create`. */
export class CloudFunctionsServiceBuilder {}

/** Normalises an answer: maps get text keys, lists and maps are copied through; other values stay. */
function normalized(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(normalized);
  if (typeof v === 'object' && v !== null) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [String(k), normalized(x)]));
  }
  return v;
}

/** The text with e-mail addresses and credentials replaced, except the address the player typed. */
export function redactExcept(text: string, keep: string | null): string {
  if (keep === null || keep === '') return redactText(text);
  return text
    .split(keep)
    .map((part) => redactText(part))
    .join(keep);
}

/**
 * Log text with each line redacted: a line that is a JSON record keeps its structure, only its
 * values are redacted; any other line is redacted as text.
 */
export function redactLogText(text: string, redact: (text: string) => string): string {
  return text
    .split('\n')
    .map((line) => redactLine(line, redact))
    .join('\n');
}

/** The client of the back end's three callable functions. */
export abstract class CloudFunctionsService {
  abstract createShortLink(config: DynamicLinkConfig): Promise<URL>;
  abstract getDynamicLinkConfig(shortLink: URL): Promise<DynamicLinkConfig | null>;
  abstract reportFeedback(
    feedback: UserFeedback,
    options?: { saveDefaultSettings?: boolean },
  ): Promise<boolean>;
}

export class CloudFunctionsServiceImpl extends CloudFunctionsService {
  private constructor(
    private readonly callables: () => Promise<Callables>,
    private readonly sources: FeedbackSources,
    /** Gzip packing of the logs after redaction. */
    private readonly repack: (packed: Uint8Array, redact: (text: string) => string) => Promise<Uint8Array>,
  ) {
    super();
  }

  static create(
    _builder: CloudFunctionsServiceBuilder,
    callables: () => Promise<Callables>,
    sources: FeedbackSources,
    repack: (packed: Uint8Array, redact: (text: string) => string) => Promise<Uint8Array> = repackLogs,
  ): CloudFunctionsServiceImpl {
    return new CloudFunctionsServiceImpl(callables, sources, repack);
  }

  private async call(name: string, payload: unknown): Promise<unknown> {
    return (await this.callables()).call(name, payload, { timeoutMs: kCloudFunctionsTimeoutMs });
  }

  private report(message: string, error: unknown): void {
    const reporter = this.sources.platformService();
    if (reporter !== undefined) reporter.captureException(message, error);
    else log.shout(message, error);
  }

  async createShortLink(config: DynamicLinkConfig): Promise<URL> {
    try {
      const answer = await this.call('createDynamicLink', {
        dynamicLinkInfo: config.toFirebaseRestPayload(),
        suffix: { option: 'SHORT' },
      });
      const shortLink = (answer as { shortLink?: unknown } | null)?.shortLink;
      if (typeof shortLink !== 'string') throw new TypeError('"shortLink" is not a text');
      const url = new URL(shortLink);
      log.info(`createShortLink - result(${url.href})`);
      return url;
    } catch (error) {
      this.report('createShortLink() failed. error:', error);
      throw error;
    }
  }

  async getDynamicLinkConfig(shortLink: URL): Promise<DynamicLinkConfig | null> {
    try {
      const answer = normalized(await this.call('getDynamicLink', { shortLink: shortLink.href }));
      const linkData = (answer as { linkData?: unknown } | null)?.linkData;
      if (linkData === undefined || linkData === null) return null;
      return DynamicLinkConfig.fromFirebaseRestPayload(
        (linkData as { dynamicLinkInfo?: unknown }).dynamicLinkInfo,
      );
    } catch (error) {
      this.report(`getDynamicLinkConfig(${shortLink.href}) failed. error:`, error);
      throw error;
    }
  }

  /**
   * Sends the player's feedback with the diagnostics (device, settings, account, location, the ad
   * policy's and the referral programme's summaries, the newest logs): true once sent, false on any
   * failure (reported). Addresses and credentials other than the typed address are redacted.
   */
  async reportFeedback(
    feedback: UserFeedback,
    { saveDefaultSettings = true }: { saveDefaultSettings?: boolean } = {},
  ): Promise<boolean> {
    try {
      const s = this.sources;
      const support = s.supportSettings();
      const capture = s.captureLogs();
      const logs =
        support.reportLogs && support.maxLogsSize >= 1 && capture !== null
          ? capture(support.maxLogsSize)
          : null;
      // a capture that fails while other steps run is still this report's failure, not an unhandled one
      logs?.catch(() => {});
      const name = textOrNull(feedback.extra.name);
      const email = textOrNull(feedback.extra.email);
      if (saveDefaultSettings) {
        await s.settings.rebuild(() => [
          CommonSettings.kSupportName.toOrRemove(name),
          CommonSettings.kSupportEmail.toOrRemove(email),
        ]);
      }
      const deviceInfo = await s.deviceInfo();
      const redact = (text: string) => redactExcept(text, email);
      // the values are redacted, never the document's text: a name like `token="x` must not break it
      const settings = redactJsonValue(s.settings.state.toJson(), redact);
      const uid = s.authUid();
      const mdt = {
        flavor: s.flavorName,
        appVersion: s.appVersion(),
        platform: s.platform(),
        deviceInfo,
        mediaInfo: s.mediaInfo(),
        settings,
        gsUserId: uid,
        authUserId: uid,
        location: s.location(),
        mon: s.monetization(),
        referrerCreditSummary: s.referrerCreditSummary(),
        referrerConsumptionSummary: s.referrerConsumptionSummary(),
        ads: s.ads(),
      };
      const packed =
        logs === null ? null : await this.repack(await logs, (text) => redactLogText(text, redact));
      const payload: Record<string, unknown> = { mdt, name, email, text: feedback.text };
      if (feedback.extra.includeScreenshot === true && feedback.screenshot !== null) {
        payload.screenshot = base64Encode(feedback.screenshot);
      }
      if (packed !== null) payload.logs = Array.from(packed);
      await this.call('reportFeedback', payload);
      return true;
    } catch (error) {
      this.report('reportFeedback failed. error:', error);
      return false;
    }
  }
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** Unpacks the captured logs, redacts their text and packs them again, off the main thread where it can. */
export async function repackLogs(packed: Uint8Array, redact: (text: string) => string): Promise<Uint8Array> {
  const { gunzip, gzip, strFromU8, strToU8 } = await import('fflate');
  const unpacked = await new Promise<Uint8Array>((resolve, reject) =>
    gunzip(packed, (error, data) => (error === null ? resolve(data) : reject(error))),
  );
  const text = redact(strFromU8(unpacked));
  return new Promise<Uint8Array>((resolve, reject) =>
    gzip(strToU8(text), (error, data) => (error === null ? resolve(data) : reject(error))),
  );
}
