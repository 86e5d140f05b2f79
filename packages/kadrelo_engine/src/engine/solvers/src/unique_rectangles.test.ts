/*
 * Tests the unique rectangle generator on rectangles laid out by hand and then on whole boards.
 * Most cases fix the candidates of a few cells, run the generator and compare its actions,
 * removals and hints with literal expectations. The others check which boards are accepted, that a
 * nested solver gets nothing, and that a soundness check on classic boards reports no violations.
 * One generator instance serves all cases, which works because a run keeps its state in local
 * variables.
 */
import { describe, expect, it } from 'vitest';
import type { BoardStructure } from '../../board_structure';
import type { CandidateAction } from '../../candidate_generators/candidate_action';
import { Solver } from '../../solver';
import { checkSoundness, CLASSIC_BOARDS, classicStructure } from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import { candidatesOf, notes, removals, run, sudoku, texts } from '../../test_support/pattern_test_support';
import {
  UniqueRectanglesCandidateAction,
  UniqueRectanglesGenerator,
  UniqueRectanglesSolverAction,
} from './unique_rectangles';
import { classicKiller } from '../../test_support/killer_test_boards';
import { fromMDJson } from '../../to_board_structure';

const ur = new UniqueRectanglesGenerator();
/**
 * Candidates are spelled as digit strings, so '123' means 1, 2 and 3. Cells that are not named
 * still hold other candidates, such as the 3 that a case further down removes from thirteen of
 * them.
 */
const found = (masks: Record<string, string>, values: Record<string, number> = {}) =>
  run<UniqueRectanglesCandidateAction | UniqueRectanglesSolverAction>(
    ur,
    candidatesOf(classicStructure(), { masks, values }),
  );

// pivot A1, its row corner A4, the opposite corner B4 and its column corner B1: two boxes
const rectangle = (a4: string, b4: string, b1 = '12') => ({ A1: '12', A4: a4, B4: b4, B1: b1 });

describe('unique rectangles', () => {
  it('places the one extra digit of the one extra cell', () => {
    // A1, A4 and B1 all hold just 1 and 2, so each can be the pivot of this same rectangle. The
    // empty rest shows that the repeats are dropped.
    const [action, ...rest] = found(rectangle('12', '123'));
    expect(rest).toEqual([]);
    expect(action).toBeInstanceOf(UniqueRectanglesSolverAction);
    expect([...action.solvedCells].map(([p, d]) => `${p.psnFormat}=${d}`)).toEqual(['B4=3']);
    // The order is that of the walk from pivot A1: itself, its row corner, the opposite corner,
    // its column corner. The hint lists the same cells sorted.
    expect(texts(action.positions)).toEqual(['A1', 'A4', 'B4', 'B1']);
    expect([action.values.first, action.values.second]).toEqual([1, 2]);
    expect(texts(action.shadedPositions)).toEqual(['A1', 'A4', 'B4', 'B1']);
    expect(texts(action.highlightedPositions)).toEqual(['B4']);
    expect(notes(action.color1Notes)).toEqual(['A1:1', 'A4:1', 'B4:1', 'B1:1']);
    expect(notes(action.color2Notes)).toEqual(['A1:2', 'A4:2', 'B4:2', 'B1:2']);
    expect(action.difficulty.toString()).toBe('Difficulty.hard');
    expect(action.hint).toBe(
      'The cells "**A1,A4,B1,B4**" form a "**Unique Rectangle**".\n\nTherefore: "**B4**" must be "**3**".\n',
    );
    expect(action.hintDescription).toEqual(UniqueRectanglesCandidateAction.kHintDescription);
  });

  it('removes both digits from the one extra cell with several extra digits', () => {
    // Extras 3 and 5 do not tell which of them is right, so 1 and 2 go and nothing is placed.
    const [action, ...rest] = found(rectangle('12', '1235'));
    expect(rest).toEqual([]);
    expect(action).toBeInstanceOf(UniqueRectanglesCandidateAction);
    const candidate = action as UniqueRectanglesCandidateAction;
    expect(removals(candidate)).toBe('B4:12');
    expect(texts(candidate.highlightedPositions)).toEqual(['B4']);
    expect(candidate.hint).toBe(
      'The cells "**A1,A4,B1,B4**" form a "**Unique Rectangle**".\n\n' +
        'Therefore: "**1,2**" can be ruled out from "**B4**".\n',
    );
    const description = UniqueRectanglesCandidateAction.kHintDescription;
    expect(description.title).toBe('Unique Rectangle');
    expect(description.description.match(/unique_rectangle_\d\.svg/g)).toEqual(
      [1, 2, 3, 4].map((i) => `unique_rectangle_${i}.svg`),
    );
  });

  it('removes the shared extra digit of two extra cells from the cells that see both', () => {
    const [action, ...rest] = found(rectangle('123', '123')) as CandidateAction[];
    expect(rest).toEqual([]);
    // seen by both A4 and B4: the rest of column 4 and of box 2
    expect(texts(action.affectedPositions).sort()).toEqual(
      ['A5', 'A6', 'B5', 'B6', 'C4', 'C5', 'C6', 'D4', 'E4', 'F4', 'G4', 'H4', 'I4'].sort(),
    );
    // 0b100 is the bit of digit 3; a set with one element shows that no cell loses anything else.
    expect(new Set(action.removeValuesMap.values())).toEqual(new Set([0b100]));
  });

  it('gives nothing for the shared extra digit when no cell seeing both extra cells holds it', () => {
    const candidates = candidatesOf(classicStructure(), {
      masks: rectangle('123', '123'),
      without: { '3': 'A5 A6 B5 B6 C4 C5 C6 D4 E4 F4 G4 H4 I4' },
    });
    // The thirteen cells of the case above no longer hold a 3, so the target list is empty and no
    // action may come out.
    expect(run(ur, candidates)).toEqual([]);
  });

  it('pairs two extra digits with the first partner cell that holds exactly them', () => {
    // C5 and D4 both hold {3,4} and see both extra cells; D4 comes first among the cells seen by both
    const [action, ...rest] = found({ ...rectangle('123', '124'), C5: '34', D4: '34' }) as CandidateAction[];
    expect(rest).toEqual([]);
    expect(removals(action)).toBe('C4:34,E4:34,F4:34,G4:34,H4:34,I4:34');
    // D4 reaches C4 and E4 to I4 through column 4. Without it C5 becomes the partner and reaches
    // the other open cells of box 2 instead.
    expect(
      found({ ...rectangle('123', '124'), C5: '34' }).map((a) => removals(a as CandidateAction)),
    ).toEqual(['A5:34,A6:34,C4:34,B5:34,B6:34,C6:34']);
  });

  // The cases stop at different points, among them the missing partner cell, no corner or three
  // corners with extras, and D4 sharing neither the row band nor the column band of A1.
  it.each([
    ['two extra digits without a partner', rectangle('123', '124')],
    ['three extra digits in two cells', rectangle('123', '145')],
    ['every corner exactly the two digits', rectangle('12', '12')],
    ['three corners with extra digits', rectangle('123', '123', '123')],
    ['a rectangle over four boxes', { A1: '12', A4: '12', D4: '123', D1: '12' }],
  ])('finds nothing with %s', (_case, masks) => {
    expect(found(masks)).toEqual([]);
  });

  it('needs every corner open', () => {
    // With 5 placed in A4, that corner no longer offers both 1 and 2, so the otherwise complete
    // pattern must be refused.
    expect(found({ A1: '12', B4: '123', B1: '12' }, { A4: 5 })).toEqual([]);
  });

  it.each([
    ['classic 9 x 9', classicStructure(), true],
    ['classic 6 x 6', sudoku(6, ['boxes']), true],
    ['killer', classicKiller(), false],
    ['diagonal', sudoku(9, ['boxes', 'diagonal']), false],
    ["king's move", sudoku(9, ['boxes', 'chess-king']), false],
    ['5 digits', sudoku(5, []), false],
    [
      'suguru',
      fromMDJson({
        digits: 4,
        boardType: { type: 'suguru', digits: 4, rows: 4, cols: 4 },
        tags: [],
        suguruBlocks: ['A1 A2 B1 B2', 'A3 A4 B3 B4', 'C1 C2 D1 D2', 'C3 C4 D3 D4'].map((b) => ({
          ps: b.split(' '),
        })),
      }),
      false,
    ],
  ])('supports %s: %s', (_name, structure: BoardStructure, supported) => {
    expect(ur.supportsBoardStructure(structure)).toBe(supported);
    // The assertion sits inside a generator function, so it fires when run starts to iterate and
    // not on the call itself.
    if (!supported) {
      expect(() => run(ur, candidatesOf(structure))).toThrow(
        'should have checked that we support this board',
      );
    }
  });

  it('is never run by a sub-solver and yields nothing in one', () => {
    // These masks give B4=3 in the first case, so an empty result here comes from the depth of the
    // sub-solver and not from the pattern.
    const candidates = candidatesOf(classicStructure(), { masks: rectangle('12', '123') });
    const solver = Solver(candidates.board, new Solvers([ur]), { candidates });
    const sub = solver.createSubSolver([]);
    expect([...ur.generate(candidates, sub)]).toEqual([]);
    expect(ur.soundWithoutUniqueness).toBe(false);
  });
});

describe('unique rectangles soundness', () => {
  it.each(CLASSIC_BOARDS.map((b) => [b.level, b] as const))('holds on the %s board', (_level, board) => {
    const report = checkSoundness({ structure: classicStructure(), ...board }, { generator: ur });
    expect(report.violations).toEqual([]);
    // Without this the case could pass with no state examined, as the list of violations would
    // then be empty too.
    expect(report.states).toBeGreaterThan(10);
  });
});
