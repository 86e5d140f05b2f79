/*
 * Shows the settings for a board in play and leads to two subpages, for board highlights and for
 * double notation. Values are read from the shared settings on each render, and changes go back as
 * single preference entries through one setter. Subpages and the double tap warning open on the
 * navigator by way of runAction. A subpage is wrapped in the same environment, so it edits the
 * same settings, and this page renders again once the subpage closes. One row depends on the
 * screen size and is left out where the buttons panel cannot have two rows.
 */
import {
  BuildContextEx,
  CheckErrorsType,
  CommonSettings,
  ControlLabels,
  ImageAssets,
  Messages,
  pushRoute,
  RadioListTile,
  SettingsDivider,
  SettingsDropdown,
  SettingsListTile,
  SettingsListView,
  SettingsSectionHeader,
  showMessageDialog,
  SwitchListTile,
  useScreenSize,
  useViewContext,
  type ViewContext,
} from 'commons';
import { KillerCellPencilMarksLayout } from 'kadrelo_engine';
import { useReducer, type ReactNode } from 'react';
import { useBlocBuilder, type PrefKeyEntry } from 'ui_utils';
import { AutoPauseAfter, msgXMinutes, Settings } from '../../models/settings';
import { PageScaffold } from '../../widgets/page_scaffold';
import { BoardHighlightSettingsPage } from './board_highlight_settings_page';
import { DoubleNotationSettingsPage } from './double_notation_settings_page';
import { runAction, SettingsEnvProvider, useSettingsEnv } from './settings_env';
import { SettingsMessages } from './settings_messages';

/** The error-checking choices in the order the page lists them. */
export const kCheckErrorsChoices: readonly (readonly [CheckErrorsType, () => string])[] = [
  [CheckErrorsType.Always, () => Messages.pageGameSettingsShowErrorsAlways],
  [CheckErrorsType.OnRuleViolation, () => Messages.pageGameSettingsShowErrorsOnRuleViolation],
  [CheckErrorsType.Delayed, () => Messages.pageGameSettingsShowErrorsDelayed],
  [CheckErrorsType.Never, () => Messages.pageGameSettingsShowErrorsNever],
];

/** The label of an auto-pause choice. */
export function autoPauseLabel(v: AutoPauseAfter): string {
  // The choice for no auto-pause also carries a number, stored as 9999, and without this case it
  // would be labelled as that many minutes. The others are built from their minutes, so 5 gives "5
  // Minutes".
  return v === AutoPauseAfter.never ? SettingsMessages.msgNever : msgXMinutes(v.minutes);
}

/** The warning after double tap is switched on. */
export function showActivatingDoubleTapMayCauseTapDelayDialog(context: ViewContext): Promise<unknown> {
  // The long warning is the message and the short "Attention" the title. The dialog key is the
  // name the tests find it by.
  return showMessageDialog(context, Messages.titleActivatingDoubleTapMayCauseTapDelay, {
    title: Messages.titleAttention,
    dialogKey: 'activatingDoubleTapDialog',
  });
}

/** Pushes a settings page as a plain page on this navigator; settles when it is closed. */
function pushSettingsPage(context: ViewContext, name: string, page: () => ReactNode): Promise<unknown> {
  // The page is passed as a function and created when the route builds it, not when the row is
  // tapped.
  return pushRoute(context, () => page(), { kind: 'page', name });
}

/** The page of "/settings/game_settings": how a board in play behaves. */
export function GameSettingsPage(): ReactNode {
  // Kept in a variable because openPage hands this very object on to the subpages.
  const env = useSettingsEnv();
  const context = useViewContext();
  const settings = useBlocBuilder(env.settings);
  // Used in two places: after a change made here, and after a subpage closes.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // The size comes from a hook, so it must be read unconditionally at the top of the component. It
  // is wrapped in an object because both layout checks below take it in that form.
  const screen = { screenSize: useScreenSize() };
  // Rows on this page write through here. It does not wait for the settings to finish, so a caller
  // that needs the stored value must not rely on it being there on the next line.
  const set = (entry: PrefKeyEntry) => {
    refresh();
    void env.settings.rebuild(() => [entry]);
  };
  // Brings its own divider above the switch, so rows made with it can follow one another without
  // further markup. The first row of the list is written out by hand since nothing stands above
  // it, and the double tap row because it does more than store a value. This is a plain function
  // called during render, not a component, so it must not use hooks.
  const switchRow = (
    title: string,
    value: boolean,
    key: { to(v: boolean): PrefKeyEntry },
    dataKey: string,
  ) => (
    <>
      <SettingsDivider />
      <SwitchListTile title={title} value={value} dataKey={dataKey} onChanged={(v) => set(key.to(v))} />
    </>
  );
  // The pushed page lives on the navigator, outside this page: it is given the same environment.
  const openPage = (name: string, page: () => ReactNode) =>
    runAction(`open ${name}`, async () => {
      // The wait lasts until the subpage is closed. Without the provider, the settings hook inside
      // the subpage would look for an environment in the navigator's tree and not find the one
      // given to this page.
      await pushSettingsPage(context, name, () => (
        <SettingsEnvProvider env={env}>{page()}</SettingsEnvProvider>
      ));
      // Renders this page with whatever was changed meanwhile. Turning double notation on in the
      // subpage, for example, has to change the "OFF" beside its row to "ON". Moved before the
      // await, it would run while the subpage was still opening.
      refresh();
    });
  // Decides whether the large digit row exists, not whether it is on. If the preference is unset,
  // the row shows whether the screen counts as a large phone, so 390 by 844 starts as on. The
  // fallback uses ?? so that a stored false stays off; with || it would turn back on there.
  const twoRows = BuildContextEx.supportsTwoRowsButtonsPanel(screen);
  // A dropdown that reports no value stores five minutes. The error and killer cell radios match
  // by id or index, not by object. The killer cell rows come from the full list of layouts, but
  // icon and label know just two cases: anything other than layout1 gets the pictures and wording
  // of layout2, so a third layout would need its own.
  return (
    <PageScaffold title={Messages.pageGameSettingsTitle} dataKey="gameSettingsPage">
      <SettingsListView dataKey="gameSettingsListKey">
        <SwitchListTile
          title={Messages.pageGameSettingsShowTimer}
          value={settings.showTimer}
          dataKey="showTimer"
          onChanged={(v) => set(Settings.kShowTimer.to(v))}
        />
        <SettingsDivider />
        <SettingsListTile
          title={SettingsMessages.msgAutoPauseAfter}
          dataKey="autoPauseAfter"
          trailing={
            <SettingsDropdown
              value={settings.autoPauseAfter}
              dataKey="autoPauseDropdown"
              label={SettingsMessages.msgAutoPauseAfter}
              items={AutoPauseAfter.values.map((v) => ({
                value: v,
                child: <span>{autoPauseLabel(v)}</span>,
                dataKey: `autoPause:${v.name}`,
              }))}
              onChanged={(v) => set(Settings.kAutoPauseAfter.to(v ?? AutoPauseAfter.five))}
            />
          }
        />
        <SettingsDivider />
        <SettingsSectionHeader text={SettingsMessages.msgAutoCheckForErrors} dataKey="autoCheckForErrors" />
        <div role="radiogroup" aria-label={SettingsMessages.msgAutoCheckForErrors}>
          {kCheckErrorsChoices.map(([type, label]) => (
            <RadioListTile
              key={type.name}
              title={label()}
              selected={settings.checkErrors.id === type.id}
              dataKey={`checkErrors:${type.name}`}
              onSelected={() => set(CommonSettings.kCheckErrors.to(type))}
            />
          ))}
        </div>
        <SettingsDivider />
        <SettingsListTile
          title={Messages.boardHighlightSettingsTitle}
          chevron={true}
          dataKey="BoardHighlightSettings"
          onTap={() => openPage('boardHighlightSettings', () => <BoardHighlightSettingsPage />)}
        />
        {switchRow(
          Messages.pageGameSettingsAutoRemovePencilMarks,
          settings.autoRemoveNotes,
          CommonSettings.kAutoRemoveNotes,
          'autoRemoveNotes',
        )}
        <SettingsDivider />
        <SwitchListTile
          title={Messages.pageGameSettingsDoubleTapToAutoFillLastPencilMark}
          value={settings.doubleTapAutoFillLastPencilMark}
          dataKey="doubleTapAutoFillLastPencilMark"
          onChanged={(v) => {
            // The setting is written before the warning opens. The dialog informs and does not
            // ask, so closing it leaves double tap on.
            set(CommonSettings.kDoubleTapAutoFillLastPencilMark.to(v));
            // Switching off causes no delay to warn about, so the dialog is tied to the new value
            // being true.
            if (v)
              runAction('attention dialog', () => showActivatingDoubleTapMayCauseTapDelayDialog(context));
          }}
        />
        {switchRow(
          Messages.pageGameSettingsShowRemainingDigits,
          settings.showRemainingDigits,
          CommonSettings.kShowRemainingDigits,
          'showRemainingDigits',
        )}
        {switchRow(
          Messages.pageGameSettingsPencilMarkModeIndication,
          settings.pencilMarkModeIndication,
          CommonSettings.kPencilMarkModeIndication,
          'pencilMarkModeIndication',
        )}
        {switchRow(
          Messages.pageGameSettingsLongPressForMultiSelect,
          settings.longPressForMultiSelect,
          CommonSettings.kLongPressForMultiSelect,
          'longPressForMultiSelect',
        )}
        {switchRow(
          Messages.pageGameSettingsDisplayCombinationsPanel,
          settings.displayCombinationsPanel,
          CommonSettings.kDisplayCombinationsPanel,
          'displayCombinationsPanel',
        )}
        {switchRow(
          Messages.pageGameSettingsKeepScreenAwake,
          settings.keepAwake,
          CommonSettings.kKeepAwake,
          'keepAwake',
        )}
        {twoRows &&
          switchRow(
            Messages.pageGameSettingsLargeDigitButtons,
            settings.showTwoDigitRows ?? BuildContextEx.isLargePhone(screen),
            CommonSettings.kShowTwoDigitRows,
            'largeDigitButtonsTile',
          )}
        <SettingsDivider />
        <SettingsListTile
          title={Messages.pageGameSettingsDoubleNotation}
          chevron={true}
          dataKey="DoubleNotationSettings"
          trailing={
            <span data-key="doubleNotationState">
              {settings.doubleNotationEnabled ? Messages.on : Messages.off}
            </span>
          }
          onTap={() => openPage('doubleNotationSettings', () => <DoubleNotationSettingsPage />)}
        />
        <SettingsDivider />
        <SettingsSectionHeader text={Messages.pageGameSettingsKillCellLayout} dataKey="killerCellLayout" />
        <div role="radiogroup" aria-label={Messages.pageGameSettingsKillCellLayout}>
          {KillerCellPencilMarksLayout.values.map((layout) => (
            <RadioListTile
              key={layout.name}
              title={(layout === KillerCellPencilMarksLayout.layout1
                ? ImageAssets.iconCagedCellLayout1Widget
                : ImageAssets.iconCagedCellLayout2Widget
              ).render()}
              label={
                layout === KillerCellPencilMarksLayout.layout1
                  ? ControlLabels.pencilMarksGrid
                  : ControlLabels.pencilMarksAlongEdges
              }
              selected={settings.killerCellPencilMarksLayout.index === layout.index}
              dataKey={`killerCellLayout:${layout.name}`}
              onSelected={() => set(CommonSettings.kKillerCellPencilMarksLayout.to(layout))}
            />
          ))}
        </div>
        <SettingsDivider />
      </SettingsListView>
    </PageScaffold>
  );
}
