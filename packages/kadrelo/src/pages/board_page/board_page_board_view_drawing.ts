import type { Subject } from 'rxjs';
import { Logger } from 'core_utils';
import {
  DrawingPolylineBuilder,
  LayoutColor,
  LayoutOffset,
  LayoutStrokeCap,
  LayoutStrokeJoin,
  type BoardLayout,
  type BoardPainter,
  type DrawingColor,
} from 'kadrelo_engine';
import {
  BoardGesturesDrawDelegate,
  UserDefinedBoardCombinationsBloc,
  type BoardBloc,
  type BoardCombinationsList,
  type CommonSettings,
  type PointerDeviceKind,
} from 'commons';

const log = Logger('board_page_board_view_drawing');

const ERASER_STROKE = new LayoutColor(0xff000000);
const TRANSPARENT = new LayoutColor(0x00000000);

/** What the pen and the eraser read of the page. */
export interface BoardViewDrawingHost {
  readonly boardBloc: BoardBloc;
  /** The draw delegate of the open highlight panel, if it is drawing. */
  readonly drawDelegate: BoardGesturesDrawDelegate | undefined;
  readonly boardCombinationsList: BoardCombinationsList | undefined;
  readonly settings: CommonSettings;
}

export type BoardViewDrawDelegate = BoardGesturesDrawDelegate<BoardLayout, BoardPainter>;

/** The eraser's circle in canvas units: a third of a cell under a finger, a tenth under a mouse or pen. */
export function eraserAbsoluteRadius(layout: BoardLayout, kind: PointerDeviceKind): number {
  return layout.transformedCellSize / (kind === 'touch' ? 3 : 10);
}

/** The circle that removes strokes, widened by half a stroke, as a share of the canvas's shorter side. */
export function normalizedRadiusForErase(layout: BoardLayout, kind: PointerDeviceKind): number {
  return (
    (eraserAbsoluteRadius(layout, kind) + layout.transformedDrawingPolylineStrokeWidth / 2) /
    Math.min(layout.canvasWidth, layout.canvasHeight)
  );
}

/**
 * The board view's pen and eraser and the board's front layer. A delegate acts only while it is the
 * page's current draw delegate, so one left behind by a closed panel or another colour is inert.
 * Everything they change is shown by emitting the repaint signal, which repaints the front layer only.
 */
export class BoardViewDrawing {
  constructor(
    private readonly host: BoardViewDrawingHost,
    private readonly repaint: Subject<void>,
  ) {}

  /** The eraser for colour 0, else a pen of that colour. */
  createBoardGesturesDrawDelegate(color: DrawingColor): BoardViewDrawDelegate {
    if (color.isEraser) return this.createEraserBoardGesturesDrawDelegate();
    log.info('creating pen delegate');
    let builder: DrawingPolylineBuilder | undefined;
    const delegate: BoardViewDrawDelegate = new BoardGesturesDrawDelegate({
      onStart: (point) => {
        if (!this.isValid(delegate)) return;
        builder = new DrawingPolylineBuilder(color, point);
        this.repaint.next();
      },
      onMove: (point) => {
        if (!this.isValid(delegate)) return;
        builder?.addPoint(point);
        this.repaint.next();
      },
      onEnd: () => {
        if (!this.isValid(delegate)) return;
        const stroke = builder?.build();
        builder = undefined;
        if (stroke !== undefined) this.host.boardBloc.transact((t) => t.createDrawingShape(stroke));
        this.repaint.next();
      },
      onPaint: (painter) => {
        if (!this.isValid(delegate)) return;
        builder?.paint(painter);
      },
    });
    return delegate;
  }

  createEraserBoardGesturesDrawDelegate(): BoardViewDrawDelegate {
    log.info('creating eraser delegate');
    let point: LayoutOffset | undefined;
    const erase = (at: LayoutOffset, layout: BoardLayout, kind: PointerDeviceKind) => {
      point = at;
      this.checkEraseShapes(at, normalizedRadiusForErase(layout, kind));
      this.repaint.next();
    };
    const delegate: BoardViewDrawDelegate = new BoardGesturesDrawDelegate({
      onStart: (at, layout, kind) => {
        if (!this.isValid(delegate)) return;
        log.info(`pointerKind: ${kind}`);
        erase(at, layout, kind);
      },
      onMove: (at, layout, kind) => {
        if (!this.isValid(delegate)) return;
        erase(at, layout, kind);
      },
      onEnd: () => {
        if (!this.isValid(delegate)) return;
        point = undefined;
        this.repaint.next();
      },
      onPaint: (painter, kind) => {
        if (!this.isValid(delegate) || point === undefined) return;
        const { layout } = painter;
        const centre = new LayoutOffset(point.x * layout.canvasWidth, point.y * layout.canvasHeight);
        painter.recorder.group(
          {
            strokeColor: ERASER_STROKE,
            fillColor: TRANSPARENT,
            strokeWidth: 1,
            strokeCap: LayoutStrokeCap.round,
            strokeJoin: LayoutStrokeJoin.round,
          },
          (g) => g.drawCircle(centre, eraserAbsoluteRadius(layout, kind)),
        );
      },
    });
    return delegate;
  }

  /** Removes, in one step, every stroke the circle touches. */
  checkEraseShapes(point: LayoutOffset, radius: number): void {
    this.host.boardBloc.checkEraseShapes(point, radius);
  }

  /** The front layer: the listed player cage's outline, then the stroke or the eraser in progress. */
  customFrontPainter(painter: BoardPainter): void {
    const list = this.host.boardCombinationsList;
    if (list !== undefined && this.host.settings.displayCombinationsPanel) {
      const selected = list.selectedValue;
      if (selected instanceof UserDefinedBoardCombinationsBloc)
        painter.drawUserDefinedCages(selected.positions);
    }
    (this.host.drawDelegate as BoardViewDrawDelegate | undefined)?.onPaint(painter);
  }

  private isValid(delegate: object): boolean {
    return this.host.drawDelegate === delegate;
  }
}
