/*
 * Tests the rules between two cells by building a structure from variant metadata and looking at
 * what comes out. Some tests inspect the structure itself, such as its pair constraints, their
 * number and their sharing, while others place digits and read the remaining candidates or the
 * reported violations. Most pair rules are stored once per direction, so the counts below are of
 * directed pairs. The chess tests call the validators directly.
 */
import { describe, expect, it } from 'vitest';
import { psnAt } from '../position/position';
import { ChessKingValidator, ChessKnightValidator } from './chess_validators';
import { DistanceEqualPairConstraint, DistanceGreaterThanPairConstraint } from './pair_constraint';
import {
  acceptedPairs,
  boardOf,
  candidatesOf,
  cellTexts,
  P,
  pairConstraintOf,
  structureOf,
} from '../test_support/structure_test_support';

const pairs = (...list: [string, string][]) => list.map((pair) => ({ pair }));
/**
 * Adds up the sets of all cells, so a mark that binds both of its cells counts as 2.
 */
const pairCount = (s: ReturnType<typeof structureOf>) =>
  [...s.positionsToPairs.values()].reduce((n, set) => n + set.size, 0);
/** Every orthogonal neighbour pair of a 9 × 9 board, once per orientation. */
const DIRECTED_NEIGHBOUR_PAIRS = 2 * 2 * 9 * 8;

describe('consecutive pairs', () => {
  const s = structureOf({ consecutives: pairs(['B8', 'B7']) });

  it('mark exactly 1 both ways; every other neighbour pair differs by more, both ways', () => {
    const marked = pairConstraintOf(s, 'B7', 'B8')!;
    expect(marked).toBeInstanceOf(DistanceEqualPairConstraint);
    // Identity, not equality, is checked here: a single constraint object serves both directions.
    expect(pairConstraintOf(s, 'B8', 'B7')).toBe(marked);
    const a = pairConstraintOf(s, 'E5', 'E6')!;
    const b = pairConstraintOf(s, 'E6', 'E5')!;
    expect(a).toBeInstanceOf(DistanceGreaterThanPairConstraint);
    expect(b).toBeInstanceOf(DistanceGreaterThanPairConstraint);
    // The total is 288, made of 2 entries for the marked pair and 286 for the unmarked ones. A
    // larger number would mean the marked pair had also received the "more than 1" rule.
    expect(pairCount(s)).toBe(DIRECTED_NEIGHBOUR_PAIRS);
  });

  it('narrow candidates and report both cells', () => {
    expect(candidatesOf(boardOf(s, { B8: 5 }), 'B7')).toEqual([4, 6]);
    // Beside a 5 the digits 4 and 6 differ by 1 and 5 differs by 0, so all three go.
    expect(candidatesOf(boardOf(s, { E5: 5 }), 'E6')).toEqual([1, 2, 3, 7, 8, 9]);
    // Digits 2 and 5 differ by 3, which breaks the mark. Sorting keeps the test independent of the
    // order in which the cells are reported.
    expect(cellTexts(boardOf(s, { B7: 2, B8: 5 }).validate())!.sort()).toEqual(['B7', 'B8']);
  });

  // The step that adds the rules is registered by the first marked pair. With no marked pair, even
  // the "more than 1" rule for unmarked neighbours is absent.
  it('add no rule when only the tag is stored', () => {
    expect(pairCount(structureOf({ tags: ['consecutive'] }))).toBe(0);
  });
});

describe('kropki, XV, couples and greater-than', () => {
  it('add no rule between unmarked neighbours', () => {
    const s = structureOf({ kropki1s: pairs(['A1', 'A2']), xv10s: pairs(['C1', 'C2']) });
    // Two marks in two directions give 4, so unmarked neighbours get nothing, unlike with
    // consecutive marks.
    expect(pairCount(s)).toBe(4);
  });

  // Each row gives a name, the metadata, the digits placed and the candidates expected in A2. Rows
  // without placed digits show the masks set on the cells themselves: 5, 7 and 9 have neither a
  // half nor a double within 1 to 9, and a 5 under an X would need a second 5. Rows with a digit
  // in A1 show the pair rule: beside a 4, a black dot leaves 2 and 8.
  it.each([
    ['black kropki', { kropki2s: pairs(['A1', 'A2']) }, {}, [1, 2, 3, 4, 6, 8]],
    ['black kropki beside 4', { kropki2s: pairs(['A1', 'A2']) }, { A1: 4 }, [2, 8]],
    ['white kropki beside 4', { kropki1s: pairs(['A1', 'A2']) }, { A1: 4 }, [3, 5]],
    ['V', { xv5s: pairs(['A1', 'A2']) }, {}, [1, 2, 3, 4]],
    ['V beside 1', { xv5s: pairs(['A1', 'A2']) }, { A1: 1 }, [4]],
    ['X', { xv10s: pairs(['A1', 'A2']) }, {}, [1, 2, 3, 4, 6, 7, 8, 9]],
    ['X beside 3', { xv10s: pairs(['A1', 'A2']) }, { A1: 3 }, [7]],
    ['equal parity beside 3', { couplesEqs: pairs(['A1', 'A2']) }, { A1: 3 }, [1, 5, 7, 9]],
    ['other parity beside 3', { couplesNes: pairs(['A1', 'A2']) }, { A1: 3 }, [2, 4, 6, 8]],
    ['greater than 5', { greaterThans: pairs(['A1', 'A2']) }, { A1: 5 }, [6, 7, 8, 9]],
  ])('%s leaves A2 its digits', (_name, md, placed, digits) => {
    expect(candidatesOf(boardOf(structureOf(md), placed), 'A2')).toEqual(digits);
  });

  it('a greater-than pair holds the greater digit in its second cell', () => {
    const s = structureOf({ greaterThans: pairs(['B7', 'B8']) });
    expect(candidatesOf(boardOf(s, { B8: 5 }), 'B7')).toEqual([1, 2, 3, 4]);
    // The 3 limits the digits to 1 to 3, and in each accepted text the digit of B7 comes first, so
    // it is the smaller one.
    expect(acceptedPairs(pairConstraintOf(s, 'B7', 'B8')!, 3)).toEqual(['12', '13', '23']);
    expect(cellTexts(boardOf(s, { B7: 6, B8: 5 }).validate())).toEqual(['B7', 'B8']);
  });

  // An X pair holding 1 must hold 9 as well. Standing side by side in a line, these two would
  // enclose nothing, which fits a sandwich clue of 0 but not one of 5, so the latter removes 1 and
  // 9 from both cells. A -1 leaves its line without a clue. The last row shows that just the line
  // the pair runs along counts: the upright pair A1, B1 ignores the clue of its row.
  it.each([
    ['with no sandwich clue', {}, ['A1', 'A2'], [1, 2, 3, 4, 6, 7, 8, 9]],
    [
      'in a row of clue 0',
      { sandwich: { rows: [0, ...Array(8).fill(-1)], cols: [-1] } },
      ['A1', 'A2'],
      [1, 2, 3, 4, 6, 7, 8, 9],
    ],
    [
      'in a row of clue 5',
      { sandwich: { rows: [5, ...Array(8).fill(-1)], cols: [-1] } },
      ['A1', 'A2'],
      [2, 3, 4, 6, 7, 8],
    ],
    [
      'upright in a column of clue 5',
      { sandwich: { rows: Array(9).fill(-1), cols: [5] } },
      ['A1', 'B1'],
      [2, 3, 4, 6, 7, 8],
    ],
    [
      'upright beside a row of clue 5',
      { sandwich: { rows: [5, ...Array(8).fill(-1)], cols: [-1] } },
      ['A1', 'B1'],
      [1, 2, 3, 4, 6, 7, 8, 9],
    ],
  ])('an X pair %s', (_name, md, pair, digits) => {
    const s = structureOf({ ...md, xv10s: pairs(pair as [string, string]) });
    expect(candidatesOf(boardOf(s), pair[0])).toEqual(digits);
    expect(candidatesOf(boardOf(s), pair[1])).toEqual(digits);
  });

  it('a kropki dot and an X sign on the same cells join into one rule per direction', () => {
    const s = structureOf({ kropki1s: pairs(['A1', 'A2']), xv10s: pairs(['A1', 'A2']) });
    // Digits that differ by 1 have an odd sum, so none of them can add up to 10 and the joined
    // rule accepts nothing.
    expect(acceptedPairs(pairConstraintOf(s, 'A1', 'A2')!)).toEqual([]);
    // Two separate rules would give 4 here; joining them leaves one for each direction.
    expect(pairCount(s)).toBe(2);
  });
});

describe('non-consecutive', () => {
  it('shares one rule object between every neighbour pair, both ways', () => {
    const s = structureOf({ tags: ['non-consecutive'] });
    expect(pairCount(s)).toBe(DIRECTED_NEIGHBOUR_PAIRS);
    const shared = pairConstraintOf(s, 'A1', 'A2');
    // One pair lies in a row and the other in a column at the far corner, yet both must return the
    // very same object.
    expect(pairConstraintOf(s, 'I9', 'H9')).toBe(shared);
    expect(candidatesOf(boardOf(s, { E5: 5 }), 'D5')).toEqual([1, 2, 3, 7, 8, 9]);
    expect(s.affectedBy.get(P('E5'))!.has(P('E6'))).toBe(true);
  });
});

describe('chess moves', () => {
  /** A full grid without two equal digits a king's or a knight's move apart. */
  const fullGrid = () => {
    // Each row is shifted by 3 against the row above. A diagonal step changes the value before the
    // modulo by 2 or 4, and a knight's move by 1, 5 or 7, so no such step lands on an equal digit.
    // Columns do repeat, for instance A1 and D1 are both 1, but these validators don't look at
    // columns.
    const cells: Record<string, number> = {};
    for (let r = 0; r < 9; r++)
      for (let c = 0; c < 9; c++) cells[psnAt(r, c).psnFormat] = ((r * 3 + c) % 9) + 1;
    return cells;
  };

  it('restrict the cells a move away and add their validators, knight first', () => {
    const s = structureOf({ tags: ['chess-king', 'chess-knight'] });
    // The knight comes first although the tags list the king first, so the order of the validators
    // doesn't follow the order of the tags.
    expect(s.validators[0]).toBeInstanceOf(ChessKnightValidator);
    expect(s.validators[1]).toBeInstanceOf(ChessKingValidator);
    const peers = s.restrictedBy.get(P('E5'))!;
    // The first four cells touch E5 diagonally; the other eight are its knight's moves.
    for (const cell of ['D4', 'D6', 'F4', 'F6', 'C4', 'C6', 'D3', 'D7', 'F3', 'F7', 'G4', 'G6']) {
      expect(peers.has(P(cell))).toBe(true);
    }
  });

  it('king clashes are the two diagonal cells; a board with an empty cell and no clash is undecided', () => {
    const s = structureOf({ tags: ['chess-king'] });
    const king = s.validators[0];
    // A full grid without a clash gives an empty set, whereas null is kept for boards that can't
    // be decided yet.
    expect(king.checkViolations(boardOf(s, fullGrid()))).toEqual(new Set());
    // B2 normally holds 5. Setting it to 1 repeats A1 across the diagonal. It also repeats the 1
    // of B7 in the same row, which the king check leaves out of its result.
    const clash = boardOf(s, { ...fullGrid(), B2: 1 });
    expect(cellTexts(king.checkViolations(clash))).toEqual(['A1', 'B2']);
    expect(() => king.ensureValidBoard(clash)).toThrow(
      'chess king constraints failed. violations:{[A1], [B2]}',
    );
    expect(king.checkViolations(boardOf(s, { A1: 1 }))).toBeNull();
  });

  it('corner eliminations read one diagonal cell for the king and two cells for the knight', () => {
    const s = structureOf({ tags: ['chess-king', 'chess-knight'] });
    // Unpacking in this order relies on the knight validator being stored first.
    const [knight, king] = s.validators;
    const board = boardOf(s, { A2: 2, B1: 3, B2: 4, B3: 5, C2: 6 });
    // Digit d is bit d - 1. From A1 the king reads B2, whose 4 gives bit 3; A2 and B1 touch A1
    // orthogonally and add nothing. The knight reads B3 and C2, whose 5 and 6 give bits 4 and 5.
    expect(king.elementaryEliminations(board, P('A1'))).toBe(1 << 3);
    expect(knight.elementaryEliminations(board, P('A1'))).toBe((1 << 4) | (1 << 5));
  });
});
