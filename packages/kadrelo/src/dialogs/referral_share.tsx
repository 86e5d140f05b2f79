import {
  BodyTextWidget,
  Colors,
  CustomSnackBar,
  CustomSnackBarType,
  FilledTextButton,
  IconButtonRoundedRectangle,
  ImageAssets,
  Messages,
  showCustomSnackBar,
  showErrorDialog,
  VectorDrawableImage,
  type ViewContext,
} from 'commons';
import { Duration } from 'core_utils';
import { useRef, type ReactNode } from 'react';
import { AnalyticsEvent } from '../models/analytics_event';
import { ReferralMessages } from './referral_messages';
import { shareAnchorOf, type ReferralDialogsEnv, type ShareAnchorLike } from './referral_dialogs_env';

/** Sends the "share" event with its source, then opens the share sheet at the anchor. */
export async function shareText(
  env: ReferralDialogsEnv,
  context: ViewContext,
  text: string,
  source: string,
  anchor: ShareAnchorLike,
): Promise<void> {
  void env.analytics.asyncLogEvent(AnalyticsEvent.share(source));
  const outcome = await env.share.share(shareAnchorOf(context, anchor), text);
  // Without a share sheet the link went to the clipboard: the player is told where it is.
  if (outcome === 'copied') {
    showCustomSnackBar(
      () => (
        <CustomSnackBar>
          <div data-key="linkCopiedNotice" style={{ padding: '4px 8px' }}>
            <BodyTextWidget text={ReferralMessages.msgLinkCopied} textAlign="center" color={Colors.white} />
          </div>
        </CustomSnackBar>
      ),
      context.rootNavigator.overlay,
      CustomSnackBarType.bottom,
      { displayDuration: Duration.of({ milliseconds: 2000 }) },
    );
  }
}

/** "Oops": a link could not be made; nothing was shared. */
export async function showFailedToCreateSharedLink(context: ViewContext): Promise<void> {
  await showErrorDialog(context, ReferralMessages.msgFailedToCreatePersonalizedLink, {
    title: Messages.titleOops,
    dialogKey: 'failedToCreateSharedLinkDialog',
  });
}

/** A view whose element anchors what it opens (a share sheet, a tooltip). */
export function Anchored({ children }: { children: (anchor: () => Element | null) => ReactNode }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  return (
    <span ref={ref} style={{ display: 'inline-flex' }}>
      {children(() => ref.current)}
    </span>
  );
}

/** The close button of a dialog's title row. */
export function DialogCloseButton({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <IconButtonRoundedRectangle
      icon={new VectorDrawableImage(ImageAssets.iconSymbolX, 20)}
      onPressed={onPressed}
      dataKey="dialogCloseButton"
      label={Messages.buttonClose}
    />
  );
}

/** A dialog's Share button: shares `link` (off while there is none), logged as shared from `source`. */
export function ShareLinkButton({
  env,
  context,
  link,
  source,
}: {
  env: ReferralDialogsEnv;
  context: ViewContext;
  link: string | null;
  source: string;
}): ReactNode {
  return (
    <Anchored>
      {(anchor) =>
        FilledTextButton(
          Messages.buttonShare,
          link === null ? undefined : () => void shareText(env, context, link, source, anchor()),
          { width: 200, height: 46, key: 'shareButton' },
        )
      }
    </Anchored>
  );
}
