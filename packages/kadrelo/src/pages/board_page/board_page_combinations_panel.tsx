import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { Duration, Logger, reportUncaughtError, type StateStreamable } from 'core_utils';
import { bmFormat, psnFormatNaked, type Position } from 'kadrelo_engine';
import {
  BoardCombinationsList,
  ChipButton,
  ControlLabels,
  HighlightedImage,
  IconButtonRoundedRectangle,
  ImageAssets,
  ImageWidget,
  Messages,
  PullDownMenuWidget,
  UserDefinedBoardCombinationsBloc,
  debounceOnScheduler,
  popDialog,
  showConfirmationDialog,
  showMarkdownPageBottomSheet,
  showMessageDialog,
  useThemeVariant,
  useViewContext,
  type BoardBloc,
  type BoardCombinationsBloc,
  type CommonBoardPageBloc,
  type CommonBoardPageBlocState,
  type CommonSettings,
  type ViewContext,
} from 'commons';
import { useBlocBuilder, useBlocSelector, useStream } from 'ui_utils';
import { CreateCageTexts, showCreateCageDialog } from './create_cage_dialog';

const log = Logger('board_page_combinations_panel');

/** The combinations follow the selection once it has been still this long. */
export const kCombinationsSelectionDebounce = Duration.millis(300);

type Page = CommonBoardPageBloc<any, any>;

/** Why a selection cannot become a hidden cage, by message name; none when it can. */
export function userDefinedCageRefusal(
  bloc: BoardBloc,
  cells: readonly Position[],
):
  | 'msgHiddenCagesCannotBeIdenticalToAnExistingCage'
  | 'msgHiddenCagesMustIncludeMoreThanOneCell'
  | 'msgHiddenCagesMustIncludeUnfilledCells'
  | undefined {
  if (bloc.isContainExactCage(cells)) return 'msgHiddenCagesCannotBeIdenticalToAnExistingCage';
  if (!bloc.isValidAddUserDefinedCageLength(cells)) return 'msgHiddenCagesMustIncludeMoreThanOneCell';
  if (!bloc.isValidAddUserDefinedCageEmptyCells(cells)) return 'msgHiddenCagesMustIncludeUnfilledCells';
  return undefined;
}

/** Some area of the board (row, column, box, region, cage, …) holds every cell. */
export function cellsShareAnArea(bloc: BoardBloc, cells: readonly Position[]): boolean {
  for (const area of bloc.structure.areas.values()) {
    if (cells.every((p) => area.positions.has(p))) return true;
  }
  return false;
}

/** The help page on hidden cages, in a bottom sheet. */
export function showHiddenCagesHelp(context: ViewContext): Promise<unknown> {
  return showMarkdownPageBottomSheet(
    context,
    Messages.msgHowToUseHiddenCages,
    undefined,
    Messages.titleHiddenCages,
  );
}

/**
 * Makes a hidden cage of the player's own from the selected cells, after the checks: the first
 * refusal is shown with its message; cells without a common area ask first; then the sum.
 */
export async function addUserDefinedCage(
  context: ViewContext,
  page: Page,
  selection: ReadonlySet<Position>,
): Promise<void> {
  const bloc = page.boardBloc;
  const cells = [...selection];
  const onHelp = () => void showHiddenCagesHelp(context).catch(reportUncaughtError);
  const refusal = userDefinedCageRefusal(bloc, cells);
  if (refusal !== undefined) {
    const message =
      refusal === 'msgHiddenCagesMustIncludeMoreThanOneCell'
        ? Messages.msgHiddenCagesMustIncludeMoreThanOneCell(bloc.digits)
        : Messages[refusal];
    await showMessageDialog(context, message, { title: Messages.titleOops, onHelp, dialogKey: refusal });
    return;
  }
  if (!cellsShareAnArea(bloc, cells)) {
    const confirmed = await showConfirmationDialog(
      context,
      Messages.titleConfirm,
      Messages.msgConfirmHiddenCageMightHaveDuplicateDigits,
      { onHelp },
    );
    if (confirmed !== true) return;
  }
  const sum = await showCreateCageDialog(context, bloc.digits, cells.length, onHelp);
  if (sum === undefined) return;
  log.info(`creating a hidden cage of ${cells.length} cells with sum ${sum}`);
  page.createUserDefinedCage(new Set(cells), sum);
}

export interface BoardCombinationsSlotProps {
  readonly page: Page;
  readonly settings: StateStreamable<CommonSettings>;
  /** Saves the board's progress after a combination was switched. */
  readonly onCombinationChange: () => void;
}

/**
 * The slot over the board: the combinations of the settled selection (invisible while the setting
 * is off) and, for a selection with a known total, "Sum: " and the total.
 */
export function BoardCombinationsSlot({
  page,
  settings,
  onCombinationChange,
}: BoardCombinationsSlotProps): ReactNode {
  const v = useThemeVariant();
  const display = useBlocSelector(settings, (s) => s.displayCombinationsPanel);
  const sum = useBlocSelector(page, (s: CommonBoardPageBlocState) => s.selectionSum);
  const selection = useSettledSelection(page);
  const hasCages = page.boardBloc.structure.cages.length > 0;
  return (
    <div
      data-key="combinationsSlot"
      style={{ display: 'flex', alignItems: 'center', width: '100%', maxWidth: 700, margin: '0 auto' }}
    >
      <div
        data-key="combinationsView"
        // Off keeps the panel's place, so the board does not move when the setting changes; nothing
        // inside shows (its rows set their own visibility, which opacity overrules) or takes a touch.
        inert={!display}
        aria-hidden={!display}
        style={{
          flex: 1,
          minWidth: 0,
          opacity: display ? 1 : 0,
          pointerEvents: display ? undefined : 'none',
        }}
      >
        <BoardCombinationsPanel
          page={page}
          onChange={onCombinationChange}
          onDelete={(c) => page.deleteUserDefinedCage(c)}
          visible={!(hasCages && selection.size === 0)}
          leading={hasCages ? () => <HiddenCageButton page={page} selection={selection} /> : undefined}
        />
      </div>
      {sum !== undefined && (
        <div
          data-key="selectionSum"
          style={{ flex: 'none', whiteSpace: 'nowrap', padding: '0 8px', ...v.bodyTextStyle.toCss() }}
        >
          {`Sum: ${sum}`}
        </div>
      )}
    </div>
  );
}

function sameSet(a: ReadonlySet<Position>, b: ReadonlySet<Position>): boolean {
  if (a.size !== b.size) return false;
  for (const p of a) if (!b.has(p)) return false;
  return true;
}

/** The selection as an unchanging set, 300 ms after it was last changed; empty at first. */
function useSettledSelection(page: Page): ReadonlySet<Position> {
  const visual = page.boardVisualStateBloc;
  const stream = useMemo(
    () =>
      visual.selectedCellsStream.pipe(
        debounceOnScheduler<ReadonlySet<Position>>(kCombinationsSelectionDebounce),
        map((cells) => new Set(cells) as ReadonlySet<Position>),
        distinctUntilChanged(sameSet),
      ),
    [visual],
  );
  return useStream(stream, new Set<Position>());
}

const calcIcon = () => {
  const asset = ImageAssets.instance.imagesMap.get('icon-calc');
  return asset === undefined
    ? ImageAssets.iconHiddenCageWidget
    : ImageWidget.fromOptimalImageAsset(asset, 36);
};

function HiddenCageButton({ page, selection }: { page: Page; selection: ReadonlySet<Position> }): ReactNode {
  const context = useViewContext();
  return (
    <IconButtonRoundedRectangle
      icon={calcIcon()}
      tapTargetSize="shrinkWrap"
      onPressed={() => void addUserDefinedCage(context, page, selection).catch(reportUncaughtError)}
      dataKey="combinationsButton"
      label={CreateCageTexts.titleCreateCage}
    />
  );
}

export interface BoardCombinationsPanelProps {
  readonly page: Page;
  readonly onChange: () => void;
  readonly onDelete: (cage: BoardCombinationsBloc) => void;
  readonly visible: boolean;
  readonly leading?: () => ReactNode;
}

/** The listed cage's combinations, or a pull-down over several cages or a player cage. */
export function BoardCombinationsPanel({
  page,
  onChange,
  onDelete,
  visible,
  leading,
}: BoardCombinationsPanelProps): ReactNode {
  const list = useBlocSelector(page, (s: CommonBoardPageBlocState) => s.boardCombinationsList, Object.is);
  const count = list?.list.length ?? 0;
  const pullDown =
    list !== undefined && (count > 1 || list.list.some((c) => c instanceof UserDefinedBoardCombinationsBloc));
  const line = <div style={{ flex: 1, height: 1 }} />;
  let body: ReactNode = line;
  if (visible && list !== undefined && count > 0) {
    body = pullDown ? (
      <PullDownCombinations page={page} list={list} onChange={onChange} onDelete={onDelete} />
    ) : (
      <SingleCombinationRow bloc={page.boardBloc} holder={list.selectedValue} onChange={onChange} />
    );
  }
  return (
    <div
      data-key={`combinationPanel:${visible}`}
      style={{ display: 'flex', alignItems: 'center', height: 48, minWidth: 0 }}
    >
      {visible && (leading?.() ?? ImageAssets.iconCombinationsWidget.render())}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{body}</div>
    </div>
  );
}

function SingleCombinationRow({
  bloc,
  holder,
  onChange,
  inert = false,
}: {
  bloc: BoardBloc;
  holder: BoardCombinationsBloc;
  onChange: () => void;
  inert?: boolean;
}): ReactNode {
  const v = useThemeVariant();
  // On the board's dark top region, as white as the chips.
  const title = { ...(v.themeData.textTheme.titleLarge ?? v.titleTextStyle).toCss(), color: 'white' };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 48,
        minWidth: 0,
        flex: 1,
        pointerEvents: inert ? 'none' : undefined,
      }}
    >
      <span
        style={{
          ...title,
          whiteSpace: 'nowrap',
          padding: '0 4px',
          visibility: holder.showTitle ? 'visible' : 'hidden',
        }}
      >
        {`${holder.title} =`}
      </span>
      <BoardCombinationsWidget
        key={`cbloc:${holder.combKey}`}
        bloc={bloc}
        holder={holder}
        onChange={onChange}
      />
    </div>
  );
}

function PullDownCombinations({
  page,
  list,
  onChange,
  onDelete,
}: {
  page: Page;
  list: BoardCombinationsList;
  onChange: () => void;
  onDelete: (cage: BoardCombinationsBloc) => void;
}): ReactNode {
  const bloc = page.boardBloc;
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <PullDownMenuWidget
        builder={() => <SingleCombinationRow bloc={bloc} holder={list.selectedValue} onChange={onChange} />}
        itemCount={list.list.length}
        itemBuilder={(i) => (
          <div data-key={`combinationsPopupItem:${i}`} style={{ display: 'flex', width: '100%' }}>
            <SingleCombinationRow bloc={bloc} holder={list.list[i]!} onChange={onChange} inert={true} />
          </div>
        )}
        trailingBuilder={(i) => {
          const holder = list.list[i]!;
          if (!(holder instanceof UserDefinedBoardCombinationsBloc)) return [];
          return [<TrashButton key="trash" onPressed={() => onDelete(holder)} />];
        }}
        onSelected={(i) => page.setCombination(new BoardCombinationsList(list.list, i))}
        icon={ImageAssets.iconDropdownWidget.render()}
        openIcon={new HighlightedImage(ImageAssets.iconDropdownWidget).render()}
        buttonKey="combinationsPullDownButton"
        buttonLabel={ControlLabels.combinations}
      />
    </div>
  );
}

/** Deletes the player cage and closes the menu it sits in. */
function TrashButton({ onPressed }: { onPressed: () => void }): ReactNode {
  const menu = useViewContext();
  return (
    <IconButtonRoundedRectangle
      icon={ImageAssets.iconTrashWidget({ forBrightness: 'dark' })}
      tapTargetSize="shrinkWrap"
      onPressed={() => {
        onPressed();
        popDialog(menu);
      }}
      dataKey="trashButton"
      label={ControlLabels.delete}
    />
  );
}

export interface BoardCombinationsWidgetProps {
  readonly bloc: BoardBloc;
  readonly holder: BoardCombinationsBloc;
  readonly onChange: () => void;
}

/**
 * Whether the chips are drawn in a still picture of the page, which nobody scrolls: there the row
 * shows the chips that fit it whole, none cut at its end.
 */
export const CombinationsInPicture = createContext(false);

/** The height of a combination's chip. */
const kChipHeight = 36;

/** The chips of one cage's combinations; a tap switches one off or on again, as one undo step. */
export function BoardCombinationsWidget({ bloc, holder, onChange }: BoardCombinationsWidgetProps): ReactNode {
  const state = useBlocBuilder(holder);
  const none = ![...state.combinationsMap.keys()].some((m) => m !== 0);
  const exclude = holder.excludeAnyMask;
  const masks = state.orderedBitmasks.filter((m) => (m & exclude) === 0);
  const v = useThemeVariant();
  const text = v.bodyTextStyle.toCss();
  // the chips that do not fit go on to a second line, which the row does not show
  const wholeOnly: CSSProperties = useContext(CombinationsInPicture)
    ? { flex: '1 1 auto', minWidth: 0, flexWrap: 'wrap', height: kChipHeight, overflow: 'hidden' }
    : { flex: 'none' };
  return (
    <div
      data-key={`combinaionsScroller:${psnFormatNaked(holder.positions)}`}
      style={{
        display: 'flex',
        overflowX: 'auto',
        flex: 1,
        minWidth: 0,
        alignItems: 'center',
        scrollbarWidth: 'none',
        visibility: none ? 'hidden' : 'visible',
        pointerEvents: none ? 'none' : undefined,
      }}
    >
      <div style={{ display: 'flex', gap: 4, alignItems: 'center', ...wholeOnly }}>
        {masks.map((m) => {
          const excluded = state.combinationsMap.get(m) === true;
          return (
            <ChipButton
              key={m}
              height={kChipHeight}
              selected={!excluded}
              unselectedOpacity={0.3}
              dataKey={`combinationChip:${bmFormat(m)}`}
              // the digits one by one: "4 9", not forty-nine
              label={bmFormat(m, ' ')}
              pressed={!excluded}
              onPressed={() => {
                bloc.transact((t) => t.toggleCombination(holder.combKey, m));
                onChange();
              }}
            >
              <span style={{ ...text, color: 'white' }}>{bmFormat(m)}</span>
            </ChipButton>
          );
        })}
      </div>
    </div>
  );
}
