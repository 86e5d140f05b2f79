/*
 * Opens the message, markdown and confirmation dialogs, each through showAlertDialog, and returns
 * a promise for the value the dialog is popped with. The error, plain and custom message functions
 * form a chain in which each fills in a little more and passes on to the next. The markdown and
 * confirmation dialogs build their own content. In a confirmation, the check box and the positive
 * button share one ValueSubject, which decides whether the button works. All of these dialogs
 * ignore a tap on the barrier, so they end by a button or by the navigator.
 */
import { intlMessage, ValueSubject, type AssetBundle } from 'core_utils';
import type { LayoutPadding } from 'kadrelo_engine';
import { useEffect, useState, type ReactNode } from 'react';
import { useValueStream } from 'ui_utils';
import { bdi } from '../bdi/bdi';
import { ImageAssets } from '../image_assets/image_assets';
import { ControlLabels } from '../l10n/control_labels';
import { Messages } from '../l10n/msgs';
import { CancelButton, IconButtonRoundedRectangle, NoButton, OkButton, YesButton } from '../nui/src/buttons';
import { AlertDialogBuilder, popDialog, showAlertDialog } from '../nui/src/dialogs';
import type { ViewContext } from '../nui/src/navigator_host';
import { EdgeInsets } from '../nui/src/painting';
import { BodyTextWidget, TitleWidget, type TextAlign } from '../nui/src/texts';
import type { BoxConstraints } from '../widgets/flex_box_layout';
import { MarkdownBodyWidgetWrapper, MarkdownWidgetWrapper, type OnTapLink } from '../pages/markdown_widget';

/**
 * Getters rather than constants, so the message is looked up at each read and not fixed when the
 * module loads.
 */
export const MessageDialogTexts = {
  get titleNewVersion(): string {
    return intlMessage('titleNewVersion', 'New Version');
  },
  get msgNewVersion(): string {
    return intlMessage(
      'msgNewVersion',
      'A newer version is required to open this link!\nWould you like to upgrade to the latest version?',
    );
  },
};

const kInset24 = EdgeInsets.all(24);

function HelpButton({ onHelp }: { onHelp: () => void }): ReactNode {
  return (
    <IconButtonRoundedRectangle
      icon={ImageAssets.iconHelpWidget()}
      onPressed={onHelp}
      dataKey="helpButton"
      label={ControlLabels.help}
    />
  );
}

/**
 * Options for the plain message dialogs. Without a title no title widget is made, and without
 * onHelp there is no help button.
 */
export interface MessageDialogOptions {
  title?: string;
  messageAlign?: TextAlign;
  onHelp?: () => void;
  boxConstraints?: Partial<BoxConstraints>;
  dialogKey?: string;
}

/** An error notice: titled "Oops" unless told otherwise, closed only by its OK button. */
export function showErrorDialog(
  context: ViewContext,
  message: string,
  { title, messageAlign, boxConstraints, dialogKey }: Omit<MessageDialogOptions, 'onHelp'> = {},
): Promise<unknown> {
  // The ?? keeps an empty title as given and falls back to "Oops" just for a missing one.
  return showMessageDialog(context, message, {
    title: title ?? Messages.titleOops,
    messageAlign,
    boxConstraints,
    dialogKey,
  });
}

export function showMessageDialog(
  context: ViewContext,
  message: string,
  { title, messageAlign, onHelp, boxConstraints, dialogKey }: MessageDialogOptions = {},
): Promise<unknown> {
  // A missing title has to stay undefined and not become an empty TitleWidget, because the builder
  // leaves out the title area on that basis.
  return showCustomMessageDialog(context, <BodyTextWidget text={message} textAlign={messageAlign} />, {
    title: title === undefined ? undefined : <TitleWidget text={title} />,
    onHelp,
    boxConstraints,
    dialogKey,
  });
}

/** A dialog with any content, an optional help button over the end of its title bar and one OK button. */
export function showCustomMessageDialog(
  context: ViewContext,
  content: ReactNode,
  {
    title,
    onHelp,
    boxConstraints,
    dialogKey,
  }: {
    title?: ReactNode;
    onHelp?: () => void;
    boxConstraints?: Partial<BoxConstraints>;
    dialogKey?: string;
  } = {},
): Promise<unknown> {
  // The OK button pops with c, the context handed to the builder for this dialog, and not with the
  // caller's context. It passes no result, so the promise tells the caller that the dialog has
  // closed and nothing more.
  return showAlertDialog(
    (c) => (
      <AlertDialogBuilder
        dataKey={dialogKey}
        title={title}
        titleBar={true}
        titleTrailing={onHelp ? [<HelpButton key="help" onHelp={onHelp} />] : undefined}
        content={content}
        actions={[OkButton(() => popDialog(c))]}
        insetPadding={kInset24}
        scrollable={false}
      />
    ),
    context,
    { barrierDismissible: false, boxConstraints },
  );
}

/**
 * Layout and link options for the markdown dialog; key ends up as the dialog's data key, not as a
 * React key.
 */
export interface MarkdownDialogOptions {
  contentPadding?: LayoutPadding;
  insetPadding?: LayoutPadding;
  key?: string;
  onTapLink?: OnTapLink;
  textDirection?: 'ltr' | 'rtl';
}

/** Markdown in a scrolling box of exactly width × height, under a title bar, over an OK button. */
export function showMarkdownDialog(
  context: ViewContext,
  markdown: string,
  height: number,
  title: string,
  width: number,
  {
    contentPadding = EdgeInsets.only({ left: 24, top: 20, right: 24, bottom: 24 }),
    insetPadding = kInset24,
    key,
    onTapLink,
    textDirection,
  }: MarkdownDialogOptions = {},
): Promise<unknown> {
  // The inner box fixes the size and hides overflow, so long text scrolls within the markdown
  // widget while the title and the OK button stay in place. The dialog itself is therefore told
  // not to scroll.
  return showAlertDialog(
    (c) => (
      <AlertDialogBuilder
        dataKey={key}
        title={<TitleWidget text={title} />}
        titleBar={true}
        content={
          <div style={{ width, height, overflow: 'hidden' }}>
            <MarkdownWidgetWrapper data={markdown} fontScale={1.2} onTapLink={onTapLink} />
          </div>
        }
        contentPadding={contentPadding}
        insetPadding={insetPadding}
        actions={[OkButton(() => popDialog(c))]}
        scrollable={false}
      />
    ),
    context,
    { barrierDismissible: false, textDirection },
  );
}

/** The release notes, shown in a dialog and on a page of their own. */
export const kReleaseHistoryAsset = 'assets/markdown/releases.md';

/** The release notes; fails with the asset bundle's error, before any dialog, when they cannot be read. */
export async function showMarkdownAssetDialog(
  context: ViewContext,
  height: number,
  onTapLink: OnTapLink | undefined,
  processContent: (text: string) => string,
  width: number,
  { assetBundle }: { assetBundle?: AssetBundle } = {},
): Promise<unknown> {
  // The container is asked for its bundle just when none is passed, so a caller with its own
  // bundle needs no container here. The await comes before the dialog call, which is why a failed
  // read leaves nothing on the navigator.
  const text = await (assetBundle ?? bdi().assetBundle).loadString(kReleaseHistoryAsset);
  // processContent runs on the loaded text before the dialog opens, so an exception from it also
  // rejects the promise with no dialog shown. The direction is fixed to left-to-right whatever the
  // surroundings use.
  return showMarkdownDialog(context, processContent(text), height, 'Release Notes', width, {
    contentPadding: EdgeInsets.zero,
    insetPadding: EdgeInsets.zero,
    textDirection: 'ltr',
    onTapLink,
  });
}

export interface ConfirmationDialogOptions {
  /** A check box the player must tick before the positive button works. */
  confirmCheckBoxMessage?: string;
  /**
   * Renders the message as markdown instead of plain body text; off by default.
   */
  isMarkdown?: boolean;
  /**
   * Replaces the label of the negative button, be it No or Cancel.
   */
  noText?: string;
  onHelp?: () => void;
  /** OK and Cancel (null) instead of Yes and No (false). */
  useOkCancel?: boolean;
  yesText?: string;
}

/**
 * The body of a confirmation. The tick is not kept here but in the confirm subject, because the
 * positive button is a sibling in another part of the dialog and has to follow it.
 */
function ConfirmationContent({
  message,
  isMarkdown,
  confirm,
  confirmCheckBoxMessage,
}: {
  message: string;
  isMarkdown: boolean;
  confirm: ValueSubject<boolean>;
  confirmCheckBoxMessage?: string;
}): ReactNode {
  const checked = useValueStream(confirm.stream);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {isMarkdown ? (
        <MarkdownBodyWidgetWrapper data={message} fontScale={1.2} />
      ) : (
        <BodyTextWidget text={message} />
      )}
      {confirmCheckBoxMessage !== undefined && (
        <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <input
            type="checkbox"
            data-key="confirmCheckBox"
            checked={checked}
            onChange={(e) => confirm.add(e.currentTarget.checked)}
            style={{ margin: '8px 0', width: 20, height: 20 }}
          />
          <BodyTextWidget text={confirmCheckBoxMessage} />
        </label>
      )}
    </div>
  );
}

/**
 * A component of its own so that it can subscribe to the subject: a tick renders the button again
 * without rendering the whole dialog.
 */
function PositiveButton({
  confirm,
  onPressed,
  ok,
  text,
}: {
  confirm: ValueSubject<boolean>;
  onPressed: () => void;
  ok: boolean;
  text?: string;
}) {
  const enabled = useValueStream(confirm.stream);
  // A button without an action is disabled, so withholding onPressed is what blocks the answer
  // until the box is ticked.
  const action = enabled ? onPressed : undefined;
  return ok ? OkButton(action, { text }) : YesButton(action);
}

function ConfirmationDialog({
  context,
  title,
  message,
  options,
}: {
  context: ViewContext;
  title?: string;
  message: string;
  options: ConfirmationDialogOptions;
}): ReactNode {
  const {
    confirmCheckBoxMessage,
    isMarkdown = false,
    noText,
    onHelp,
    useOkCancel = false,
    yesText,
  } = options;
  // Starts as true when there is no check box, so the positive button works at once, and as false
  // when there is one. The initializer function keeps the same subject across renders; creating it
  // directly in the body would lose the tick.
  const [confirm] = useState(() => new ValueSubject(confirmCheckBoxMessage === undefined));
  // The dialog owns the subject and closes it on unmount.
  useEffect(() => () => void confirm.close(), [confirm]);
  // Cancel pops null and No pops false. Callers rely on the difference, so the two must not be
  // merged.
  const negative = useOkCancel
    ? CancelButton(() => popDialog(context, null), { text: noText })
    : NoButton(() => popDialog(context, false), { text: noText });
  return (
    <AlertDialogBuilder
      title={title === undefined ? undefined : <TitleWidget text={title} />}
      titleBar={true}
      titleTrailing={onHelp ? [<HelpButton key="help" onHelp={onHelp} />] : undefined}
      content={
        <ConfirmationContent
          message={message}
          isMarkdown={isMarkdown}
          confirm={confirm}
          confirmCheckBoxMessage={confirmCheckBoxMessage}
        />
      }
      actions={[
        negative,
        <PositiveButton
          key="positive"
          confirm={confirm}
          ok={useOkCancel}
          text={yesText}
          onPressed={() => popDialog(context, true)}
        />,
      ]}
      insetPadding={kInset24}
      scrollable={false}
    />
  );
}

/**
 * A question: true for Yes or OK, false for No, null for Cancel and for the back action. A tap
 * beside the dialog does not close it.
 */
export function showConfirmationDialog(
  context: ViewContext,
  title: string | undefined,
  message: string,
  options: ConfirmationDialogOptions = {},
): Promise<boolean | null> {
  // The dialog receives its own context c, so that its buttons pop this dialog and settle this
  // promise. The back action pops without a value, which arrives as null.
  return showAlertDialog<boolean>(
    (c) => <ConfirmationDialog context={c} title={title} message={message} options={options} />,
    context,
    { barrierDismissible: false },
  );
}
