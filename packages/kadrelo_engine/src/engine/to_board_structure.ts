/*
 * Turns a board description into the rule structure that the engine works with. A builder is
 * created for the board type and fed in a fixed order: first rows and columns with their outside
 * clues, then the drawn elements such as cages, lines and pairs, and last the rules that a tag
 * alone switches on. The helpers change the builder they are given and return nothing, and only
 * `toBoardStructure` finishes it. Bad input surfaces as an exception from the metadata reader, a
 * check here or the builder, and nothing here catches it.
 */
import { Assertion, InputRangeError } from 'core_utils';
import {
  AreaSumConstraint,
  AscendingSequencesConstraint,
  NopConstraint,
  OnesConstraint,
  RunningCellsConstraint,
  SandwichSumConstraint,
  type AreaConstraint,
  type SuguruLineConstraint,
} from './area_structure_constraints';
import type { BoardStructure } from './board_structure';
import { BoardStructureBuilder } from './board_structure_builder';
import { BoardStructureMetadata } from './board_structure_metadata';
import type { KakuroBoardType, SudokuBoardType, SuguruBoardType } from './board_type';
import { Variant } from './variant';
import { addArrowPath } from './variants/arrow_structure';
import { addBetweenLinePath } from './variants/between_line_structure';
import { addBishop, addCage, addEvenOdd, addKakuroBlock, addSuguruBlock } from './variants/cage_structure';
import { addLockoutLinePath } from './variants/lockout_line_structure';
import {
  addConsecutivePair,
  addCouplesEqsPair,
  addCouplesNesPair,
  addGreaterThanPair,
  addKingMoveRestictions,
  addKnightMoveRestictions,
  addKropkiDistance1Pair,
  addKropkiRatio2Pair,
  addNonConsecutiveConstraints,
  addXV10Pair,
  addXV5Pair,
} from './variants/pair_variants';
import { addQuadruplePath } from './variants/quadruple_structure';
import { addRenbanLinePath } from './variants/renban_line_structure';
import { addSlingshot } from './variants/slingshot_structure';
import { addSymLine } from './variants/sym_line_structure';
import { addPalindromePath, addSlowThermoPath, addThermoPath } from './variants/thermo_structure';
import { addDutchWhispersPath, addGermanWhispersPath } from './variants/whisper_structure';

/** The "md" object of a classic 9 × 9 sudoku. */
export const classicBoardStructureJson: Readonly<{ digits: number; tags: readonly string[] }> = Object.freeze(
  {
    digits: 9,
    tags: Object.freeze(['boxes']),
  },
);

/**
 * Adds the clues of one axis list (rows or columns); negative entries are empty clues. A clue
 * above `max`, the most its line can have, is refused: no board holds it.
 */
function addClues<C>(
  kind: string,
  clues: readonly number[],
  lists: C[][],
  make: (clue: number) => C,
  max: number,
): void {
  clues.forEach((clue, i) => {
    // Zero is a real clue and passes. Because this test comes first, a list longer than the board
    // does no harm while its surplus entries are negative.
    if (clue < 0) return;
    if (i >= lists.length)
      throw new RangeError(`${kind} clue index ${i} is beyond the last of ${lists.length} lines`);
    // A clue equal to the limit is accepted. The index was checked before, so `lists[i]` below
    // exists.
    if (clue > max)
      throw new InputRangeError(`${kind} clue ${clue} is more than the ${max} its line can have`);
    lists[i].push(make(clue));
  });
}

function emptyLists<C>(count: number): C[][] {
  // Every line needs its own array. Filling with one shared array would put a clue meant for one
  // row on all of them.
  return Array.from({ length: count }, () => []);
}

/**
 * Collects the constraints of each line before adding any line, since the builder takes a line
 * together with its whole list. A row with several kinds of clue gets them in the order sandwich,
 * running cells, ascending sequences, and a line without clues is still added, with an empty list.
 */
function addSudokuLines(
  builder: BoardStructureBuilder,
  md: BoardStructureMetadata,
  boardType: SudokuBoardType,
): void {
  const digits = boardType.digits;
  const { rows, cols } = boardType.boardSize;
  const rowLists = emptyLists<AreaConstraint>(rows);
  const colLists = emptyLists<AreaConstraint>(cols);
  const sandwich = md.sandwichMetadata;
  if (sandwich !== undefined) {
    // This check must come before the length checks, so that an 8-digit board is refused for its
    // size and not for its list.
    Assertion.check(digits === 9, 'sandwich is only supported for Sudoku 9x9');
    Assertion.check(sandwich.rows.length === digits, () => `sandwich rows must have ${digits} values`);
    const make = (clue: number) => new SandwichSumConstraint(digits, clue);
    // the digits between 1 and the largest add up to less than all the digits do
    const total = (digits * (digits + 1)) / 2;
    // With 9 digits the limit is 9 × 10 / 2 = 45, so a clue of 46 is refused.
    addClues('sandwich rows', sandwich.rows, rowLists, make, total);
    addClues('sandwich cols', sandwich.cols, colLists, make, total);
  }
  const running = md.runningCellsMetadata;
  if (running !== undefined) {
    const make = (clue: number) => {
      // The check sits inside `make`, which `addClues` calls only for entries that are not
      // negative and within the limit. Empty clues therefore never reach it.
      Assertion.check(clue !== 1, 'runningCells cannot be 1');
      return new RunningCellsConstraint(digits, clue);
    };
    Assertion.check(running.rows.length === rows, () => `runningCells rows must have ${rows} values`);
    // A row has one cell per column, so a row clue is limited by the number of columns, and a
    // column clue below by the number of rows.
    addClues('runningCells rows', running.rows, rowLists, make, cols);
    Assertion.check(running.cols.length === cols, () => `runningCells cols must have ${cols} values`);
    addClues('runningCells cols', running.cols, colLists, make, rows);
  }
  const ascending = md.ascendingSequencesMetadata;
  if (ascending !== undefined) {
    const make = (clue: number) => new AscendingSequencesConstraint(digits, clue);
    Assertion.check(ascending.rows.length === rows, () => `ascendingSequences rows must have ${rows} values`);
    addClues('ascendingSequences rows', ascending.rows, rowLists, make, cols);
    Assertion.check(ascending.cols.length === cols, () => `ascendingSequences cols must have ${cols} values`);
    addClues('ascendingSequences cols', ascending.cols, colLists, make, rows);
  }
  // Rows go in before columns, and both before any box or other area. The order of the finished
  // structure's areas follows from this, and the tests pin it.
  rowLists.forEach((list, i) => builder.addSudokuRow(i, list));
  colLists.forEach((list, i) => builder.addSudokuCol(i, list));
}

/**
 * Refuses sudoku-only clues on other board types, so that a rule of the description is not dropped
 * in silence. Merely having the clue object is enough to fail, whatever its lists hold.
 */
function checkNoSudokuClues(md: BoardStructureMetadata): void {
  Assertion.check(md.sandwichMetadata === undefined, 'sandwich is only supported for Sudoku');
  Assertion.check(md.runningCellsMetadata === undefined, 'runningCells is only supported for Sudoku');
  Assertion.check(
    md.ascendingSequencesMetadata === undefined,
    'ascendingSequences is only supported for Sudoku',
  );
}

/**
 * The suguru counterpart of `addSudokuLines`, with ones clues as the only kind. List lengths are
 * not compared with the board: lines past the end of a short list have no clue, and `addClues`
 * refuses a real clue past the last line.
 */
function addSuguruLines(
  builder: BoardStructureBuilder,
  md: BoardStructureMetadata,
  boardType: SuguruBoardType,
): void {
  checkNoSudokuClues(md);
  const { rows, cols } = boardType.boardSize;
  const rowLists = emptyLists<SuguruLineConstraint>(rows);
  const colLists = emptyLists<SuguruLineConstraint>(cols);
  const ones = md.onesMetadata;
  if (ones !== undefined) {
    const make = (clue: number) => new OnesConstraint(clue);
    addClues('ones rows', ones.rows, rowLists, make, cols);
    addClues('ones cols', ones.cols, colLists, make, rows);
  }
  rowLists.forEach((list, i) => builder.addSuguruRow(i, list));
  colLists.forEach((list, i) => builder.addSuguruCol(i, list));
}

/** Feeds every element list, then every tag, of the description in their fixed order. */
function addElements(builder: BoardStructureBuilder, md: BoardStructureMetadata): void {
  const digits = builder.digits;
  for (const cage of md.cagesMetadata ?? []) {
    // The value -1 marks a cage without a sum. It still gets a constraint, one that accepts every
    // filling, so the cage keeps its place among the areas.
    const constraint = cage.v === -1 ? new NopConstraint(0) : new AreaSumConstraint(digits, cage.v);
    addCage(builder, cage.ps, [constraint]);
  }
  for (const bishop of md.bishopsMetadata ?? []) addBishop(builder, bishop.ps);
  for (const irregular of md.irregularsMetadata ?? []) {
    // The variant is set here because `_addIrregularArea` is called directly, without a helper in
    // between as for cages or lines.
    builder._ensureTag(Variant.irregular);
    builder._addIrregularArea(irregular.positions);
  }
  for (const block of md.suguruBlocksMetadata ?? []) addSuguruBlock(builder, block.positions);
  for (const block of md.kakuroBlocksMetadata ?? []) addKakuroBlock(builder, block.ps, block.v);
  for (const line of md.palindromesMetadata ?? []) addPalindromePath(builder, line.path.path);
  for (const line of md.germanWhispersMetadata ?? []) addGermanWhispersPath(builder, line.path.path);
  for (const line of md.dutchWhispersMetadata ?? []) addDutchWhispersPath(builder, line.path.path);
  for (const line of md.symLinesMetadata ?? [])
    addSymLine(builder, line.path.path, line.startShape, line.endShape);
  for (const line of md.thermosMetadata ?? []) addThermoPath(builder, line.path.path);
  for (const q of md.quadruplesMetadata ?? []) addQuadruplePath(builder, q.path.path, q.qdigits);
  for (const s of md.slingshotsMetadata ?? []) addSlingshot(builder, s.origin, s.direction);
  for (const line of md.slowThermosMetadata ?? []) addSlowThermoPath(builder, line.path.path);
  for (const line of md.arrowsMetadata ?? []) addArrowPath(builder, line.path.path);
  for (const e of md.consecutivesMetadata ?? []) addConsecutivePair(builder, e.pair.pair);
  for (const e of md.greaterThansMetadata ?? []) addGreaterThanPair(builder, e.pair.pair);
  for (const e of md.xv5sMetadata ?? []) addXV5Pair(builder, e.pair.pair);
  for (const e of md.xv10sMetadata ?? []) addXV10Pair(builder, e.pair.pair);
  for (const e of md.kropki1sMetadata ?? []) addKropkiDistance1Pair(builder, e.pair.pair);
  for (const e of md.kropki2sMetadata ?? []) addKropkiRatio2Pair(builder, e.pair.pair);
  for (const line of md.betweenLinesMetadata ?? []) addBetweenLinePath(builder, line.path.path);
  for (const line of md.renbanLinesMetadata ?? []) addRenbanLinePath(builder, line.path.path);
  for (const line of md.lockoutLinesMetadata ?? []) addLockoutLinePath(builder, line.path.path);
  const evenOdd = md.evenOddMetadata;
  // An even-odd object with no cells in it must not switch the variant on, so it is skipped.
  if (evenOdd !== undefined && evenOdd.isNotEmpty) addEvenOdd(builder, evenOdd.evens, evenOdd.odds);
  for (const e of md.couplesEqsMetadata ?? []) addCouplesEqsPair(builder, e.pair.pair);
  for (const e of md.couplesNesMetadata ?? []) addCouplesNesPair(builder, e.pair.pair);

  // Tags come after all elements, so an area made by a tag meets those already added. An irregular
  // piece with the same cells as a windoku window makes the build fail at this point.
  for (const tag of md.tags) {
    switch (tag) {
      case Variant.boxes:
        builder.addBoxes();
        break;
      case Variant.chessKnight:
        addKnightMoveRestictions(builder);
        break;
      case Variant.chessKing:
        addKingMoveRestictions(builder);
        break;
      case Variant.diagonal:
        // One tag stands for both diagonals, which become the areas `diag:0` and `diag:1`.
        builder._ensureTag(Variant.diagonal);
        builder._addDiag(true);
        builder._addDiag(false);
        break;
      case Variant.nonConsecutive:
        addNonConsecutiveConstraints(builder);
        break;
      case Variant.windoku:
        builder.addWindoku();
        break;
      default:
        // every other variant comes only from its elements
        break;
    }
  }
}

/** A builder filled from the description, not yet built. */
export function toBoardStructureBuilder(md: BoardStructureMetadata): BoardStructureBuilder {
  // The lines must be added before the elements, because the areas keep the order in which they
  // were added. Tests use the unbuilt builder to look at the steps it has registered.
  const builder = new BoardStructureBuilder(md.boardType);
  // `map` is used for its effect alone and runs the branch for the board type. The kakuro branch
  // adds no lines and only refuses sudoku clues.
  md.boardType.map<void>({
    sudoku: (boardType: SudokuBoardType) => addSudokuLines(builder, md, boardType),
    kakuro: (_boardType: KakuroBoardType) => checkNoSudokuClues(md),
    suguru: (boardType: SuguruBoardType) => addSuguruLines(builder, md, boardType),
  });
  addElements(builder, md);
  return builder;
}

/** The rule graph of a description; every error of the build reaches the caller. */
export function toBoardStructure(md: BoardStructureMetadata): BoardStructure {
  return toBoardStructureBuilder(md)._build();
}

/** Reads a description's "md" JSON object and builds its structure. */
export function fromMDJson(json: unknown): BoardStructure {
  return toBoardStructure(BoardStructureMetadata.fromJson(json));
}
