/*
 * Lets the player turn double notation on and choose its starting mode and corner style. The main
 * switch gates the rest: while it is off, the dependent section is dimmed and its radios receive
 * no handler, though they still show the current choices. Taps go through one setter that passes a
 * preference entry to the shared settings and re-renders the page. A help button in the page's
 * header opens a text sheet over it.
 */
import {
  BodyTextWidget,
  CommonSettings,
  ControlLabels,
  CornerStyle,
  IconButtonRoundedRectangle,
  ImageAssets,
  Messages,
  RadioListTile,
  SettingsDivider,
  SettingsListTile,
  SettingsListView,
  showMarkdownPageBottomSheet,
  SwitchListTile,
  useViewContext,
} from 'commons';
import { useReducer, type ReactNode } from 'react';
import { useBlocBuilder, type PrefKeyEntry } from 'ui_utils';
import { PageScaffold } from '../../widgets/page_scaffold';
import { runAction, useSettingsEnv } from './settings_env';

/**
 * Small explanatory text indented by 24 pixels, used under a section title that needs more than
 * its heading.
 */
function Description({ text }: { text: string }): ReactNode {
  return (
    <div style={{ paddingInline: 24, paddingBlock: 2 }}>
      <BodyTextWidget text={text} fontSize={13} />
    </div>
  );
}

/** Corner and centre pencil marks in one cell: on or off, the starting notation and the corner rows. */
export function DoubleNotationSettingsPage(): ReactNode {
  const env = useSettingsEnv();
  // Needed by the help action, which opens its sheet from this view's context.
  const context = useViewContext();
  const settings = useBlocBuilder(env.settings);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Asks for a render and hands over a single entry without waiting for the outcome. The main
  // switch and the four radios share it, so a change to how settings are written belongs here.
  const set = (entry: PrefKeyEntry) => {
    refresh();
    void env.settings.rebuild(() => [entry]);
  };
  // Read from the settings on each render, so switching double notation on makes the section
  // usable in the render that follows. The stored mode and corner style are not touched by the
  // switch, and so come back as they were when it is turned on again.
  const enabled = settings.doubleNotationEnabled;
  // Greyed out and fixed while double notation is off: the radios get no action then.
  const when = (action: () => void) => (enabled ? action : undefined);
  // Styles are matched by id and not by object identity, so the selected row depends on the ids of
  // the two styles staying distinct.
  const corner = settings.cornerStyle.id;
  // Built here and handed to the scaffold as its actions. The empty 16 pixel box after the button
  // keeps it off the edge. Opening the sheet goes through runAction with a label naming the
  // action, as the game settings page does for its dialog and subpages.
  const help = (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <IconButtonRoundedRectangle
        icon={ImageAssets.iconHelpWidget()}
        dataKey="doubleNotationHelp"
        label={ControlLabels.help}
        onPressed={() =>
          runAction('double notation help', () =>
            showMarkdownPageBottomSheet(
              context,
              Messages.msgDoubleNotationHelp,
              undefined,
              Messages.pageDoubleNotationTitle,
            ),
          )
        }
      />
      <div style={{ width: 16 }} />
    </div>
  );
  // The main switch has to stay outside the dependent block, or it would be dimmed together with
  // the rows it enables. The opacity of 0.6 and aria-disabled merely mark the block as inactive;
  // what stops a tap is the undefined handler. A new control added to the block therefore has to
  // wrap its own action in the same way.
  return (
    <PageScaffold
      title={Messages.pageDoubleNotationTitle}
      dataKey="doubleNotationSettingsPage"
      actions={help}
    >
      <SettingsListView dataKey="doubleNotationSettingsListKey">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, paddingInline: 16, paddingBlock: 8 }}>
          <BodyTextWidget text={Messages.pageDoubleNotationShortDescription1} fontSize={13} />
          <BodyTextWidget text={Messages.pageDoubleNotationShortDescription2} fontSize={13} />
        </div>
        <SwitchListTile
          title={Messages.pageDoubleNotationEnableDoubleNotation}
          value={enabled}
          dataKey="doubleNotationEnabled"
          onChanged={(v) => set(CommonSettings.kDoubleNotationEnabled.to(v))}
        />
        <SettingsDivider />
        <div
          data-key="doubleNotationDependent"
          aria-disabled={!enabled}
          style={{ opacity: enabled ? 1 : 0.6, display: 'flex', flexDirection: 'column' }}
        >
          <SettingsListTile title={Messages.pageDoubleNotationDefaultMode} />
          <Description text={Messages.pageDoubleNotationInitialStateDescription} />
          <div role="radiogroup" aria-label={Messages.pageDoubleNotationDefaultMode}>
            <RadioListTile
              title={Messages.pageDoubleNotationUseSingleNotation}
              selected={!settings.doubleNotationByDefault}
              dataKey="singleNotation"
              onSelected={when(() => set(CommonSettings.kDoubleNotationByDefault.to(false)))}
            />
            <RadioListTile
              title={Messages.pageDoubleNotationUseDoubleNotation}
              selected={settings.doubleNotationByDefault}
              dataKey="doubleNotation"
              onSelected={when(() => set(CommonSettings.kDoubleNotationByDefault.to(true)))}
            />
          </div>
          <SettingsDivider />
          <SettingsListTile title={Messages.pageDoubleNotationCornerPencilMarksStyle} />
          <div role="radiogroup" aria-label={Messages.pageDoubleNotationCornerPencilMarksStyle}>
            <RadioListTile
              title={Messages.pageDoubleNotationCornerPencilMarksAuto}
              subtitle={Messages.pageDoubleNotationAutoPencilMarksDescription}
              selected={corner === CornerStyle.corner.id}
              dataKey="cornerStyle:corner"
              onSelected={when(() => set(CommonSettings.kCornerStyle.to(CornerStyle.corner)))}
            />
            <RadioListTile
              title={Messages.pageDoubleNotationCornerPencilMarksTwoRows}
              subtitle={Messages.pageDoubleNotationTwoRowsPencilMarksDescription}
              selected={corner === CornerStyle.mixed.id}
              dataKey="cornerStyle:mixed"
              onSelected={when(() => set(CommonSettings.kCornerStyle.to(CornerStyle.mixed)))}
            />
          </div>
          <SettingsDivider />
        </div>
      </SettingsListView>
    </PageScaffold>
  );
}
