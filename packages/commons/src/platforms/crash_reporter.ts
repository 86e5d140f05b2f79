import { clock, type DateTime } from 'core_utils';

/** One recorded failure. */
export interface CrashReport {
  readonly time: DateTime;
  readonly fatal: boolean;
  /** Why it was recorded: the caller's message, or the kind of failure. */
  readonly reason: string;
  readonly error: string;
  readonly stackTrace: string | null;
  readonly userId: string | null;
  /** The breadcrumbs logged before the failure, oldest first. */
  readonly breadcrumbs: readonly string[];
}

/** Crash reporting as the app uses it; nothing is recorded while collection is disabled. */
export interface CrashReporter {
  readonly isCollectionEnabled: boolean;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(
    error: unknown,
    stackTrace: unknown,
    options: { reason?: string; fatal: boolean },
  ): Promise<void>;
  /** A breadcrumb that goes with the next reports. */
  log(line: string): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}

export interface LocalCrashReporterOptions {
  /** How many reports are kept; the oldest go first. */
  maxReports?: number;
  /** How many breadcrumbs are kept. */
  maxBreadcrumbs?: number;
}

function textOf(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * Crash reporting that keeps its reports on the device, in memory, for the feedback report and
 * the developer tools; collection starts disabled.
 */
export class LocalCrashReporter implements CrashReporter {
  private enabled = false;
  private userId: string | null = null;
  private readonly kept: CrashReport[] = [];
  private readonly crumbs: string[] = [];
  private readonly maxReports: number;
  private readonly maxBreadcrumbs: number;

  constructor(options: LocalCrashReporterOptions = {}) {
    this.maxReports = options.maxReports ?? 100;
    this.maxBreadcrumbs = options.maxBreadcrumbs ?? 64;
  }

  get isCollectionEnabled(): boolean {
    return this.enabled;
  }

  /** The reports recorded so far, oldest first. */
  get reports(): readonly CrashReport[] {
    return [...this.kept];
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(
    error: unknown,
    stackTrace: unknown,
    options: { reason?: string; fatal: boolean },
  ): Promise<void> {
    if (!this.enabled) return;
    // null means "no stack"; only a missing one is taken from the error.
    const stack = stackTrace === undefined && error instanceof Error ? error.stack : stackTrace;
    this.kept.push({
      time: clock.now().toUtc(),
      fatal: options.fatal,
      reason: options.reason ?? (options.fatal ? 'fatal error' : 'non-fatal error'),
      error: textOf(error),
      stackTrace: stack == null ? null : textOf(stack),
      userId: this.userId,
      breadcrumbs: [...this.crumbs],
    });
    if (this.kept.length > this.maxReports) this.kept.splice(0, this.kept.length - this.maxReports);
  }

  async log(line: string): Promise<void> {
    if (!this.enabled) return;
    this.crumbs.push(line);
    if (this.crumbs.length > this.maxBreadcrumbs) this.crumbs.shift();
  }

  async setUserIdentifier(id: string): Promise<void> {
    if (this.enabled) this.userId = id;
  }
}
