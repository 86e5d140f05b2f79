/*
 * Checks the XYZ-Wing generator first on small candidate grids set up by hand, then on whole
 * boards. The unit cases fix the masks of a few cells, run the one shared generator and compare
 * pivots, targets and coloured notes as text. The last suite hands the same generator to the
 * soundness harness on classic, killer and king boards. One instance can serve every test because
 * `generate` keeps its record of yielded actions in a local set.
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
import { XYZWingAction, XYZWingCandidateGenerator } from './xyz_wing';

const xyzWing = new XYZWingCandidateGenerator();
const target = (a: XYZWingAction) => texts(a.affectedPositions).join(' ');

describe('XYZ-Wing', () => {
  it('gives one action per cell that sees the pivot and both wings', () => {
    // pivot A1 {1,2,3}; wings A5 {1,3} by the row and B2 {2,3} by the box
    const candidates = candidatesOf(classicStructure(), { masks: { A1: '123', A5: '13', B2: '23' } });
    const found = run<XYZWingAction>(xyzWing, candidates);
    // B5 sees both wings but not the pivot
    expect(found.map(removals)).toEqual(['A2:3', 'A3:3']);
    const [action] = found;
    // Z is 3 on the third turn of the digit rotation, which makes X the first digit and Y the
    // second: A5 {1,3} is then the XZ wing and B2 {2,3} the YZ wing.
    expect([action.digitX, action.digitY, action.digitZ]).toEqual([1, 2, 3]);
    expect(texts([action.pivot, action.wing1, action.wing2])).toEqual(['A1', 'A5', 'B2']);
    expect(texts(action.highlightedPositions)).toEqual(['A1', 'A5', 'B2']);
    expect(notes(action.color1Notes)).toEqual(['A1:1', 'A5:1']);
    expect(notes(action.color2Notes)).toEqual(['A1:2', 'B2:2']);
    expect(notes(action.color3Notes)).toEqual(['A1:3', 'A5:3', 'B2:3']);
    // None of the three counts can be negative, so a sum of 0 means that each is empty.
    expect(action.color4Notes.size + action.shadedPositions.size + action.strongLinks.length).toBe(0);
    expect(action.hint).toBe(
      'The highlighted cells "**A1,A5,B2**" form a **XYZ-Wing** with the digits "**1,2,3**".\n\n' +
        'Therefore: "**3**" can be ruled out from "**A2**".\n',
    );
    expect(action.hintDescription.title).toBe('XYZ-Wing');
    expect(action.hintDescription.description.match(/xyz_wing_\d\.svg/g)).toEqual([
      'xyz_wing_1.svg',
      'xyz_wing_2.svg',
      'xyz_wing_3.svg',
      'xyz_wing_4.svg',
    ]);
  });

  it('keeps the colours of the moment it was found', () => {
    const candidates = candidatesOf(classicStructure(), { masks: { A1: '123', A5: '13', B2: '23' } });
    const [action] = run<XYZWingAction>(xyzWing, candidates);
    // Leaves A1 with 1 and 2 only. A3-coloured note `A1:3` must survive, which holds because the
    // action fills its notes in the constructor and does not read the candidates again.
    candidates.set(P('A1'), 0b011);
    expect(notes(action.color3Notes)).toEqual(['A1:3', 'A5:3', 'B2:3']);
  });

  it('forms with wings that see each other', () => {
    const candidates = candidatesOf(classicStructure(), { masks: { A1: '123', A2: '13', A3: '23' } });
    // All three cells lie in row A and in the first box, so the other six cells of the row and the
    // other six of the box see them all: twelve targets. B1 and C1 come before B2 because the
    // column is walked before the box.
    const found = run<XYZWingAction>(xyzWing, candidates);
    // in the order of the pivot's peers: its row, its column, its box
    expect(found.map(target)).toEqual([
      'A4',
      'A5',
      'A6',
      'A7',
      'A8',
      'A9',
      'B1',
      'C1',
      'B2',
      'B3',
      'C2',
      'C3',
    ]);
  });

  it('yields a cell once per run, whichever pivot reaches it again', () => {
    // A1 and A2 are both pivots for the same wings; A3 is reached from both
    const candidates = candidatesOf(classicStructure(), {
      masks: { A1: '123', A2: '123', A5: '13', B2: '23' },
    });
    // Pivot A2 also reaches A3, but taking 3 from A3 was already yielded for pivot A1. The impact
    // key therefore has to ignore which cells form the pattern.
    expect(run<XYZWingAction>(xyzWing, candidates).map((a) => `${a.pivot.psnFormat}>${target(a)}`)).toEqual([
      'A1>A2',
      'A1>A3',
      'A2>A1',
    ]);
  });

  it.each([
    ['the pivot has four candidates', { A1: '1234', A5: '13', B2: '23' }],
    ['a wing has three candidates', { A1: '123', A5: '134', B2: '23' }],
    ['a wing misses Z', { A1: '123', A5: '12', B2: '24' }],
  ])('finds nothing when %s', (_case, masks) => {
    // Masks are compared exactly: 1234 fails the count of three, 134 equals no wing mask, and
    // {2,4} holds a digit the pivot lacks.
    expect(run(xyzWing, candidatesOf(classicStructure(), { masks }))).toEqual([]);
  });

  it('links the cells through a knight move', () => {
    // B5 sees the pivot A3 only by the knight's move
    const candidates = candidatesOf(sudoku(9, ['boxes', 'chess-knight']), {
      masks: { A3: '123', B5: '13', A7: '23' },
    });
    // A4 shares the row with A3 and A7 and the box with B5. A5 and A6 qualify the same way, hence
    // `toContain` and not a full list.
    expect(run<XYZWingAction>(xyzWing, candidates).map(target)).toContain('A4');
    expect(
      run(xyzWing, candidatesOf(classicStructure(), { masks: { A3: '123', B5: '13', A7: '23' } })),
    ).toEqual([]);
  });

  it('runs only in a top-level solver', () => {
    const candidates = candidatesOf(classicStructure(), { masks: { A1: '123', A5: '13', B2: '23' } });
    // These masks give two actions in the first test, so the empty result here comes from the
    // depth check alone.
    const sub = Solver(candidates.board, new Solvers([xyzWing]), { candidates }).createSubSolver([]);
    expect([...xyzWing.generate(candidates, sub)]).toEqual([]);
  });
});

describe('XYZ-Wing soundness', () => {
  const known: [string, KnownSolution][] = [
    ...CLASSIC_BOARDS.map(
      (b) => [b.level, { structure: classicStructure(), ...b }] as [string, KnownSolution],
    ),
    ['killer', killerBoard()],
    ['king', kingBoard()],
  ];
  it.each(known)('holds on the %s board', (_level, board) => {
    const report = checkSoundness(board, { generator: xyzWing });
    expect(report.violations).toEqual([]);
    // An empty list of violations would also come from a run that visited no state, so a minimum
    // number of states is required.
    expect(report.states).toBeGreaterThan(10);
  });
});
