/*
 * Renders the controls of the board page, the main button row and the digits panel, and the dialog
 * that erases across the whole board. State flows in through selectors and streams of the page,
 * board and settings; presses go back out as calls on the page bloc or as board transactions, and
 * the controls then redraw from the resulting state. Views that depend on the selection mostly
 * wait until it settles, so dragging over cells doesn't recompute them at every cell. The
 * components keep no board state of their own; only the dialog holds local choices, and it hands
 * them over when OK closes it.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import { intlMessage, type StateStreamable } from 'core_utils';
import { NotesStyle, type DrawingColor, type Position } from 'kadrelo_engine';
import {
  ActiveHighlightState,
  AlertDialogBuilder,
  AppThemeVariantBuilder,
  BodyTextWidget,
  CancelButton,
  ControlLabels,
  DigitButton,
  DigitButtonText,
  DigitsPanelSingleRow,
  DigitsPanelTwoRows,
  HighlightedImage,
  HighlightMode,
  ImageAssets,
  IconButtonRoundedRectangle,
  Messages,
  OkButton,
  TitleWidget,
  cssColor,
  debounceOnScheduler,
  heavyImpact,
  kSelectionDebounce,
  popDialog,
  showAlertDialog,
  useElementSize,
  useThemeScope,
  useThemeVariant,
  useViewContext,
  type BoardBloc,
  type BoardGesturesDrawDelegate,
  type CommonSettings,
  type ImageWidget,
  type ViewContext,
} from 'commons';
import { useBlocSelector, useStream, useValueStream } from 'ui_utils';
import type { BoardPageBloc } from '../../bloc/board_bloc/src/board_page_bloc';
import {
  digitKeyLook,
  eraseClearArguments,
  kNoEraseChoices,
  notationAfterLongPress,
  notesStyleLook,
  type DigitKeyLook,
  type EraseChoices,
} from './board_view_controls_model';

/** What the controls act on. */
export interface BoardViewControlsContext {
  readonly page: BoardPageBloc;
  readonly settings: StateStreamable<CommonSettings>;
  readonly undo: () => void;
  readonly redo: () => void;
  /** A pen of the colour, or the eraser for colour 0 (the board view's). */
  readonly createBoardGesturesDrawDelegate: (color: DrawingColor) => BoardGesturesDrawDelegate;
}

const kMaxRowWidth = 700;
/**
 * Both the largest size of a button and the size it is laid out at before scaling.
 */
const kMaxButton = 48;

/** The selection, mapped, after it settled for 80 ms; the current value at once. */
function useSettledSelection<T>(
  page: BoardPageBloc,
  mapSelection: (cells: ReadonlySet<Position>) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const visual = page.boardVisualStateBloc;
  // Memoised because a pipeline rebuilt at each render would lose its pending debounce and the
  // last value it compares with. `mapSelection` and `equals` are therefore taken from the render
  // that built it, and must not depend on values that change while `visual` stays the same.
  const stream = useMemo(
    () =>
      visual.selectedCellsStream.pipe(
        debounceOnScheduler(kSelectionDebounce),
        map((cells) => mapSelection(cells)),
        distinctUntilChanged(equals),
      ),
    // The mapping is fixed for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [visual],
  );
  // The selection is also mapped directly, so there is a value to show before the debounced stream
  // has emitted.
  return useStream(stream, mapSelection(visual.selectedCells));
}

/** A button that shrinks with a narrow row instead of being clipped. */
function ScaleDownBox({ children }: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Measures the outer box, which flex may shrink. The inner box stays 48 px wide and is only
  // transformed, so scaling it can't feed back into the measured width.
  const { width } = useElementSize(box);
  // A box 36 px wide gives 36 / 48 = 0.75, and the height follows to 36 px. A width of 0, as
  // before the first measurement, counts as full size so that the button doesn't collapse; the
  // upper limit of 1 prevents enlarging.
  const scale = width > 0 ? Math.min(1, width / kMaxButton) : 1;
  return (
    <div
      ref={box}
      style={{ flex: `0 1 ${kMaxButton}px`, minWidth: 0, maxWidth: kMaxButton, height: kMaxButton * scale }}
    >
      <div
        style={{
          width: kMaxButton,
          height: kMaxButton,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
        }}
      >
        {children}
      </div>
    </div>
  );
}

function RowButton({
  icon,
  onPressed,
  onLongPress,
  dataKey,
  label,
  pressed,
}: {
  icon: ImageWidget;
  /**
   * Callers switch an action off by leaving its handler undefined; there is no separate disabled
   * flag.
   */
  onPressed?: () => void;
  onLongPress?: () => void;
  dataKey?: string;
  label: string;
  pressed?: boolean;
}): ReactNode {
  return (
    <ScaleDownBox>
      <IconButtonRoundedRectangle
        icon={icon}
        onPressed={onPressed}
        onLongPress={onLongPress}
        dataKey={dataKey}
        label={label}
        pressed={pressed}
      />
    </ScaleDownBox>
  );
}

const highlighted = (icon: ImageWidget, on: boolean): ImageWidget => (on ? new HighlightedImage(icon) : icon);

/** Taps that fall between the controls stop here. */
const swallow = {
  // Events bubble up from the pressed button, so its own handler has already run by the time the
  // row stops them.
  onClick: (e: { stopPropagation(): void }) => e.stopPropagation(),
  onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation(),
};

/**
 * The row under the board: notes mode, notes style, erase, highlight, undo, redo, then the 1-and-9
 * button of sandwich boards and the X symbol unless the digits panel holds it. While the highlight
 * panel is open only Highlight, Undo and Redo work.
 */
export function BoardPageMainButtons({
  ctx,
  symbolInMainRow,
  disabled,
}: {
  ctx: BoardViewControlsContext;
  symbolInMainRow: boolean;
  disabled: boolean;
}): ReactNode {
  const { appTheme } = useThemeScope();
  // Undo and Redo take only their enabled state from this bloc; the actions come from `ctx`, so
  // the owner of the controls decides what they do.
  const bloc = ctx.page.boardBloc;
  const row = (
    <div
      data-key="mainButtons"
      {...swallow}
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        width: '100%',
        maxWidth: kMaxRowWidth,
        margin: '0 auto',
      }}
    >
      <NotesModeButton ctx={ctx} disabled={disabled} />
      <NotesStyleButton ctx={ctx} disabled={disabled} />
      <EraseButton ctx={ctx} disabled={disabled} />
      <HighlightButton ctx={ctx} />
      <HistoryButton
        icon={ImageAssets.iconUndoWidget}
        dataKey="undoButton"
        label={ControlLabels.undo}
        stream={bloc.canUndoStream}
        action={ctx.undo}
      />
      <HistoryButton
        icon={ImageAssets.iconRedoWidget}
        dataKey="redoButton"
        label={ControlLabels.redo}
        stream={bloc.canRedoStream}
        action={ctx.redo}
      />
      {ctx.page.origBmd.md.sandwichMetadata !== undefined && (
        <SandwichDigitsButton ctx={ctx} disabled={disabled} />
      )}
      {symbolInMainRow && <SymbolButton ctx={ctx} disabled={disabled} />}
    </div>
  );
  // Without an app theme there is no `boardBottom` variant to provide, so the row is returned
  // unwrapped.
  return appTheme === undefined ? (
    row
  ) : (
    <AppThemeVariantBuilder data={appTheme.boardBottom}>{row}</AppThemeVariantBuilder>
  );
}

function NotesModeButton({ ctx, disabled }: { ctx: BoardViewControlsContext; disabled: boolean }): ReactNode {
  const page = ctx.page;
  // Reads `digitActionMode`, whereas the digit keys read `digitEffectiveActionMode`. They are
  // separate fields, so don't assume that this button and the colour of the keys change together.
  const notes = useBlocSelector(page, (s) => !s.digitActionMode.isDigit);
  return (
    <RowButton
      icon={highlighted(ImageAssets.iconPencilWidget, notes)}
      dataKey="notesModeButton"
      label={Messages.txtPencilMarks}
      pressed={notes}
      onPressed={disabled ? undefined : () => page.toggleNotesMode()}
    />
  );
}

function NotesStyleButton({
  ctx,
  disabled,
}: {
  ctx: BoardViewControlsContext;
  disabled: boolean;
}): ReactNode {
  const page = ctx.page;
  const notation = useBlocSelector(page, (s) => s.notesNotation);
  const doubleNotation = useBlocSelector(ctx.settings, (s) => s.doubleNotationEnabled);
  const bloc = page.boardBloc;
  // Follows the contents of the selected cells and not just which cells are selected, because
  // editing notes can change the answer while the selection stands still. Each result is a new
  // object, so the comparison goes field by field; by identity, every emission would count as a
  // change.
  const contents = useMemo(
    () =>
      page.boardVisualStateBloc.selectedCellsContentsStream.pipe(
        debounceOnScheduler(kSelectionDebounce),
        map((m) => selectionNotesStyle(bloc, [...m.keys()])),
        distinctUntilChanged((a, b) => a.hasModifiable === b.hasModifiable && a.next === b.next),
      ),
    [page, bloc],
  );
  const selection = useStream(
    contents,
    selectionNotesStyle(bloc, [...page.boardVisualStateBloc.selectedCells]),
  );
  const look = notesStyleLook(notation, {
    hasModifiable: selection.hasModifiable,
    // Passed as a function, so the look can ask for the next style only if it needs it.
    nextStyle: () => selection.next,
  });
  const icon =
    look.style === NotesStyle.corner ? ImageAssets.iconNotesCornerWidget : ImageAssets.iconNotesCenterWidget;
  // Tap and long press are gated separately: a tap needs a modifiable look, a long press needs the
  // double notation setting. Either may be available without the other, but the open highlight
  // panel turns off both.
  return (
    <RowButton
      icon={highlighted(icon, look.highlighted)}
      dataKey="notesStyleButton"
      label={ControlLabels.pencilMarksStyle}
      onPressed={look.modifiable && !disabled ? () => page.toggleNotationStyle() : undefined}
      onLongPress={
        doubleNotation && !disabled
          ? () => {
              heavyImpact();
              page.notesNotation = notationAfterLongPress(page.notesNotation);
            }
          : undefined
      }
    />
  );
}

function selectionNotesStyle(
  bloc: BoardBloc,
  cells: readonly Position[],
): { hasModifiable: boolean; next: NotesStyle } {
  const hasModifiable = bloc.hasModifiableNotesStyle(cells);
  // The next style is computed only if some cell has one to modify. Otherwise `center` merely
  // fills the field, and `hasModifiable` tells readers to disregard it.
  return { hasModifiable, next: hasModifiable ? bloc.computeNextCellsNoteStyle(cells) : NotesStyle.center };
}

function EraseButton({ ctx, disabled }: { ctx: BoardViewControlsContext; disabled: boolean }): ReactNode {
  const context = useViewContext();
  const page = ctx.page;
  // Shared by the long press, which opens the dialog whatever is selected, and by a tap with no
  // selection.
  const open = () => void showEraseDialog(context, page.boardBloc);
  return (
    <RowButton
      icon={ImageAssets.iconEraseWidget()}
      dataKey="eraseButton"
      label={ControlLabels.erase}
      onPressed={
        disabled
          ? undefined
          : () => {
              // The selection is read at the moment of the press, not at the last render, so the
              // choice between clearing cells and opening the dialog can't rest on an old
              // selection.
              if (page.boardVisualStateBloc.selectedCells.size > 0) page.clearCells();
              else open();
            }
      }
      onLongPress={disabled ? undefined : open}
    />
  );
}

/**
 * Takes no `disabled`, unlike its neighbours: while the panel is open this button is the one in
 * the row that closes it.
 */
function HighlightButton({ ctx }: { ctx: BoardViewControlsContext }): ReactNode {
  const page = ctx.page;
  const open = useBlocSelector(page, (s) => s.highlightState.activeState !== undefined);
  return (
    <RowButton
      icon={highlighted(ImageAssets.iconHighlightWidget, open)}
      dataKey="highlightButton"
      label={Messages.txtHighlights}
      pressed={open}
      onPressed={() => {
        // Asks the current page state, not the rendered `open`, so a press that arrives before the
        // next render still toggles the right way.
        if (page.state.highlightState.activeState !== undefined) {
          page.deactivateHighlightPanel();
        } else if (page.defaultHighlightMode === HighlightMode.draw) {
          // Draw mode needs a delegate to receive the gestures, so one is created for the current
          // drawing colour each time the panel opens this way.
          page.activateHighlightPanel(
            ActiveHighlightState.draw(ctx.createBoardGesturesDrawDelegate(page.drawingColor)),
          );
        } else {
          page.activateHighlightPanel(ActiveHighlightState.highlight);
        }
      }}
    />
  );
}

function HistoryButton({
  icon,
  dataKey,
  label,
  stream,
  action,
}: {
  icon: ImageWidget;
  dataKey: string;
  label: string;
  stream: StateStreamableValue;
  action: () => void;
}): ReactNode {
  // The stream alone decides whether the button works, which is why Undo and Redo stay usable
  // while the highlight panel is open.
  const enabled = useValueStream(stream);
  return <RowButton icon={icon} dataKey={dataKey} label={label} onPressed={enabled ? action : undefined} />;
}

/**
 * Derived from the hook's own parameter, so the prop type follows `useValueStream` if its
 * signature changes.
 */
type StateStreamableValue = Parameters<typeof useValueStream<boolean>>[0];

function SandwichDigitsButton({
  ctx,
  disabled,
}: {
  ctx: BoardViewControlsContext;
  disabled: boolean;
}): ReactNode {
  const page = ctx.page;
  const bloc = page.boardBloc;
  // The button needs a selection and room for both digits. On a board with 9 digits, eight 1s and
  // nine 9s turn it off, because 9 < 9 fails. `combineLatest` emits only after all three inputs
  // have, and then on each change of any of them.
  const stream = useMemo(
    () =>
      combineLatest([
        page.boardVisualStateBloc.selectedCellsStream.pipe(map((s) => s.size > 0)),
        bloc.valueUsageCountStream(1),
        bloc.valueUsageCountStream(9),
      ]).pipe(map(([any, ones, nines]) => any && ones < bloc.digits && nines < bloc.digits)),
    [page, bloc],
  );
  // The same rule computed directly, for use before the stream emits. The two have to be changed
  // together, or the button may start in one state and jump to another.
  const enabled = useStream(
    stream,
    page.boardVisualStateBloc.selectedCells.size > 0 &&
      bloc.valueUsageCount(1) < bloc.digits &&
      bloc.valueUsageCount(9) < bloc.digits,
  );
  return (
    <RowButton
      icon={ImageAssets.icon19Widget}
      dataKey="sandwichDigitsButton"
      label={ControlLabels.pencilMarks1And9}
      onPressed={
        enabled && !disabled
          ? () => {
              // Reads the cells again at the press and skips an empty list, so no transaction is
              // opened if the selection has gone since the last render.
              const cells = [...page.boardVisualStateBloc.selectedCells];
              // Bits 0 and 8 are set, which stand for the digits 1 and 9. One call covers all the
              // cells in a single transaction.
              if (cells.length > 0) bloc.transact((t) => t.setCellsNotes(cells, 0b100000001));
            }
          : undefined
      }
    />
  );
}

function useCanTakeSymbol(page: BoardPageBloc): boolean {
  // Used by both X buttons so that they agree on when the symbol can be set. The result is a
  // boolean compared with `Object.is`, so moving between cells that give the same answer causes no
  // update.
  return useSettledSelection(page, (cells) => page.boardBloc.hasSettableSymbols(cells));
}

function SymbolButton({ ctx, disabled }: { ctx: BoardViewControlsContext; disabled: boolean }): ReactNode {
  const page = ctx.page;
  const settable = useCanTakeSymbol(page);
  return (
    <RowButton
      icon={ImageAssets.iconSymbolXWidget}
      dataKey="xButton"
      label={Messages.txtXSymbols}
      onPressed={settable && !disabled ? () => page.toggleSymbol() : undefined}
    />
  );
}

/** The digits panel in one or two rows, the X key ending the second row of an odd count. */
export function BoardPageDigitsPanel({
  ctx,
  twoRows,
}: {
  ctx: BoardViewControlsContext;
  twoRows: boolean;
}): ReactNode {
  const { appTheme } = useThemeScope();
  const digits = ctx.page.boardBloc.digits;
  // The panel layout calls this for each key and supplies the size, so the keys know nothing about
  // rows.
  const keyBuilder = (digit: number, size: number) => (
    <DigitKey key={digit} ctx={ctx} digit={digit} size={size} />
  );
  // Only the layout with two rows gets a builder for the X key. With a single row the symbol can
  // be reached only from the main row, so `symbolInMainRow` has to be true there.
  const panel = twoRows ? (
    <DigitsPanelTwoRows
      digits={digits}
      keyBuilder={keyBuilder}
      extraKeyBuilder={(size) => <DigitSymbolKey ctx={ctx} size={size} />}
    />
  ) : (
    <DigitsPanelSingleRow digits={digits} keyBuilder={keyBuilder} />
  );
  return appTheme === undefined ? (
    panel
  ) : (
    <AppThemeVariantBuilder data={appTheme.boardBottom}>{panel}</AppThemeVariantBuilder>
  );
}

function DigitKey({
  ctx,
  digit,
  size,
}: {
  ctx: BoardViewControlsContext;
  digit: number;
  size: number;
}): ReactNode {
  const page = ctx.page;
  const bloc = page.boardBloc;
  const sticky = useBlocSelector(page, (s) => s.stickyDigit);
  const effectiveNotes = useBlocSelector(page, (s) => !s.digitEffectiveActionMode.isDigit);
  // Subscribes to the count of this one digit, so placing another digit doesn't redraw the key
  // through this hook.
  const usage = useValueStream(bloc.valueUsageCountStream(digit));
  // The selector builds a new object at each call. Without the field comparison, every change of
  // settings would look like a change here, even one that touches neither flag.
  const { showRemainingDigits, pencilMarkModeIndication } = useBlocSelector(
    ctx.settings,
    (s) => ({
      showRemainingDigits: s.showRemainingDigits,
      pencilMarkModeIndication: s.pencilMarkModeIndication,
    }),
    (a, b) =>
      a.showRemainingDigits === b.showRemainingDigits &&
      a.pencilMarkModeIndication === b.pencilMarkModeIndication,
  );
  const colors = useThemeVariant().themeColors.buttonColors;
  // The solved count is read during render and not subscribed to; it is the usage count that
  // triggers a new look when digits are placed. Greying is only a look: the key below stays
  // enabled, so a completed digit can still be pressed.
  const look = digitKeyLook({
    digit,
    solvedCount: bloc.solvedCountOfDigit(digit),
    usageCount: usage,
    showRemainingDigits,
    stickyDigit: sticky,
    effectiveNotes,
    pencilMarkModeIndication,
  });
  // `display: contents` gives the wrapper no box of its own, so it carries the key without
  // disturbing the panel's layout.
  return (
    <span data-key={`digit:${digit}:button`} style={{ display: 'contents' }}>
      {DigitButtonText(
        String(digit),
        look.notesColor ? colors.digit2FgColor : colors.digit1FgColor,
        `digit:${digit}`,
        () => page.processDigit(digit),
        size,
        {
          enabled: true,
          greyed: look.greyed,
          isActive: look.active,
          topRightBadge: look.badge,
          label: digitKeyLabel(digit, look),
          // Long presses toggle. With 3 sticky, holding 3 releases it, while holding 5 activates
          // 5; only an activation vibrates. The page state is read at the press so that the
          // decision uses the latest sticky digit.
          onLongPress: () => {
            if (page.state.stickyDigit === digit) {
              page.deactivateStickyDigit();
            } else {
              heavyImpact();
              page.activateStickyDigit(digit);
            }
          },
        },
      )}
    </span>
  );
}

/** The digit, and its remaining count when the key shows it (or is greyed for none left). */
function digitKeyLabel(digit: number, look: DigitKeyLook): string {
  // A greyed key has no badge to show its count, but its label still states it. If the remaining
  // count is undefined, the label is just the digit.
  const shown = look.badge !== undefined || look.greyed;
  return shown && look.remaining !== undefined
    ? ControlLabels.digitLeft(digit, look.remaining)
    : String(digit);
}

function DigitSymbolKey({ ctx, size }: { ctx: BoardViewControlsContext; size: number }): ReactNode {
  const page = ctx.page;
  const settable = useCanTakeSymbol(page);
  // The symbol is drawn at 0.8 of the key, so a key of size 50 holds one of 40.
  return (
    <DigitButton
      size={size}
      dataKey="xDigitButton"
      label={Messages.txtXSymbols}
      enabled={settable}
      greyed={false}
      onPressed={settable ? () => page.toggleSymbol() : undefined}
    >
      {ImageAssets.iconDigitSymbolXWidget(0.8 * size).render()}
    </DigitButton>
  );
}

// The erase dialog.

export const EraseDialogTexts = {
  // These are getters so that each read looks the message up again, rather than keeping the text
  // that applied when the module loaded.
  get title(): string {
    return Messages.titleClear;
  },
  get pencilMarks(): string {
    return Messages.txtPencilMarks;
  },
  get highlights(): string {
    return Messages.txtHighlights;
  },
  get xSymbols(): string {
    return Messages.txtXSymbols;
  },
  get digits(): string {
    return Messages.txtDigits;
  },
  get drawing(): string {
    return Messages.txtDrawing;
  },
  get all(): string {
    return intlMessage('buttonAll', 'All');
  },
};

/**
 * The order here is the order in the dialog. The labels are functions for the same reason as the
 * getters above, and `keyof EraseChoices` makes the compiler reject a switch without a matching
 * field.
 */
const kSwitches: readonly (readonly [keyof EraseChoices, () => string])[] = [
  ['pencilMarks', () => EraseDialogTexts.pencilMarks],
  ['highlights', () => EraseDialogTexts.highlights],
  ['xSymbols', () => EraseDialogTexts.xSymbols],
  ['digits', () => EraseDialogTexts.digits],
  ['drawing', () => EraseDialogTexts.drawing],
  ['all', () => EraseDialogTexts.all],
];

function EraseSwitch({
  name,
  label,
  checked,
  locked,
  onChange,
}: {
  /**
   * Becomes part of the `data-key`, for example `erase:digits`, by which the switch can be found.
   */
  name: string;
  label: string;
  checked: boolean;
  locked: boolean;
  onChange: (on: boolean) => void;
}): ReactNode {
  const theme = useThemeVariant();
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 16,
        padding: '4px 0',
      }}
    >
      <BodyTextWidget text={label} />
      <input
        type="checkbox"
        role="switch"
        data-key={`erase:${name}`}
        checked={checked}
        disabled={locked}
        aria-checked={checked}
        onChange={(e) => onChange(e.currentTarget.checked)}
        style={{ width: 40, height: 22, accentColor: cssColor(theme.themeColors.buttonColors.activeBgColor) }}
      />
    </label>
  );
}

function EraseDialog({ context }: { context: ViewContext }): ReactNode {
  const [choices, setChoices] = useState<EraseChoices>(kNoEraseChoices);
  const result = useRef(choices);
  // Refreshed at each render so that OK, which reads the ref when pressed, returns the latest
  // choices even if its handler comes from an earlier render.
  result.current = choices;
  return (
    <AlertDialogBuilder
      dataKey="eraseDialog"
      title={<TitleWidget text={EraseDialogTexts.title} />}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 220 }}>
          {kSwitches.map(([name, label]) => {
            // "All" only overrides what the other switches show; their stored values stay. With
            // digits on, turning "All" on and off again leaves digits on. It also means that `all`
            // can be true while `digits` is stored as false, so code that reads the choices has to
            // check `all` itself.
            const locked = name !== 'all' && choices.all;
            return (
              <EraseSwitch
                key={name}
                name={name}
                label={label()}
                checked={locked || choices[name]}
                locked={locked}
                onChange={(on) => setChoices((c) => ({ ...c, [name]: on }))}
              />
            );
          })}
        </div>
      }
      actions={[
        <span key="cancel">{CancelButton(() => popDialog(context, null))}</span>,
        <span key="ok">{OkButton(() => popDialog(context, result.current))}</span>,
      ]}
    />
  );
}

/** Asks what to clear in every cell; OK clears it in one step, Cancel or a dismissal changes nothing. */
export async function showEraseDialog(context: ViewContext, bloc: BoardBloc): Promise<void> {
  // Resolves once the dialog is popped, with the choices from OK or null from Cancel.
  const choices = await showAlertDialog<EraseChoices>((c) => <EraseDialog context={c} />, context);
  if (choices === null) return;
  const { values, options } = eraseClearArguments(choices);
  // Values and options go into one `clear` call in one transaction, so a single undo restores
  // everything that OK removed.
  bloc.transact((t) => t.clear(values, options));
}
