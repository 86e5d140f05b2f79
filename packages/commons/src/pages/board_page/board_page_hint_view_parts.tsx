import type { ReactNode } from 'react';
import type { Subject } from 'rxjs';
import { CellVisualState } from 'kadrelo_engine';
import type { BoardBloc } from '../../blocs/board_bloc/src/board_bloc';
import type { ManualBoardVisualStateBloc } from '../../blocs/board_bloc/src/board_visual_state_bloc';
import type { Hint } from '../../blocs/board_bloc/src/hint_bloc';
import { BoardRendererdeLayer, CustomBoardPainter } from '../../board_renderer/board_renderer';
import { hintCellVisualStates, paintHintOverlays } from '../../board_renderer/hint_painter';
import { ControlLabels } from '../../l10n/control_labels';
import { IconButtonRoundedRectangle } from '../../nui/src/buttons';
import { ImageAssets } from '../../image_assets/image_assets';
import { useThemeVariant } from '../../nui/src/texts';
import { VectorDrawableImage } from '../../nui/src/images';

/**
 * A hint's text as it is shown: the blanks at the start of every line go, tabs stay. A step's
 * consequences put the cells it solves on a line of their own that starts with ","; markdown turns
 * that line break into a blank before the comma, so the line joins the one before it after its
 * comma, and a comma with nothing before it goes.
 */
export function preprocessHintContents(text: string): string {
  return text
    .replace(/^ */gm, '')
    .replace(/(\S)\n,/g, '$1, ')
    .replace(/(^|\s)\n,/g, '$1');
}

/** The board a hint is shown on and its look, both set from outside. */
export interface HintPreviewBoard {
  readonly board: BoardBloc;
  readonly visualState: ManualBoardVisualStateBloc;
}

/**
 * A fresh copy of the page's board (givens and digits, no notes or history) whose corner notes
 * are the hint's candidates.
 */
export function createHintPreviewBoard(page: BoardBloc, hint: Hint): HintPreviewBoard {
  const board = page.cloneEmpty();
  const visualState = board.createManualVisualState();
  const candidates = hint.candidates;
  board.transact((t) => {
    for (const p of board.structure.positions) {
      const mask = candidates.get(p);
      if (mask !== null && mask !== 0) t.setCellNotes(p, mask, 0);
    }
  });
  return { board, visualState };
}

/** Shaded cells restricted and the step's cells selected and joined; every other cell plain. */
export function applyHintCellHighlights(preview: HintPreviewBoard, hint: Hint): void {
  const structure = preview.board.structure;
  const states = hintCellVisualStates(structure, hint.shadedPositions, hint.highlightedPositions);
  for (const p of structure.positions) {
    preview.visualState.set(p, states.get(p) ?? CellVisualState.defaultState);
  }
}

/** The front painter of a hint's board: its marks, rings, notes, strike-throughs and links. */
export function hintPreviewPainter(hint: Hint, repaint: Subject<void>): CustomBoardPainter {
  const candidates = hint.candidates;
  return new CustomBoardPainter({
    painterLayer: BoardRendererdeLayer.boardAnnotations0,
    frontPainter: (painter) => paintHintOverlays(painter, hint, (p) => candidates.get(p) ?? 0),
    frontLayer: BoardRendererdeLayer.front,
    repaintSubject: repaint,
  });
}

export interface HintNavigationRowProps {
  readonly index: number;
  readonly count: number;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  /** A right-to-left language: the arrows point the other way, the buttons keep their places. */
  readonly rtl: boolean;
}

/** Previous, "i/n" and next; a button that cannot move shows disabled. */
export function HintNavigationRow({
  index,
  count,
  onPrevious,
  onNext,
  rtl,
}: HintNavigationRowProps): ReactNode {
  const v = useThemeVariant();
  // The arrow drawings are white: they take the region's icon colour, as on every other button.
  const color = v.iconColor;
  const left = new VectorDrawableImage(ImageAssets.iconLeft, 32, { key: 'arrowLeft', color });
  const right = new VectorDrawableImage(ImageAssets.iconRight, 32, { key: 'arrowRight', color });
  return (
    <div
      data-key="hintNavigationRow"
      dir="ltr"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16, padding: '0 5%' }}
    >
      <IconButtonRoundedRectangle
        icon={rtl ? right : left}
        onPressed={index > 0 ? onPrevious : undefined}
        dataKey="prevHintButton"
        label={ControlLabels.previousHint}
      />
      <span data-key="hintPosition" style={v.bodyTextStyle.toCss()}>
        {`${index + 1}/${count}`}
      </span>
      <IconButtonRoundedRectangle
        icon={rtl ? left : right}
        onPressed={index + 1 < count ? onNext : undefined}
        dataKey="nextHintButton"
        label={ControlLabels.nextHint}
      />
    </div>
  );
}
