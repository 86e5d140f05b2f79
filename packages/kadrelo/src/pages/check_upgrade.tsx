import { showConfirmationDialog, useViewContext, type ViewContext } from 'commons';
import { intlMessage } from 'core_utils';
import { useEffect, type ReactNode } from 'react';
import { di } from '../di';
import { PageScaffold } from '../widgets/page_scaffold';

function titleNewVersion(): string {
  return intlMessage('titleNewVersion', 'New Version');
}

function msgNewVersion(): string {
  return intlMessage(
    'msgNewVersion',
    'A newer version is required to open this link!\nWould you like to upgrade to the latest version?',
  );
}

/** Asks whether to open the store page for a newer version; only a yes opens it. */
export async function showUpgradeDialog(
  context: ViewContext,
  openStore: () => Promise<void> = () => di().storeService.openStore(context),
): Promise<void> {
  if ((await showConfirmationDialog(context, titleNewVersion(), msgNewVersion())) === true) await openStore();
}

/** An empty page that asks the upgrade question once it is shown, and stays after it. */
export function CheckUpgradeWidget({ openStore }: { openStore?: () => Promise<void> }): ReactNode {
  const context = useViewContext();
  useEffect(() => {
    void showUpgradeDialog(context, openStore);
    // Asked once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <PageScaffold title="" dataKey="checkUpgradePage" />;
}
