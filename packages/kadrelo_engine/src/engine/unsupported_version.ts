import { BadInputError } from 'core_utils';

/** The description needs a newer reader than this one (version 7). */
export class UnsupportedVersion extends BadInputError {
  override readonly name = 'UnsupportedVersion';

  /** The highest description version this reader understands. */
  static readonly supported = 7;

  constructor() {
    super();
  }

  /** Returns for versions up to 7; throws for anything newer. */
  static check(minver: number): void {
    if (!(minver <= UnsupportedVersion.supported)) throw new UnsupportedVersion();
  }
}
