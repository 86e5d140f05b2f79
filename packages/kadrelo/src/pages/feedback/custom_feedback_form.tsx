/*
 * Draws the feedback form and keeps what the player enters in one CustomFeedback value, replaced
 * through copyWith at each change. Validity is read from that value; the `edited` ref and the
 * `touched` state decide whether an error may be drawn yet. A change marks a field as edited,
 * leaving it then makes it touched, and a press on Submit touches all fields at once. Submit has a
 * handler only while the value is valid and nothing is being sent; it passes the text and the
 * value's toJson() to onSubmit.
 */
import { Colors, cssColor, FilledTextButton, useThemeVariant } from 'commons';
import type { ValueStream } from 'core_utils';
import { useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useValueStream } from 'ui_utils';
import { CustomFeedback } from './custom_feedback';
import { FeedbackMessages } from './feedback_messages';

/** The overlay's submit callback: the feedback text and the extras map. */
export type FeedbackSubmit = (text: string, extras: Record<string, unknown>) => void;

/**
 * The initial name and address are read at the first render only; a later change of these props
 * does not overwrite what the player has typed.
 */
export interface CustomFeedbackFormProps {
  readonly onSubmit: FeedbackSubmit;
  /** The name and address last used for support. */
  readonly initialName?: string | null;
  readonly initialEmail?: string | null;
  /** True while a submission is being sent: Submit is disabled meanwhile. */
  readonly submitting: ValueStream<boolean>;
}

/**
 * Upper bound for the rows of the text box; longer text scrolls inside it.
 */
const kMaxLines = 15;

type Field = 'name' | 'email' | 'text';
/**
 * The union type has no values at run time, so they are listed here for the press on Submit. The
 * compiler does not notice a field missing from this list, and that field's error would then stay
 * hidden after such a press.
 */
const kFields: readonly Field[] = ['name', 'email', 'text'];

function FieldView({
  label,
  valid,
  children,
  flex,
  htmlFor,
}: {
  label: string;
  /**
   * Whether to draw the field as valid, which is not quite whether its value is: the form passes
   * the result of shown() here.
   */
  valid: boolean;
  children: ReactNode;
  /**
   * Share of the row's width. The name has 40 and the address 60, so a row 408 wide, less its gap
   * of 8, gives them 160 and 240.
   */
  flex?: number;
  /**
   * Must equal the id of the control in `children`, or a click on the label does not focus it.
   */
  htmlFor: string;
}): ReactNode {
  const v = useThemeVariant();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, flex, minWidth: 0 }}>
      <label
        htmlFor={htmlFor}
        data-invalid={valid ? undefined : ''}
        style={{ fontSize: 13, fontWeight: 600, color: cssColor(valid ? v.textColor : Colors.red) }}
      >
        {label}
      </label>
      {children}
    </div>
  );
}

/**
 * The feedback form: name, address and text, the screenshot choice and Submit, laid out in the
 * language's direction.
 */
export function CustomFeedbackForm({
  onSubmit,
  initialName,
  initialEmail,
  submitting,
}: CustomFeedbackFormProps): ReactNode {
  const v = useThemeVariant();
  // Prefix for the three control ids, so that labels still find their own controls if the form is
  // mounted twice.
  const id = useId();
  const [feedback, setFeedback] = useState(
    () => new CustomFeedback({ name: initialName ?? '', email: initialEmail ?? '' }),
  );
  const busy = useValueStream(submitting);
  // A field shows its error once the player has edited and left it, or tried to send; not before
  // (focus that merely passes through, as when the form opens, counts for nothing).
  const [touched, setTouched] = useState<ReadonlySet<Field>>(() => new Set());
  // A ref is enough: marking a field draws nothing by itself, and the set is read only when a
  // field loses focus.
  const edited = useRef(new Set<Field>());
  // Does nothing for a field that was not edited. Otherwise it builds a new Set, since React would
  // not notice a change made inside the old one; a field already touched gives back the same Set
  // and so causes no needless update.
  const touch = (field: Field) => {
    if (edited.current.has(field)) setTouched((t) => (t.has(field) ? t : new Set([...t, field])));
  };
  // True also for an invalid field whose error must wait. An invalid name gives true until the
  // name is touched, then false, which turns its label red.
  const shown = (field: Field, valid: boolean) => valid || !touched.has(field);
  const input: CSSProperties = {
    font: 'inherit',
    fontSize: 16,
    padding: '8px 10px',
    borderRadius: 8,
    border: `1px solid ${cssColor(v.popupBorderColor)}`,
    background: cssColor(v.backgroundColor),
    color: cssColor(v.textColor),
    minWidth: 0,
  };
  // Grows the box with the line breaks typed, not with wrapped lines: empty text gives 1 row,
  // "a\nb" gives 2, and 20 lines are held at 15.
  const lines = Math.min(kMaxLines, Math.max(1, feedback.text.split('\n').length));
  // `busy` keeps a second press from sending the same feedback again while the first is under way.
  const canSubmit = feedback.isValidAndNotEmpty && !busy;
  return (
    <form
      data-key="customFeedbackForm"
      onSubmit={(e) => e.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', gap: 8 }}>
        <FieldView
          label={FeedbackMessages.labelYourName}
          valid={shown('name', feedback.isNameValidAndNotEmpty)}
          flex={40}
          htmlFor={`${id}n`}
        >
          <input
            id={`${id}n`}
            data-key="feedbackName"
            autoFocus
            autoComplete="name"
            value={feedback.name}
            dir="auto"
            onChange={(e) => {
              edited.current.add('name');
              setFeedback(feedback.copyWith({ name: e.target.value }));
            }}
            onBlur={() => touch('name')}
            style={input}
          />
        </FieldView>
        <FieldView
          label={FeedbackMessages.labelYourEmail}
          valid={shown('email', feedback.isEmailValidAndNotEmpty)}
          flex={60}
          htmlFor={`${id}e`}
        >
          <input
            id={`${id}e`}
            data-key="feedbackEmail"
            type="email"
            inputMode="email"
            autoComplete="email"
            value={feedback.email}
            // an address reads left to right in every language
            dir="ltr"
            onChange={(e) => {
              edited.current.add('email');
              setFeedback(feedback.copyWith({ email: e.target.value }));
            }}
            onBlur={() => touch('email')}
            style={{ ...input, textAlign: 'start' }}
          />
        </FieldView>
      </div>
      <FieldView
        label={FeedbackMessages.labelWhatIsYourFeedback}
        valid={shown('text', feedback.isTextValidAndNotEmpty)}
        htmlFor={`${id}t`}
      >
        <textarea
          id={`${id}t`}
          data-key="feedbackText"
          rows={lines}
          value={feedback.text}
          dir="auto"
          onChange={(e) => {
            edited.current.add('text');
            setFeedback(feedback.copyWith({ text: e.target.value }));
          }}
          onBlur={() => touch('text')}
          style={{ ...input, resize: 'none' }}
        />
      </FieldView>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, color: cssColor(v.textColor) }}>
          <input
            type="checkbox"
            data-key="feedbackIncludeScreenshot"
            checked={feedback.includeScreenshot}
            onChange={(e) => setFeedback(feedback.copyWith({ includeScreenshot: e.target.checked }))}
            style={{ width: 20, height: 20 }}
          />
          {FeedbackMessages.labelIncludeScreenshot}
        </label>
        {/* a press on Submit while it is off still shows what is missing */}
        <span onPointerDownCapture={() => setTouched(new Set(kFields))}>
          {FilledTextButton(
            FeedbackMessages.buttonSubmit,
            canSubmit ? () => onSubmit(feedback.text, feedback.toJson()) : undefined,
            { key: 'feedbackSubmit', width: 140 },
          )}
        </span>
      </div>
    </form>
  );
}
