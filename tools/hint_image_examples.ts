// What each picture of the technique descriptions shows, as its text tells it: the digits it names,
// the kind of area, the rules of the board and, where the text names them, the cells. Each entry is
// a test of a step of the technique on a board; the picture is drawn from the first step that
// passes. `names` are the digits the text names for the picture: the one placed, the ones that
// make the pattern, or the sum of a hidden cage; the test of the pictures checks them against
// the step recorded for the picture and against the text.
import {
  CageMultipleCombAction,
  CageSingleCombAction,
  EmptyRectanglesAction,
  SimpleColoringAction,
  ThreeDMedusaCandidateAction,
  UniqueRectanglesCandidateAction,
  UniqueRectanglesSolverAction,
  XCycleCandidateAction,
  XCycleSolverAction,
  type BoardStructure,
  type Position,
  type ResultAction,
} from 'kadrelo_engine';
import type { SolverHint } from '../packages/commons/src/blocs/board_bloc/src/hint_bloc';
import type { CorpusBoard } from './hint_image_boards';

/** A step found on a board, with what it highlights. */
export interface Found {
  readonly board: CorpusBoard;
  readonly structure: BoardStructure;
  readonly action: ResultAction;
  readonly hint: SolverHint;
}

/** The digits a picture shows, read from its step. */
export interface Shown {
  /** The digits the step places. */
  readonly placed: readonly number[];
  /** The digits of the notes that make its pattern (the first colour of notes). */
  readonly key: readonly number[];
  /** The digits it rules out. */
  readonly removed: readonly number[];
  /** The sum of the cage a killer step works on. */
  readonly sum: readonly number[];
}

export interface ImageExample {
  /** What the text tells of the step and its board, the digits it names aside. */
  readonly test: (x: Found) => boolean;
  /**
   * The digits the text names, by what the step does with them; checked against the recorded
   * step and found in the text. A step of other digits is taken when its board's rules let the
   * digits be renamed: the shown digits, in order, become the named ones.
   */
  readonly names?: Partial<Record<keyof Shown, readonly number[]>>;
  /** Further digits to rename, for a text that names more than the step's own. */
  readonly renaming?: (x: Found) => ReadonlyMap<number, number> | undefined;
  /** The technique whose steps show the picture, when it is not the one whose text names it. */
  readonly technique?: string;
}

const digitsOf = (mask: number) => [...Array(9).keys()].filter((d) => mask & (1 << d)).map((d) => d + 1);

export function shownBy(hint: SolverHint, action?: ResultAction): Shown {
  const union = (m: ReadonlyMap<Position, number>) => {
    let mask = 0;
    for (const v of m.values()) mask |= v;
    return digitsOf(mask);
  };
  return {
    placed: [...new Set(hint.solvedCells.values())].sort(),
    key: union(hint.color1Notes),
    removed: union(hint.removeValuesMap),
    sum:
      action instanceof CageSingleCombAction || action instanceof CageMultipleCombAction ? [action.sum] : [],
  };
}

// ---- areas and cells

type Kind = 'row' | 'column' | 'box' | 'diagonal' | 'cage' | 'none';

const box = (p: Position) => Math.floor(p.row / 3) * 3 + Math.floor(p.col / 3);

/** The kind of one area that holds every cell, row first; "none" when no such area. */
export function areaKind(cells: Iterable<Position>, structure?: BoardStructure): Kind {
  const ps = [...cells];
  if (ps.length === 0) return 'none';
  if (ps.every((p) => p.row === ps[0]!.row)) return 'row';
  if (ps.every((p) => p.col === ps[0]!.col)) return 'column';
  if (ps.every((p) => box(p) === box(ps[0]!))) return 'box';
  if (ps.every((p) => p.row === p.col) || ps.every((p) => p.row + p.col === 8)) return 'diagonal';
  if (structure !== undefined && structure.cages.some((c) => ps.every((p) => c.positions.has(p))))
    return 'cage';
  return 'none';
}

const shaded = (x: Found) => [...x.hint.shadedPositions];
const highlighted = (x: Found) => [...x.hint.highlightedPositions];
const removedCells = (x: Found) => [...x.hint.removeValuesMap.keys()];
const shadedIs = (kind: Kind) => (x: Found) => areaKind(shaded(x), x.structure) === kind;
const highlightedIn = (kind: Kind) => (x: Found) => areaKind(highlighted(x), x.structure) === kind;
const placedCount = (n: number) => (x: Found) => shownBy(x.hint).placed.length === n;
const keyCount = (n: number) => (x: Found) => shownBy(x.hint).key.length === n;
const removes = (n: number) => (x: Found) => removedCells(x).length === n;
const all =
  (...tests: ((x: Found) => boolean)[]) =>
  (x: Found) =>
    tests.every((t) => t(x));
const tagged = (tag: string) => (x: Found) =>
  (x.board.md.tags as string[] | undefined)?.includes(tag) ?? false;
const hasElements = (key: string) => (x: Found) => key in x.board.md;
const classic = (x: Found) =>
  ((x.board.md.tags as string[]).join() === 'boxes' || (x.board.md.tags as string[]).length === 0) &&
  Object.keys(x.board.md).every((k) => k === 'digits' || k === 'tags');

const king = (a: Position, b: Position) => Math.abs(a.row - b.row) <= 1 && Math.abs(a.col - b.col) <= 1;
const knight = (a: Position, b: Position) => {
  const dr = Math.abs(a.row - b.row);
  const dc = Math.abs(a.col - b.col);
  return (dr === 1 && dc === 2) || (dr === 2 && dc === 1);
};
const classicSees = (a: Position, b: Position) => a.row === b.row || a.col === b.col || box(a) === box(b);
const diagonalSees = (a: Position, b: Position) =>
  (a.row === a.col && b.row === b.col) || (a.row + a.col === 8 && b.row + b.col === 8);
/** Two of the cells see each other only by a move of `sees`. */
const pairSeenOnlyBy =
  (sees: (a: Position, b: Position) => boolean) =>
  (cells: readonly Position[]): boolean =>
    cells.some((a, i) => cells.some((b, j) => j > i && sees(a, b) && !classicSees(a, b)));

/** The technique pictures, by file name. */
export const IMAGE_EXAMPLES: Readonly<Record<string, ImageExample>> = {
  // "Look for the digit 1 in the shaded box. ... the highlighted cell must be 1"
  'hidden_single_1.svg': { test: all(classic, shadedIs('box'), placedCount(1)), names: { placed: [1] } },
  // "Now a row: ... Find the one cell of the row where 5 can still go."
  'hidden_single_2.svg': { test: all(classic, shadedIs('row'), placedCount(1)), names: { placed: [5] } },
  // A palindrome line; the single place of a digit in the shaded row.
  'hidden_single_3.svg': {
    test: all(hasElements('palindromes'), shadedIs('row'), (x) => {
      const lines = (x.board.md.palindromes as { path: string[] }[]).flatMap((l) => l.path);
      return shaded(x).some((p) => lines.includes(p.psnFormat));
    }),
  },
  // "Its row already holds the digits 1, 3, 5, 7 and 9, and its column holds 2, 4 and 8. ... only 6 is left"
  'naked_single_1.svg': {
    test: all(
      classic,
      placedCount(1),
      (x) => rowAndColumnDigits(x)?.row.length === 5 && rowAndColumnDigits(x)?.column.length === 3,
    ),
    names: { placed: [6] },
    renaming: (x) => {
      const seen = rowAndColumnDigits(x)!;
      return new Map([
        ...seen.row.map((d, i) => [d, [1, 3, 5, 7, 9][i]!] as const),
        ...seen.column.map((d, i) => [d, [2, 4, 8][i]!] as const),
      ]);
    },
  },
  'naked_single_2.svg': { test: classic },
  // "The row and column leave the highlighted cell the digits 4 and 5, and its neighbour holds 6,
  // so 5 is ruled out and the cell must be 4."
  'naked_single_3.svg': {
    test: all(tagged('non-consecutive'), placedCount(1), (x) => {
      const [d] = shownBy(x.hint).placed;
      const next = d === 4 ? 5 : 5;
      const far = d === 4 ? 6 : 4;
      return (d === 4 || d === 6) && rowAndColumnLeave([d!, next].sort())(x) && neighbourHolds(far)(x);
    }),
    names: { placed: [4] },
  },
  // "In this row the digits 5 and 9 appear only in the two highlighted cells."
  'hidden_pair_1.svg': { test: all(classic, highlightedIn('row'), keyCount(2)), names: { key: [5, 9] } },
  'hidden_pair_2.svg': { test: all(classic, highlightedIn('column')) },
  'hidden_pair_3.svg': { test: all(tagged('diagonal'), highlightedIn('diagonal')) },
  'hidden_triple_1.svg': { test: all(classic, highlightedIn('column')) },
  'hidden_triple_2.svg': { test: all(classic, highlightedIn('box')) },
  'hidden_quad_1.svg': { test: all(classic, highlightedIn('box')) },
  'hidden_quad_2.svg': { test: all(classic, highlightedIn('box')) },
  'hidden_quad_3.svg': { test: all(classic, highlightedIn('column')) },
  'hidden_quad_4.svg': {
    test: all(hasElements('cages'), hasElements('thermos'), hasElements('palindromes'), highlightedIn('box')),
  },
  // "The two highlighted cells share a box and a column and can only be 2 or 7."
  'naked_pair_1.svg': {
    test: all(classic, keyCount(2), (x) => {
      const [a, b] = highlighted(x);
      return a !== undefined && b !== undefined && a.col === b.col && box(a) === box(b);
    }),
    names: { key: [2, 7] },
  },
  'naked_pair_2.svg': {
    test: all(classic, highlightedIn('column'), (x) =>
      removedCells(x).every((p) => p.col === highlighted(x)[0]!.col),
    ),
  },
  // Thermometers and the chess king: the two cells touch diagonally.
  'naked_pair_3.svg': {
    test: all(tagged('chess-king'), hasElements('thermos'), (x) => pairSeenOnlyBy(king)(highlighted(x))),
  },
  // "Three cells of a row hold only the digits 3, 5 and 8."
  'naked_triple_1.svg': { test: all(classic, highlightedIn('row'), keyCount(3)), names: { key: [3, 5, 8] } },
  'naked_triple_2.svg': { test: all(classic, highlightedIn('box')) },
  'naked_triple_3.svg': { test: all(tagged('chess-king'), (x) => pairSeenOnlyBy(king)(highlighted(x))) },
  // "Four cells of a column share the digits 1, 4, 6 and 9."
  'naked_quad_1.svg': {
    test: all(classic, highlightedIn('column'), keyCount(4)),
    names: { key: [1, 4, 6, 9] },
  },
  'naked_quad_2.svg': { test: all(classic, highlightedIn('row')) },
  'naked_quad_3.svg': { test: all(hasElements('cages'), highlightedIn('cage')) },
  'naked_quad_4.svg': {
    test: all(tagged('chess-king'), tagged('chess-knight'), (x) => pairSeenOnlyBy(knight)(highlighted(x))),
  },
  'naked_quad_5.svg': { test: all(tagged('diagonal'), tagged('non-consecutive'), highlightedIn('diagonal')) },
  // "In this box the digit 4 can only go in the two highlighted cells, and both lie in the same row."
  'locked_set_1.svg': {
    test: all(
      classic,
      keyCount(1),
      (x) =>
        shaded(x).length === 2 &&
        areaKind(shaded(x)) === 'row' &&
        areaKind(shaded(x).concat(removedCells(x))) === 'row',
    ),
    names: { key: [4] },
  },
  // "two digits locked into two cells are a naked pair": a naked pair's step.
  'locked_set_2.svg': {
    test: all(classic, keyCount(2), (x) => highlighted(x).length === 2),
    technique: 'NakedPair',
  },
  // The chess king: a cell outside the region touches each locked cell diagonally.
  'locked_set_3.svg': {
    test: all(tagged('chess-king'), (x) =>
      removedCells(x).some(
        (r) => shaded(x).every((h) => king(r, h)) && shaded(x).some((h) => !classicSees(r, h)),
      ),
    ),
  },
  'magic_triple_1.svg': { test: classic },
  'magic_triple_2.svg': {
    test: all(tagged('diagonal'), (x) => pairSeenOnlyBy(diagonalSees)(highlighted(x))),
  },

  // "Placing the highlighted candidate takes that digit away from every other cell of the shaded row."
  'chain_violation_prevention_1.svg': {
    test: all(classic, shadedIs('row'), (x) => x.hint.strongLinks.length + x.hint.weakLinks.length === 0),
  },
  // "the highlighted candidate forces a single in a neighbouring cell, and that single forces another.
  // Together they take the last candidates away from the shaded cell"
  'chain_violation_prevention_2.svg': {
    test: all(
      classic,
      (x) => shaded(x).length === 1 && x.hint.strongLinks.length + x.hint.weakLinks.length === 2,
    ),
  },
  'chain_violation_prevention_3.svg': { test: all(hasElements('palindromes'), shadedIs('column')) },

  'empty_rectangle_1.svg': { test: classic },
  'empty_rectangle_2.svg': { test: classic },
  // "The strong link in the column outside the box"
  'empty_rectangle_3.svg': { test: all(classic, strongLinkIn('column')) },
  // "The same pattern with the strong link in a row."
  'empty_rectangle_4.svg': { test: all(classic, strongLinkIn('row')) },

  'hidden_unique_rectangle_1.svg': { test: classic },
  // "The digit a is a candidate in only two cells of the opposite corner's row and of its column."
  'hidden_unique_rectangle_2.svg': { test: all(classic, (x) => bivalueCorners(x) === 1) },
  // "A corner next to the bivalue one also holds only a and b"
  'hidden_unique_rectangle_3.svg': { test: all(classic, (x) => bivalueCorners(x) === 2) },
  'hidden_unique_rectangle_4.svg': { test: all(classic, (x) => bivalueCorners(x) === 1) },

  // Row by row: four rows whose candidates of a digit lie in four columns.
  'jellyfish_1.svg': { test: all(classic, byRows(4)) },
  'jellyfish_2.svg': { test: classic },
  'jellyfish_3.svg': { test: classic },
  'jellyfish_4.svg': { test: classic },
  'jellyfish_5.svg': { test: classic },
  'swordfish_1.svg': { test: all(classic, byRows(3)) },
  'swordfish_2.svg': { test: classic },
  'swordfish_3.svg': { test: classic },
  'swordfish_4.svg': { test: classic },
  'swordfish_5.svg': { test: classic },
  // "two rows in which a digit can go in only two cells each, ... in the same two columns"
  'x_wing_1.svg': { test: all(classic, byRows(2)) },
  'x_wing_2.svg': { test: all(classic, byRows(2)) },
  // "Any two regions will do, not only rows and columns"
  'x_wing_3.svg': { test: all(classic, (x) => !byRows(2)(x) && !byColumns(2)(x)) },
  'x_wing_4.svg': {
    test: all(
      tagged('diagonal'),
      (x) =>
        !byRows(2)(x) &&
        !byColumns(2)(x) &&
        highlighted(x).some((p) => p.row === p.col || p.row + p.col === 8),
    ),
  },

  'xy_wing_1.svg': { test: classic },
  // "The pivot shares a row with one wing and a box with the other."
  'xy_wing_2.svg': { test: all(classic, wings('row', 'box')) },
  // "The pivot shares a column with one wing and a row with the other; the wings meet in a single cell"
  'xy_wing_3.svg': { test: all(classic, wings('column', 'row'), removes(1)) },
  'xy_wing_4.svg': { test: all(tagged('diagonal'), (x) => pairSeenOnlyBy(diagonalSees)(highlighted(x))) },
  'xyz_wing_1.svg': { test: classic },
  // "The pivot and one wing share a box, the other wing shares the pivot's row."
  'xyz_wing_2.svg': { test: all(classic, wings('box', 'row')) },
  'xyz_wing_3.svg': { test: all(classic, wings('box', 'column')) },
  'xyz_wing_4.svg': {
    test: all(tagged('diagonal'), tagged('chess-knight'), (x) =>
      pairSeenOnlyBy((a, b) => knight(a, b) || diagonalSees(a, b))(highlighted(x)),
    ),
  },
  'wxyz_wing_1.svg': { test: classic },
  'wxyz_wing_2.svg': { test: classic },
  'wxyz_wing_3.svg': { test: classic },
  'wxyz_wing_4.svg': { test: classic },
  'wxyz_wing_5.svg': { test: classic },
  'wxyz_wing_6.svg': { test: classic },
  'wxyz_wing_7.svg': {
    test: all(tagged('chess-knight'), hasElements('thermos'), (x) => pairSeenOnlyBy(knight)(highlighted(x))),
  },

  'xcycle_1.svg': { test: classic },
  // The perfect cycle: an even cycle whose candidates off it that see both colours go.
  'xcycle_2.svg': {
    test: all(classic, (x) => x.action instanceof XCycleCandidateAction && shaded(x).length > 0),
  },
  // Type 1: two strong links meet; the digit goes in that cell.
  'xcycle_3.svg': { test: all(classic, (x) => x.action instanceof XCycleSolverAction) },
  // Type 2: two weak links meet; the digit goes from that cell.
  'xcycle_4.svg': {
    test: all(classic, (x) => x.action instanceof XCycleCandidateAction && shaded(x).length === 0),
  },
  // "A perfect cycle of four cells removes the digit from two cells that see both colors."
  'xcycle_5.svg': {
    test: all(
      classic,
      removes(2),
      (x) => x.action instanceof XCycleCandidateAction && shaded(x).length === 4,
    ),
  },
  'xcycle_6.svg': { test: all(classic, (x) => x.action instanceof XCycleSolverAction) },
  'xcycle_7.svg': {
    test: all(classic, (x) => x.action instanceof XCycleCandidateAction && shaded(x).length === 0),
  },

  'xy_chain_1.svg': { test: classic },
  // "A chain of three cells whose ends both see two cells holding X."
  'xy_chain_2.svg': { test: all(classic, (x) => shaded(x).length === 3, removes(2)) },
  // "A longer chain that crosses the board; a single cell sees both ends."
  'xy_chain_3.svg': { test: all(classic, (x) => shaded(x).length >= 5, removes(1)) },

  'simple_coloring_1.svg': { test: classic },
  // Rule 1: two cells of one colour see each other.
  'simple_coloring_2.svg': { test: all(classic, colouringRule(1)) },
  // Rule 2: a cell outside the chain sees both colours.
  'simple_coloring_3.svg': { test: all(classic, colouringRule(2)) },
  // "a short chain of three strong links leaves one cell seeing both colors"
  'simple_coloring_4.svg': {
    test: all(classic, colouringRule(2), (x) => x.hint.strongLinks.length === 3, removes(1)),
  },
  'simple_coloring_5.svg': { test: all(classic, colouringRule(2), (x) => x.hint.strongLinks.length >= 5) },
  'simple_coloring_6.svg': {
    test: all(hasElements('sandwich'), tagged('non-consecutive'), tagged('diagonal')),
  },

  '3d_medusa_1.svg': { test: classic },
  '3d_medusa_2.svg': { test: all(classic, medusaRule(1)) },
  '3d_medusa_3.svg': { test: all(classic, medusaRule(2)) },
  '3d_medusa_4.svg': { test: all(classic, medusaRule(3)) },
  '3d_medusa_5.svg': { test: all(classic, medusaRule(4)) },
  '3d_medusa_6.svg': { test: all(classic, medusaRule(5)) },
  '3d_medusa_7.svg': { test: all(classic, medusaRule(6)) },

  // "If all four held only the same two candidates, say 3 and 7"
  'unique_rectangle_1.svg': {
    test: all(
      classic,
      (x) =>
        x.action instanceof UniqueRectanglesCandidateAction ||
        x.action instanceof UniqueRectanglesSolverAction,
    ),
    names: { key: [3] },
    renaming: (x) => {
      const values = (x.action as UniqueRectanglesCandidateAction).values;
      return new Map([
        [values.first, 3],
        [values.second, 7],
      ]);
    },
  },
  // V1: the fourth corner must take its extra candidate.
  'unique_rectangle_2.svg': { test: all(classic, (x) => x.action instanceof UniqueRectanglesSolverAction) },
  // V2: the extra candidate goes from the cells that see the corners holding it.
  'unique_rectangle_3.svg': {
    test: all(
      classic,
      (x) => x.action instanceof UniqueRectanglesCandidateAction && shownBy(x.hint).removed.length === 1,
    ),
  },
  // V3: two extra candidates and a partner cell.
  'unique_rectangle_4.svg': {
    test: all(
      classic,
      (x) => x.action instanceof UniqueRectanglesCandidateAction && shownBy(x.hint).removed.length === 2,
    ),
  },

  // "On this classic board with the non-consecutive rule the shaded cell ... the cells above and below it"
  'pair_reduction_intersection_1.svg': {
    test: all(tagged('non-consecutive'), (x) =>
      removedCells(x).every((r) =>
        highlighted(x)
          .concat(shaded(x))
          .some((h) => h.col === r.col && Math.abs(h.row - r.row) === 1),
      ),
    ),
  },
  'pair_reduction_intersection_2.svg': { test: all(hasElements('thermos'), onLine('thermos')) },
  'pair_rule_violation_prevention_1.svg': {
    test: all(tagged('non-consecutive'), hasElements('thermos'), onLine('thermos')),
  },
  'pair_rule_violation_prevention_2.svg': {
    test: all(hasElements('thermos'), hasElements('cages'), onLine('thermos')),
  },
  'pair_rule_violation_prevention_3.svg': {
    test: all(tagged('non-consecutive'), hasElements('palindromes'), onLine('palindromes')),
  },

  // "A cage of two cells with the sum 9"
  'killer_1.svg': { test: cage(2, false), names: { sum: [9] } },
  // "A cage of two cells with the sum 6"
  'killer_2.svg': { test: cage(2, false), names: { sum: [6] } },
  // "A cage of three cells with the sum 12 already holds a 4"
  'killer_3.svg': { test: all(cage(3, false), cageHolds(4)), names: { sum: [12] } },
  // "A cage with the sum 13 lies on a board with the non-consecutive rule"
  'killer_4.svg': { test: all(tagged('non-consecutive'), cage(undefined, false)), names: { sum: [13] } },
  // "A cage with the sum 13 lies on a thermometer"
  'killer_5.svg': {
    test: all(hasElements('thermos'), cage(undefined, false), cageOnLine('thermos')),
    names: { sum: [13] },
  },
  // "that cell is 45 less the sum of the cages: here 3"
  'killer_hidden_cage_1.svg': { test: cage(1, true), names: { sum: [3] } },
  // "That cell is the sum of those cages less the 90 of the two rows: here 8."
  'killer_hidden_cage_2.svg': { test: cage(1, true), names: { sum: [8] } },
  // "gives the three cells the sum 9"
  'killer_hidden_cage_3.svg': { test: cage(3, true), names: { sum: [9] } },
  // "one more cell, whose sum is 9"
  'killer_hidden_cage_4.svg': { test: cage(1, true), names: { sum: [9] } },
  // "leave four cells of the box, whose sum is 28"
  'killer_hidden_cage_5.svg': { test: cage(4, true), names: { sum: [28] } },

  // Positions laid out by hand (hint_image_boards' HANDMADE), for texts that tell their cells.
  // "The other cell of the body must then be 6 or 7"
  'arrow_comb_1.svg': { test: all(onBoard('arrow of two cells'), removesExactly('E5:13458')) },
  // "With the circle at most 9 the sums 6 to 9 remain"
  'arrow_comb_2.svg': {
    test: all(onBoard('arrow of three cells'), removesExactly('G1:12345 G2:789 G3:789 G4:789')),
  },
  // "only 2,3,4 is left, so the body holds 2, 3 and 4 and the circle is 9"
  'arrow_comb_3.svg': {
    test: all(onBoard('arrow of three cells without 1'), places('G1=9')),
    names: { placed: [9] },
  },
  'arrow_area_comb_1.svg': { test: all(onBoard('arrows starting in box 5'), shadedIs('box')) },
  // "one of the circles can only hold one digit"
  'arrow_area_comb_2.svg': {
    test: all(onBoard('arrows starting in box 6'), shadedIs('box'), places('F9=3')),
  },
  // "Row G already has a 9, so G6 is 8."
  'between_line_comb_1.svg': {
    test: all(onBoard('between line in row G'), removesExactly('G6:46')),
    names: { placed: [8] },
  },
  // "removes 7 from E8 and G8 and 8 from G8. ... so D8 is 7"
  'between_line_comb_2.svg': {
    test: all(onBoard('between line in column 8'), removesExactly('D8:6 E8:7 G8:78 I7:346789')),
    names: { placed: [2, 7] },
  },
  // "So I6 is not 9."
  'lockout_line_comb_1.svg': { test: all(onBoard('lockout line in row I'), removesExactly('I6:9')) },
  // "D5 and D6 cannot be 5"
  'lockout_line_comb_2.svg': {
    test: all(onBoard('lockout line in row D'), removesExactly('D5:5 D6:5')),
    names: { removed: [5] },
  },
  // "C7 ... loses 6, 7 and 8 ... C7 is not 1 ... 5 and 6 can never stand in the middle of the line, and C5 is not 7"
  'lockout_line_comb_3.svg': {
    test: all(onBoard('lockout line in row C'), removesExactly('C5:567 C6:56 C7:1678')),
  },
  // "the digits without such a partner are ruled out"
  'renban_line_comb_1.svg': { test: all(onBoard('renban line F8 G9'), removesExactly('F8:7 G9:9')) },
  'renban_line_comb_2.svg': {
    test: all(onBoard('renban line C5 C6'), (x) => shownBy(x.hint).removed.join() === '4'),
  },
  'renban_line_comb_3.svg': { test: all(onBoard('renban line D2 E3 E4'), removesExactly('D2:1')) },
  'renban_line_comb_4.svg': { test: all(onBoard('renban line F4 G3 G2'), removesExactly('G9:56')) },

  // "Row D has the clue 3"
  'running_cells_1.svg': { test: all(clued('runningCells', 'row', 3, 3)) },
  // "Column 6 has the clue 4"
  'running_cells_2.svg': { test: all(clued('runningCells', 'column', 5, 4)) },
  // "Row D has the clue 3 and five givens."
  'running_cells_3.svg': { test: all(clued('runningCells', 'row', 3, 3), givensInRow(3, 5)) },

  // "The 1 and the 9 of the row are known and three cells lie between them."
  'sandwich_multi_comb_1.svg': {
    test: all(
      shadedIs('row'),
      sandwichEnds((between) => between === 3),
    ),
  },
  // "Every combination of the clue uses the same digit ... ruled out from the cells outside them."
  'sandwich_multi_comb_2.svg': {
    test: all(
      sandwichEnds(() => true),
      (x) => shownBy(x.hint).removed.length === 1 && outsideEnds(x),
    ),
  },
  // "The 9 of the column is not known yet. ... the 9 is ruled out there."
  'sandwich_multi_comb_3.svg': {
    test: all(
      shadedIs('column'),
      (x) => !lineHolds(x, 9),
      (x) => shownBy(x.hint).removed.join() === '9',
    ),
    names: { removed: [9] },
  },

  // "The origin holds 3 and a 3 already stands five cells beyond the arrow cell. ... it is 5."
  'slingshot_1.svg': {
    test: all(places('5'), (x) => slingshotOf(x)?.origin === 3),
    names: { placed: [5] },
  },
  // "The arrow cell is empty and the arrow runs for four cells only, so the arrow cell cannot hold 4 or more."
  'slingshot_2.svg': {
    test: (x) => {
      const s = slingshotOf(x);
      return s !== undefined && s.arrow === 0 && s.cells === 4 && x.hint.removeValuesMap.has(s.arrowCell);
    },
  },
  // "The arrow cell holds 2"
  'slingshot_3.svg': { test: (x) => slingshotOf(x)?.arrow === 2 },
};

/** The digits of the placed cell's row, and those its column adds; none when its box adds more. */
function rowAndColumnDigits(x: Found): { row: number[]; column: number[] } | undefined {
  const [cell] = [...x.hint.solvedCells.keys()];
  if (cell === undefined) return undefined;
  const values = x.hint.candidates.board;
  const of = (cells: Position[]) => new Set(cells.map((p) => values.get(p)).filter((v) => v !== 0));
  const inRow = of(x.structure.positions.filter((p) => p.row === cell.row));
  const inColumn = of(x.structure.positions.filter((p) => p.col === cell.col));
  const inBox = of(x.structure.positions.filter((p) => box(p) === box(cell)));
  if ([...inBox].some((v) => !inRow.has(v) && !inColumn.has(v))) return undefined;
  return { row: [...inRow].sort(), column: [...inColumn].filter((v) => !inRow.has(v)).sort() };
}

/** The digits the placed cell's row, column and box leave it. */
function rowAndColumnLeave(digits: readonly number[]) {
  return (x: Found) => {
    const [cell] = [...x.hint.solvedCells.keys()];
    if (cell === undefined) return false;
    const values = x.hint.candidates.board;
    const seen = new Set(
      x.structure.positions.filter((p) => p !== cell && classicSees(p, cell)).map((p) => values.get(p)),
    );
    return [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => !seen.has(d)).join() === digits.join();
  };
}

function neighbourHolds(digit: number) {
  return (x: Found) => {
    const [cell] = [...x.hint.solvedCells.keys()];
    if (cell === undefined) return false;
    const values = x.hint.candidates.board;
    return x.structure.positions.some(
      (p) => Math.abs(p.row - cell.row) + Math.abs(p.col - cell.col) === 1 && values.get(p) === digit,
    );
  };
}

/** The action's strong link lies in one row or one column. */
function strongLinkIn(kind: 'row' | 'column') {
  return (x: Found) =>
    x.action instanceof EmptyRectanglesAction &&
    x.hint.strongLinks.some((l) => areaKind([l.from.position, l.to.position]) === kind);
}

/** The rectangle's corners that hold only its two digits. */
function bivalueCorners(x: Found): number {
  const values = x.hint.candidates;
  return shaded(x).filter((p) => {
    const m = values.get(p) ?? 0;
    return digitsOf(m).length === 2;
  }).length;
}

/** A fish whose pattern lies in `n` rows (its digit cleared from the rest of its columns). */
function byRows(n: number) {
  return (x: Found) => {
    const rows = new Set(highlighted(x).map((p) => p.row));
    return rows.size === n && removedCells(x).every((p) => !rows.has(p.row));
  };
}

function byColumns(n: number) {
  return (x: Found) => {
    const cols = new Set(highlighted(x).map((p) => p.col));
    return cols.size === n && removedCells(x).every((p) => !cols.has(p.col));
  };
}

/** The pivot (the cell with the most candidates, else the first) shares `a` with one wing and `b` with the other. */
function wings(a: Kind, b: Kind) {
  return (x: Found) => {
    const cells = highlighted(x);
    if (cells.length !== 3) return false;
    // The pivot sees both wings.
    const pivot = cells.find((p) => cells.every((q) => q === p || classicSees(p, q)));
    if (pivot === undefined) return false;
    const others = cells.filter((p) => p !== pivot);
    const shares = (p: Position, kind: Kind) =>
      areaKind([pivot, p]) === kind || (kind === 'box' && box(p) === box(pivot));
    return (
      (shares(others[0]!, a) && shares(others[1]!, b) && !shares(others[1]!, a)) ||
      (shares(others[1]!, a) && shares(others[0]!, b) && !shares(others[0]!, a))
    );
  };
}

function colouringRule(rule: number) {
  return (x: Found) => x.action instanceof SimpleColoringAction && x.action.rule === rule;
}

function medusaRule(rule: number) {
  return (x: Found) => x.action instanceof ThreeDMedusaCandidateAction && x.action.rule === rule;
}

/** A cell the step removes from lies on a line of the kind (the elements of the board's description). */
function onLine(key: string) {
  return (x: Found) => {
    const lines = ((x.board.md[key] as { path: string[] }[] | undefined) ?? []).flatMap((l) => l.path);
    return removedCells(x).some((p) => lines.includes(p.psnFormat));
  };
}

/** A killer step on a cage of `size` cells (any size when undefined), drawn or hidden. */
function cage(size: number | undefined, hidden: boolean) {
  return (x: Found) => {
    const a = x.action;
    return (
      (a instanceof CageSingleCombAction || a instanceof CageMultipleCombAction) &&
      a.isHiddenCage === hidden &&
      (size === undefined || a.cage.positions.size === size)
    );
  };
}

function cageOf(x: Found) {
  const a = x.action;
  return a instanceof CageSingleCombAction || a instanceof CageMultipleCombAction ? a.cage : undefined;
}

function cageHolds(digit: number) {
  return (x: Found) =>
    [...(cageOf(x)?.positions ?? [])].some((p) => x.hint.candidates.board.get(p) === digit);
}

function cageOnLine(key: string) {
  return (x: Found) => {
    const lines = ((x.board.md[key] as { path: string[] }[] | undefined) ?? []).flatMap((l) => l.path);
    return [...(cageOf(x)?.positions ?? [])].filter((p) => lines.includes(p.psnFormat)).length >= 2;
  };
}

function onBoard(name: string) {
  return (x: Found) => x.board.name === name;
}

/** The step removes exactly these candidates: "E5:13458 G2:789". */
function removesExactly(text: string) {
  return (x: Found) =>
    [...x.hint.removeValuesMap]
      .map(([p, m]) => `${p.psnFormat}:${digitsOf(m).join('')}`)
      .sort()
      .join(' ') === text.split(' ').sort().join(' ');
}

/** The step places these digits, "G1=9", or its one digit "5". */
function places(text: string) {
  return (x: Found) => {
    const placed = [...x.hint.solvedCells].map(([p, d]) => `${p.psnFormat}=${d}`);
    return text.includes('=')
      ? text.split(' ').every((t) => placed.includes(t))
      : placed.length === 1 && placed[0]!.endsWith(`=${text}`);
  };
}

/** A step on the line of clue `clue` (row or column index from 0) of the clued lines `key`. */
function clued(key: string, kind: 'row' | 'column', index: number, clue: number) {
  return (x: Found) => {
    const clues = x.board.md[key] as { rows: number[]; cols: number[] } | undefined;
    if (clues === undefined || (kind === 'row' ? clues.rows : clues.cols)[index] !== clue) return false;
    const cells = shaded(x);
    return areaKind(cells) === kind && (kind === 'row' ? cells[0]!.row : cells[0]!.col) === index;
  };
}

function givensInRow(row: number, count: number) {
  return (x: Found) =>
    [...x.board.givens.slice(row * 9, row * 9 + 9)].filter((c) => c !== '.').length === count;
}

/** The shaded line holds its 1 and its 9, with `between` cells between them passing the test. */
function sandwichEnds(between: (n: number) => boolean) {
  return (x: Found) => {
    const cells = shaded(x);
    const values = cells.map((p) => x.hint.candidates.board.get(p));
    const one = values.indexOf(1);
    const nine = values.indexOf(9);
    return one >= 0 && nine >= 0 && between(Math.abs(one - nine) - 1);
  };
}

/** Every removal lies in the shaded line outside its 1 and its 9. */
function outsideEnds(x: Found): boolean {
  const cells = shaded(x);
  const values = cells.map((p) => x.hint.candidates.board.get(p));
  const [lo, hi] = [values.indexOf(1), values.indexOf(9)].sort((a, b) => a - b);
  return removedCells(x).every((p) => {
    const i = cells.indexOf(p);
    return i >= 0 && (i < lo! || i > hi!);
  });
}

function lineHolds(x: Found, digit: number): boolean {
  return shaded(x).some((p) => x.hint.candidates.board.get(p) === digit);
}

const SLINGSHOT_STEPS: Readonly<Record<string, readonly [number, number, number, number]>> = {
  upLeft: [-1, 0, 0, -1],
  upRight: [-1, 0, 0, 1],
  downLeft: [1, 0, 0, -1],
  downRight: [1, 0, 0, 1],
  rightUp: [0, 1, -1, 0],
  rightDown: [0, 1, 1, 0],
  leftUp: [0, -1, -1, 0],
  leftDown: [0, -1, 1, 0],
};

/** The slingshot the step works on: its origin's digit, its arrow cell's, and the cells from the arrow cell to the edge. */
function slingshotOf(
  x: Found,
): { origin: number; arrow: number; arrowCell: Position; cells: number } | undefined {
  const list = (x.board.md.slingshots as { origin: string; direction: string }[] | undefined) ?? [];
  const involved = new Set(
    [...shaded(x), ...highlighted(x), ...removedCells(x), ...x.hint.solvedCells.keys()].map(
      (p) => p.psnFormat,
    ),
  );
  for (const { origin, direction } of list) {
    if (!involved.has(origin)) continue;
    const [dr, dc, sr, sc] = SLINGSHOT_STEPS[direction]!;
    const o = x.structure.positions.find((p) => p.psnFormat === origin)!;
    const at = (r: number, c: number) => x.structure.positions.find((p) => p.row === r && p.col === c);
    const arrowCell = at(o.row + dr, o.col + dc);
    if (arrowCell === undefined) continue;
    let cells = 0;
    for (let r = arrowCell.row, c = arrowCell.col; r >= 0 && r < 9 && c >= 0 && c < 9; r += sr, c += sc)
      cells++;
    const values = x.hint.candidates.board;
    return { origin: values.get(o), arrow: values.get(arrowCell), arrowCell, cells };
  }
  return undefined;
}
