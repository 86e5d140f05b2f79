import { clock } from '../time/clock';
import type { DateTime } from '../time/date_time';
import { textOf } from './text_of';

/** A severity or a threshold; compared by value. */
export class Level {
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** Threshold only: lets every record through. */
  static readonly ALL = new Level('ALL', 0);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SHOUT = new Level('SHOUT', 1200);
  /** Threshold only: lets no record through. */
  static readonly OFF = new Level('OFF', 2000);

  static readonly values: readonly Level[] = [
    Level.ALL,
    Level.FINE,
    Level.CONFIG,
    Level.INFO,
    Level.WARNING,
    Level.SHOUT,
    Level.OFF,
  ];

  compareTo(other: Level): number {
    return this.value - other.value;
  }

  toString(): string {
    return this.name;
  }
}

let nextSequenceNumber = 0;

export class LogRecord {
  /** Increases by one per record in this process, for ordering records with equal times. */
  readonly sequenceNumber = nextSequenceNumber++;

  constructor(
    readonly level: Level,
    /** The message text; the text form of `object` when the message was not a text. */
    readonly message: string,
    readonly loggerName: string,
    readonly time: DateTime,
    /** The message when it was not a text (a `JLog`, for instance). */
    readonly object?: unknown,
    readonly error?: unknown,
    readonly stackTrace?: unknown,
  ) {}

  toString(): string {
    return `[${this.level.name}] ${this.loggerName}: ${this.message}`;
  }
}

export type LogListener = (record: LogRecord) => void;

export interface LogSubscription {
  unsubscribe(): void;
}

/** Records as they are logged, delivered synchronously in subscription order. */
export interface LogRecordStream {
  subscribe(listener: LogListener): LogSubscription;
}

/**
 * A text, a function giving the message (called only when the level is enabled), or any other value
 * (its text form becomes the message and the value is kept as the record's object).
 */
export type LogMessage = unknown;

export interface Logger {
  /** The full dotted name; "" for the root. */
  readonly name: string;
  readonly parent: Logger | null;
  /** The effective threshold: this logger's own level, else its nearest ancestor's. */
  get level(): Level;
  /** Sets this logger's own threshold; undefined makes it inherit again (the root cannot inherit). */
  set level(level: Level | undefined);
  /** Records of this logger and of its descendants. */
  readonly onRecord: LogRecordStream;
  isLoggable(level: Level): boolean;
  log(level: Level, message: LogMessage, error?: unknown, stackTrace?: unknown): void;
  fine(message: LogMessage, error?: unknown, stackTrace?: unknown): void;
  config(message: LogMessage, error?: unknown, stackTrace?: unknown): void;
  info(message: LogMessage, error?: unknown, stackTrace?: unknown): void;
  warning(message: LogMessage, error?: unknown, stackTrace?: unknown): void;
  shout(message: LogMessage, error?: unknown, stackTrace?: unknown): void;
}

class ListenerList implements LogRecordStream {
  private listeners: LogListener[] = [];

  subscribe(listener: LogListener): LogSubscription {
    // A fresh wrapper per subscription, so the same function subscribed twice unsubscribes once each.
    const entry: LogListener = (r) => listener(r);
    this.listeners = [...this.listeners, entry];
    return {
      unsubscribe: () => {
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  get isEmpty(): boolean {
    return this.listeners.length === 0;
  }

  deliver(record: LogRecord): void {
    for (const l of this.listeners) {
      try {
        l(record);
      } catch (e) {
        // Not through a logger: a failing listener would see its own failure again.
        console.error('log listener failed. error:', e);
      }
    }
  }
}

class HierarchicalLogger implements Logger {
  private ownLevel: Level | undefined;
  private readonly listeners = new ListenerList();

  constructor(
    readonly name: string,
    readonly parent: HierarchicalLogger | null,
  ) {
    if (parent === null) this.ownLevel = Level.INFO;
  }

  get level(): Level {
    return this.ownLevel ?? this.parent?.level ?? Level.INFO;
  }

  set level(level: Level | undefined) {
    if (level === undefined && this.parent === null) throw new RangeError('the root logger needs a level');
    this.ownLevel = level;
  }

  get onRecord(): LogRecordStream {
    return this.listeners;
  }

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value;
  }

  log(level: Level, message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    if (!this.isLoggable(level)) return;
    const value = typeof message === 'function' ? (message as () => unknown)() : message;
    const record =
      typeof value === 'string'
        ? new LogRecord(level, value, this.name, clock.now(), undefined, error, stackTrace)
        : new LogRecord(level, textOf(value), this.name, clock.now(), value, error, stackTrace);
    this.publish(record);
  }

  private publish(record: LogRecord): void {
    this.listeners.deliver(record);
    this.parent?.publish(record);
  }

  fine(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.FINE, message, error, stackTrace);
  }
  config(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }
  info(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.INFO, message, error, stackTrace);
  }
  warning(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }
  shout(message: LogMessage, error?: unknown, stackTrace?: unknown): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }
}

const rootLogger = new HierarchicalLogger('', null);
const loggers = new Map<string, HierarchicalLogger>([['', rootLogger]]);

function named(name: string): HierarchicalLogger {
  const existing = loggers.get(name);
  if (existing !== undefined) return existing;
  if (name.startsWith('.') || name.endsWith('.') || name.includes('..')) {
    throw new RangeError(`invalid logger name "${name}": empty part between dots`);
  }
  const dot = name.lastIndexOf('.');
  const logger = new HierarchicalLogger(name, dot < 0 ? rootLogger : named(name.slice(0, dot)));
  loggers.set(name, logger);
  return logger;
}

/**
 * `Logger('app')` gives the one logger of that name (created on first use); "a.b" is a child of "a".
 * `Logger.root` is the ancestor of all; its level is the default threshold (INFO until set).
 */
export const Logger: { (name: string): Logger; readonly root: Logger } = Object.assign(
  (name: string): Logger => named(name),
  { root: rootLogger as Logger },
);

export type UncaughtErrorHandler = (error: unknown, stackTrace?: unknown) => void;

const defaultUncaughtHandler: UncaughtErrorHandler = (error, stackTrace) =>
  Logger('uncaught').shout('uncaught error', error, stackTrace);

let uncaughtHandler: UncaughtErrorHandler = defaultUncaughtHandler;

/** Replaces where escaping errors go (crash reporting, later); undefined restores logging. Returns the previous one. */
export function setUncaughtErrorHandler(handler: UncaughtErrorHandler | undefined): UncaughtErrorHandler {
  const previous = uncaughtHandler;
  uncaughtHandler = handler ?? defaultUncaughtHandler;
  return previous;
}

/** The one place errors that escape every caller go. Never throws. */
export function reportUncaughtError(error: unknown, stackTrace?: unknown): void {
  const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
  try {
    uncaughtHandler(error, stack);
  } catch (e) {
    console.error('uncaught error handler failed. error:', e, 'original:', error);
  }
}

interface NodeProcessLike {
  on(event: string, listener: (...args: any[]) => void): unknown;
  off(event: string, listener: (...args: any[]) => void): unknown;
}

interface EventTargetLike {
  addEventListener(type: string, listener: (event: any) => void): void;
  removeEventListener(type: string, listener: (event: any) => void): void;
}

export interface UncaughtTargets {
  /** A Node process; found on `globalThis.process` when not given. */
  process?: NodeProcessLike;
  /** A window or worker scope; `globalThis` when it takes event listeners and none is given. */
  window?: EventTargetLike;
}

/**
 * Routes unhandled rejections and uncaught exceptions to `reportUncaughtError`, so none ends the
 * process or goes unseen. Returns a function that removes the routing.
 */
export function installUncaughtHandlers(targets: UncaughtTargets = defaultTargets()): () => void {
  const removers: (() => void)[] = [];
  const proc = targets.process;
  if (proc !== undefined) {
    const onRejection = (reason: unknown) => reportUncaughtError(reason);
    const onException = (error: unknown) => reportUncaughtError(error);
    proc.on('unhandledRejection', onRejection);
    proc.on('uncaughtException', onException);
    removers.push(() => {
      proc.off('unhandledRejection', onRejection);
      proc.off('uncaughtException', onException);
    });
  }
  const win = targets.window;
  if (win !== undefined) {
    const onRejection = (event: { reason?: unknown; preventDefault?: () => void }) => {
      event.preventDefault?.();
      reportUncaughtError(event.reason);
    };
    const onError = (event: { error?: unknown; message?: unknown; preventDefault?: () => void }) => {
      event.preventDefault?.();
      reportUncaughtError(event.error ?? event.message);
    };
    win.addEventListener('unhandledrejection', onRejection);
    win.addEventListener('error', onError);
    removers.push(() => {
      win.removeEventListener('unhandledrejection', onRejection);
      win.removeEventListener('error', onError);
    });
  }
  return () => removers.splice(0).forEach((r) => r());
}

function defaultTargets(): UncaughtTargets {
  const g = globalThis as { process?: Partial<NodeProcessLike>; addEventListener?: unknown };
  const proc = g.process;
  const isNode = typeof proc?.on === 'function' && typeof proc.off === 'function';
  const isBrowser = !isNode && typeof g.addEventListener === 'function';
  return {
    process: isNode ? (proc as NodeProcessLike) : undefined,
    window: isBrowser ? (globalThis as unknown as EventTargetLike) : undefined,
  };
}
