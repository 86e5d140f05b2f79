/*
 * Leads a player from the offer of the referral programme to a link that can be shared. The join
 * dialog stays open while its join step signs the player in, if needed, and fetches the personal
 * link; it closes with that link and a flag that tells a new link from an existing one. The flag
 * then picks the congratulation or the already-joined dialog, both built on one frame with a share
 * button. Settings, account, sign-in, link creation and analytics come from the env object handed
 * through these functions, which defaults to the app's own.
 */
import {
  AlertDialogBuilder,
  BodyTextWidget,
  CommonSettings,
  EdgeInsets,
  FilledTextButton,
  FittedDialogBuilder,
  heroDialogRoute,
  ImageAssets,
  MarkdownBodyWidgetWrapper,
  MarkdownPage,
  Messages,
  NavRoute,
  popDialog,
  ProgressDialog,
  RaisedButton,
  showAlertDialog,
  Tip,
  TitleWidget,
  useScreenSize,
  useThemeVariant,
  type AppThemeVariantData,
  type MarkdownStyleSheet,
  type RouteBuilder,
  type ViewContext,
} from 'commons';
import { Logger } from 'core_utils';
import { LayoutColor } from 'kadrelo_engine';
import type { CSSProperties, ReactNode } from 'react';
import { AnalyticsEvent } from '../models/analytics_event';
import { showTooltip } from './tooltip_popup';
import {
  appReferralDialogsEnv,
  creditPercent,
  fillTemplate,
  initialHours,
  minutesPerFriendHour,
  type ReferralDialogsEnv,
} from './referral_dialogs_env';
import { ReferralMessages } from './referral_messages';
import { ReferrerStatusWidget } from './referral_status_table';
import { Anchored, DialogCloseButton, ShareLinkButton, showFailedToCreateSharedLink } from './referral_share';

const log = Logger('referral_join_dialog');

/** How the join dialog ended (the name is spelled so). */
export type JoinReferalProgramDialogResult = 'joined' | 'notNow' | 'failed';

/** The referral terms, with "version", "percent" and "initialHours" filled in. */
export const kReferralTermsAsset = 'assets/markdown/referral-terms-and-conditions.md';

/**
 * The personal link, then whether it is new. The join dialog is popped with this pair, and
 * showConfirmJoinReferralProgram reads true as a fresh join and false as an account that had a
 * link before.
 */
type CreatedLink = readonly [string, boolean];

/** Line height 1.2 for the dialogs' markdown bodies. */
function spaced(sheet: MarkdownStyleSheet): MarkdownStyleSheet {
  return { ...sheet, p: sheet.p.copyWith({ height: 1.2 }) };
}

/** An underlined flat text button. */
function UnderlinedTextButton({
  text,
  onPressed,
  dataKey,
}: {
  text: string;
  onPressed: () => void;
  dataKey: string;
}): ReactNode {
  const v = useThemeVariant();
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={onPressed}
      style={{
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        padding: '8px 12px',
        textDecoration: 'underline',
        ...v.bodyTextStyle.copyWith({ fontSize: 16 }).toCss(),
      }}
    >
      {text}
    </button>
  );
}

/** "How it works": a tap shows the markdown in a tooltip under the button. */
export function HowItWorks({ markdown, context }: { markdown: string; context: ViewContext }): ReactNode {
  return (
    <Anchored>
      {(anchor) => (
        <UnderlinedTextButton
          text={Messages.msgHowItWorks}
          dataKey="howItWorksButton"
          onPressed={() => {
            // The anchor is asked for at the tap, not while drawing, because the element exists
            // only once it is mounted. Without an element the tap does nothing.
            const at = anchor();
            if (at !== null) void showTooltip(at, context, 450, 290, markdown);
          }}
        />
      )}
    </Anchored>
  );
}

/** The referral terms page. */
export function showReferralTermsPage(
  context: ViewContext,
  env: ReferralDialogsEnv = appReferralDialogsEnv(),
): Promise<unknown> {
  const settings = env.referralSettings();
  // Worked out once, before the page is pushed, so a change of the remote settings does not alter
  // an open page. With a credit of 90 minutes, 90 / 60 + 0.5 is 2, so "initialHours" is "2". With
  // a creditPercent of 0.29 the product 0.29 * 100 is 28.999999999999996 in floating point; the
  // tiny amount added before rounding down makes "percent" 29 and not 28.
  const values = {
    version: env.appVersion(),
    percent: String(creditPercent(settings)),
    initialHours: String(initialHours(settings)),
  };
  return context.rootNavigator.push(
    new NavRoute<RouteBuilder>({
      kind: 'page',
      name: 'referralTermsPage',
      content: () => (
        <MarkdownPage
          dataKey="referralTermsPage"
          title={Messages.titleTermsConditions}
          asset={kReferralTermsAsset}
          processContent={(text) => fillTemplate(text, values)}
        />
      ),
    }),
  );
}

/**
 * One line of the benefits list: a check mark tinted with the theme's highlight colour beside the
 * text. The icon does not shrink when the text wraps, and its zero line height keeps the span from
 * adding text leading around it.
 */
function Benefit({ text }: { text: string }): ReactNode {
  const v = useThemeVariant();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, alignSelf: 'stretch' }}>
      <span style={{ flex: 'none', lineHeight: 0 }}>
        {ImageAssets.iconChecklistWidget(32, v.highlightedBodyTextColor).render()}
      </span>
      <BodyTextWidget text={text} fontSize={16} />
    </div>
  );
}

/** The theme's accent, deepened on a light ground so that the small label reads at 4.5:1. */
function betaColor(v: AppThemeVariantData): LayoutColor {
  return v.themeData.brightness === 'dark' ? v.themeData.colorScheme.secondary : kBetaOnLight;
}

/**
 * Declared below the function that reads it; this works because betaColor first runs on a render,
 * after the module has loaded.
 */
const kBetaOnLight = new LayoutColor(0xff0277bd);

/**
 * The label is positioned absolutely, so it takes no room and the icon alone is centred in the
 * dialog. The negative inline-end inset lets it stick out past the icon's end edge, which is the
 * left one in right-to-left text.
 */
function ReferralIconWithBeta({ size }: { size: number }): ReactNode {
  const v = useThemeVariant();
  return (
    <div style={{ position: 'relative', display: 'inline-flex' }}>
      {ImageAssets.iconReferralWidget(size).render()}
      <span
        style={{
          position: 'absolute',
          top: 0,
          insetInlineEnd: -24,
          ...v.titleTextStyle.copyWith({ fontSize: 16, color: betaColor(v) }).toCss(),
        }}
      >
        {ReferralMessages.labelBeta}
      </span>
    </div>
  );
}

/**
 * Holds v between lo and hi; if lo were above hi, hi would win. The join dialog sizes its icon
 * with it: a fifth of a 400 px high screen is 80 and becomes 100, 550 gives 110, and 700 gives
 * 140, cut to 120.
 */
const kClamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The body of the join dialog. "Not now" closes the dialog itself, while the join button only
 * calls onJoin and leaves closing to it, since joining can fail or be broken off. The terms page
 * and the tooltip open from the same context, without ending the dialog.
 */
function JoinDialogView({
  context,
  env,
  onJoin,
}: {
  context: ViewContext;
  env: ReferralDialogsEnv;
  onJoin: () => Promise<void>;
}): ReactNode {
  const v = useThemeVariant();
  const screen = useScreenSize();
  // Read again on every render, so the hours and minutes in the texts follow the remote settings
  // current at that time.
  const settings = env.referralSettings();
  const accent = v.themeData.colorScheme.secondary;
  const heading = (size: number, color?: typeof accent): CSSProperties => ({
    ...v.titleTextStyle.copyWith({ fontSize: size, fontWeight: 900, color }).toCss(),
    textAlign: 'center',
  });
  return (
    <AlertDialogBuilder
      dataKey="joinReferralDialog"
      label={ReferralMessages.titlePlayAdFree}
      insetPadding={EdgeInsets.symmetric({ horizontal: 16, vertical: 24 })}
      contentPadding={EdgeInsets.symmetric({ horizontal: 20, vertical: 16 })}
      content={
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, maxWidth: 360 }}
        >
          <ReferralIconWithBeta size={kClamp(screen.height * 0.2, 100, 120)} />
          <div data-key="playAdFreeTitle" style={heading(30, accent)}>
            {ReferralMessages.titlePlayAdFree}
          </div>
          <div style={heading(20)}>{ReferralMessages.titleByReferringFriends}</div>
          <Benefit text={ReferralMessages.msgCreditForFriendsPlayTime} />
          <Benefit text={ReferralMessages.msgReferralInitialCredit(initialHours(settings))} />
          <div style={{ alignSelf: 'stretch' }}>
            <BodyTextWidget text={ReferralMessages.msgWhenAdFree} fontSize={16} textAlign="start" />
          </div>
          <Benefit text={ReferralMessages.msgUnlimitedHintsAndErrors} />
          <Benefit text={ReferralMessages.msgPlayOffline} />
          <HowItWorks
            context={context}
            markdown={ReferralMessages.msgHowReferralWorks(minutesPerFriendHour(settings))}
          />
          <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <RaisedButton
              buttonStyle={v.ellipseElevatedButtonStyle({ width: 135 })}
              onPressed={() => popDialog(context)}
              dataKey="notNowButton"
            >
              {Messages.buttonNotNow}
            </RaisedButton>
            {FilledTextButton(Messages.buttonJoin, () => void onJoin(), {
              width: 135,
              height: 46,
              key: 'joinButton',
            })}
          </div>
          <UnderlinedTextButton
            text={Messages.msgForTermsAndConditions}
            dataKey="referralTermsButton"
            onPressed={() => void showReferralTermsPage(context, env)}
          />
        </div>
      }
    />
  );
}

/**
 * Explains the referral programme and lets the player join: sign in with an account (when needed)
 * and get the personal link. Opening it switches the one-time offer of the share actions off and
 * clears the badge. After a join the congratulation (new link) or already-joined dialog offers to
 * share at once; with `createShortLink` the link shared is the one it makes.
 */
export async function showConfirmJoinReferralProgram(
  context: ViewContext,
  createShortLink?: () => Promise<string>,
  env: ReferralDialogsEnv = appReferralDialogsEnv(),
): Promise<JoinReferalProgramDialogResult> {
  // Awaited before the dialog is pushed, so the offer stays switched off even when the player
  // declines. If this write fails, the function rejects and no dialog opens.
  await env.settings.rebuild((s) => [
    CommonSettings.kDisabledTips.to(s.disabledTips.plus(Tip.referralJoinOffer)),
  ]);
  // Not awaited, so the dialog does not wait for the event to be logged.
  void env.analytics.asyncLogEvent(AnalyticsEvent.referrerOpenedJoinDialog);
  env.referral.clearBadge();

  // Belongs to this one call, so every tap in this dialog shares it and a later opening starts
  // with a fresh flag.
  let joining = false;
  // Only success pops the join dialog. A refused sign-in or a failed link returns with the dialog
  // still open, so the player can tap join again or leave with "Not now".
  const join = async (dialog: ViewContext): Promise<void> => {
    // The progress dialog blocks input once shown; this holds a second tap before it is.
    if (joining) return;
    joining = true;
    try {
      const user = env.authUser();
      // An anonymous user counts as not signed in. For a named account the check stops before the
      // sign-in dialog, which therefore opens only when it is needed.
      if ((user === null || user.isAnonymous) && !(await showConfirmSignInForReferralProgram(dialog, env))) {
        return;
      }
      let created: CreatedLink;
      try {
        created = await ProgressDialog.runWithCircularIndicator(dialog, () =>
          env.referral.checkCreateReferralDynamicLink(),
        );
      } catch (error) {
        // The error is reported first and the player told after. Because the failure dialog is
        // awaited, the joining flag stays set until it is closed.
        env.reporter.captureException('failed to create app short link', error);
        await showFailedToCreateSharedLink(dialog);
        return;
      }
      // The pair given here is the value that the push below resolves to.
      popDialog(dialog, created);
    } finally {
      // In a finally so that the early returns above release the flag too; otherwise the join
      // button would stay dead after a first failed attempt.
      joining = false;
    }
  };

  // Resolves once the dialog is popped. The inner context c goes to join, so the sign-in, progress
  // and failure dialogs open from the join dialog and popDialog closes that same dialog.
  const created = await context.rootNavigator.push(
    heroDialogRoute<CreatedLink>(
      (c) => (
        <FittedDialogBuilder
          builder={() => <JoinDialogView context={c} env={env} onJoin={() => join(c)} />}
        />
      ),
      { barrierDismissible: false },
    ),
  );
  // "Not now" pops without a pair, which arrives here as null. This return must come before the
  // pair is read.
  if (created === null) return 'notNow';
  const isNew = created[1];
  // The personal link is what gets shared unless the caller brings its own maker, whose result
  // replaces it.
  let link = created[0];
  if (createShortLink !== undefined) {
    try {
      // Runs after the join dialog has closed, hence the outer context. A failure here ends with
      // 'failed' before the joined event is logged, although the personal link was already
      // obtained, and neither of the closing dialogs is shown.
      link = await ProgressDialog.runWithCircularIndicator(context, createShortLink);
    } catch (error) {
      log.warning('the link to share could not be made', error);
      await showFailedToCreateSharedLink(context);
      return 'failed';
    }
  }
  void env.analytics.asyncLogEvent(AnalyticsEvent.referrerJoined);
  if (isNew) await showReferralCongratulationDialog(context, link, env);
  else await showReferralAlreadyJoinedDialog(context, link, env);
  // Reached only after the congratulation or status dialog has closed, since both are awaited. A
  // caller that acts on 'joined' does so with no dialog of this flow left open.
  return 'joined';
}

/**
 * Asks to sign in first; true only when an account that is not anonymous is signed in at the end.
 * A build that cannot sign in says so in place of the sign-in button.
 */
export async function showConfirmSignInForReferralProgram(
  context: ViewContext,
  env: ReferralDialogsEnv = appReferralDialogsEnv(),
): Promise<boolean> {
  // A function and not a stored value, because the account has to be read again after the sign-in
  // flow has run.
  const named = () => {
    const user = env.authUser();
    return user !== null && !user.isAnonymous;
  };
  // Read once, so the message and the button agree: with sign-in on offer there is a prompt and a
  // button, without it an explanation and no action but closing.
  const offered = env.signInOffered();
  const answer = await showAlertDialog<boolean>(
    (c) => (
      <AlertDialogBuilder
        dataKey="signInForReferralDialog"
        title={<TitleWidget text={Messages.msgSignIn} />}
        titleTrailing={[<DialogCloseButton key="close" onPressed={() => popDialog(c, false)} />]}
        content={
          offered ? (
            <BodyTextWidget text={ReferralMessages.msgSignInToJoinReferralProgram} textAlign="center" />
          ) : (
            <div data-key="signInNotAvailable">
              <BodyTextWidget text={ReferralMessages.msgReferralSignInNotAvailable} textAlign="center" />
            </div>
          )
        }
        actionsAlignment="center"
        actions={
          offered
            ? [
                FilledTextButton(
                  Messages.msgSignIn,
                  () =>
                    void env.signIn(c).then(() => {
                      // The sign-in flow also settles when the player gives up or it fails, so its
                      // end alone proves nothing. Without a named account the dialog stays open
                      // for another try. There is no rejection handler, which relies on signIn
                      // never failing, as its interface promises.
                      if (named()) popDialog(c, true);
                    }),
                  { width: 200, height: 46, key: 'signInButton' },
                ),
              ]
            : []
        }
      />
    ),
    context,
    { barrierDismissible: false, boxConstraints: { maxWidth: 400 } },
  );
  // The close button answers false, and any result other than true counts as a refusal too, so the
  // caller goes on to create a link only after a confirmed sign-in.
  return answer === true;
}

/**
 * The frame that the congratulation and already-joined dialogs have in common; they supply the
 * title, the key and the body. Its close button pops without a value, as neither of them reads a
 * result.
 */
function JoinedDialog({
  context,
  env,
  link,
  dataKey,
  title,
  children,
}: {
  context: ViewContext;
  env: ReferralDialogsEnv;
  link: string;
  dataKey: string;
  title: string;
  children: ReactNode;
}): ReactNode {
  return (
    <AlertDialogBuilder
      dataKey={dataKey}
      title={<TitleWidget text={title} />}
      titleTrailing={[<DialogCloseButton key="close" onPressed={() => popDialog(context)} />]}
      content={children}
      actionsAlignment="center"
      actions={[
        <ShareLinkButton
          key="share"
          env={env}
          context={context}
          link={link}
          source="referrer_congratulations"
        />,
      ]}
    />
  );
}

/** The new member's welcome, with the link to share. */
export async function showReferralCongratulationDialog(
  context: ViewContext,
  link: string,
  env: ReferralDialogsEnv = appReferralDialogsEnv(),
): Promise<void> {
  const settings = env.referralSettings();
  // The credit appears here in minutes just as configured, while the join dialog shows it in
  // rounded hours: 90 minutes read "2 hour" there and "90 minutes" here. A creditPercent of 0.25
  // makes the second part speak of 15 minutes per hour played.
  const text =
    ReferralMessages.msgJoinReferralCongratulations(settings.initialCreditInMinutes) +
    '\n\n' +
    ReferralMessages.msgHowReferralWorksJoined(minutesPerFriendHour(settings));
  await showAlertDialog(
    (c) => (
      <JoinedDialog
        context={c}
        env={env}
        link={link}
        dataKey="referralCongratulationDialog"
        title={Messages.msgCongratulations}
      >
        <MarkdownBodyWidgetWrapper data={text} fontScale={1.2} styleSheetTransform={spaced} />
      </JoinedDialog>
    ),
    context,
    { barrierDismissible: false, boxConstraints: { maxWidth: 480 } },
  );
}

/** The account had a link already: its status, with the link to share. */
export async function showReferralAlreadyJoinedDialog(
  context: ViewContext,
  link: string,
  env: ReferralDialogsEnv = appReferralDialogsEnv(),
): Promise<void> {
  const settings = env.referralSettings();
  // Taken once, when the dialog opens; the status widget is handed this same state for as long as
  // the dialog is shown.
  const state = env.referral.state;
  await showAlertDialog(
    (c) => (
      <JoinedDialog
        context={c}
        env={env}
        link={link}
        dataKey="referralAlreadyJoinedDialog"
        title={Messages.titleAlreadyJoined}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <TitleWidget text={ReferralMessages.msgAlreadyJoinedReferral} fontSize={18} />
          <ReferrerStatusWidget state={state} />
          <MarkdownBodyWidgetWrapper
            data={ReferralMessages.msgHowReferralWorksJoined(minutesPerFriendHour(settings))}
            fontScale={1.2}
            styleSheetTransform={spaced}
          />
        </div>
      </JoinedDialog>
    ),
    context,
    { barrierDismissible: false, boxConstraints: { maxWidth: 480 } },
  );
}
