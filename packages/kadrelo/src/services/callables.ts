import { Logger } from 'core_utils';

const log = Logger('callables');

// The back end's callable functions, by name: Cloud Functions when the build carries a Firebase
// configuration (`FirebaseCallables`), else the local stand-in; `MemoryCallables` serves as both
// the stand-in and the tests' fake, with faults to inject.

export interface CallOptions {
  /** The call fails with "deadline-exceeded" when no answer came within this time. */
  readonly timeoutMs: number;
}

export interface Callables {
  /** Calls the function `name` with a JSON-like payload; gives its answer's data. */
  call(name: string, payload: unknown, options: CallOptions): Promise<unknown>;
}

export type CallableErrorCode =
  'deadline-exceeded' | 'unavailable' | 'not-found' | 'internal' | 'invalid-argument';

export class CallableError extends Error {
  override readonly name = 'CallableError';

  constructor(
    readonly code: CallableErrorCode,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export type CallableHandler = (payload: unknown) => unknown;

/** One call the fake received. */
export interface RecordedCall {
  readonly name: string;
  readonly payload: unknown;
  readonly timeoutMs: number;
}

/**
 * The three functions in memory: "createDynamicLink" gives the deep link itself as the short link
 * (in a browser the long link opens the app just as well) and remembers its definition,
 * "getDynamicLink" reads a remembered definition back, "reportFeedback" keeps the last reports.
 * Faults: offline, a slow answer (past the time-out it fails as "deadline-exceeded"), failing calls.
 */
export class MemoryCallables implements Callables {
  readonly calls: RecordedCall[] = [];
  private readonly links = new Map<string, unknown>();
  private readonly handlers = new Map<string, CallableHandler>();
  /** The reports received, the newest last (ten at most). */
  readonly feedbackReports: unknown[] = [];
  offline = false;
  latencyMs = 0;
  /** Raised by the next call, then cleared. */
  failNext: Error | null = null;

  constructor() {
    this.handlers.set('createDynamicLink', (payload) => {
      const info = (payload as { dynamicLinkInfo?: { link?: unknown } } | null)?.dynamicLinkInfo;
      if (typeof info?.link !== 'string')
        throw new CallableError('invalid-argument', 'no "dynamicLinkInfo.link"');
      this.links.set(info.link, info);
      return { shortLink: info.link };
    });
    this.handlers.set('getDynamicLink', (payload) => {
      const link = (payload as { shortLink?: unknown } | null)?.shortLink;
      const info = typeof link === 'string' ? this.links.get(link) : undefined;
      return info === undefined ? {} : { linkData: { dynamicLinkInfo: info } };
    });
    this.handlers.set('reportFeedback', (payload) => {
      this.feedbackReports.push(payload);
      if (this.feedbackReports.length > 10) this.feedbackReports.shift();
      log.info('feedback report received');
      return {};
    });
  }

  /** Replaces the answer of one function. */
  handle(name: string, handler: CallableHandler): this {
    this.handlers.set(name, handler);
    return this;
  }

  async call(name: string, payload: unknown, options: CallOptions): Promise<unknown> {
    this.calls.push({ name, payload, timeoutMs: options.timeoutMs });
    if (this.latencyMs > options.timeoutMs) {
      await new Promise((resolve) => setTimeout(resolve, options.timeoutMs));
      throw new CallableError('deadline-exceeded', `${name}: deadline-exceeded`);
    }
    await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    if (this.offline) throw new CallableError('unavailable', `${name}: the back end cannot be reached`);
    const failure = this.failNext;
    this.failNext = null;
    if (failure !== null) throw failure;
    const handler = this.handlers.get(name);
    if (handler === undefined) throw new CallableError('not-found', `no function ${name}`);
    // answers cross the wire as JSON
    return JSON.parse(JSON.stringify(handler(JSON.parse(JSON.stringify(payload)))) ?? 'null');
  }
}
