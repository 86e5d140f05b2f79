import { describe, expect, it } from 'vitest';
import { Solver } from '../../solver';
import {
  checkSoundness,
  CLASSIC_BOARDS,
  classicStructure,
  type KnownSolution,
} from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import { candidatesOf, notes, removals, run, texts } from '../../test_support/pattern_test_support';
import { killerBoard, kingBoard } from '../../test_support/wing_test_boards';
import { WXYZWingAction, WXYZWingCandidateGenerator } from './wxyz_wing';

const wxyzWing = new WXYZWingCandidateGenerator();
const found = (masks: Record<string, string>) =>
  run<WXYZWingAction>(wxyzWing, candidatesOf(classicStructure(), { masks }));

describe('WXYZ-Wing', () => {
  it('removes Z from the cells that see B, C and D when A lacks Z', () => {
    // A = A1, B = A5 and C = A6 in row A, D = B2 in A's box
    const [action, ...rest] = found({ A1: '123', A5: '24', A6: '34', B2: '14' });
    expect(rest).toEqual([]);
    expect(texts(action.highlightedPositions)).toEqual(['A1', 'A5', 'A6', 'B2']);
    // in the order of the cells seen by both B and C
    expect(removals(action)).toBe('A2:4,A3:4,B5:4,B4:4,B6:4');
    expect(action.digitsMask).toBe(0b1111);
    expect(notes(action.color1Notes)).toEqual(['A1:1', 'B2:1']);
    expect(notes(action.color2Notes)).toEqual(['A1:2', 'A5:2']);
    expect(notes(action.color3Notes)).toEqual(['A1:3', 'A6:3']);
    expect(notes(action.color4Notes)).toEqual(['A5:4', 'A6:4', 'B2:4']);
    expect(action.strikethroughNotes.size + action.shadedPositions.size + action.strongLinks.length).toBe(0);
    expect(action.hint).toBe(
      'The highlighted cells "**A1,A5,A6,B2**" form a **WXYZ-Wing** with the digits "**1,2,3,4**".\n\n' +
        'Therefore: "**4**" can be ruled out from "**A2,A3,B4,B5,B6**".\n',
    );
    expect(action.hintDescription.title).toBe('WXYZ-Wing');
    expect(action.hintDescription.description.match(/wxyz_wing_\d\.svg/g)).toEqual(
      Array.from({ length: 7 }, (_, i) => `wxyz_wing_${i + 1}.svg`),
    );
  });

  it.each([
    // A holds Z: the targets must see A too, so B4 to B6 keep 4
    ['A holds Z', { A1: '134', A5: '24', A6: '23', B2: '14' }, 'A2:4,A3:4'],
    // only B holds Z; B4 to B6 see D and B but not C
    ['only B holds Z', { A1: '123', A5: '24', A7: '23', B2: '14' }, 'A2:4,A3:4'],
  ])('when %s', (_case, masks, expected) => {
    expect(found(masks).map(removals)).toEqual([expected]);
  });

  it.each([
    ['D sees B', { A1: '123', A5: '24', A6: '34', A2: '14' }],
    ["both of D's digits are in B or C", { A1: '123', A5: '24', A6: '34', B2: '34' }],
    ['A has two candidates', { A1: '12', A5: '24', A6: '34', B2: '14' }],
    ['D has three candidates', { A1: '123', A5: '24', A6: '34', B2: '124' }],
    ['the four cells hold five digits', { A1: '123', A5: '25', A6: '34', B2: '14' }],
  ])('finds nothing when %s', (_case, masks) => {
    expect(found(masks)).toEqual([]);
  });

  it('yields one action for patterns that remove Z from the same cells', () => {
    // B2 and B3 are both D for B = A5, C = A6, and also B and C for D = A5 or A6
    const all = found({ A1: '123', A5: '24', A6: '34', B2: '14', B3: '14' });
    expect(all.map((a) => texts(a.highlightedPositions).join(' '))).toEqual(['A1 A5 A6 B2']);
  });

  it('runs only in a top-level solver', () => {
    const candidates = candidatesOf(classicStructure(), {
      masks: { A1: '123', A5: '24', A6: '34', B2: '14' },
    });
    const sub = Solver(candidates.board, new Solvers([wxyzWing]), { candidates }).createSubSolver([]);
    expect([...wxyzWing.generate(candidates, sub)]).toEqual([]);
  });
});

describe('WXYZ-Wing soundness', () => {
  const known: [string, KnownSolution][] = [
    ...CLASSIC_BOARDS.map(
      (b) => [b.level, { structure: classicStructure(), ...b }] as [string, KnownSolution],
    ),
    ['killer', killerBoard()],
    ['king', kingBoard()],
  ];
  it.each(known)('holds on the %s board', (_level, board) => {
    const report = checkSoundness(board, { generator: wxyzWing });
    expect(report.violations).toEqual([]);
    expect(report.states).toBeGreaterThan(10);
  });
});
