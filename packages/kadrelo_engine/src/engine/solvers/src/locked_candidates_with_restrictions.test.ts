/*
 * Pins down how locked sets are found: which cells are reported as locked, which candidates go,
 * and in what order a run hands out its items. The boards strike a digit from chosen cells until
 * two or three places are left for it in a row or box. The cases move from one repeated digit to
 * pair rules, then to the pacing of no-ops and the regeneration keys, and end with a check against
 * boards whose solution is known.
 */
import { describe, expect, it } from 'vitest';
import { NopAction, RegenerateActionKey } from '../../action';
import { Solver } from '../../solver';
import {
  checkSoundness,
  CLASSIC_BOARDS,
  classicStructure,
  type KnownSolution,
} from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import { classicKiller, SOLVED_CLASSIC } from '../../test_support/killer_test_boards';
import {
  LockedCandidatesWithRestrictionsAction,
  LockedCandidatesWithRestrictionsCandidateGenerator,
} from './locked_candidates_with_restrictions';
import {
  candidatesOf,
  notes,
  P,
  removals,
  run,
  pairRulesBoard,
  sudoku,
  texts,
} from '../../test_support/pattern_test_support';
import type { BoardCandidates } from '../../board_candidates';

const locked = new LockedCandidatesWithRestrictionsCandidateGenerator();
type Action = LockedCandidatesWithRestrictionsAction;

/** The no-ops and actions of a run with no-ops enabled, as "nop" and the locked cells. */
function sequence(candidates: BoardCandidates): string[] {
  // The generator yields no-ops only to a solver with `generateNops` set, so the pacing would not
  // show without it.
  const solver = Solver(candidates.board, new Solvers([locked]), { candidates, generateNops: true });
  return [...locked.generate(candidates, solver)].map((a) =>
    a instanceof NopAction ? 'nop' : texts((a as Action).lockedPositions).join(' '),
  );
}

describe('same digit', () => {
  it('finds pointing candidates and records every cell that reaches the finding', () => {
    const candidates = candidatesOf(classicStructure(), { without: { '5': 'B1 B2 B3 C1 C2 C3' } });
    const [action, ...rest] = run<Action>(locked, candidates);
    expect(rest).toEqual([]);
    expect(texts(action.lockedPositions)).toEqual(['A1', 'A2', 'A3']);
    expect(texts(action.eliminationPositions)).toEqual(['A4', 'A5', 'A6', 'A7', 'A8', 'A9']);
    // A4 to A9 see A1, A2 and A3 along row A; if one of them were 5, box 1 would have no cell left
    // for its 5. The rest of box 1 has already lost the digit, so nothing else can be removed.
    expect(removals(action)).toBe('A4:5,A5:5,A6:5,A7:5,A8:5,A9:5');
    // Digit d is bit d - 1, so 5 is 1 << 4.
    expect(action.lockedDigits).toBe(1 << 4);
    expect(notes(action.color1Notes)).toEqual(['A1:5', 'A2:5', 'A3:5']);
    expect(action.shadedPositions).toBe(action.lockedPositions);
    expect(action.highlightedPositions).toBe(action.eliminationPositions);
    expect(action.hint).toBe(
      '**Locked Set**: "**5**" has to be in one of "**A1,A2,A3**".\n\n' +
        'Therefore: "**5**" can be ruled out from "**A4,A5,A6,A7,A8,A9**".\n',
    );
  });

  it('needs at least two cells in the area', () => {
    // Box 1 keeps 5 in A1 alone. A set of one cell is dropped, although A1 would rule 5 out of its
    // row and column.
    const candidates = candidatesOf(classicStructure(), { without: { '5': 'A2 A3 B1 B2 B3 C1 C2 C3' } });
    expect(run(locked, candidates)).toEqual([]);
  });

  it("with a chess-king rule also clears the cells a king's move from every locked cell", () => {
    const candidates = candidatesOf(sudoku(9, ['boxes', 'chess-king']), {
      without: { '5': 'A1 A2 B1 B2 C1 C2 C3' },
    });
    // In box 1 the 5 is left in A3 and B3. A4 sees A3 along the row and B3 by a diagonal step, B4
    // the other way round, and D3 and I3 see both down column 3.
    const found = run<Action>(locked, candidates).find((a) => texts(a.lockedPositions).join(' ') === 'A3 B3');
    expect(found).toBeDefined();
    // A4 and B4 share neither row, column nor box with both locked cells
    expect(texts(found!.eliminationPositions)).toEqual(expect.arrayContaining(['A4', 'B4', 'D3', 'I3']));
  });
});

describe('pair rules', () => {
  // X pairs A1-A2 and A2-A3: while A2 holds d, both neighbours hold 10 - d
  const xBoard = () => sudoku(9, ['boxes'], { xv10s: [{ pair: ['A1', 'A2'] }, { pair: ['A2', 'A3'] }] });

  it('runs its second pass only on boards with pair rules', () => {
    // All 81 cells are open, and a no-op comes at every fifth visit, which makes 16. With pair
    // rules the same 81 cells are visited twice, and 162 visits make 32.
    const plain = sequence(candidatesOf(classicStructure())).filter((s) => s === 'nop').length;
    const paired = sequence(candidatesOf(xBoard())).filter((s) => s === 'nop').length;
    expect(plain).toBe(Math.floor(81 / 5));
    expect(paired).toBe(Math.floor(162 / 5));
  });

  it('removes the digits that would leave another digit no place, merged with the same-digit finding', () => {
    // 7 of row A only in A1 and A3
    const candidates = candidatesOf(xBoard(), { without: { '7': 'A2 A4 A5 A6 A7 A8 A9' } });
    const found = run<Action>(locked, candidates);
    const sevens = found.filter((a) => a.lockedDigits === 1 << 6 && a.lockedPositions.has(P('A1')));
    expect(sevens.map((a) => texts(a.lockedPositions))).toEqual([['A1', 'A3']]);
    const action = sevens[0];
    // box 1 loses 7 by the same digit; A2 keeps only 3, the digit whose partners may be 7
    expect(action.removeValuesMap.get(P('B1'))).toBe(1 << 6);
    // The bits stand for 1, 2, 4, 6, 8 and 9. With any of these in A2, neither A1 nor A3 can be 7,
    // and row A has no other place for it. The mask lacks 5 although 3 alone remains, so A2 had no
    // 5 to lose.
    expect(action.removeValuesMap.get(P('A2'))).toBe(0b110101011);
    expect(action.solvedCells.get(P('A2'))).toBe(3);
  });

  it('puts the cell itself into the locked set when it holds the other digit', () => {
    // 7 of row A only in A1, A2 and A3, and nowhere else in box 1
    const candidates = candidatesOf(xBoard(), { without: { '7': 'A4 A5 A6 A7 A8 A9 B1 B2 B3 C1 C2 C3' } });
    const action = run<Action>(locked, candidates).find(
      (a) => texts(a.lockedPositions).join(' ') === 'A1 A2 A3',
    )!;
    // Row A and box 1 hold no 7 outside the set, so the same-digit pass contributes nothing. A2
    // keeps 3, because its partners may then be 7, and keeps 7, because it then takes the digit
    // itself.
    expect(texts(action.eliminationPositions)).toEqual(['A2']);
    expect(removals(action)).toBe('A2:124689');
  });
});

describe('the sequence', () => {
  it('hands out every no-op before the first action', () => {
    const items = sequence(candidatesOf(classicStructure(), { without: { '5': 'B1 B2 B3 C1 C2 C3' } }));
    // The action has to wait for all 81 visits, because a later cell can still add removals to a
    // finding made earlier.
    expect(items).toEqual([...Array(16).fill('nop'), 'A1 A2 A3']);
  });

  it('regenerates only around its own keys', () => {
    const candidates = candidatesOf(classicStructure(), { without: { '5': 'B1 B2 B3 C1 C2 C3' } });
    const [action] = run<Action>(locked, candidates);
    const solver = Solver(candidates.board, new Solvers([locked]), { candidates, generateNops: true });
    // A foreign key leaves an empty list of own keys, which differs from having no list: no cell
    // is examined, so not even a no-op comes out.
    expect([...locked.regenerate([new RegenerateActionKey()], candidates, solver)]).toEqual([]);
    const again = [...locked.regenerate([action.regenerateActionKey], candidates, solver)].filter(
      (a) => !(a instanceof NopAction),
    ) as Action[];
    expect(again.map((a) => removals(a))).toEqual([removals(action)]);
    // The two keys hold separately built sets, so this needs comparison by content rather than by
    // reference.
    expect(action.regenerateActionKey.equals(again[0].regenerateActionKey)).toBe(true);
    expect(action.regenerateActionKey.hashCode()).toBe(again[0].regenerateActionKey.hashCode());
  });

  it('describes itself', () => {
    const d = LockedCandidatesWithRestrictionsAction.kHintDescription;
    expect(d.title).toBe('Locked Set');
    expect(d.description.match(/!\[\]\(([^)]*)\)/g)).toEqual(
      [1, 2, 3].map((i) => `![](resource:assets/hints/images/locked_set_${i}.svg)`),
    );
  });
});

describe('soundness', () => {
  const known: [string, KnownSolution][] = [
    ...CLASSIC_BOARDS.map(
      (b) => [b.level, { structure: classicStructure(), ...b }] as [string, KnownSolution],
    ),
    ['killer', { structure: classicKiller(), givens: '.'.repeat(81), solution: SOLVED_CLASSIC.join('') }],
    ['pair-rule', pairRulesBoard()],
  ];
  it.each(known)('every locked set holds on the %s board', (_level, board) => {
    const report = checkSoundness(board, { generator: locked });
    expect(report.violations).toEqual([]);
    // An empty list of violations would prove little if hardly any state had been visited.
    expect(report.states).toBeGreaterThan(10);
  });
});
