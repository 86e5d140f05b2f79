import type { ReactNode } from 'react';
import type { LayoutSize } from 'kadrelo_engine';
import {
  BuildContextEx,
  kBoardHorizontalMargin,
  kMaxBoardSide,
  FlexBoxLayoutId,
  FlexBoxPlainChild,
  FlexPass,
  singleRowPanelMinHeight,
  twoRowsPanelMinHeight,
  type BoxConstraints,
  type FlexBoxChild,
  type ScreenContext,
} from 'commons';

const kMaxPanelWidth = 700;
/** Two-row keys stop growing here (80 and the gap around them). */
const kMaxTwoRowsCell = 96;

/**
 * Two digit rows on phones that are not small, as the setting says; while it was never set, only on
 * large phones. Tablets always use one row.
 */
export function usesTwoDigitRows(screen: ScreenContext, showTwoDigitRows: boolean | null): boolean {
  if (!BuildContextEx.supportsTwoRowsButtonsPanel(screen)) return false;
  return showTwoDigitRows ?? BuildContextEx.isLargePhone(screen);
}

/** The X key takes the free place of the second digit row exactly when that row has one. */
export function isSymbolInMainRow(twoRows: boolean, digits: number): boolean {
  return !(twoRows && digits % 2 === 1);
}

/**
 * How high the digits panel is in the room it is given: its keys are as large as the width lets
 * them be (and the panel no higher than the room).
 */
export function digitsPanelHeight(
  maxWidth: number,
  maxHeight: number,
  digits: number,
  twoRows: boolean,
): number {
  const width = Math.min(maxWidth, kMaxPanelWidth);
  const natural = twoRows
    ? 2 * Math.min(width / Math.floor((digits + 1) / 2), kMaxTwoRowsCell)
    : (width - 8) / digits - 6 + 4;
  return Math.max(0, Math.min(maxHeight, natural));
}

/** The same sizes in CSS, from the constraints a flex box hands its children as custom properties. */
export const columnCss = {
  boardSide: `min(${kMaxBoardSide}px, var(--flex-max-height), calc(var(--flex-max-width) - ${2 * kBoardHorizontalMargin}px))`,
  digitsPanelHeight(digits: number, twoRows: boolean): string {
    const width = `min(var(--flex-max-width), ${kMaxPanelWidth}px)`;
    const natural = twoRows
      ? `calc(2 * min(${width} / ${Math.floor((digits + 1) / 2)}, ${kMaxTwoRowsCell}px))`
      : `calc((${width} - 8px) / ${digits} - 2px)`;
    return `min(var(--flex-max-height), ${natural})`;
  },
};

export interface BoardViewColumnInput {
  readonly screen: ScreenContext;
  readonly digits: number;
  readonly showTwoDigitRows: boolean | null;
  readonly showCombinationsPanel: boolean;
}

export interface BoardViewColumnViews {
  readonly combinationsPanel?: ReactNode;
  readonly board?: ReactNode;
  readonly mainButtons?: ReactNode;
  readonly bottomActions?: ReactNode;
}

export interface BoardViewColumn {
  readonly twoRows: boolean;
  readonly symbolInMainRow: boolean;
  readonly children: readonly FlexBoxChild[];
  readonly minConstraints: ReadonlyMap<FlexPass, (size: LayoutSize) => BoxConstraints>;
}

const minHeight = (h: number): BoxConstraints => ({
  minWidth: 0,
  maxWidth: Infinity,
  minHeight: h,
  maxHeight: Infinity,
});

const gap = (id: string) => new FlexBoxPlainChild(id, <div style={{ height: 4, width: 1 }} />);

/**
 * The board view's column, top to bottom: the combinations panel, the board (first pass), the main
 * buttons and the digits or highlight panel (second pass), with limited fillers between them (third
 * pass) and open fillers above and below (fourth pass). The second and third passes keep a minimum
 * while the board takes its room: the digits panel's least height, and on large phones and tablets
 * 3 % of the column, at most 64.
 */
export function boardViewColumn(
  input: BoardViewColumnInput,
  views: BoardViewColumnViews = {},
): BoardViewColumn {
  const { screen, digits } = input;
  const twoRows = usesTwoDigitRows(screen, input.showTwoDigitRows);
  const screenHeight = screen.screenSize.height;
  const panelMin = twoRows ? twoRowsPanelMinHeight(screenHeight) : singleRowPanelMinHeight(screenHeight);
  const compact = BuildContextEx.isSmallPhone(screen) || BuildContextEx.isMediumPhone(screen);
  const children: FlexBoxChild[] = [FlexBoxLayoutId.space4('space4.1', { flex: 20 })];
  if (input.showCombinationsPanel) {
    children.push(new FlexBoxPlainChild('combination-panel', views.combinationsPanel ?? null));
  }
  children.push(
    FlexBoxLayoutId.space3('space3.2', 20, { flex: 20 }),
    FlexBoxLayoutId.pass1(views.board ?? null, 'board'),
    gap('space0.1'),
    FlexBoxLayoutId.space3('space3.3', 16, { flex: 18 }),
    new FlexBoxPlainChild('main-buttons', views.mainButtons ?? null),
    FlexBoxLayoutId.space3('space3.4', 24, { flex: 20 }),
    FlexBoxLayoutId.pass2(views.bottomActions ?? null, 'bottom-actions'),
    gap('space0.8'),
    FlexBoxLayoutId.space4('space4.9', { flex: 20 }),
  );
  const minConstraints = new Map<FlexPass, (size: LayoutSize) => BoxConstraints>([
    [FlexPass.pass2, () => minHeight(panelMin)],
    [FlexPass.pass3, (size) => minHeight(compact ? 0 : Math.min(0.03 * size.height, 64))],
  ]);
  return { twoRows, symbolInMainRow: isSymbolInMainRow(twoRows, digits), children, minConstraints };
}
