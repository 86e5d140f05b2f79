import type { UserFeedback } from '../../services/cloud_functions_service';

/** Sends one feedback, in the app's container by default: true once sent. */
export type FeedbackReporter = (feedback: UserFeedback) => Promise<boolean>;

/**
 * Where a submitted feedback goes: the back end, or, in a build without one, the player's mail
 * app with a message to the support address (which carries no screenshot); nowhere in a build
 * that names no support address.
 */
export type FeedbackDestination =
  | { readonly kind: 'cloud'; readonly report: FeedbackReporter }
  | { readonly kind: 'none' }
  | {
      readonly kind: 'mail';
      readonly address: string;
      /** Opens the mail link; false when the platform cannot. */
      readonly launchUrl: (url: string) => Promise<boolean>;
      /** Keeps the name and address for the next form, as a sent report does. */
      readonly remember: (name: string | null, email: string | null) => Promise<void>;
    };

/** Mail apps refuse overlong links: the text of a mailed feedback is cut to this many characters. */
export const kMaxMailedFeedbackLength = 1800;

/** The feedback's extras as lines "key: value", in their order. */
function extrasText(extra: Readonly<Record<string, unknown>>): string {
  return Object.entries(extra)
    .map(([key, value]) => `${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join('\n');
}

// A lone surrogate cannot be percent-encoded (the encoder throws): it becomes U+FFFD.
const kLoneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
const encoded = (text: string) => encodeURIComponent(text.replace(kLoneSurrogate, '\ufffd'));

/** The mail link of a feedback: to the address, with the text and the extras below it. */
export function feedbackMailUrl(address: string, subject: string, feedback: UserFeedback): string {
  const text =
    feedback.text.length > kMaxMailedFeedbackLength
      ? `${feedback.text.slice(0, kMaxMailedFeedbackLength)}…`
      : feedback.text;
  const body = `${text}\n\n--\n${extrasText(feedback.extra)}`;
  // each part percent-encoded, so no text of the player can add headers or recipients
  const to = encoded(address).replaceAll('%40', '@');
  return `mailto:${to}?subject=${encoded(subject)}&body=${encoded(body)}`;
}
