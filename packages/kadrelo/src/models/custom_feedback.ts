import { hashAll, type Equatable } from 'core_utils';
import isEmail from 'validator/es/lib/isEmail';

/** Whether a text is an e-mail address; the text is taken trimmed. */
export function isEmailAddress(text: string): boolean {
  return isEmail(text.trim());
}

/**
 * What a player fills in to be answered: name, e-mail, text and whether a screenshot goes with it.
 * The checks read the texts trimmed; an empty e-mail is a valid choice not to give one.
 */
export class CustomFeedback implements Equatable {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly text: string,
    readonly includeScreenshot: boolean,
  ) {}

  copyWith(c: { name?: string; email?: string; text?: string; includeScreenshot?: boolean }): CustomFeedback {
    return new CustomFeedback(
      c.name ?? this.name,
      c.email ?? this.email,
      c.text ?? this.text,
      c.includeScreenshot ?? this.includeScreenshot,
    );
  }

  get isEmailValid(): boolean {
    const email = this.email.trim();
    return email === '' || isEmailAddress(email);
  }

  get isValid(): boolean {
    return this.isEmailValid;
  }

  get isNameValidAndNotEmpty(): boolean {
    return this.name.trim() !== '';
  }

  get isEmailValidAndNotEmpty(): boolean {
    return this.email.trim() !== '' && this.isEmailValid;
  }

  get isTextValidAndNotEmpty(): boolean {
    return this.text.trim() !== '';
  }

  get isValidAndNotEmpty(): boolean {
    return this.isNameValidAndNotEmpty && this.isEmailValidAndNotEmpty && this.isTextValidAndNotEmpty;
  }

  /** The extras sent with the feedback: the name and e-mail when given, and the screenshot choice. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.name.trim() !== '') json.name = this.name.trim();
    if (this.email.trim() !== '') json.email = this.email.trim();
    json.includeScreenshot = this.includeScreenshot;
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CustomFeedback &&
      other.name === this.name &&
      other.email === this.email &&
      other.text === this.text &&
      other.includeScreenshot === this.includeScreenshot
    );
  }

  hashCode(): number {
    return hashAll([this.name, this.email, this.text, this.includeScreenshot]);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
