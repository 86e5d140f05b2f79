import { fieldsEqual, fieldsHash } from 'kadrelo_engine';
import isEmail from 'validator/es/lib/isEmail';
import type { Equatable } from 'core_utils';

export interface CustomFeedbackFields {
  readonly name: string;
  readonly email: string;
  readonly text: string;
  readonly includeScreenshot: boolean;
}

/**
 * Whether the text is an e-mail address. The validator throws on some texts (a lone surrogate
 * makes its decoding fail): those are no address either.
 */
export function isWellFormedEmail(text: string): boolean {
  try {
    return isEmail(text);
  } catch {
    return false;
  }
}

/** What the feedback form holds; every check reads the trimmed texts. */
export class CustomFeedback implements Equatable {
  readonly name: string;
  readonly email: string;
  readonly text: string;
  readonly includeScreenshot: boolean;

  constructor(f: Partial<CustomFeedbackFields> = {}) {
    this.name = f.name ?? '';
    this.email = f.email ?? '';
    this.text = f.text ?? '';
    this.includeScreenshot = f.includeScreenshot ?? true;
  }

  copyWith(changes: Partial<CustomFeedbackFields>): CustomFeedback {
    return new CustomFeedback({ ...this.fields(), ...changes });
  }

  /** Empty, or a well-formed address; any other text, however odd, is simply not valid. */
  get isEmailValid(): boolean {
    const email = this.email.trim();
    return email === '' || isWellFormedEmail(email);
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

  /** The extras sent with the feedback: the trimmed name and address when given, and the screenshot choice. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    const name = this.name.trim();
    const email = this.email.trim();
    if (name !== '') json.name = name;
    if (email !== '') json.email = email;
    json.includeScreenshot = this.includeScreenshot;
    return json;
  }

  private fields(): CustomFeedbackFields {
    return { name: this.name, email: this.email, text: this.text, includeScreenshot: this.includeScreenshot };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CustomFeedback &&
      fieldsEqual(Object.values(this.fields()), Object.values(other.fields()))
    );
  }

  hashCode(): number {
    return fieldsHash('CustomFeedback', Object.values(this.fields()));
  }

  toString(): string {
    return `{${Object.entries(this.toJson())
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(', ')}}`;
  }
}
