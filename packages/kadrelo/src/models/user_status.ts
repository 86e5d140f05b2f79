import { hashOf, type Equatable } from 'core_utils';

/** The player's ads status; its one kind is the free player on an ads user level. */
export abstract class UserStatus implements Equatable {
  /** The id of the ads user level. */
  abstract readonly level: number;

  abstract map<R>(handlers: { free(status: FreeUserStatus): R }): R;

  abstract equals(other: unknown): boolean;

  hashCode(): number {
    return hashOf(this.level);
  }
}

export class FreeUserStatus extends UserStatus {
  constructor(readonly level: number) {
    super();
  }

  override map<R>(handlers: { free(status: FreeUserStatus): R }): R {
    return handlers.free(this);
  }

  override equals(other: unknown): boolean {
    return other instanceof FreeUserStatus && other.level === this.level;
  }

  override toString(): string {
    return `free:${this.level}`;
  }
}
