import {
  Messages,
  ProgressDialog,
  showConfirmationDialog,
  showErrorDialog,
  TitleWidget,
  type ViewContext,
} from 'commons';
import { intlMessage, Logger } from 'core_utils';
import type { CloudBloc } from '../bloc/cloud_bloc';

const log = Logger('auth_dialogs');

export const SignInMessages = {
  /** Said where sign-in would be offered, in a build that cannot sign in. */
  get msgSignInNotAvailable(): string {
    return intlMessage(
      'msgSignInNotAvailable',
      'Sign-in is not available in this version of the app: it is built without the online services that sign-in and Cloud Sync need. Your progress is kept on this device.',
    );
  },
};

/** The account operations the dialogs run. */
export type AuthDialogsBloc = Pick<CloudBloc, 'signIn' | 'signOut'>;

/**
 * Signs in with a Google account behind a progress dialog; a failure (the closed account picker
 * among them) ends in the "Sign In failed" notice and is not passed on.
 */
export async function signInDialog(context: ViewContext, cloudBloc: AuthDialogsBloc): Promise<void> {
  try {
    await ProgressDialog.runWithDefaultContent(context, <TitleWidget text={Messages.titleSigningIn} />, () =>
      cloudBloc.signIn(),
    );
  } catch (error) {
    log.shout('signInFailed. error: ', error, error instanceof Error ? error.stack : undefined);
    await showErrorDialog(context, Messages.msgSignInFailed, {
      title: Messages.titleOops,
      dialogKey: 'signInFailedDialog',
    });
  }
}

/** Asks before signing out; true only when the player confirmed. */
export async function showConfirmSignOutDialog(context: ViewContext): Promise<boolean> {
  const answer = await showConfirmationDialog(
    context,
    Messages.titleSignOutConfirmation,
    Messages.msgSignOutConfirmation,
    { useOkCancel: true, yesText: Messages.msgSignOut, isMarkdown: true },
  );
  return answer === true;
}

/** Signs out behind a progress dialog; a failure ends in the "Sign out failed" notice. */
export async function signOutDialog(context: ViewContext, cloudBloc: AuthDialogsBloc): Promise<void> {
  try {
    await ProgressDialog.runWithDefaultContent(context, <TitleWidget text={Messages.titleSigningOut} />, () =>
      cloudBloc.signOut(),
    );
  } catch {
    await showSignOutFailed(context);
  }
}

export async function showSignOutFailed(context: ViewContext): Promise<void> {
  await showErrorDialog(context, Messages.msgSignOutFailed, {
    title: Messages.titleOops,
    dialogKey: 'signOutFailedDialog',
  });
}
