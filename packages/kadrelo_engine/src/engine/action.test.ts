/*
 * Exercises solving steps and the keys that compare them, on small boards built anew from one
 * fixed set of givens. Short texts such as "A3:27 A8:2" become position maps, which feed two
 * minimal candidate actions, the naked single action and the impact keys. The tests then check how
 * removals and placements complete each other on construction, how `apply` writes to the board and
 * its candidates, when two steps count as equal or redundant, and how they are worded. Expected
 * values depend on the candidates listed above `fresh`, so different givens would invalidate most
 * of the numbers.
 */
import { HashSet, setMessageCatalogue } from 'core_utils';
import { afterEach, describe, expect, it } from 'vitest';
import {
  HintDescription,
  NopAction,
  NopActionImpactKey,
  RegenerateActionKey,
  type ActionImpactKey,
} from './action';
import { toBitmask } from './bitmask/bitmask';
import { BoardCandidates } from './board_candidates';
import {
  CandidateAction,
  CandidateActionImpactKey,
  CandidateActionWithSingleRemovedValues,
} from './candidate_generators/candidate_action';
import { Difficulty } from './difficulty';
import type { Generator } from './generator';
import { EngineMsgs } from './msgs';
import { psnParse, type Position } from './position/position';
import { boardFromText, classicStructure, CLASSIC_BOARDS } from './test_support/soundness_harness';
import { NakedSingleAction, NakedSingleSolver } from './solvers/src/naked_single';
import { SolutionActionImpactKey } from './solver_generators/solution_action';

const P = psnParse;
const bm = (...digits: number[]) => toBitmask(digits);
/**
 * Parses space-separated entries, with ":" or "=" between cell and number. An empty text gives an
 * empty map, because the filter drops the one empty piece that `split` leaves.
 */
const map = (text: string): Map<Position, number> =>
  new Map(
    text
      .split(' ')
      .filter((t) => t !== '')
      .map((t) => {
        const [cell, value] = t.split(/[:=]/);
        return [P(cell), Number(value)];
      }),
  );
/**
 * Reads the number after the cell as a row of digits, not as a mask: "A3:27" first parses to 27,
 * then becomes the bitmask of 2 and 7. Only one-character digits can be written this way.
 */
const removals = (text: string): Map<Position, number> =>
  new Map([...map(text)].map(([p, digits]) => [p, bm(...String(digits).split('').map(Number))]));

/**
 * The tests only hand this solver to action constructors as the source of the step; they never ask
 * it to search.
 */
const generator: Generator = new NakedSingleSolver();

/**
 * The smallest concrete candidate action. Leaving out `solvedCells` lets the base constructor
 * derive placements from the removals, and `highlighted` can be varied alone to test equality.
 */
class Removal extends CandidateAction {
  constructor(
    candidates: BoardCandidates,
    removeValuesMap: ReadonlyMap<Position, number>,
    solvedCells?: ReadonlyMap<Position, number>,
    private readonly highlighted: ReadonlySet<Position> = new Set(),
  ) {
    super(candidates, Difficulty.hard, generator, removeValuesMap, solvedCells);
  }
  get name(): string {
    return 'Removal';
  }
  get hint(): string {
    return '';
  }
  get highlightedPositions(): ReadonlySet<Position> {
    return this.highlighted;
  }
}

class OtherRemoval extends Removal {
  override get name(): string {
    return 'OtherRemoval';
  }
}

/**
 * Takes one mask for all its cells instead of a map. The highlighted cell is fixed, so it can't be
 * what makes two of these actions differ.
 */
class SameDigits extends CandidateActionWithSingleRemovedValues {
  constructor(candidates: BoardCandidates, cells: Iterable<Position>, mask: number) {
    super(cells, candidates, Difficulty.medium, generator, mask);
  }
  get name(): string {
    return 'SameDigits';
  }
  get hint(): string {
    return '';
  }
  get highlightedPositions(): ReadonlySet<Position> {
    return new Set([P('A1')]);
  }
}

// A1:4 A3:279 A8:123 A9:1234 B3:279 B8:256 D2:78; the solution has A3=9, D2=8
function fresh(): BoardCandidates {
  // A new board per call keeps a test that applies a step from changing the candidates another
  // test starts with.
  return new BoardCandidates(boardFromText(classicStructure(), CLASSIC_BOARDS[0].givens));
}

describe('candidate action constructor', () => {
  // A3 holds 2,7,9 and loses 2,7, so 9 is placed there. A8 holds 1,2,3 and loses only 2, which
  // leaves two candidates and no placement.
  it('solves a cell that the removals leave with one candidate', () => {
    const a = new Removal(fresh(), removals('A3:27 A8:2'));
    expect([...a.solvedCells]).toEqual([[P('A3'), 9]]);
    expect(a.removeValuesMap).toEqual(removals('A3:27 A8:2'));
  });

  it('removes every other candidate of a given solved cell, within the board digits', () => {
    const a = new Removal(fresh(), removals('A8:2'), map('D2=8 A1=4'));
    // Spreading into an array pins the order too: cells completed from the placements come first,
    // then the named removals. D2 holds 7,8 and keeps 8, so 7 goes. A1 holds only 4, so its entry
    // stays with mask 0.
    expect([...a.removeValuesMap]).toEqual([
      [P('D2'), bm(7)],
      [P('A1'), 0],
      [P('A8'), bm(2)],
    ]);
    expect([...a.solvedCells]).toEqual([
      [P('D2'), 8],
      [P('A1'), 4],
    ]);
  });

  it('keeps the removal bitmask of a solved cell that the removals name, and the given digit', () => {
    const a = new Removal(fresh(), removals('D2:7 A3:27'), map('D2=8 A3=2'));
    expect(a.removeValuesMap.get(P('D2'))).toBe(bm(7));
    // Without 2 and 7 only 9 would be left in A3, yet the digit passed in wins over the one the
    // removals imply.
    expect(a.solvedCells.get(P('A3'))).toBe(2);
    expect([...a.affectedPositions]).toEqual([P('D2'), P('A3')]);
  });

  // B8 is left with 5,6 and A8 with 1,3, so neither cell is solved. The order of the cells passed
  // in is kept.
  it('gives the same removal to every cell of a single-removed-values kind', () => {
    const a = new SameDigits(fresh(), [P('B8'), P('A8')], bm(2));
    expect([...a.removeValuesMap]).toEqual([
      [P('B8'), bm(2)],
      [P('A8'), bm(2)],
    ]);
    expect(a.valueMask).toBe(bm(2));
    expect(a.solvedCells.size).toBe(0);
  });
});

describe('apply', () => {
  it('writes a solved cell instead of narrowing it and refreshes the candidates', () => {
    const c = fresh();
    const a = new Removal(c, removals('A3:27 A8:2'));
    expect(a.apply()).toBe(true);
    expect(a.applied).toBe(true);
    expect(c.board.get(P('A3'))).toBe(9);
    // A cell filled on the board has no candidate mask any more, which reads as null rather than
    // 0.
    expect(c.get(P('A3'))).toBeNull();
    // the refresh keeps earlier eliminations and takes 9 from the peers
    expect(c.get(P('A8'))).toBe(bm(1, 3));
    // B3 held 2,7,9 and shares a box with A3, so the refresh removes the 9 just placed.
    expect(c.get(P('B3'))).toBe(bm(2, 7));
  });

  // B8 holds 2,5,6, so taking 9 from it changes nothing. Two removals are named but one mask
  // changes, hence a single version step.
  it('narrows masks and counts a version per changed mask', () => {
    const c = fresh();
    const before = c.version;
    new Removal(c, removals('A8:2 B8:9')).apply();
    expect(c.get(P('A8'))).toBe(bm(1, 3));
    expect(c.get(P('B8'))).toBe(bm(2, 5, 6));
    expect(c.version).toBe(before + 1);
  });

  it('does nothing once the step is spent, and still marks it applied', () => {
    const c = fresh();
    new Removal(c, removals('A8:2')).apply();
    // Built after the first step ran on the same candidates: A8 has already lost 2 and B8 never
    // had 9, so nothing is left to remove.
    const spent = new Removal(c, removals('A8:2 B8:9'));
    expect(spent.relevantPositions).toEqual([]);
    expect(spent.isStillRelevant()).toBe(false);
    const version = c.version;
    expect(spent.apply()).toBe(false);
    // `apply` sets the flag before it tests relevance, so `applied` doesn't tell whether the step
    // changed anything; the return value does.
    expect(spent.applied).toBe(true);
    expect(c.version).toBe(version);
  });

  it('stays relevant while a solved cell is empty even when no removal meets a candidate', () => {
    const c = fresh();
    // Narrows the mask to 9 without writing the board. The removal of 2,7 then meets no candidate,
    // but the placement is still outstanding and keeps the step relevant.
    c.set(P('A3'), bm(9));
    const a = new Removal(c, removals('A3:27'), map('A3=9'));
    expect(a.relevantPositions).toEqual([]);
    expect(a.isStillRelevant()).toBe(true);
    a.apply();
    expect(c.board.get(P('A3'))).toBe(9);
  });

  it('places the digits of a solution action and refreshes', () => {
    const c = fresh();
    const a = new NakedSingleAction(c, generator, P('A1'), 4);
    expect([a.position1, a.value1]).toEqual([P('A1'), 4]);
    expect(a.isStillRelevant()).toBe(true);
    expect(a.apply()).toBe(true);
    expect(c.board.get(P('A1'))).toBe(4);
    expect(c.get(P('A3'))).toBe(bm(2, 7, 9));
    expect(c.get(P('A5'))).toBe(bm(2, 3, 7, 9));
    // Once A1 is filled the placement has nothing left to do, so a second `apply` returns false.
    expect(a.isStillRelevant()).toBe(false);
    expect(a.apply()).toBe(false);
  });
});

describe('equality', () => {
  // One set of candidates can serve the whole group because none of these tests applies an action.
  const c = fresh();
  it('compares candidate actions by kind, removals and highlighted cells', () => {
    const a = new Removal(c, removals('A8:2 B8:9'), undefined, new Set([P('A1')]));
    const b = new Removal(c, removals('B8:9 A8:2'), undefined, new Set([P('A1')]));
    expect(a.equals(b)).toBe(true);
    // The removals are listed in opposite orders, so the hash must not depend on entry order, or
    // equal actions could land in different hash buckets.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Removal(c, removals('A8:2 B8:9'), undefined, new Set([P('A3')])))).toBe(false);
    // Same removals and highlights, and a subclass of `Removal`: only the kind differs, and that
    // is enough.
    expect(a.equals(new OtherRemoval(c, removals('A8:2 B8:9'), undefined, new Set([P('A1')])))).toBe(false);
    // B8 has no 9 to lose, so both steps would have the same effect here. Equality still goes by
    // the removals named, not by their effect.
    expect(a.equals(new Removal(c, removals('A8:2'), undefined, new Set([P('A1')])))).toBe(false);
  });

  it('finds two single-removed-values actions of different searches equal', () => {
    const a = new SameDigits(c, [P('A8'), P('B8')], bm(2));
    const b = new SameDigits(fresh(), [P('B8'), P('A8')], bm(2));
    expect(a.equals(b)).toBe(true);
  });

  it('compares solution actions by identity, their impact keys by value', () => {
    const a = new NakedSingleAction(c, generator, P('A1'), 4);
    const b = new NakedSingleAction(c, generator, P('A1'), 4);
    // The repeated `a` collapses, while `b` stays although it places the same digit in the same
    // cell. Comparing effects is the job of the impact key.
    expect(new HashSet([a, b, a]).size).toBe(2);
    expect(a.impactKey.equals(b.impactKey)).toBe(true);
  });
});

describe('impact keys', () => {
  // Keys are built straight from text with no candidates behind them, so a row may use a digit the
  // board rules out, such as 5 in A1.
  const ck = (r: string, s = '') => new CandidateActionImpactKey(removals(r), map(s));
  const sk = (s: string) => new SolutionActionImpactKey(map(s));

  // Each row asks whether the first key makes the second redundant. Removals are compared as bits
  // per cell: 2,3 in A8 cover 2, but 2 alone doesn't cover 2,3, even with an extra removal in B8.
  // The second %s in the title prints the first key.
  it.each<[string, ActionImpactKey, ActionImpactKey, boolean]>([
    ['covers removals bit by bit', ck('A8:23 B8:9'), ck('A8:2'), true],
    ['misses a bit', ck('A8:2 B8:9'), ck('A8:23'), false],
    ['has fewer removal entries', ck('A8:2'), ck('A8:2 B8:9'), false],
    ['misses a solved cell', ck('A8:2'), ck('A8:2', 'A3=9'), false],
    ['solves differently', ck('A8:2', 'A3=7'), ck('A8:2', 'A3=9'), false],
    ['holds every solved cell', ck('A8:2 B8:9', 'A3=9 D2=8'), ck('A8:2', 'A3=9'), true],
    ['is of another kind', ck('A1:123', 'A1=4'), sk('A1=4'), false],
    ['places more', sk('A1=4 A3=9'), sk('A1=4'), true],
    ['places fewer', sk('A1=4'), sk('A1=4 A3=9'), false],
    ['places another digit', sk('A1=4'), sk('A1=5'), false],
    ['is a nop over a nop', new NopActionImpactKey(), new NopActionImpactKey(), true],
    ['is a nop over a placement', new NopActionImpactKey(), sk('A1=4'), false],
  ])('isSuperset when it %s: %s', (_what, a, b, expected) => {
    expect(a.isSuperset(b)).toBe(expected);
  });

  it('is no real superset of an equal key, and equal keys hash alike', () => {
    expect(ck('A8:2', 'A3=9').isSuperset(ck('A8:2', 'A3=9'))).toBe(true);
    // The strict form needs something extra on the left, so two equal keys don't each count as
    // outdoing the other.
    expect(ck('A8:2', 'A3=9').isRealSuperset(ck('A8:2', 'A3=9'))).toBe(false);
    expect(ck('A8:23').isRealSuperset(ck('A8:2'))).toBe(true);
    expect(ck('A8:2 B8:9').hashCode()).toBe(ck('B8:9 A8:2').hashCode());
    expect(ck('A8:2').equals(ck('A8:2', 'A3=9'))).toBe(false);
    expect(sk('A1=4 A3=9').equals(sk('A3=9 A1=4'))).toBe(true);
  });

  it('prints removals as decimal masks and placements', () => {
    // Masks print as numbers with digit d at bit d-1: 2 and 3 give 2+4=6, and 9 gives 256. The
    // action's own text, tested below, prints digits instead.
    expect(String(ck('A8:23 B8:9', 'A3=9 D2=8'))).toBe('remove A8:6,B8:256 A3=9, D2=8');
    expect(String(sk('A1=4 A3=9'))).toBe('A1=4, A3=9');
  });
});

describe('text forms and consequences', () => {
  it('prints an action with its removals and solved cells', () => {
    const c = fresh();
    // Both placements are derived: A3 keeps 9 from 2,7,9, and A8 keeps 1 from 1,2,3.
    expect(String(new Removal(c, removals('A3:27 A8:23')))).toBe('Removal: Remove A3:27,A8:23, A3=9,A8=1');
    expect(String(new NakedSingleAction(c, generator, P('A1'), 4))).toBe('NakedSingleAction: A1=4');
  });

  // In the last row the placements add removals of their own, 2,7 from A3 and 7 from D2, which are
  // sorted in with A8. Sorting placements by cell reorders the digits with them, so 9,8 still
  // matches A3,D2.
  it.each([
    [
      'one group and one solved cell: two lines, the second opening with ","',
      removals('A3:27'),
      undefined,
      '"**2,7**" can be ruled out from "**A3**"\n,"**9**" goes in cell "**A3**"',
    ],
    [
      'groups by mask, sorted by their first cell',
      removals('B8:2 B3:7 A8:2'),
      undefined,
      '"**2**" can be ruled out from "**A8,B8**", "**7**" can be ruled out from "**B3**"',
    ],
    [
      'several solved cells sorted by cell',
      removals('A8:2'),
      map('D2=8 A3=9'),
      '"**2,7**" can be ruled out from "**A3**", "**2**" can be ruled out from "**A8**", ' +
        '"**7**" can be ruled out from "**D2**"\n,"**9,8**" go in cells "**A3,D2**" respectively',
    ],
  ])('%s', (_what, r, s, expected) => {
    expect(new Removal(fresh(), r, s).computeActions()).toBe(expected);
  });

  it('drops excluded cells; with every cell excluded there is nothing to tell', () => {
    const a = new Removal(fresh(), removals('A8:2 A3:27'));
    // Excluding A3 drops its removal and also the line that places 9 there.
    expect(a.computeActions({ exclude: (p) => p === P('A3') })).toBe(
      '"**2**" can be ruled out from "**A8**"',
    );
    expect(a.computeActions({ exclude: () => true })).toBeUndefined();
    // An action with nothing to tell gives an empty string here, whereas `computeActions` with all
    // cells excluded gives undefined.
    expect(new Removal(fresh(), new Map()).actions).toBe('');
    expect(EngineMsgs.msgThereforeActions(a.actions)).toBe(`Therefore: ${a.actions}.`);
  });
});

describe('messages', () => {
  // The catalogue is shared state; without this reset the recording one would stay installed for
  // later tests.
  afterEach(() => setMessageCatalogue(undefined));

  it('looks every text up by name with its arguments in order', () => {
    const asked: string[] = [];
    setMessageCatalogue({
      lookupMessage: (_english, name, args) => {
        asked.push(`${name}(${args.join('|')})`);
        // Returning undefined makes the lookup fall back to the built-in English text, as the 17
        // example shows.
        return name === 'hintCandidateAction' ? `«${args.join(' ')}»` : undefined;
      },
    });
    expect(EngineMsgs.hintCandidateAction('2,7', 'A3')).toBe('«2,7 A3»');
    expect(EngineMsgs.msgCombinationsFor(17, '8+9')).toBe('**Combinations for "17"**: 8+9');
    EngineMsgs.hintMultiSolutionAction('9,8', 'A3,D2');
    expect(asked).toEqual([
      'hintCandidateAction(2,7|A3)',
      'msgCombinationsFor(17|8+9)',
      'hintMultiSolutionAction(9,8|A3,D2)',
    ]);
  });
});

describe('nop and regenerate keys', () => {
  it('shares one nop that never applies', () => {
    const nop = NopAction.instance;
    expect(NopAction.instance).toBe(nop);
    expect(nop.difficulty).toBe(Difficulty.easy);
    // The nop is never relevant, so `apply` returns false, but it still sets `applied` on the
    // shared instance.
    expect(nop.apply()).toBe(false);
    expect(nop.impactKey.equals(new NopActionImpactKey())).toBe(true);
    expect(nop.impactKey.hashCode()).toBe(0);
  });

  it('makes every plain regenerate key equal to every other, and to no derived key', () => {
    class Own extends RegenerateActionKey {}
    expect(new RegenerateActionKey().equals(new RegenerateActionKey())).toBe(true);
    // A plain key checks the exact prototype of its argument, so even a subclass with an empty
    // body counts as another kind.
    expect(new RegenerateActionKey().equals(new Own())).toBe(false);
    expect(new HintDescription('a', 'b').equals(new HintDescription('a', 'b'))).toBe(true);
  });
});
