/*
 * Checks the renban line solver on 9x9 boards whose lines are given as cell names. Each case
 * builds a structure, lays values and candidate masks over it, runs one or more of the four window
 * instances and compares the removals as text. Later cases call regenerate directly with keys
 * taken from actions, to see which line is worked on again. The last case replays a full solution
 * and demands that none of its digits is ever removed.
 */
import { describe, expect, it } from 'vitest';
import { RegenerateActionKey } from '../../action';
import { ClampRange } from '../../bitmask/clamp_range';
import type { BoardStructure } from '../../board_structure';
import { sudokuBuilder } from '../../test_support/board_structure_test_support';
import { Difficulty } from '../../difficulty';
import { GeneratorCost } from '../../generator';
import { addRenbanLinePath } from '../../variants/renban_line_structure';
import { checkSoundness } from '../../test_support/soundness_harness';
import { cells, SOLVED_CLASSIC } from '../../test_support/killer_test_boards';
import { LINE_COMB_WINDOWS } from './line_comb_generator';
import { candidatesOf, removals, run, texts } from '../../test_support/pattern_test_support';
import { bmFormat } from '../../bitmask/bitmask';
import { RenbanLineCombCandidateAction, RenbanLineCombGenerator } from './renban_lines_comb';

/**
 * One generator for each window, in the table's order. The destructuring below and the
 * four-element lists in the tests depend on that order being easy, medium, hard, expert.
 */
const instances = LINE_COMB_WINDOWS.map(
  (w) => new RenbanLineCombGenerator(w.difficulty, w.window, w.generatorCost),
);
const [easy, medium, hard, expert] = instances;

/**
 * Each argument is one line, its cells separated by spaces. The order of the arguments is the
 * order in which the lines are added, which matters where two lines lead to the same removal.
 */
function structureWith(...lines: string[]): BoardStructure {
  const b = sudokuBuilder(9);
  for (const line of lines) addRenbanLinePath(b, cells(line));
  return b._build();
}

/** The removals sorted by cell: "A2:3,B1:3". */
function sorted(action: RenbanLineCombCandidateAction): string {
  // Sorting by cell index makes the text independent of the order in which the map was filled, so
  // the expected strings can be written in reading order.
  return [...action.removeValuesMap]
    .sort(([a], [b]) => a.index - b.index)
    .map(([p, m]) => `${p.psnFormat}:${bmFormat(m)}`)
    .join(',');
}

/** Every instance's removals, "" for an instance that yields nothing. */
function byInstance(structure: BoardStructure, options: Parameters<typeof candidatesOf>[1]): string[] {
  // candidatesOf is called again for each instance, so no generator starts from a board that
  // another one has worked on. Several actions of one instance would be joined by a bar.
  return instances.map((g) =>
    run<RenbanLineCombCandidateAction>(g, candidatesOf(structure, options)).map(sorted).join(' | '),
  );
}

describe('RenbanLineCombGenerator', () => {
  it('keeps on a two-cell line only digits with a neighbouring digit across, in the medium instance only', () => {
    const structure = structureWith('A1 A2');
    // 1 pairs with 2 and 5 with 6, while 9 would need an 8 on A2. Both digits of A2 have a
    // partner, so A1 alone loses something.
    expect(byInstance(structure, { masks: { A1: '159', A2: '26' } })).toEqual(['', 'A1:9', '', '']);
  });

  it('allows only the run 2..5 on four cells holding 2 and 5', () => {
    const structure = structureWith('A1 A2 A3 A4');
    // Of the runs of four digits, 1..4 lacks the 5 and 3..6 lacks the 2, which leaves 2..5. A2 and
    // A3 then share 3 and 4, so A2 loses 1, 6 and 7 and A3 loses 1.
    const options = { values: { A1: 2, A4: 5 }, masks: { A2: '13467', A3: '134' } };
    const actions = run<RenbanLineCombCandidateAction>(medium, candidatesOf(structure, options));
    // 3 and 4 stand on A2 and A3 in either order, so the rest of row and box lose them
    expect(actions.map(sorted)).toEqual([
      'A2:167,A3:1',
      'A5:34,A6:34,A7:34,A8:34,A9:34,B1:34,B2:34,B3:34,C1:34,C2:34,C3:34',
    ]);
  });

  it('completes a full line with every digit', () => {
    const structure = structureWith('A1 A2 A3 A4 A5 A6 A7 A8 A9');
    // A line of nine cells has the single run 1..9, so the six values leave exactly 7, 8 and 9 for
    // A7 to A9.
    const values = { A1: 1, A2: 2, A3: 3, A4: 4, A5: 5, A6: 6 };
    const box = 'B7:789,B8:789,B9:789,C7:789,C8:789,C9:789';
    // every candidate of A7 to A9 completes the line somehow; box 3 loses 7, 8 and 9
    const free = run<RenbanLineCombCandidateAction>(
      hard,
      candidatesOf(structure, { values, masks: { A7: '78', A8: '789', A9: '79' } }),
    );
    expect(free.map(sorted)).toEqual([box]);
    const forced = run<RenbanLineCombCandidateAction>(
      hard,
      candidatesOf(structure, { values, masks: { A7: '78', A8: '78', A9: '789' } }),
    );
    // A9 = 9: column 9 loses 9, and A9 loses the 7 and 8 of A7 and A8 once more unless applied first
    expect(forced.map(sorted)).toEqual(['A9:78', `A9:78,${box},D9:9,E9:9,F9:9,G9:9,H9:9,I9:9`]);
  });

  it('removes a digit every combination places on a line inside one box from the rest of the box', () => {
    // The possible runs are 1..3 with 1 on C3, 2..4 in several orders, and 3..5 with 5 on C3. They
    // share only the digit 3, and every candidate on the line is used by one of them, so the peer
    // action stands alone.
    const structure = structureWith('A1 B2 C3');
    const [peer, ...rest] = run<RenbanLineCombCandidateAction>(
      hard,
      candidatesOf(structure, { masks: { A1: '234', B2: '234', C3: '12345' } }),
    );
    expect(rest).toEqual([]);
    expect(sorted(peer)).toBe('A2:3,A3:3,B1:3,B3:3,C1:3,C2:3');
    expect(texts(peer.shadedPositions)).toEqual(['A1', 'B2', 'C3']);
  });

  it('empties a line that no run fits, with no peer action', () => {
    // 1 and 3 have no neighbour among 5 and 7, so there is no combination at all. Every candidate
    // then counts as unsupported, and no peer removal is drawn from the empty set of combinations.
    const structure = structureWith('A1 B1');
    const actions = run(medium, candidatesOf(structure, { masks: { A1: '13', B1: '57' } }));
    expect(actions.map(removals)).toEqual(['A1:13,B1:57']);
  });

  it('never processes a line without empty cells', () => {
    const structure = structureWith('A1 A2 A3');
    // 4, 5, 6 is a valid run, and with no open cell there is no candidate left to judge.
    const options = { values: { A1: 4, A2: 5, A3: 6 } };
    expect(byInstance(structure, options)).toEqual(['', '', '', '']);
  });

  it('yields the on-element action first, then the peer action', () => {
    // The same line as in the box test, with an extra 9 on A1. A run holding 9 would need 7 and 8
    // from B2 and C3, which have neither, so the 9 goes in an action of its own while the box
    // removals stay as they were.
    const structure = structureWith('A1 B2 C3');
    const actions = run<RenbanLineCombCandidateAction>(
      hard,
      candidatesOf(structure, { masks: { A1: '2349', B2: '234', C3: '12345' } }),
    );
    expect(actions.map(sorted)).toEqual(['A1:9', 'A2:3,A3:3,B1:3,B3:3,C1:3,C2:3']);
  });

  it('drops an action whose removals another line of the run already made', () => {
    // Both lines start in A1 and their other cells have equal masks, so each of them rules out the
    // 9 of A1. The line added first keeps the action.
    const structure = structureWith('A1 A2', 'A1 B1');
    const options = { masks: { A1: '159', A2: '26', B1: '26' } };
    const actions = run<RenbanLineCombCandidateAction>(medium, candidatesOf(structure, options));
    expect(actions.map((a) => `${a.line.key} ${removals(a)}`)).toEqual(['renban:[[A1], [A2]] A1:9']);

    const second = structure.renbanLines[1];
    const keys = [actions[0].regenerateActionKey, new RegenerateActionKey()];
    const candidates = candidatesOf(structure, options);
    // A regenerate call works only on lines named by its keys, so the first action's key brings
    // back its own line and not the one through B1.
    const again = [...medium.regenerate([keys[0]], candidates, undefined)] as RenbanLineCombCandidateAction[];
    expect(again.map((a) => a.line.key)).toEqual(['renban:[[A1], [A2]]']);
    // The second line has no action in the run to take a key from. An action with an empty removal
    // map is enough, because the key depends on the line alone.
    const regenerated = new RenbanLineCombCandidateAction(
      candidates,
      Difficulty.medium,
      medium,
      new Map(),
      second,
    ).regenerateActionKey;
    expect(
      [...medium.regenerate([regenerated], candidates, undefined)].map(
        (a) => (a as RenbanLineCombCandidateAction).line.key,
      ),
    ).toEqual(['renban:[[A1], [B1]]']);
    // A plain base-class key names no renban line, so it selects nothing.
    expect([...medium.regenerate([keys[1]], candidates, undefined)]).toEqual([]);
  });

  it('writes its hint and description', () => {
    const structure = structureWith('A1 A2');
    const [action] = run<RenbanLineCombCandidateAction>(
      medium,
      candidatesOf(structure, { masks: { A1: '159', A2: '26' } }),
    );
    expect(action.hint).toBe(
      'According to digit combinations of the shaded Renban Line:\n\n"**9**" can be ruled out from "**A1**".\n',
    );
    expect(action.hintDescription.title).toBe('Renban Strategy');
    expect(action.hintDescription.description).toMatch(
      /^Digits on a Renban line must be distinct consecutive digits, arranged in any order\. In \*\*Renban Strategy\*\*/,
    );
    expect(action.difficulty).toBe(Difficulty.medium);
  });

  it('is named and keyed by its instance', () => {
    expect(instances.map((g) => g.key)).toEqual([
      'RenbanLineComb:Difficulty.easy',
      'RenbanLineComb:Difficulty.medium',
      'RenbanLineComb:Difficulty.hard',
      'RenbanLineComb:Difficulty.expert',
    ]);
    expect(expert.window).toEqual(new ClampRange(5, 99));
    expect(expert.generatorCost).toBe(GeneratorCost.veryHigh);
    expect(easy.complexity).toBe(1000);
  });

  it('never removes a solution digit', () => {
    // runs of consecutive digits in the solution's rows
    const structure = structureWith('A1 A2 A3', 'A4 A5 A6', 'C7 C8 C9', 'C4 C5', 'I1 I2 I3', 'F8 F9');
    const solution = SOLVED_CLASSIC.join('');
    // With nine digits to a row, every third digit means columns 1, 4 and 7 are given. A1 A2 A3,
    // for example, starts with A2 and A3 open.
    const givens = [...solution].map((d, i) => (i % 3 === 0 ? d : '.')).join('');
    for (const generator of instances) {
      const report = checkSoundness({ structure, givens, solution }, { generator });
      expect(report.violations).toEqual([]);
      // Without this check a generator that was never tried on a state would pass with an empty
      // list of violations.
      expect(report.states).toBeGreaterThan(0);
    }
  });
});
