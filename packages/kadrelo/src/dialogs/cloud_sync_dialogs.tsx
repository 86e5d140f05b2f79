import {
  AlertDialogBuilder,
  BodyTextWidget,
  CancelButton,
  Messages,
  OkButton,
  popDialog,
  ProgressDialog,
  showAlertDialog,
  showErrorDialog,
  TitleWidget,
  type ViewContext,
} from 'commons';
import type { CloudBloc } from '../bloc/cloud_bloc';

/** Runs the job behind the progress dialog "Activating Cloud Sync"; its error is passed on. */
export function showActivatingCloudSyncProgress<T>(context: ViewContext, job: () => Promise<T>): Promise<T> {
  return ProgressDialog.runWithDefaultContent(
    context,
    <TitleWidget text={Messages.titleActivatingCloudSync} />,
    job,
  );
}

export async function showCouldNotActivateCloudSync(context: ViewContext): Promise<void> {
  await showErrorDialog(context, Messages.msgCouldNotActivateCloudSync, {
    boxConstraints: { maxWidth: 400 },
    dialogKey: 'couldNotActivateCloudSyncDialog',
  });
}

/**
 * Asks whether to turn completion sync on and, on OK, merges this device's completions with the
 * cloud's; the outcome shows only in the setting "cloudSync".
 */
export async function activateCloudSyncDialog(
  context: ViewContext,
  cloudBloc: Pick<CloudBloc, 'activateInitialSync'>,
): Promise<void> {
  const ok = await showAlertDialog<boolean>(
    (c) => (
      <AlertDialogBuilder
        dataKey="cloudSyncActivationDialog"
        title={<TitleWidget text={Messages.titleCloudSyncActivation} />}
        content={<BodyTextWidget text={Messages.msgCloudSyncDescription} />}
        actions={[CancelButton(() => popDialog(c, false)), OkButton(() => popDialog(c, true))]}
      />
    ),
    context,
    { barrierDismissible: false },
  );
  if (ok !== true) return;
  try {
    await showActivatingCloudSyncProgress(context, () => cloudBloc.activateInitialSync());
  } catch {
    await showCouldNotActivateCloudSync(context);
  }
}
