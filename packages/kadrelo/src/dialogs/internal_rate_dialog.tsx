/*
 * Asks the player to rate the app with one of five faces and, for any face but awesome, collects
 * optional feedback before answering. A state object holds the chosen face, the form and the two
 * visibility flags as subjects; the component subscribes to them and sends presses back to its
 * methods. Those methods deliver the feedback, show the thanks and finally call the close function
 * that the component passes in, which ends the dialog's route with the result. The state object
 * also owns a timer, so it must be disposed when the component unmounts.
 */
import {
  cssColor,
  IconButtonRoundedRectangle,
  ImageAssets,
  ImageWidget,
  Messages,
  OkButton,
  popDialog,
  ProgressDialog,
  rasterImage,
  showErrorDialog,
  styleWith,
  useThemeVariant,
  VectorDrawableImage,
  type ViewContext,
} from 'commons';
import { Duration, GC, ValueSubject, type TimerHandle } from 'core_utils';
import { Face, InternalRateResult, LayoutColor } from 'kadrelo_engine';
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useValueStream, VisiblyHidden } from 'ui_utils';
import { CustomFeedback } from '../pages/feedback/custom_feedback';
import { mailFeedback } from '../pages/feedback/feedback_form_state';
import { FeedbackMessages } from '../pages/feedback/feedback_messages';
import {
  InternalRateStoreActionType,
  rateLog,
  shouldRequestInAppRateOrReviewForFace,
  type RateDeps,
} from './check_rate_dialog';
import { RateMessages } from './rate_messages';

/** How long the awesome face's thank-you shows before the dialog closes. */
export const kAwesomeThankYouDuration = Duration.millis(1500);

/** The report of an answer with feedback; name and e-mail travel only inside it. */
export function rateReportText(feedback: CustomFeedback, face: Face, text: string): string {
  // Only name and e-mail are trimmed here; the text arrives already trimmed from onOkPressed.
  // Empty fields keep their line, so a name of " Ann " without an e-mail starts the report with
  // "Name: Ann" followed by a bare "Email: " line.
  return `Name: ${feedback.name.trim()}\nEmail: ${feedback.email.trim()}\nFace: ${face.name}\n${text}\n`;
}

/** The thank-you after Send. */
export function showThankYouForYourReview(context: ViewContext): Promise<unknown> {
  // Reuses the error dialog for its layout; the title given here turns it into a thank-you.
  return showErrorDialog(context, RateMessages.msgThankYouYourFeedbackHelpsUsImprove, {
    title: Messages.titleThankYou,
    messageAlign: 'center',
    dialogKey: 'thankYouForYourReview',
  });
}

/** What the dialog does around itself; the kit's dialogs by default, fakes in tests. */
export interface InternalRateDialogUi {
  /**
   * Must run the job and settle with it: onFacePressed returns this promise, and its close call
   * happens inside the job.
   */
  blockInput<T>(context: ViewContext, job: () => Promise<T>): Promise<T>;
  /**
   * Must hand back the job's value, since onOkPressed reads from it whether the report was
   * delivered.
   */
  withProgress<T>(context: ViewContext, job: () => Promise<T>): Promise<T>;
  showError(context: ViewContext, message: string): Promise<unknown>;
  showThankYou(context: ViewContext): Promise<unknown>;
}

export const kitRateDialogUi: InternalRateDialogUi = {
  blockInput: (context, job) => ProgressDialog.runWithBlockedUserInput(context, job),
  withProgress: (context, job) => ProgressDialog.runWithCircularIndicator(context, job),
  showError: (context, message) => showErrorDialog(context, message),
  showThankYou: (context) => showThankYouForYourReview(context),
};

/** The dialog's state: the chosen face, the thank-you badge, the close button's delay and the form. */
export class InternalRateDialogState {
  /**
   * Owns the four subjects below, so that a single dispose call releases them together.
   */
  readonly gc = new GC();
  readonly faceSubject = new ValueSubject<Face | null>(null);
  readonly showThankYouSubject = new ValueSubject(false);
  readonly showCloseButtonSubject = new ValueSubject(false, { distinct: true });
  /**
   * Set in the constructor because its first value comes from the settings.
   */
  readonly feedbackSubject: ValueSubject<CustomFeedback>;
  /**
   * Kept so that dispose can cancel it when the dialog ends before the delay is over.
   */
  private readonly closeTimer: TimerHandle;

  constructor(
    readonly deps: RateDeps,
    readonly storeActionType: InternalRateStoreActionType,
    readonly ui: InternalRateDialogUi,
  ) {
    // The stored support name and e-mail prefill the form. Edits go to the subject alone; this
    // class does not write them back to the settings.
    const settings = deps.settings.state;
    this.feedbackSubject = new ValueSubject(
      new CustomFeedback({
        name: settings.supportName ?? '',
        email: settings.supportEmail ?? '',
        text: '',
        includeScreenshot: false,
      }),
    );
    // A subject added to this class later belongs in this list too, or dispose will not reach it.
    for (const s of [
      this.faceSubject,
      this.showThankYouSubject,
      this.showCloseButtonSubject,
      this.feedbackSubject,
    ])
      this.gc.add(s);
    // Read once: a remote change while the dialog is open does not move its close button.
    const delay = Duration.seconds(Math.max(0, deps.remoteConfig().inAppRateSettings.skipDelayInSeconds));
    // A negative delay counts as zero: -5 gives 0 seconds, while 8 gives 8 seconds before the
    // close button appears.
    this.closeTimer = deps.scheduler.startTimer(delay, () => this.showCloseButtonSubject.add(true));
  }

  /**
   * Records the face, which makes the component show or hide the form. Awesome also ends the
   * dialog without waiting for Send; the returned promise then lasts until the input block is
   * done.
   */
  onFacePressed(
    face: Face,
    context: ViewContext,
    close: (result: InternalRateResult) => void,
  ): Promise<void> {
    this.faceSubject.add(face);
    // The other faces stay a selection that the player may still change; their answer is made in
    // onOkPressed.
    if (face !== Face.awesome) return Promise.resolve();
    return this.ui.blockInput(context, async () => {
      // When the action is requestStoreReview the badge and its pause are skipped and the dialog
      // closes at once.
      if (this.storeActionType !== InternalRateStoreActionType.requestStoreReview) {
        this.showThankYouSubject.add(true);
        // Keeps the input block up while the badge shows. The component brings the badge in 400 ms
        // after the flag, so of these 1500 ms it is visible for about 1100.
        await new Promise<void>((resolve) =>
          this.deps.scheduler.startTimer(kAwesomeThankYouDuration, resolve),
        );
      }
      close(new InternalRateResult(Face.awesome));
    });
  }

  /**
   * Send: the text goes where the feedback form's would, the back end or the mail app (in a build
   * that takes no feedback there is no text). The dialog stays open, its text kept, when the text
   * did not get there.
   */
  async onOkPressed(
    feedbackText: string,
    context: ViewContext,
    close: (result: InternalRateResult) => void,
  ): Promise<void> {
    // Taken once, so the checks before and after the awaits below all speak of the same
    // destination.
    const destination = this.deps.feedback;
    // Text of nothing but spaces becomes empty and counts as no feedback: no report goes out, yet
    // the face is still answered.
    const text = destination.kind === 'none' ? '' : feedbackText.trim();
    const face = this.faceSubject.value;
    // The form appears only after a face is chosen, so this mainly narrows the type; without a
    // face nothing is sent and the dialog stays open.
    if (face === null) return;
    // An empty text already covers the kind "none"; the second test tells the compiler that the
    // destination is one that can take a report.
    if (text !== '' && destination.kind !== 'none') {
      const report = {
        text: rateReportText(this.feedbackSubject.value, face, text),
        screenshot: null,
        extra: {},
      };
      if (destination.kind === 'mail') {
        // A false result leaves the dialog open without a message from here, so the player can try
        // again with the text intact.
        if (!(await mailFeedback(context, report, destination))) return;
      } else {
        // False means not delivered: it is logged, shown to the player, and the method returns
        // before close. A rejection skips all of that and reaches the caller's catch, which also
        // leaves the dialog open.
        const sent = await this.ui.withProgress(context, () => destination.report(report));
        if (!sent) {
          rateLog.warning('reportFeedback failed');
          await this.ui.showError(context, Messages.msgFailedToSendFeedback);
          return;
        }
      }
    }
    // Both halves must hold: the face has to qualify under the remote settings and the user's
    // userIdProb, and the dialog must have been opened with the store-review action.
    const reviewFollows =
      shouldRequestInAppRateOrReviewForFace(
        face,
        this.deps.remoteConfig().inAppRateSettings,
        this.deps.settings.state.userIdProb,
      ) && this.storeActionType === InternalRateStoreActionType.requestStoreReview;
    // Nothing thanks for a text that was not sent: one handed to the mail app is not sent yet, and
    // a build without feedback said it cannot send any. The store-review request that follows
    // thanks the player itself.
    const thanks = destination.kind === 'cloud' || (destination.kind === 'mail' && text === '');
    // With the kind "cloud" even an empty text is thanked for; with "mail" only an empty one is.
    // The wait matters: the result reaches whoever opened the dialog only after the thank-you is
    // closed.
    if (thanks && !reviewFollows) await this.ui.showThankYou(context);
    // A missing text is passed as undefined, not as an empty string, so the result tells a bare
    // face from one with feedback.
    close(new InternalRateResult(face, text === '' ? undefined : text));
  }

  /**
   * The timer goes first, so that its callback cannot add to a subject that has already been
   * disposed.
   */
  dispose(): void {
    this.closeTimer.cancel();
    this.gc.dispose();
  }
}

/**
 * The box's height: taller while a face other than awesome is chosen (less so where the build takes
 * no feedback text), and with a previous answer.
 */
export function rateDialogHeight(face: Face | null, withPrevious: boolean, takesText = true): number {
  // No face or awesome gives 350. Another face gives 610 with the text form and 420 with just the
  // note. A previous answer adds 70 for its row, so the tallest box is 680.
  const base = face === null || face === Face.awesome ? 350 : takesText ? 610 : 420;
  return base + (withPrevious ? 70 : 0);
}

/**
 * Behaves as a radio group for assistive technology: a null selection leaves every face unchecked.
 * It holds no state itself; a press goes to the parent, and the highlight follows when the new
 * selection comes back.
 */
function FacesWidget({
  selected,
  onPressed,
}: {
  selected: Face | null;
  onPressed: (face: Face) => void;
}): ReactNode {
  const v = useThemeVariant();
  return (
    <div
      role="radiogroup"
      aria-label={RateMessages.msgDoYouLikeOurApp}
      style={{ display: 'flex', justifyContent: 'center', gap: 4 }}
    >
      {Face.values.map((face) => (
        <button
          key={face.name}
          type="button"
          role="radio"
          aria-checked={face === selected}
          aria-label={face.label}
          data-key={face.name}
          onClick={() => onPressed(face)}
          style={{
            minWidth: 40,
            height: 48,
            padding: 4,
            border: 'none',
            borderRadius: 24,
            cursor: 'pointer',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: face === selected ? cssColor(v.highlightedIconBackgroundColor) : 'transparent',
          }}
        >
          {ImageAssets.iconFaceWidget(face.number).render()}
        </button>
      ))}
    </div>
  );
}

const mainLogo = rasterImage('main-logo', 307, 104, true);

/**
 * The multiline form ignores value: its textarea is uncontrolled, and the parent learns the text
 * only through onChange. The single-line form is controlled, so its parent must feed each change
 * back through value or typing has no effect.
 */
function Field({
  label,
  labelColor,
  value,
  onChange,
  dataKey,
  type,
  autoComplete,
  multiline,
  autoFocus,
  flex,
}: {
  label: string;
  labelColor?: string;
  value?: string;
  onChange: (text: string) => void;
  dataKey: string;
  type?: string;
  autoComplete?: string;
  multiline?: boolean;
  autoFocus?: boolean;
  flex?: number;
}): ReactNode {
  const v = useThemeVariant();
  const border = cssColor(v.themeColors.popupColors.borderColor);
  // Shared by both kinds of field; the textarea only adds its height.
  const input: CSSProperties = {
    ...styleWith(v.bodyTextStyle, 14).toCss(),
    width: '100%',
    boxSizing: 'border-box',
    border: `1px solid ${border}`,
    borderRadius: 6,
    padding: '6px 8px',
    background: 'transparent',
    resize: 'none',
  };
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 2, flex, minWidth: 0 }}>
      <span style={{ fontSize: 12, color: labelColor ?? cssColor(v.textColor) }}>{label}</span>
      {multiline ? (
        <textarea
          data-key={dataKey}
          autoFocus={autoFocus}
          onChange={(e) => onChange(e.target.value)}
          style={{ ...input, height: 90 }}
        />
      ) : (
        <input
          data-key={dataKey}
          type={type}
          autoComplete={autoComplete}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          style={input}
        />
      )}
    </label>
  );
}

/**
 * The app's own rating dialog: five faces; any face but awesome opens an optional feedback with
 * name and e-mail, sent with Send (in a build that takes no feedback, a note saying so, and OK).
 * Closed with an answer, or with nothing by its close button.
 */
export function InternalRateDialog({
  context,
  prevResult,
  storeActionType,
  deps,
  ui = kitRateDialogUi,
}: {
  /**
   * Must be the context of the dialog's own route, because the back guard is set on that route and
   * close removes it.
   */
  context: ViewContext;
  /**
   * When given, it adds the row with the earlier face and the matching 70 of height.
   */
  prevResult?: InternalRateResult;
  storeActionType: InternalRateStoreActionType;
  deps: RateDeps;
  ui?: InternalRateDialogUi;
}): ReactNode {
  const v = useThemeVariant();
  // The initializer runs on the first render only, so later changes of deps, action or ui do not
  // reach an open dialog's state, and the face and form survive re-renders.
  const [state] = useState(() => new InternalRateDialogState(deps, storeActionType, ui));
  useEffect(() => () => state.dispose(), [state]);
  // Neither the back action nor the barrier closes it.
  useEffect(() => context.route?.addBackGuard(() => false), [context]);
  // Each of these values re-renders the dialog when its subject emits; this is how the state's
  // methods change what is on screen.
  const face = useValueStream(state.faceSubject.stream);
  const thankYou = useValueStream(state.showThankYouSubject.stream);
  const closeShown = useValueStream(state.showCloseButtonSubject.stream);
  const feedback = useValueStream(state.feedbackSubject.stream);
  // A ref, since nothing drawn depends on the text: typing causes no re-render, and Send reads the
  // latest value. It starts empty, as the textarea does.
  const text = useRef('');
  const [badge, setBadge] = useState(false);
  // Delays the badge by 400 ms after the flag. The cleanup cancels the timer if the dialog goes
  // away first, so setBadge is not called after that.
  useEffect(() => {
    if (!thankYou) return;
    const timer = deps.scheduler.startTimer(Duration.millis(400), () => setBadge(true));
    return () => timer.cancel();
  }, [thankYou, deps]);
  // Closes this dialog's own route: awesome answers while the input block lies over it, and a pop
  // of the top would close the block and leave the dialog to end without its answer.
  const close = (result: InternalRateResult | null) => {
    // Popping the top is only the fallback, for a context without a route or a route that the
    // navigator could not remove.
    const route = context.route;
    if (route === undefined || !context.navigator.removeRoute(route, result)) popDialog(context, result);
  };
  // Uses the same condition as the taller heights in rateDialogHeight; change both together, or
  // the form gets a box of the wrong size.
  const withForm = face !== null && face !== Face.awesome;
  const titleId = useId();
  const height = rateDialogHeight(face, prevResult !== undefined, deps.feedback.kind !== 'none');
  // An invalid e-mail colours its label; undefined lets Field fall back to the theme's text
  // colour.
  const emailLabel = feedback.isEmailValid ? undefined : cssColor(new LayoutColor(0xffe53935));
  // The press handlers discard their promises, so failures are caught here and logged instead of
  // becoming unhandled rejections. The dialog is not closed by this.
  const report = (e: unknown) => rateLog.shout('InternalRateDialog failed. error:', e);
  // Two buttons depend on state: the close button has no handler until its delay has passed, so it
  // cannot end the dialog early, and Send has none while the feedback is invalid. Where no
  // feedback is taken, OK calls the same method with an empty text.
  return (
    <div
      data-key="InternalRateDialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{
        position: 'absolute',
        insetInline: 0,
        top: '50%',
        margin: '0 auto',
        transform: 'translateY(-50%)',
        width: 300,
        maxWidth: 'calc(100% - 32px)',
        height,
        maxHeight: 'calc(100% - 32px)',
        transition: 'height 300ms',
        boxSizing: 'border-box',
        borderRadius: 16,
        background: cssColor(v.themeColors.dialogColors.bgColor),
        color: cssColor(v.textColor),
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.35)',
        pointerEvents: 'auto',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none', padding: '4px 4px 0' }}>
        <div data-key="visiblyHiddenCloseButton">
          <VisiblyHidden hidden={!closeShown}>
            <IconButtonRoundedRectangle
              icon={new VectorDrawableImage(ImageAssets.iconSymbolX, 24, { color: v.iconColor })}
              dataKey="closeButton"
              label={Messages.buttonClose}
              onPressed={closeShown ? () => close(null) : undefined}
            />
          </VisiblyHidden>
        </div>
      </div>
      <div
        style={{
          flex: '1 1 auto',
          overflowY: 'auto',
          padding: '0 16px 16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
        }}
      >
        {ImageWidget.fromOptimalImageAsset(mainLogo, 90).render()}
        <div
          id={titleId}
          style={{ ...styleWith(v.highlightedTitleTextStyle1, 20).toCss(), textAlign: 'center' }}
        >
          {RateMessages.msgDoYouLikeOurApp}
        </div>
        {prevResult !== undefined && (
          <div data-key="previousFeedback" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={styleWith(v.bodyTextStyle, 16).toCss()}>{RateMessages.msgYourPrevFeedbackWas}</span>
            {ImageAssets.iconFaceWidget(prevResult.face.number).render()}
          </div>
        )}
        <div style={{ ...styleWith(v.bodyTextStyle, 14).toCss(), textAlign: 'center' }}>
          {RateMessages.msgYourFeedbackHelpsUsImprove}
        </div>
        <FacesWidget
          selected={face}
          onPressed={(f) => void state.onFacePressed(f, context, close).catch(report)}
        />
        {withForm && deps.feedback.kind === 'none' && (
          <div
            data-key="feedbackNotAvailable"
            style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}
          >
            <div style={{ ...styleWith(v.bodyTextStyle, 14).toCss(), textAlign: 'center' }}>
              {FeedbackMessages.msgFeedbackNotAvailable}
            </div>
            <div data-key="sendButton" style={{ display: 'flex', justifyContent: 'flex-end' }}>
              {OkButton(() => void state.onOkPressed('', context, close).catch(report))}
            </div>
          </div>
        )}
        {withForm && deps.feedback.kind !== 'none' && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
            <Field
              label={RateMessages.msgHowCanWeImprove}
              dataKey="feedbackText"
              multiline={true}
              autoFocus={true}
              onChange={(t) => (text.current = t)}
            />
            <div style={{ display: 'flex', gap: 8 }}>
              <Field
                label={RateMessages.msgNameOptional}
                dataKey="nameField"
                autoComplete="name"
                value={feedback.name}
                flex={45}
                onChange={(name) => state.feedbackSubject.add(feedback.copyWith({ name }))}
              />
              <Field
                label={RateMessages.msgEmailOptional}
                labelColor={emailLabel}
                dataKey="emailField"
                type="email"
                autoComplete="email"
                value={feedback.email}
                flex={55}
                onChange={(email) => state.feedbackSubject.add(feedback.copyWith({ email }))}
              />
            </div>
            <div data-key="sendButton" style={{ display: 'flex', justifyContent: 'flex-end' }}>
              {OkButton(
                feedback.isValid
                  ? () => void state.onOkPressed(text.current, context, close).catch(report)
                  : undefined,
                { text: RateMessages.buttonSend },
              )}
            </div>
          </div>
        )}
      </div>
      {badge && (
        <div
          data-key="thankYouBadge"
          style={{
            position: 'absolute',
            top: 40,
            insetInline: 0,
            margin: '0 auto',
            width: 150,
            height: 150,
            borderRadius: 16,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(v.themeColors.dialogColors.titleBgColor),
            color: cssColor(v.themeColors.dialogColors.titleFgColor),
            ...styleWith(v.titleTextStyle, 20).toCss(),
          }}
        >
          {Messages.titleThankYou}
        </div>
      )}
    </div>
  );
}
