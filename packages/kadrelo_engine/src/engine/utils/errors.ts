import { AssertionError, BadInputError } from 'core_utils';

/**
 * A caller passed a value the operation does not accept. Descriptions from outside reach the
 * structure builder as such values, so this is one of the bad-input errors.
 */
export class ArgumentError extends BadInputError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ArgumentError';
  }
}

/** A text or encoded value is not in the expected format (for example not a decimal integer). */
export class FormatError extends BadInputError {
  constructor(
    message: string,
    readonly source?: string,
    options?: ErrorOptions,
  ) {
    super(source === undefined ? message : `${message}: ${JSON.stringify(source)}`, options);
    this.name = 'FormatError';
  }
}

/** How long a text from outside may get inside an error message. */
const MAX_SHOWN_TEXT = 80;

/** A short, printable form of an outside value for an error message. */
export function shownValue(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? JSON.stringify(value) : String(value);
  } catch {
    text = Object.prototype.toString.call(value);
  }
  return text.length > MAX_SHOWN_TEXT ? `${text.slice(0, MAX_SHOWN_TEXT)}…` : text;
}

/**
 * What a reader of outside data met, as a bad-input error: those pass unchanged, and the
 * errors that lower layers raise for values they refuse (syntax, range, type and assertion
 * errors) become a `FormatError` naming the reader. Anything else passes unchanged.
 */
export function asBadInput(e: unknown, reader: string): unknown {
  if (e instanceof BadInputError) return e;
  if (
    e instanceof SyntaxError ||
    e instanceof RangeError ||
    e instanceof TypeError ||
    e instanceof AssertionError
  ) {
    return new FormatError(`${reader}: ${e.message}`, undefined, { cause: e });
  }
  return e;
}
