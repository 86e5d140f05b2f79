// Synthetic pointer sequences and board layouts for the gesture tests; not part of the package's API.
import { Duration, type FakeClock } from 'core_utils';
import {
  BoardLayout,
  CellCustomHighlightShape,
  kDefaultUserCellColors,
  KillerCellPencilMarksLayout,
  kLightBoardStyle,
  LayoutOffset,
  psnParse,
  type BoardStructure,
  type BoardStructureMetadata,
} from 'kadrelo_engine';
import type { PointerDeviceKind } from '../../../blocs/board_bloc/src/board_gesture_delegate';
import type { GesturePointerEvent } from '../gesture_arena';

export function layoutFor(md: BoardStructureMetadata, structure: BoardStructure, side: number): BoardLayout {
  return BoardLayout.create(
    kLightBoardStyle,
    CellCustomHighlightShape.square,
    KillerCellPencilMarksLayout.layout1,
    side,
    side,
    md,
    structure,
    kDefaultUserCellColors,
  );
}

/** The canvas point at a fraction of a cell: (0.5, 0.5) is its centre. */
export function cellPoint(layout: BoardLayout, cell: string, fx = 0.5, fy = 0.5): LayoutOffset {
  const corner = layout.computeTransformedPosition(psnParse(cell));
  const size = layout.transformedCellSize;
  return new LayoutOffset(corner.x + fx * size, corner.y + fy * size);
}

/** Drives a receiver with pointer events on a fake clock; screen and local positions are the same. */
export class PointerScript {
  constructor(
    private readonly target: { handlePointerEvent(event: GesturePointerEvent): void },
    private readonly clock: FakeClock,
  ) {}

  private send(
    type: GesturePointerEvent['type'],
    pointer: number,
    at: LayoutOffset,
    kind: PointerDeviceKind,
    buttons: number,
  ): this {
    this.target.handlePointerEvent({ type, pointer, kind, buttons, position: at, localPosition: at });
    return this;
  }

  down(pointer: number, at: LayoutOffset, { kind = 'touch', buttons = 1 } = {} as DownOptions): this {
    return this.send('down', pointer, at, kind, buttons);
  }

  move(pointer: number, at: LayoutOffset, kind: PointerDeviceKind = 'touch'): this {
    return this.send('move', pointer, at, kind, 1);
  }

  up(pointer: number, at: LayoutOffset, kind: PointerDeviceKind = 'touch'): this {
    return this.send('up', pointer, at, kind, 0);
  }

  cancel(pointer: number, at: LayoutOffset): this {
    return this.send('cancel', pointer, at, 'touch', 0);
  }

  wait(ms: number): this {
    this.clock.advance(Duration.millis(ms));
    return this;
  }

  /** A press and lift at one point, `hold` ms apart. */
  tap(pointer: number, at: LayoutOffset, hold = 20, options?: DownOptions): this {
    return this.down(pointer, at, options).wait(hold).up(pointer, at);
  }

  /** Moves in `steps` equal steps from `from` to `to`, `stepMs` apart. */
  drag(pointer: number, from: LayoutOffset, to: LayoutOffset, steps = 8, stepMs = 16): this {
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      this.wait(stepMs).move(
        pointer,
        new LayoutOffset(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t),
      );
    }
    return this;
  }
}

interface DownOptions {
  kind?: PointerDeviceKind;
  buttons?: number;
}

export const at = (x: number, y: number) => new LayoutOffset(x, y);
