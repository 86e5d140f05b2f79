/*
 * Tests the hidden unique rectangle generator on hand-made candidate grids and on full classic
 * boards. The hand-made cases share one rectangle, A1, A4, B4 and B1, and create strong links by
 * taking a digit out of the remaining cells of a row or column. The cases cover the six patterns,
 * the data an action exposes, set-ups that must stay silent, and the restriction to the top-level
 * solver. The last suite checks the generator's removals for soundness across the classic boards.
 */
import { describe, expect, it } from 'vitest';
import { Solver } from '../../solver';
import { checkSoundness, CLASSIC_BOARDS, classicStructure } from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import {
  HiddenUniqueRectanglesCandidateAction,
  HiddenUniqueRectanglesGenerator,
} from './hidden_unique_rectangles';
import { classicKiller } from '../../test_support/killer_test_boards';
import { candidatesOf, notes, removals, run, sudoku, texts } from '../../test_support/pattern_test_support';

/**
 * One instance serves all tests, which works because `generate` keeps its record of yielded
 * actions local to the call.
 */
const hur = new HiddenUniqueRectanglesGenerator();

// A = A1 {1,2}, C = B4 {1,2,3}; B1 = A4 and B2 = B1 are the other corners
const ROW_B = 'B2 B3 B5 B6 B7 B8 B9';
/**
 * Column 4 without its corners A4 and B4. Taking a digit out of these seven cells leaves it in the
 * two corners alone, which makes the strong link; the other three lists do the same for their
 * lines.
 */
const COL_4 = 'C4 D4 E4 F4 G4 H4 I4';
const COL_1 = 'C1 D1 E1 F1 G1 H1 I1';
const ROW_A = 'A2 A3 A5 A6 A7 A8 A9';

/**
 * A case's `masks` are spread last, so they add corners to the default A1 and B4 or replace them.
 * `without` maps a digit to the cells that lose it.
 */
const found = (masks: Record<string, string>, without: Record<string, string>) =>
  run<HiddenUniqueRectanglesCandidateAction>(
    hur,
    candidatesOf(classicStructure(), { masks: { A1: '12', B4: '123', ...masks }, without }),
  );

describe('hidden unique rectangles', () => {
  // Each row satisfies one pattern and leaves the earlier ones unmet. In case 3, digit 1 stays in
  // many cells of row B and column 4, so patterns 1 and 2 fail; A4 is {1,2} and 1 is left in A1
  // and B1 only, so 2 goes from B4.
  it.each([
    ['1: a locked in the row and column of C', {}, { '1': `${ROW_B} ${COL_4}` }, 'B4:2'],
    ['2: b locked in the row and column of C', {}, { '2': `${ROW_B} ${COL_4}` }, 'B4:1'],
    ["3: B1 bivalue and a locked in A's column", { A4: '12' }, { '1': COL_1 }, 'B4:2'],
    ["4: B1 bivalue and b locked in A's column", { A4: '12' }, { '2': COL_1 }, 'B4:1'],
    ["5: B2 bivalue and a locked in A's row", { B1: '12' }, { '1': ROW_A }, 'B4:2'],
    ["6: B2 bivalue and b locked in A's row", { B1: '12' }, { '2': ROW_A }, 'B4:1'],
  ])('pattern %s', (_pattern, masks, without, expected) => {
    const [action] = found(masks, without);
    expect(removals(action)).toBe(expected);
    // The set keeps insertion order: bivalue corner, the one in its row, the opposite one, the one
    // in its column.
    expect(texts(action.positions)).toEqual(['A1', 'A4', 'B4', 'B1']);
  });

  it('shows the rectangle and explains itself', () => {
    const [action, ...rest] = found({}, { '1': `${ROW_B} ${COL_4}` });
    expect(rest).toEqual([]);
    // The bit of the removed digit 2, not the digit itself.
    expect(action.valueMask).toBe(0b10);
    expect([action.values.first, action.values.second]).toEqual([1, 2]);
    expect(texts(action.shadedPositions)).toEqual(['A1', 'A4', 'B4', 'B1']);
    expect(texts(action.highlightedPositions)).toEqual(['B4']);
    expect(notes(action.color1Notes)).toEqual(['A1:1', 'A4:1', 'B4:1', 'B1:1']);
    expect(notes(action.color2Notes)).toEqual(['A1:2', 'A4:2', 'B4:2', 'B1:2']);
    // Sizes cannot be negative, so a sum of 0 proves both collections empty.
    expect(action.color3Notes.size + action.strongLinks.length).toBe(0);
    expect(action.difficulty.toString()).toBe('Difficulty.expert');
    // The hint lists the corners sorted, B1 before B4, unlike the insertion order seen in
    // `shadedPositions`.
    expect(action.hint).toBe(
      'The cells "**A1,A4,B1,B4**" form a "**Hidden Unique Rectangle**".\n\n' +
        'Therefore: "**2**" can be ruled out from "**B4**".\n',
    );
    const description = action.hintDescription;
    expect(description.title).toBe('Hidden Unique Rectangle');
    expect(description.description).toContain('[Deadly Rectangle](glossary "glossary")');
    expect(description.description).toContain('[Strong Links](glossary "glossary")');
    expect(description.description.match(/hidden_unique_rectangle_\d\.svg/g)).toEqual(
      [1, 2, 3, 4].map((i) => `hidden_unique_rectangle_${i}.svg`),
    );
  });

  // Digit 1 is left in B1, B2 and B4, so the count for row B reaches three and the strong link on
  // 1 fails. The links on 2 then decide, and the removed digit changes from 2 to 1.
  it('tries pattern 2 when a is a candidate in three cells of the row of C', () => {
    // 1 stays in B2 as well; 2 is locked in row B and column 4
    const [action] = found({}, { '1': 'B3 B5 B6 B7 B8 B9', '2': `${ROW_B} ${COL_4}` });
    expect(removals(action)).toBe('B4:1');
  });

  // Masks are given in full here, without the defaults of `found`. B4 with {1,2} has no third
  // candidate and is not accepted as the opposite corner; A4 with {1,3} lacks the 2 that all four
  // corners need.
  it.each([
    [
      'C in another box row and column',
      { A1: '12', E5: '123' },
      { '1': 'E1 E2 E3 E4 E6 E7 E8 E9 B5 C5 D5 F5 G5 H5 I5' },
    ],
    ['C with only the two digits', { A1: '12', B4: '12' }, { '1': `${ROW_B} ${COL_4}` }],
    ['a corner without one of the digits', { A1: '12', B4: '123', A4: '13' }, { '1': `${ROW_B} ${COL_4}` }],
  ])('finds nothing with %s', (_case, masks, without) => {
    expect(run(hur, candidatesOf(classicStructure(), { masks, without }))).toEqual([]);
  });

  it.each([
    ['a killer board', classicKiller()],
    ['a 5-digit board', sudoku(5, [])],
  ])('yields nothing on %s', (_name, structure) => {
    const candidates = candidatesOf(structure, { masks: { A1: '12', B4: '123' } });
    expect(hur.supportsBoardStructure(structure)).toBe(true);
    expect(run(hur, candidates)).toEqual([]);
  });

  it('yields nothing below the top-level solver', () => {
    const candidates = candidatesOf(classicStructure(), {
      masks: { A1: '12', B4: '123' },
      without: { '1': `${ROW_B} ${COL_4}` },
    });
    // The candidates are those of pattern 1, which yield B4:2 at the top level, so the empty
    // result here comes from the depth of the sub-solver.
    const sub = Solver(candidates.board, new Solvers([hur]), { candidates }).createSubSolver([]);
    expect([...hur.generate(candidates, sub)]).toEqual([]);
  });
});

describe('hidden unique rectangles soundness', () => {
  // `as const` keeps each entry a tuple, so the callback gets a typed level and board instead of a
  // union of the two.
  it.each(CLASSIC_BOARDS.map((b) => [b.level, b] as const))('holds on the %s board', (_level, board) => {
    const report = checkSoundness({ structure: classicStructure(), ...board }, { generator: hur });
    expect(report.violations).toEqual([]);
    // Without this bound the test would also pass if hardly any states had been examined, since no
    // states means no violations.
    expect(report.states).toBeGreaterThan(10);
  });
});
