/*
 * Checks the search that rules out a note because placing it, and following the singles it forces,
 * breaks a rule. Small boards are built so that the outcome can be worked out by hand, passed to
 * generate or regenerate, and the resulting actions are compared in text form. X-sign chains
 * control how long a chain gets, while row and column boards break a rule at once. A longer
 * comparison then walks solved puzzles to show that the two ways of reading singles in a trial
 * agree. The last group replaces a single technique with one that throws, and reads the log
 * records gathered by a shared subscription.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from 'core_utils';
import { bmFormat } from '../../bitmask/bitmask';
import { Board } from '../../board';
import { BoardCandidates, type BoardCandidatesState } from '../../board_candidates';
import { ResultAction } from '../../action';
import { GeneratorCost } from '../../generator';
import { positionTable } from '../../position/position';
import { Solver } from '../../solver';
import { Solvers } from '../solvers';
import { sudokuBuilder } from '../../test_support/board_structure_test_support';
import { Difficulty } from '../../difficulty';
import { NotePositionDigit } from '../../note_position';
import { UnsolvableBoardByEmptyCandidates } from '../../unsolvable_board';
import { boardFromText, CLASSIC_BOARDS, classicStructure } from '../../test_support/soundness_harness';
import { seededRandom } from '../../test_support/seeded_random';
import {
  ChainViolationPreventionActionCandidateGenerator,
  ChainViolationPreventionCandidateAction,
  ChainViolationPreventionRegenerateActionKey,
  ChainViolationSequential,
} from './chain_violation_prevention';
import { HiddenSingleSolver } from './hidden_single';
import { xPair } from '../../test_support/killer_test_boards';
import { candidatesOf, notes, P, removals, run, texts } from '../../test_support/pattern_test_support';

/**
 * Shared by all tests. Kept runs are looked up by candidates object as well as by generator, so a
 * test that builds new candidates starts from a new run.
 */
const cvp = new ChainViolationPreventionActionCandidateGenerator();

/** The masks with a third of the digits of cells of two or more candidates taken away at random. */
function thinnedState(candidates: BoardCandidates, next: () => number): BoardCandidatesState {
  const state = candidates.cloneState();
  for (const [p, mask] of candidates.entries()) {
    let m = mask;
    for (let bit = 1; bit <= mask; bit <<= 1) {
      // The second test looks at what is left in m, not at the original mask, so the last
      // remaining candidate stays. With candidates 2 and 3, losing 2 leaves a single bit and 3 can
      // no longer be dropped. A random number is drawn only when both tests pass, so the draws
      // depend on the masks.
      if ((m & bit) !== 0 && (m & (m - 1)) !== 0 && next() < 1 / 3) m &= ~bit;
    }
    state.masks[p.index] = m;
  }
  return state;
}
const structure = classicStructure();

const found = (candidates: BoardCandidates) => run<ChainViolationPreventionCandidateAction>(cvp, candidates);
const keyOf = (cell: string, digit: number) =>
  new ChainViolationPreventionRegenerateActionKey(new NotePositionDigit(P(cell), digit));
/**
 * No solver is passed, so the search yields no nops and the cast to chain-violation actions holds.
 */
const regenerated = (candidates: BoardCandidates, ...keys: ChainViolationPreventionRegenerateActionKey[]) =>
  [...cvp.regenerate(keys, candidates, undefined)] as ChainViolationPreventionCandidateAction[];
/**
 * A chain of one note has no links to print, so the tested note stands in for it.
 */
const chainOf = (a: ChainViolationPreventionCandidateAction) =>
  a.strongLinks.length === 0 ? a.note.toString() : a.strongLinks.map(String).join(' ');

/** A1..A7 hold 1..7 and E9 holds 8: A8 keeps 8 and 9, A9 only 9. */
function rowWithTwoGaps(on = structure): BoardCandidates {
  return candidatesOf(on, { values: { A1: 1, A2: 2, A3: 3, A4: 4, A5: 5, A6: 6, A7: 7, E9: 8 } });
}

/** Column 9 holds 1..7 below B9, so 8 and 9 go in A9 and B9; C8 is narrowed to 7 and 9. */
function columnWithTwoGaps(): BoardCandidates {
  // C8 shares its box with A9 and B9, the only open cells of column 9. A 9 in C8 therefore takes 9
  // from both, and the column loses it without any cell becoming empty.
  const values = { C9: 1, D9: 2, E9: 3, F9: 4, G9: 5, H9: 6, I9: 7 };
  return candidatesOf(structure, { values, masks: { C8: '79' } });
}

/** Row A: 5 and 6 are left only in A1 once the row's other candidates of them are gone. */
function rowWithoutFiveAndSix(a1: string): BoardCandidates {
  return candidatesOf(structure, {
    masks: { A1: a1 },
    without: { '56': 'A2 A3 A4 A5 A6 A7 A8 A9' },
  });
}

/**
 * Empty cells joined by X signs (digits adding up to 10) along the cells in order; the last cell sees
 * the first. Each placement forces its X neighbours, so a placement of d at the first cell ends in a
 * cell that needs d beside a d.
 */
function xChain(cells: readonly string[], masks: Record<string, string> = { [cells[0]]: '12' }) {
  // Signs are added between consecutive cells only; the clash at the end comes from the ordinary
  // row, column or box rule between the last cell and the first.
  const builder = sudokuBuilder(9);
  for (let i = 1; i < cells.length; i++) xPair(builder, cells[i - 1], cells[i]);
  return candidatesOf(builder._build(), { masks });
}

// two digits alternate along the chain; cells of the same digit see each other only at the two ends
const EVEN = ['A1', 'B4', 'C7', 'D2', 'E5', 'F8'];
const ODD = ['A2', 'B5', 'C8', 'D3', 'E6', 'F9'];
/**
 * Cells are taken in turn from EVEN and ODD, so i = 3 gives ODD[1], which is B5. G1 closes the
 * chain in the column of A1. The length must be odd: only then does G1 fall on an even step and
 * need the same digit as A1.
 */
const chainCells = (length: number) => [
  ...Array.from({ length: length - 1 }, (_, i) => (i % 2 === 0 ? EVEN : ODD)[i >> 1]),
  'G1',
];

describe('chain-violation prevention', () => {
  it('rules out a note that leaves a cell without candidates, with a chain of one note', () => {
    const candidates = rowWithTwoGaps();
    const actions = found(candidates);
    // The 8 in A8 is tested too, but it leaves A9 its 9. A9 has a single candidate, so the search
    // does not test it.
    expect(actions.map((a) => removals(a))).toEqual(['A8:9']);
    const [action] = actions;
    expect(action.note.toString()).toBe('A8:9');
    expect(action.difficulty).toBe(Difficulty.master);
    expect(action.strongLinks).toEqual([]);
    expect(notes(action.color1Notes)).toEqual(['A8:9']);
    expect(texts(action.shadedPositions)).toEqual(['A9']);
    expect(texts(action.highlightedPositions)).toEqual(['A8']);
    expect(action.strikethroughNotes.size).toBe(0);
    // The trials run on a clone, yet the action must carry the caller's own candidates object,
    // hence the identity check.
    expect(action.candidates).toBe(candidates);
    expect(action.hint).toBe(
      '**Chain Violation Prevention**: Placing "**9**" in "**A8**" would leave the shaded cell "**A9**" with no candidates.\n\n' +
        'Therefore: "**9**" can be ruled out from "**A8**"\n,"**8**" goes in cell "**A8**".\n',
    );
    // Keys compare by cell and digit, so a separately built key for the same note must be equal
    // and have the same hash.
    expect(action.regenerateActionKey.equals(keyOf('A8', 9))).toBe(true);
    expect(action.regenerateActionKey.equals(keyOf('A8', 8))).toBe(false);
    expect(action.regenerateActionKey.hashCode()).toBe(keyOf('A8', 9).hashCode());
  });

  it('rules out a note after which a hidden single finds no place for one digit', () => {
    const actions = found(columnWithTwoGaps());
    expect(actions.map((a) => `${a.note.toString()} ${String(a.violation)}`)).toEqual([
      'C8:9 ChainViolationSequential(col:9, 9)',
    ]);
    const [action] = actions;
    expect(texts(action.shadedPositions)).toEqual(['A9', 'B9', 'C9', 'D9', 'E9', 'F9', 'G9', 'H9', 'I9']);
    // The crossed-out notes come from the candidates before the trial, limited to the missing
    // digit: A9 and B9 hold 8 and 9, and only the 9 is marked.
    expect(notes(action.strikethroughNotes)).toEqual(['A9:9', 'B9:9']);
    expect(action.hint).toBe(
      '**Chain Violation Prevention**: Placing "**9**" in "**C8**" would leave no room for "9" in the shaded "**Column**".\n\n' +
        'Therefore: "**9**" can be ruled out from "**C8**"\n,"**7**" goes in cell "**C8**".\n',
    );
  });

  it('names every digit the search leaves without room in an area', () => {
    const actions = found(rowWithoutFiveAndSix('456'));
    expect(
      actions.map(
        (a) =>
          `${a.note.toString()} ${bmFormat((a.violation as ChainViolationSequential).missingDigits, ',')}`,
      ),
    ).toEqual(['A1:4 5,6', 'A1:5 6', 'A1:6 5']);
    expect(actions[0].hint).toContain('would leave no room for "5,6" in the shaded "**Row**"');
    expect(notes(actions[0].strikethroughNotes)).toEqual(['A1:56']);
  });

  it('follows forced notes up to a chain of six notes, and no further', () => {
    const six = chainCells(11);
    const actions = found(xChain(six));
    expect(actions.map((a) => a.note.toString())).toEqual(['A1:1', 'A1:2']);
    const [action] = actions;
    // A link joins two neighbouring notes of the chain, so six notes give five links.
    expect(action.strongLinks).toHaveLength(5);
    expect(action.color1Notes.size).toBe(6);
    expect(action.strongLinks[0].from.toString()).toBe('A1:1');
    // the violation shows in the last cell, which needs the first cell's digit
    expect(texts(action.shadedPositions)).toEqual(['G1']);
    // six[9] is E6, the X neighbour of G1. The chain stops at the note that empties G1; the
    // emptied cell itself is no part of it.
    expect(action.strongLinks.at(-1)!.to.position).toBe(P(six[9]));
    for (const link of action.strongLinks) expect(action.color1Notes.has(link.to.position)).toBe(true);

    expect(found(xChain(chainCells(13)))).toEqual([]);
  });

  it('keeps the first chain found below a note unless a later one is strictly shorter', () => {
    // from A1: the branch through A2 ends at A4 after three notes, the one through D1 ends at C1 after two
    const branches = (second: readonly string[]) => {
      const builder = sudokuBuilder(9);
      // The map index runs one behind the sliced list, so each cell is paired with the one before
      // it: D1, G2, G3, A5 gives D1-G2, G2-G3 and G3-A5.
      for (const [a, b] of [
        ['A1', 'A2'],
        ['A2', 'F3'],
        ['F3', 'F4'],
        ['F4', 'A4'],
        ['A1', 'D1'],
        ...second.slice(1).map((c, i) => [second[i], c]),
      ])
        xPair(builder, a, b);
      return candidatesOf(builder._build(), { masks: { A1: '12' } });
    };
    const shorter = regenerated(branches(['D1', 'C1']), keyOf('A1', 1));
    expect(shorter.map((a) => [texts(a.shadedPositions), a.color1Notes.size])).toEqual([[['C1'], 2]]);
    // The three-note chain through A2 leaves later branches a limit of 3 - 2 = 1 note below A1. D1
    // alone fits when it empties C1, but here the branch needs two notes below A1, so the first
    // chain stays.
    const tie = regenerated(branches(['D1', 'G2', 'G3', 'A5']), keyOf('A1', 1));
    expect(tie.map((a) => [texts(a.shadedPositions), a.color1Notes.size])).toEqual([[['A4'], 3]]);
  });

  it('yields the shortest chains first', () => {
    // I9's 3 takes the last candidate of I8, tested after the long chains from A1
    const candidates = xChain(chainCells(11), { A1: '12', I9: '34', I8: '3' });
    // Notes are tested in cell order, A1 before I9, so I9:3 comes first only through the sort by
    // link count. The sort is stable, which keeps A1:1 ahead of A1:2.
    expect(found(candidates).map((a) => [a.note.toString(), a.strongLinks.length])).toEqual([
      ['I9:3', 0],
      ['A1:1', 5],
      ['A1:2', 5],
    ]);
  });

  it('tests only cells of two or three candidates, and every key of a regenerate', () => {
    expect(found(rowWithoutFiveAndSix('4567'))).toEqual([]);
    // The limit of two or three candidates applies only when the search picks the notes itself; a
    // key names its note directly, so the four candidates of A1 don't matter.
    const again = regenerated(rowWithoutFiveAndSix('4567'), keyOf('A1', 4));
    expect(again.map(chainOf)).toEqual(['A1:4']);
    // An empty list of keys means nothing to test. It must not be taken for missing keys, which
    // would start the full search.
    expect(regenerated(rowWithTwoGaps())).toEqual([]);
    // Keys of another technique are filtered out by their class; the cast only gets them past the
    // type check.
    const other = new HiddenSingleSolver().generate(rowWithTwoGaps(), undefined);
    expect(regenerated(rowWithTwoGaps(), ...[...other].map((a) => a.regenerateActionKey as never))).toEqual(
      [],
    );
    expect(regenerated(rowWithTwoGaps(), keyOf('A8', 8), keyOf('A8', 9)).map(chainOf)).toEqual(['A8:9']);
  });

  it('finds nothing for a key whose cell was filled since, and leaves the candidates as they were', () => {
    const candidates = rowWithTwoGaps();
    const before = candidates.cloneState();
    const board = candidates.board.formatString;
    // A7 and A1 already hold digits. The trial still runs on the clone and is undone, but the
    // chain search returns nothing for a filled cell.
    expect(regenerated(candidates, keyOf('A7', 9), keyOf('A1', 1))).toEqual([]);
    found(candidates);
    expect(candidates.board.formatString).toBe(board);
    expect(candidates.state.masks).toEqual(before.masks);
  });

  it('is row 64 of the table: master, huge, with its own description', () => {
    expect([cvp.name, cvp.key, cvp.generatorCost.name, cvp.complexity]).toEqual([
      'ChainViolationPrevention',
      'ChainViolationPrevention:Difficulty.master',
      'huge',
      20000,
    ]);
    const description = ChainViolationPreventionCandidateAction.kHintDescription;
    expect(description.title).toBe('Chain Violation Prevention');
    expect(
      [...description.description.matchAll(/!\[\]\((resource:[^)]+)\)/g)].map((m) => m[1].split('/').pop()),
    ).toEqual([
      'chain_violation_prevention_1.svg',
      'chain_violation_prevention_2.svg',
      'chain_violation_prevention_3.svg',
    ]);
  });

  it('follows the same singles in its trials whether or not pair rules make it run the single techniques', () => {
    // an X sign between two givens adding up to 10 changes no candidate
    const cheaper = Solvers.all.where((g) => g.generatorCost.value < GeneratorCost.huge.value);
    let compared = 0;
    const next = seededRandom(63);
    for (const { givens } of CLASSIC_BOARDS) {
      const given = [...givens].flatMap((ch, i) => (ch === '.' ? [] : [{ i, d: Number(ch) }]));
      // Requiring b after a avoids pairing a given with itself or listing a pair twice. Every
      // board needs at least one such pair, as the first is used without a check.
      const pair = given.flatMap((a) =>
        given.filter((b) => b.i > a.i && a.d + b.d === 10).map((b) => [a, b]),
      )[0];
      // The position table is 16 entries wide per row while the text has 9, so text index 40 (row
      // 4, column 4 from zero) becomes 4 * 16 + 4 = 68.
      const at = (i: number) => positionTable[Math.floor(i / 9) * 16 + (i % 9)].psnFormat;
      const builder = sudokuBuilder(9);
      xPair(builder, at(pair[0].i), at(pair[1].i));
      const withPair = builder._build();
      const board = boardFromText(structure, givens);
      const candidates = new BoardCandidates(board);
      let step = 0;
      for (const action of Solver(board, cheaper, { candidates }).solve()) {
        // The order matters: apply runs before the sampling test, so every result action moves the
        // solve on, while only applied steps 0, 4, 8 and so on are compared.
        if (!(action instanceof ResultAction) || !action.apply() || step++ % 4 !== 0) continue;
        const texts = (c: BoardCandidates) =>
          found(c).map((a) => `${String(a)} ${a.hint} ${a.strongLinks.map(String).join(' ')}`);
        // as the solve finds them, and with candidates taken away at random, which breaks rules
        for (const state of [candidates.cloneState(), thinnedState(candidates, next)]) {
          // Both sides get their own board and the same masks, so only the pair rule differs. It
          // decides whether a trial reads the singles off the masks or runs the two techniques.
          const plain = new BoardCandidates(board.clone());
          plain.restoreState(state);
          const paired = new BoardCandidates(new Board(withPair, board.values.slice()));
          paired.restoreState(state);
          expect(texts(plain)).toEqual(texts(paired));
          compared++;
        }
      }
    }
    // Guards against a pass in which the loops compared little or nothing.
    expect(compared).toBeGreaterThan(50);
  });

  describe('when a single technique throws', () => {
    // the single techniques run for the trials where pair rules take part; an X far off is one
    const withPairRule = (() => {
      const builder = sudokuBuilder(9);
      xPair(builder, 'H1', 'I1');
      return builder._build();
    })();
    const records: LogRecord[] = [];
    const subscription = Logger('chain_violation_prevention').onRecord.subscribe((r) => records.push(r));
    afterEach(() => {
      vi.restoreAllMocks();
      // Emptied in place, because the subscription keeps pushing to this same array.
      records.length = 0;
    });
    afterAll(() => subscription.unsubscribe());

    it('logs an unsolvable board of an unexpected kind once and ends the run with it', () => {
      const error = new UnsolvableBoardByEmptyCandidates(P('B2'));
      // The technique is created once and kept by the module, so the method is replaced on the
      // prototype to reach an instance that may already exist.
      vi.spyOn(HiddenSingleSolver.prototype, 'generate').mockImplementation(() => {
        throw error;
      });
      const candidates = rowWithTwoGaps(withPairRule);
      const before = candidates.cloneState();
      // The hidden single step only expects the error for a digit without a place. This one is of
      // another unsolvable kind, so it is logged and rethrown rather than turned into a violation.
      expect(() => found(candidates)).toThrow(error);
      expect(records.map((r) => [r.level.name, r.message, r.error])).toEqual([
        [
          'SHOUT',
          'enexpected to throw unknown type of UnsolvableBoard. type: UnsolvableBoardByEmptyCandidates. error: ',
          error,
        ],
      ]);
      expect(records[0].stackTrace).toBe(error.stack);
      expect(candidates.state.masks).toEqual(before.masks);
    });

    it('passes any other error on without a log record', () => {
      const error = new RangeError('broken');
      vi.spyOn(HiddenSingleSolver.prototype, 'generate').mockImplementation(() => {
        throw error;
      });
      // A RangeError is not an unsolvable-board error, so it takes the same rethrow but skips the
      // logging.
      expect(() => found(rowWithTwoGaps(withPairRule))).toThrow(error);
      expect(records).toEqual([]);
    });
  });
});
