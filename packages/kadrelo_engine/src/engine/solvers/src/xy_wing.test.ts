/*
 * Checks XYWingCandidateGenerator on small candidate states where the pivot, both wings and the
 * cells losing Z can be followed by hand. The cases cover the full content of one action, states
 * that must yield nothing, boards with extra rules, the dropping of repeated eliminations and the
 * top-level restriction. The soundness group then runs the generator over complete known boards,
 * classic and variant, and expects no violation.
 */
import { describe, expect, it } from 'vitest';
import { Solver } from '../../solver';
import {
  checkSoundness,
  CLASSIC_BOARDS,
  classicStructure,
  type KnownSolution,
} from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import {
  candidatesOf,
  notes,
  P,
  removals,
  run,
  sudoku,
  texts,
} from '../../test_support/pattern_test_support';
import { killerBoard, kingBoard } from '../../test_support/wing_test_boards';
import { XYWingAction, XYWingCandidateGenerator } from './xy_wing';

const xyWing = new XYWingCandidateGenerator();

describe('XY-Wing', () => {
  it('removes Z from every cell that sees both wings, once for both wing orders', () => {
    // pivot A1 {1,2}; wings A5 {1,3} by the row and B2 {2,3} by the box
    const candidates = candidatesOf(classicStructure(), {
      values: { A2: 9 },
      masks: { A1: '12', A5: '13', B2: '23', B5: '4' },
    });
    // The pass with X = 2 and Y = 1 finds the same wings with their roles swapped. Its
    // eliminations are equal, so it is dropped and rest stays empty.
    const [action, ...rest] = run<XYWingAction>(xyWing, candidates);
    expect(rest).toEqual([]);
    expect([action.digitX, action.digitY, action.digitZ]).toEqual([1, 2, 3]);
    expect(texts([action.pivot, action.wing1, action.wing2])).toEqual(['A1', 'A5', 'B2']);
    // The set is built as first wing, second wing, pivot; the hint below sorts the same cells.
    expect(texts(action.highlightedPositions)).toEqual(['A5', 'B2', 'A1']);
    // the filled A2 and B5 without 3 are left out
    expect(removals(action)).toBe('B4:3,B6:3,A3:3');
    // Each color joins the two cells sharing a digit: X in pivot and first wing, Y in pivot and
    // second wing, Z in both wings.
    expect(notes(action.color1Notes)).toEqual(['A1:1', 'A5:1']);
    expect(notes(action.color2Notes)).toEqual(['A1:2', 'B2:2']);
    expect(notes(action.color3Notes)).toEqual(['A5:3', 'B2:3']);
    // Sizes cannot be negative, so a sum of 0 means that each of the three is empty.
    expect(action.color4Notes.size + action.strikethroughNotes.size + action.shadedPositions.size).toBe(0);
    expect(action.strongLinks.map(String)).toEqual(['A1:1=>A5:1', 'A1:2=>B2:2']);
    expect(action.weakLinks).toEqual([]);
    expect(action.difficulty.toString()).toBe('Difficulty.expert');
    expect(action.hint).toBe(
      'The highlighted cells "**A1,A5,B2**" form a **XY-Wing** with the digits "**1,2,3**".\n\n' +
        'Therefore: "**3**" can be ruled out from "**A3,B4,B6**".\n',
    );
    expect(action.hintDescription.title).toBe('XY-Wing');
    expect(action.hintDescription.description.match(/xy_wing_\d\.svg/g)).toEqual([
      'xy_wing_1.svg',
      'xy_wing_2.svg',
      'xy_wing_3.svg',
      'xy_wing_4.svg',
    ]);
  });

  // Each row breaks one condition of the working pattern A1 {1,2}, A5 {1,3}, B2 {2,3}. In the last
  // one the wings are valid, but A2, A3, B4, B5 and B6, the cells both see besides the pivot, no
  // longer hold 3.
  it.each([
    ['the wings see each other', { A1: '12', A5: '13', A9: '23' }],
    ['a wing has a third candidate', { A1: '12', A5: '134', B2: '23' }],
    ['the first wing holds both pivot digits', { A1: '12', A5: '12', B2: '23' }],
    [
      'no cell seeing both wings still holds Z',
      { A1: '12', A5: '13', B2: '23', A2: '4', A3: '4', B4: '4', B5: '4', B6: '4' },
    ],
  ])('finds nothing when %s', (_case, masks) => {
    expect(run(xyWing, candidatesOf(classicStructure(), { masks }))).toEqual([]);
  });

  it.each([
    // E5 sees A1 only along the diagonal; D4 sees E5 by the box and A4 by the column
    ['a diagonal', ['boxes', 'diagonal'], { A1: '12', E5: '13', A4: '23' }, 'D4'],
    // B2 sees A1 only by the king's move
    ["a king's move", ['boxes', 'chess-king'], { A1: '12', B2: '13', A6: '23' }, 'B6'],
  ])('links a pivot and a wing through %s', (_rule, tags, masks, cleared) => {
    const [action] = run<XYWingAction>(xyWing, candidatesOf(sudoku(9, tags), { masks }));
    // toBe compares by identity, so P has to return the very Position object the generator works
    // with.
    expect(action.pivot).toBe(P('A1'));
    // 1 << 2 is the bit of digit 3, the Z of both rows. Only the named cell is checked; other
    // cells may lose 3 as well.
    expect(action.removeValuesMap.get(P(cleared))).toBe(1 << 2);
  });

  it('keeps the first of two pivots with the same eliminations', () => {
    // A1 and A2 are both pivots {1,2} for the wings A5 {1,3} and B2 {2,3}
    const candidates = candidatesOf(classicStructure(), {
      masks: { A1: '12', A2: '12', A5: '13', B2: '23' },
    });
    // Both pivots clear 3 from A3, B4, B5 and B6, since neither {1,2} cell holds a 3 to lose.
    // Equal eliminations give equal impact keys, and A1 comes first in the candidate entries.
    const found = run<XYWingAction>(xyWing, candidates);
    expect(found.map((a) => a.pivot.psnFormat)).toEqual(['A1']);
    expect(texts(found[0].affectedPositions).sort()).toEqual(['A3', 'B4', 'B5', 'B6']);
  });

  it('runs only in a top-level solver', () => {
    const candidates = candidatesOf(classicStructure(), { masks: { A1: '12', A5: '13', B2: '23' } });
    const sub = Solver(candidates.board, new Solvers([xyWing]), { candidates }).createSubSolver([]);
    // At the top level this state yields an action, so the empty list shows the depth check at
    // work.
    expect([...xyWing.generate(candidates, sub)]).toEqual([]);
  });
});

describe('XY-Wing soundness', () => {
  // The structure is set before the board is spread over it, so a structure carried by the board
  // itself would take precedence.
  const known: [string, KnownSolution][] = [
    ...CLASSIC_BOARDS.map(
      (b) => [b.level, { structure: classicStructure(), ...b }] as [string, KnownSolution],
    ),
    ['killer', killerBoard()],
    ['king', kingBoard()],
  ];
  it.each(known)('holds on the %s board', (_level, board) => {
    const report = checkSoundness(board, { generator: xyWing });
    expect(report.violations).toEqual([]);
    // Guards against a run that reports no violations because it hardly checked a state.
    expect(report.states).toBeGreaterThan(10);
  });
});
