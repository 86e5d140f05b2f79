import {
  AlertDialogBuilder,
  Alignment,
  BodyTextWidget,
  CommonSettings,
  cssColor,
  EdgeInsets,
  MarkdownBodyWidgetWrapper,
  Messages,
  OkButton,
  popDialog,
  showAlertDialog,
  useThemeVariant,
  type OnTapLink,
  type Tip,
  type ViewContext,
} from 'commons';
import { ValueSubject } from 'core_utils';
import { useEffect, type ReactNode } from 'react';
import { useValueStream } from 'ui_utils';
import { di } from '../di';
import type { SettingsService } from '../services/settings_service';

/** Records a tip as not to be shown again; by default a rebuild of "disabledTips" in the app's settings. */
export type DisableTip = (tip: Tip) => unknown;

/** Adds the tip's bit to "disabledTips" of these settings; bits already set stay. */
export function disableTipIn(settings: Pick<SettingsService, 'rebuild'>): DisableTip {
  return (tip) => settings.rebuild((s) => [CommonSettings.kDisabledTips.to(s.disabledTips.plus(tip))]);
}

function containerDisableTip(tip: Tip): unknown {
  return disableTipIn(di().settingsService)(tip);
}

export interface TipDialogOptions {
  /** The buttons, built with the dialog's context; one OK button that closes it without a value when absent. */
  readonly actions?: (dialog: ViewContext) => readonly ReactNode[];
  /** Whether the box starts ticked. */
  readonly defaultForDonwShowAgain?: boolean;
  readonly onTapLink?: OnTapLink;
  readonly disableTip?: DisableTip;
  readonly dataKey?: string;
}

function DontShowAgain({ ticked }: { ticked: ValueSubject<boolean> }): ReactNode {
  const value = useValueStream(ticked.stream);
  const v = useThemeVariant();
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 8, cursor: 'pointer' }}>
      <input
        type="checkbox"
        data-key="dontShowAgain"
        checked={value}
        onChange={(e) => ticked.add(e.target.checked === true)}
        style={{ width: 18, height: 18, accentColor: cssColor(v.themeColors.checkColors.fillOnColor) }}
      />
      <BodyTextWidget text={Messages.msgDontShowAgain} />
    </label>
  );
}

function TipContent({ content, ticked }: { content: ReactNode; ticked: ValueSubject<boolean> }): ReactNode {
  useEffect(() => () => void ticked.close(), [ticked]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {content}
      <div style={{ paddingInline: 8 }}>
        <DontShowAgain ticked={ticked} />
      </div>
    </div>
  );
}

/**
 * Shows a tip around any content, with the box for not showing it again; when the dialog closes,
 * however it is closed, a ticked box disables the tip. Gives the value a button closed it with.
 */
async function showTipDialog<T>(
  context: ViewContext,
  content: ReactNode,
  tip: Tip,
  title: ReactNode,
  { actions, defaultForDonwShowAgain, disableTip = containerDisableTip, dataKey }: TipDialogOptions,
): Promise<T | null> {
  const ticked = new ValueSubject(defaultForDonwShowAgain ?? false);
  const result = await showAlertDialog<T>(
    (c) => (
      <AlertDialogBuilder
        dataKey={dataKey ?? 'TipDialog'}
        title={title}
        titleBar={true}
        titleAlignment={Alignment.center}
        content={<TipContent content={content} ticked={ticked} />}
        contentPadding={EdgeInsets.zero}
        insetPadding={EdgeInsets.zero}
        scrollable={true}
        actions={actions?.(c) ?? [OkButton(() => popDialog(c))]}
      />
    ),
    context,
    { barrierDismissible: true },
  );
  if (ticked.value) await disableTip(tip);
  return result;
}

/** A tip of markdown text with "Don't show again"; callers test `isDisabledTip` before they open it. */
export function showMarkdownBodyTipDialog<T>(
  context: ViewContext,
  text: string,
  tip: Tip,
  title: ReactNode,
  options: TipDialogOptions = {},
): Promise<T | null> {
  const content = (
    <div style={{ padding: 8 }}>
      <MarkdownBodyWidgetWrapper data={text} fontScale={1.2} onTapLink={options.onTapLink} />
    </div>
  );
  return showTipDialog<T>(context, content, tip, title, options);
}
