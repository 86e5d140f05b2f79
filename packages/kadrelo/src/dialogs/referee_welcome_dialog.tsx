/*
 * Draws a modal greeting whose markdown text holds links, and keeps its caller waiting until the
 * player accepts. A tapped link's target is looked up in a fixed table, and a match pushes a
 * markdown page on the root navigator, above the dialog. Popping that page brings the player back
 * to the greeting, which stays open until its button pops it and so settles the awaited promise.
 */
import {
  AlertDialogBuilder,
  FilledTextButton,
  MarkdownBodyWidgetWrapper,
  MarkdownPage,
  Messages,
  NavRoute,
  popDialog,
  showAlertDialog,
  TitleWidget,
  type MarkdownStyleSheet,
  type RouteBuilder,
  type ViewContext,
} from 'commons';
import { StringTemplate } from 'kadrelo_engine';
import { ReferralMessages } from './referral_messages';

/** The pages the welcome's links open, by link target. */
export const kWelcomeLinkPages: Readonly<
  Record<string, { readonly title: () => string; readonly asset: string }>
> = {
  terms_and_conditions: {
    // A function, so the message is read when the page is drawn and not once while the module
    // loads.
    title: () => Messages.titleTermsConditions,
    asset: 'assets/markdown/terms-and-conditions.md',
  },
  privacy_link: { title: () => Messages.titlePrivacyPolicy, asset: 'assets/markdown/privacy.md' },
};

function spaced(sheet: MarkdownStyleSheet): MarkdownStyleSheet {
  // Copies the sheet and replaces its paragraph style alone, so the sheet passed in keeps its own.
  return { ...sheet, p: sheet.p.copyWith({ height: 1.2 }) };
}

function openLinkPage(context: ViewContext, target: string | undefined): void {
  const page = target === undefined ? undefined : kWelcomeLinkPages[target];
  // A link without a target, or with one the table does not list, does nothing when tapped. A new
  // link in the text therefore needs an entry in the table under the same key.
  if (page === undefined) return;
  void context.rootNavigator.push(
    new NavRoute<RouteBuilder>({
      kind: 'page',
      name: 'welcomeLinkPage',
      content: () => (
        <MarkdownPage
          dataKey="welcomeLinkPage"
          title={page.title()}
          asset={page.asset}
          // Every placeholder of these pages becomes empty.
          processContent={(text) => StringTemplate.formatTemplateWithMap(text, {})}
        />
      ),
    }),
  );
}

/**
 * Greets a player who installed the app through a friend's link and asks to accept the terms and
 * the privacy policy. Accepting only closes it: the shell records the consent.
 */
export async function showRefereeWelcomePage(context: ViewContext): Promise<void> {
  // The blank line makes two markdown paragraphs. The first message holds no link, so the targets
  // that reach openLinkPage come from the consent message.
  const text = ReferralMessages.msgYouWereReferredByFriend + '\n\n' + Messages.msgWelcomeConsent;
  await showAlertDialog(
    (c) => (
      <AlertDialogBuilder
        dataKey="refereeWelcomeDialog"
        title={<TitleWidget text={Messages.titleWelcome} />}
        content={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
            <MarkdownBodyWidgetWrapper
              data={text}
              fontScale={1.2}
              styleSheetTransform={spaced}
              onTapLink={(_text, href) => openLinkPage(c, href)}
            />
            {FilledTextButton(Messages.buttonAccept, () => popDialog(c), {
              width: 250,
              height: 46,
              key: 'acceptButtonButton',
            })}
          </div>
        }
      />
    ),
    context,
    { barrierDismissible: false, boxConstraints: { maxWidth: 480 } },
  );
}
