import { MappedMemoize, reportUncaughtError } from 'core_utils';
import {
  Board,
  BoardLayout,
  BoardPainter,
  CellCustomHighlightShape,
  kDefaultUserCellColors,
  KillerCellPencilMarksLayout,
  LayoutCanvasRecorder,
  LayoutSize,
  toBoardStructure,
  type BoardMetadata,
  type BoardStyle,
} from 'kadrelo_engine';
import { createContext, useContext, type ReactNode } from 'react';
import { LayoutPainter } from '../board_renderer/board_renderer_widget';
import { BuildContextAppTheme } from '../models/app_theme';
import { useThemeScope } from '../models/app_theme_provider';

/** The player's choices that a board drawing depends on. */
export interface BoardDrawingSettings {
  readonly killerCellPencilMarksLayout: KillerCellPencilMarksLayout;
  readonly cellCustomHighlightShape: CellCustomHighlightShape;
}

/** Provided by the app from its settings; the defaults of the settings otherwise. */
export const BoardDrawingSettingsContext = createContext<BoardDrawingSettings>({
  killerCellPencilMarksLayout: KillerCellPencilMarksLayout.layout1,
  cellCustomHighlightShape: CellCustomHighlightShape.square,
});

interface ThumbnailArgs {
  readonly board: BoardMetadata;
  readonly style: BoardStyle;
  readonly settings: BoardDrawingSettings;
  readonly size: number;
}

/** The givens of a board on its inner background with its structure's visuals, at size × size. */
export function recordBoardThumbnail({ board, style, settings, size }: ThumbnailArgs): LayoutCanvasRecorder {
  const structure = toBoardStructure(board.md);
  const given = new Board(structure);
  given.setStrings(board.givens);
  const layout = BoardLayout.create(
    style,
    settings.cellCustomHighlightShape,
    settings.killerCellPencilMarksLayout,
    size,
    size,
    board.md,
    structure,
    kDefaultUserCellColors,
    { showA1: false, drawAxisConstraints: false, highlightJigsawBorders: true },
  );
  const recorder = new LayoutCanvasRecorder();
  const painter = new BoardPainter(layout, recorder);
  painter.drawInnerBackground();
  painter.drawVisuals();
  painter.drawFigmaBoard(given);
  return recorder;
}

/**
 * The recordings of board drawings, one per board, style, settings and size: a list of cards
 * records each board once however often it is built or scrolled.
 */
export class BoardThumbnailRecordings {
  private recorded = 0;
  private readonly memo = new MappedMemoize<ThumbnailArgs, readonly unknown[], LayoutCanvasRecorder>(
    (args) => {
      this.recorded++;
      return recordBoardThumbnail(args);
    },
    // Half-pixel steps, so that a size that only wobbles keeps its drawing.
    (a) => [
      a.board,
      a.style,
      a.settings.killerCellPencilMarksLayout.index,
      a.settings.cellCustomHighlightShape.index,
      Math.round(a.size * 2),
    ],
    { maxSize: 256 },
  );

  /** How many drawings have been recorded. */
  get recordCount(): number {
    return this.recorded;
  }

  recording(args: ThumbnailArgs): LayoutCanvasRecorder {
    return this.memo.call(args);
  }
}

export const boardThumbnailRecordings = new BoardThumbnailRecordings();

export interface BoardThumbnailWidgetProps {
  board: BoardMetadata;
  /** The side of the drawing. */
  size: number;
  radius: number;
  /** The views stacked on the drawing, in order. */
  overlayBuilder?: () => ReactNode;
}

function useRecording(board: BoardMetadata, size: number): LayoutCanvasRecorder | undefined {
  const style = BuildContextAppTheme.appTheme(useThemeScope()).boardsPageBoardStyle;
  const settings = useContext(BoardDrawingSettingsContext);
  if (size <= 0) return undefined;
  try {
    return boardThumbnailRecordings.recording({ board, style, settings, size });
  } catch (error) {
    // A board that cannot be drawn leaves its card blank rather than breaking the list.
    reportUncaughtError(error);
    return undefined;
  }
}

/** The drawing of a board's givens, its overlays stacked on it, clipped to a rounded square. */
export function BoardThumbnailWidget({
  board,
  size,
  radius,
  overlayBuilder,
}: BoardThumbnailWidgetProps): ReactNode {
  const recorder = useRecording(board, size);
  return (
    <div
      data-board-thumbnail={board.id ?? ''}
      style={{ position: 'relative', width: size, height: size, borderRadius: radius, overflow: 'hidden' }}
    >
      {recorder !== undefined && <LayoutPainter recorder={recorder} size={new LayoutSize(size, size)} />}
      {overlayBuilder?.()}
    </div>
  );
}
