import { ArgumentError } from '../engine/utils/errors';

export interface PlatformTypeHandlers<R> {
  android(): R;
  ios(): R;
  macos(): R;
  web(): R;
  windows(): R;
}

/** The platform a rule, a post filter or a setting refers to. */
export class PlatformType {
  static readonly ios = new PlatformType(0, 'ios');
  static readonly macos = new PlatformType(1, 'macos');
  static readonly windows = new PlatformType(2, 'windows');
  static readonly android = new PlatformType(3, 'android');
  static readonly web = new PlatformType(4, 'web');

  /** Not in index order: android comes second. */
  static readonly values: readonly PlatformType[] = Object.freeze([
    PlatformType.ios,
    PlatformType.android,
    PlatformType.macos,
    PlatformType.windows,
    PlatformType.web,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** The platform named exactly so, letter case included. */
  static fromString(text: string): PlatformType {
    const found = PlatformType.values.find((p) => p.name === text);
    if (found === undefined) throw new ArgumentError(`No element: no platform named ${JSON.stringify(text)}`);
    return found;
  }

  when<R>(handlers: PlatformTypeHandlers<R>): R {
    return handlers[this.name as keyof PlatformTypeHandlers<R>]();
  }

  /** Android and iOS have their own handlers; every other platform takes `orElse`. */
  maybeWhen<R>(handlers: { android?: () => R; ios?: () => R; orElse: () => R }): R {
    const handler =
      this === PlatformType.android ? handlers.android : this === PlatformType.ios ? handlers.ios : undefined;
    return (handler ?? handlers.orElse)();
  }

  toString(): string {
    return `PlatformType.${this.name}`;
  }
}
