import { installUncaughtHandlers, Logger, setUncaughtErrorHandler, type UncaughtTargets } from 'core_utils';
import { LocalCrashReporter, type CrashReporter } from './crash_reporter';

const log = Logger('platform_service');

/** What the view layer does with an error it caught while rendering (a React root's error callbacks). */
export type ToolkitErrorHandler = (error: unknown, details?: unknown) => void;

/**
 * The start-up wrapper: switches crash collection on and routes every error nobody caught to
 * crash reporting before the app's own code runs.
 */
export class PlatformUtils {
  private static shared: PlatformUtils | undefined;
  /** The view layer's handler of errors it caught; `runApp` puts crash reporting in front of it. */
  toolkitErrorHandler: ToolkitErrorHandler | null = null;
  private removeUncaught: (() => void) | null = null;

  constructor(
    readonly crashReporter: CrashReporter = new LocalCrashReporter(),
    /** Where uncaught errors are heard; the process or the window by default. */
    private readonly uncaughtTargets?: UncaughtTargets,
  ) {}

  static get instance(): PlatformUtils {
    return (PlatformUtils.shared ??= new PlatformUtils());
  }

  /** Prepares crash reporting and the error routes, then runs and waits for `main`. */
  async runApp(main: () => Promise<void>): Promise<void> {
    await this.crashReporter.setCollectionEnabled(true);
    const previous = this.toolkitErrorHandler;
    this.toolkitErrorHandler = (error, details) => {
      this.crashReporter
        .recordError(error, error instanceof Error ? error.stack : undefined, {
          reason: 'toolkit error',
          fatal: false,
        })
        .catch(() => {})
        .finally(() => previous?.(error, details));
    };
    setUncaughtErrorHandler((error, stackTrace) => {
      log.shout('uncaught error', error, stackTrace);
      this.crashReporter.recordError(error, stackTrace, { fatal: true }).catch(() => {});
    });
    this.removeUncaught ??= installUncaughtHandlers(this.uncaughtTargets);
    await main();
  }

  /** Hands a caught view error to the current handler. */
  reportToolkitError(error: unknown, details?: unknown): void {
    this.toolkitErrorHandler?.(error, details);
  }
}
