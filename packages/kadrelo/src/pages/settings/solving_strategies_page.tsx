/*
 * Shows the solving techniques of the current flavour as headed groups of rows. The flavour's
 * zones are reduced to their variants, these select the sections, and a tap on a row opens the
 * description of its technique through `runAction`.
 */
import {
  Messages,
  SettingsDivider,
  SettingsListTile,
  SettingsListView,
  SettingsSectionHeader,
  useViewContext,
} from 'commons';
import { Fragment, useMemo, type ReactNode } from 'react';
import { PageScaffold } from '../../widgets/page_scaffold';
import { showHintDescription } from '../board_page/board_page_widgets';
import { runAction, useSettingsEnv } from './settings_env';
import { strategySections, zonesVariants } from './solving_strategies';

/** The page of "/settings/solving_strategies": the techniques the hints use, each with its description. */
export function SolvingStrategiesPage(): ReactNode {
  const env = useSettingsEnv();
  const context = useViewContext();
  // Renders that leave the flavour unchanged reuse the same sections; another flavour computes
  // them anew.
  const sections = useMemo(
    () => strategySections(zonesVariants(env.flavor.allZones), env.flavor.gameType),
    [env.flavor],
  );
  // Headings and rows use their titles as React keys, so titles must differ among the sections and
  // within one section. The element of one pixel after the last section marks the end of the list.
  return (
    <PageScaffold title={Messages.pageSettingsSolvingStrategies} dataKey="solvingStrategiesPage">
      <SettingsListView dataKey="SolvingStrategiesListKey">
        {sections.map((section) => (
          <Fragment key={section.title}>
            <div style={{ height: 50 }} />
            <div style={{ paddingInlineStart: 8 }}>
              <SettingsSectionHeader text={section.title} fontSize={20} />
            </div>
            <SettingsDivider />
            {section.items.map((description) => (
              <SettingsListTile
                key={description.title}
                title={description.title}
                bold={true}
                chevron={true}
                dataKey={`strategy:${description.title}`}
                onTap={() =>
                  runAction('showHintDescription', () =>
                    showHintDescription(context, description, env.platform),
                  )
                }
              />
            ))}
          </Fragment>
        ))}
        <div data-key="EndOfListContent" style={{ width: 1, height: 1 }} />
      </SettingsListView>
    </PageScaffold>
  );
}
