/*
 * Finds cells that lose a digit because a box confines it to one row and one column while a line
 * outside the box has just two places for it. The generator walks boxes, digits, pivot cells and
 * link cells, and yields an action per target found. The action carries the pivot, the cells and
 * the links already worked out, and its getters turn them into notes, shading and hint text. A set
 * of targeted cells lives for one run of the search and keeps a cell from being reported twice.
 */
import { intlMessage } from 'core_utils';
import { HintDescription, type BaseAction } from '../../action';
import type { BoxStructure } from '../../area_structure';
import { bmFormat } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateActionWithSingleRemovedValues } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { Link, NotePosition } from '../../note_position';
import { psnAt, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { structureOf } from '../structure_of';

/** A box whose candidates of a digit lie in one row and one column, with a conjugate pair outside it. */
export class EmptyRectanglesAction extends CandidateActionWithSingleRemovedValues {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    target: Position,
    mask: number,
    readonly patternBox: BoxStructure,
    readonly pivotRow: number,
    readonly pivotCol: number,
    /** The cross-row cell, the cross-column cell and the link cell. */
    readonly highlightedPositions: ReadonlySet<Position>,
    /** The box's cells holding the digit. */
    readonly boxDigitPositions: ReadonlySet<Position>,
    private readonly _strongLinks: readonly Link[],
    private readonly _weakLinks: readonly Link[],
  ) {
    // The elimination is a single cell, wrapped in a list for the base class, and the mask says
    // what to remove from it.
    super([target], candidates, Difficulty.expert, generator, mask);
  }

  /** The conjugate pair outside the box. */
  override get strongLinks(): readonly Link[] {
    return this._strongLinks;
  }

  /** Link cell to target, and the two cross cells to the box edges they face. */
  override get weakLinks(): readonly Link[] {
    return this._weakLinks;
  }

  get name(): string {
    return 'EmptyRectanglesAction';
  }

  override get color1Notes(): ReadonlyMap<Position, number> {
    const notes = new Map<Position, number>();
    // Highlighted cells go in before the box cells, and a map keeps insertion order. The
    // generator's corner and link cells lie outside the box, so the second loop overwrites none of
    // them.
    for (const p of this.highlightedPositions) notes.set(p, this.valueMask);
    for (const p of this.boxDigitPositions) notes.set(p, this.valueMask);
    return notes;
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.patternBox.positions;
  }

  get hint(): string {
    const name = 'Empty Rectangles';
    const digits = bmFormat(this.valueMask);
    // The pivot is zero-based: row 1 becomes "B" and column 1 becomes "2".
    const row = String.fromCharCode(65 + this.pivotRow);
    const column = String(this.pivotCol + 1);
    const actions = this.actions;
    return intlMessage(
      'hintEmptyRectangle',
      `**${name}**: In the shaded box, "**${digits}**" can be either in Row "**${row}**" or in Column "**${column}**".\n\nTherefore: ${actions}.\n`,
      [name, digits, row, column, actions],
    );
  }

  override get hintDescription(): HintDescription {
    return EmptyRectanglesAction.kHintDescription;
  }

  /**
   * A getter rather than a static field, because the description constant is declared below the
   * class. Reading it while the class is being set up would throw; by the time the getter is
   * called the module has loaded.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintEmptyRectangleTitle', 'Empty Rectangle'),
      intlMessage('msgHintEmptyRectangleDescription', EMPTY_RECTANGLE_DESCRIPTION),
    );
  }
}

/** Empty rectangles over the structure's boxes, with conjugate pairs in its rows and columns. Top-level solvers only. */
export class EmptyRectanglesCandidateGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.high) {
    super();
  }

  get name(): string {
    return 'EmptyRectangles';
  }

  get difficulty(): Difficulty {
    return Difficulty.expert;
  }

  get complexity(): number {
    return 1900;
  }

  *generate(candidates: BoardCandidates, solver: Solver | undefined): IterableIterator<BaseAction> {
    // A missing solver counts as depth 0, so the search runs without one. From depth 1 on it ends
    // before reading the board.
    if ((solver?.depth ?? 0) >= 1) return;
    const structure = structureOf(candidates.board);
    const { rows, cols } = structure;
    // Keyed by cell alone and shared by all boxes and digits of this run, so a cell targeted for
    // one digit is not targeted for another until the next run.
    const targeted = new Set<Position>();
    const has = (p: Position, bit: number) => ((candidates.get(p) ?? 0) & bit) !== 0;
    const countIn = (cells: Iterable<Position>, bit: number) => {
      let n = 0;
      for (const p of cells) if (has(p, bit)) n++;
      return n;
    };

    const linkCells = (box: BoxStructure): Position[] => {
      const cells: Position[] = [];
      for (let r = 0; r < structure.rowCount; r++) {
        if (r >= box.firstRow && r < box.firstRow + box.boxRows) continue;
        for (let c = 0; c < structure.colCount; c++) {
          if (c < box.firstCol || c >= box.firstCol + box.boxCols) cells.push(psnAt(r, c));
        }
      }
      return cells;
    };

    for (const box of structure.boxes) {
      const outside = linkCells(box);
      for (const [digit, inBox] of candidates.valuesLocations(box.positionsList)) {
        // One cell would be a plain placement, not a choice between a row and a column. In a 3x3
        // box a row and a column together cover 3 + 3 - 1 = 5 cells, so the upper limit drops no
        // usable pattern there.
        if (inBox.size < 2 || inBox.size > 6) continue;
        const bit = 1 << (digit - 1);
        // The pivot need not hold the digit itself. If the digit's cells all lie in one row, each
        // cell of that row passes as a pivot; for two cells on a diagonal, the two opposite
        // corners pass.
        for (const pivot of box.positionsList) {
          let crosses = true;
          for (const s of inBox) if (s.row !== pivot.row && s.col !== pivot.col) crosses = false;
          if (!crosses) continue;
          // Link cells in index order, read afresh for each pivot. A cell sharing a row or a column with
          // the box puts X or Y inside it, where only the box's own digit cells hold the digit.
          for (const link of outside) {
            if (!has(link, bit)) continue;
            // Pivot, x, link and y form a rectangle: x lies in the pivot's row and y in the
            // pivot's column. With pivot B2 and link E7, x is B7 and y is E2.
            const x = psnAt(pivot.row, link.col);
            const y = psnAt(link.row, pivot.col);
            // Both corners must hold the digit, since one becomes the target and the other the
            // partner in the conjugate pair.
            if (inBox.has(x) || inBox.has(y) || !has(x, bit) || !has(y, bit)) continue;
            let target: Position;
            let partner: Position;
            // Link and y are both known to hold the digit, so a count of 2 in the link's row means
            // they are its only places. If x took the digit, the link would lose it through the
            // shared column and the box would need it in the pivot column, clearing y as well.
            if (!targeted.has(x) && countIn(rows[link.row]?.positions ?? [], bit) === 2) {
              target = x;
              partner = y;
            } else if (!targeted.has(y) && countIn(cols[link.col]?.positions ?? [], bit) === 2) {
              target = y;
              partner = x;
            } else {
              continue;
            }
            targeted.add(target);
            // Picks the box column nearest to x, for drawing only. For x at B7 and the box at A1
            // it is 0 + 3 - 1 = 2, which gives B3.
            const edgeCol = x.col < box.firstCol ? box.firstCol : box.firstCol + box.boxCols - 1;
            const edgeRow = y.row < box.firstRow ? box.firstRow : box.firstRow + box.boxRows - 1;
            yield new EmptyRectanglesAction(
              candidates,
              this,
              target,
              bit,
              box,
              pivot.row,
              pivot.col,
              new Set([x, y, link]),
              inBox,
              Object.freeze([new Link(NotePosition.note(link, digit), NotePosition.note(partner, digit))]),
              Object.freeze([
                new Link(NotePosition.note(link, digit), NotePosition.note(target, digit)),
                new Link(new NotePosition(x), new NotePosition(psnAt(pivot.row, edgeCol))),
                new Link(new NotePosition(y), new NotePosition(psnAt(edgeRow, pivot.col))),
              ]),
            );
          }
        }
      }
    }
  }
}

/**
 * The intersection in this text is the pivot of the search, the far end of the strong link is the
 * link cell, and the near end is the partner. The tests expect the four images in numeric order.
 */
const EMPTY_RECTANGLE_DESCRIPTION = `Sometimes all candidates of a digit in a box lie in one row and one column of that box. The other cells of the box, a rectangle of two or more cells, are then empty of the digit: the **empty rectangle**. Whichever cell of the box takes the digit, it is in that row or in that column.

The row and the column cross at the **intersection** of the box. Now look outside the box for a **strong link** of the digit: a row or a column in which the digit has only two candidates, so one of them must be it. When one end of the strong link lies in the intersection's column (or row), draw the rectangle from the intersection to the far end of the strong link. The fourth corner of that rectangle cannot hold the digit: if it did, the near end of the strong link would lose it, the far end would take it, and the box would have no place left for the digit.

![](resource:assets/hints/images/empty_rectangle_1.svg)

![](resource:assets/hints/images/empty_rectangle_2.svg)

**Example 1**

![](resource:assets/hints/images/empty_rectangle_3.svg)

The digit in the shaded box is in its row or in its column. The strong link in the column outside the box, followed from the intersection, rules the digit out from the highlighted corner.

**Example 2**

![](resource:assets/hints/images/empty_rectangle_4.svg)

The same pattern with the strong link in a row.
`;
