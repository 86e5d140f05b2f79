/*
 * Shows a list of on/off switches for board highlights, followed by a two-way choice of highlight
 * shape. The switches are drawn from a table whose rows pair a title and a preference key with a
 * function that reads the current value from the settings. A tap turns the new value into a
 * preference entry, hands it to the settings object and re-renders the page, which then reads its
 * values back from there. Titles are functions, so their text is looked up while rendering and not
 * when the module loads.
 */
import {
  CommonSettings,
  Messages,
  RadioListTile,
  SettingsDivider,
  SettingsListView,
  SettingsSectionHeader,
  SwitchListTile,
} from 'commons';
import { CellCustomHighlightShape } from 'kadrelo_engine';
import { Fragment, useReducer, type ReactNode } from 'react';
import { useBlocBuilder, type PrefKeyEntry } from 'ui_utils';
import type { Settings } from '../../models/settings';
import { PageScaffold } from '../../widgets/page_scaffold';
import { useSettingsEnv } from './settings_env';

/** The highlight switches in page order: title, key and the value shown. */
const kHighlightSwitches: readonly (readonly [
  () => string,
  { to(v: boolean): PrefKeyEntry; readonly name: string },
  (s: Settings) => boolean,
])[] = [
  [
    () => Messages.pageGameSettingsHighlightMatchingNumbers,
    CommonSettings.kHighlightMatchingNumbers,
    (s) => s.highlightMatchingNumbers,
  ],
  [
    () => Messages.pageGameSettingsOutlineMatchingNumbers,
    CommonSettings.kOutlineMatchingNumbers,
    (s) => s.outlineMatchingNumbers,
  ],
  [
    () => Messages.pageGameSettingsHighlightRestrictedAreas,
    CommonSettings.kHighlightRestrictedAreas,
    (s) => s.highlightRestrictedAreas,
  ],
  [
    () => Messages.pageGameSettingsHighlightMatchingPencilMarks,
    CommonSettings.kHighlightMatchingNotes,
    (s) => s.highlightMatchingNotes,
  ],
  [
    () => Messages.pageGameSettingsOutlineMatchingPencilMarks,
    CommonSettings.kOutlineMatchingNotes,
    (s) => s.outlineMatchingNotes,
  ],
  [
    () => Messages.pageGameSettingsDistinctKillerCageBorders,
    CommonSettings.kDistinctKillerCageBorders,
    (s) => s.distinctKillerCageBorders,
  ],
];

/** What the board view highlights when a cell is selected, and the shape of the player's highlights. */
export function BoardHighlightSettingsPage(): ReactNode {
  const env = useSettingsEnv();
  // The values shown come from this settings state and no copy is kept in the component, so what a
  // row displays is what the settings hold.
  const settings = useBlocBuilder(env.settings);
  // The counter's value is ignored. Raising it is just a way to ask React for another render of
  // this page.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Switches and shape choices both write through here, one entry per tap, so changing one
  // preference leaves the others alone.
  const set = (entry: PrefKeyEntry) => {
    refresh();
    // The result is not awaited, so the tap handler returns at once and nothing after it may
    // assume that the write has finished.
    void env.settings.rebuild(() => [entry]);
  };
  // Each radio compares its shape's index with this one, so at most one of the two is selected as
  // long as the indexes differ.
  const shape = settings.cellCustomHighlightShape;
  // A divider goes before each switch except the first, so six switches get five between them. The
  // divider that separates the last switch from the shape section is written out after the loop.
  return (
    <PageScaffold title={Messages.boardHighlightSettingsTitle} dataKey="boardHighlightSettingsPage">
      <SettingsListView dataKey="boardHighlightSettingsListKey">
        {kHighlightSwitches.map(([title, key, read], i) => (
          <Fragment key={key.name}>
            {i > 0 && <SettingsDivider />}
            <SwitchListTile
              title={title()}
              value={read(settings)}
              dataKey={key.name}
              onChanged={(v) => set(key.to(v))}
            />
          </Fragment>
        ))}
        <SettingsDivider />
        <SettingsSectionHeader text={Messages.pageGameSettingsCustomCellHighlightShape} />
        <div role="radiogroup" aria-label={Messages.pageGameSettingsCustomCellHighlightShape}>
          <RadioListTile
            title={Messages.msgSquare}
            selected={shape.index === CellCustomHighlightShape.square.index}
            dataKey="shape:square"
            onSelected={() =>
              set(CommonSettings.kCellCustomHighlightShape.to(CellCustomHighlightShape.square))
            }
          />
          <RadioListTile
            title={Messages.msgCircle}
            selected={shape.index === CellCustomHighlightShape.circle.index}
            dataKey="shape:circle"
            onSelected={() =>
              set(CommonSettings.kCellCustomHighlightShape.to(CellCustomHighlightShape.circle))
            }
          />
        </div>
        <SettingsDivider />
      </SettingsListView>
    </PageScaffold>
  );
}
