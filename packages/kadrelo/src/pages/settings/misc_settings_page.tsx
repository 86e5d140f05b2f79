import {
  Messages,
  SettingsDivider,
  SettingsListView,
  showConfirmationDialog,
  SwitchListTile,
  useViewContext,
  type ViewContext,
} from 'commons';
import type { ReactNode } from 'react';
import { useBlocBuilder } from 'ui_utils';
import { AnalyticsEvent } from '../../models/analytics_event';
import { Settings } from '../../models/settings';
import { PageScaffold } from '../../widgets/page_scaffold';
import { runAction, useSettingsEnv, type SettingsEnv } from './settings_env';
import { SettingsMessages } from './settings_messages';

/** Asks before the old zones interface is switched on; a dismissed dialog is a no. */
export async function confirmShowZones(context: ViewContext): Promise<boolean> {
  const answer = await showConfirmationDialog(
    context,
    Messages.titleConfirm,
    SettingsMessages.msgConfirmShowZones,
    {
      isMarkdown: true,
    },
  );
  return answer === true;
}

/** Switches the old zones interface: confirmed when switched on, then the event, then the setting. */
export async function setShowZones(
  env: SettingsEnv,
  value: boolean,
  confirm: () => Promise<boolean>,
): Promise<void> {
  if (value && !(await confirm())) return;
  env.logEvent(AnalyticsEvent.setShowZones(value));
  void env.settings.rebuild(() => [Settings.kShowZonesFilter.to(value)]);
}

/** The page of "/settings/misc_settings", for flavours whose zones have sub-zones. */
export function MiscSettingsPage(): ReactNode {
  const env = useSettingsEnv();
  const context = useViewContext();
  const settings = useBlocBuilder(env.settings);
  return (
    <PageScaffold title={SettingsMessages.pageSettingsMiscSettings} dataKey="miscSettingsPage">
      <SettingsListView dataKey="miscSettingsListKey">
        {env.flavor.showZones && (
          <SwitchListTile
            title={SettingsMessages.titleOldZonesInterface}
            value={settings.showZonesFilter === true}
            dataKey="showZonesFilter"
            onChanged={(v) =>
              runAction('setShowZones', () => setShowZones(env, v, () => confirmShowZones(context)))
            }
          />
        )}
        <SettingsDivider />
      </SettingsListView>
    </PageScaffold>
  );
}
