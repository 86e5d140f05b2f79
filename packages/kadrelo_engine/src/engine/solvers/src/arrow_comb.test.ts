/*
 * Tests the two arrow techniques on small boards whose candidates are cut down until the result
 * can be worked out by hand. The first group covers a single arrow: how arrows are shared out by
 * number of empty cells, which digit combinations are listed, and which removals follow on the
 * arrow and among its peers. The second group covers arrows that meet in an area and have to be
 * solved jointly. Expected removals are written as text, such as "A1:89" for 8 and 9 leaving A1.
 */
import { describe, expect, it } from 'vitest';
import { NopAction, RegenerateActionKey } from '../../action';
import { bmFormat } from '../../bitmask/bitmask';
import type { BoardStructure } from '../../board_structure';
import type { CandidateAction } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { GeneratorCost } from '../../generator';
import { Solver } from '../../solver';
import { Solvers } from '../solvers';
import {
  ArrowAreaCombCandidateAction,
  ArrowCombCandidateAction,
  ArrowCombGenerator,
  ArrowCombinations,
  ArrowInterCombGenerator,
} from './arrow_comb';
import { LINE_COMB_WINDOWS } from './line_comb_generator';
import { candidatesOf, run, sudoku, texts } from '../../test_support/pattern_test_support';

/**
 * One technique per window, in the order of the windows: 1, 2, 3 to 4, and 5 or more empty cells.
 */
const instances = LINE_COMB_WINDOWS.map(
  (w) => new ArrowCombGenerator(w.difficulty, w.window, w.generatorCost),
);
/**
 * Takes the first three by position, so these names depend on the order of the windows; the fourth
 * is reached through instances.
 */
const [easy, medium, hard] = instances;

/** Arrows given by their cells; no boxes unless asked, so that cells on a diagonal never meet. */
function arrows(paths: string[][], tags: string[] = [], md: Record<string, unknown> = {}): BoardStructure {
  // The extra entries are spread last, so an arrows key among them would replace the paths given
  // here.
  return sudoku(9, tags, { arrows: paths.map((path) => ({ path })), ...md });
}

/** The removals sorted by cell: "A2:3,B1:3". */
function sorted(action: CandidateAction): string {
  // The sort makes the text independent of the order in which the removals were entered in the
  // map.
  return [...action.removeValuesMap]
    .sort(([a], [b]) => a.index - b.index)
    .map(([p, m]) => `${p.psnFormat}:${bmFormat(m)}`)
    .join(',');
}

/**
 * Reads the first arrow's combinations before any removal is derived from them. Each is joined
 * circle first, so 3 = 1 + 2 reads "312".
 */
function combinations(structure: BoardStructure, options: Parameters<typeof candidatesOf>[1]): string[] {
  const snapshot = candidatesOf(structure, options);
  return ArrowCombinations.create(snapshot, structure.arrowsWithLengthGt1[0]).combinations.map((c) =>
    c.join(''),
  );
}

describe('ArrowCombGenerator', () => {
  // No two of these cells share a row or column, and there are no boxes, so body digits may
  // repeat.
  const diagonal = arrows([['A1', 'B2', 'C3', 'D4', 'E5']]);
  const body = { B2: '12', C3: '12', D4: '12', E5: '12' };

  // The flags stand for windows 1, 2, 3 to 4, and 5 or more. Filling B2 leaves four empty cells,
  // so the third technique takes over from the fourth; with nothing empty, none acts.
  it.each([
    [5, {}, [false, false, false, true]],
    [4, { B2: 1 }, [false, false, true, false]],
    [3, { B2: 1, C3: 1 }, [false, false, true, false]],
    [2, { B2: 1, C3: 1, D4: 1 }, [false, true, false, false]],
    [1, { B2: 1, C3: 1, D4: 1, E5: 1 }, [true, false, false, false]],
    [0, { A1: 4, B2: 1, C3: 1, D4: 1, E5: 1 }, [false, false, false, false]],
  ])('hands an arrow with %i empty cells to its instance only', (_n, values, expected) => {
    // The circle starts with all nine digits and a body of 1s and 2s can sum to 8 at most, so
    // there is something to remove in every case with an empty cell.
    const masks = { A1: '123456789', ...body };
    const acting = instances.map((g) => run(g, candidatesOf(diagonal, { values, masks })).length > 0);
    expect(acting).toEqual(expected);
  });

  it('lists combinations by circle digit, then body digits, repeating a digit only across regions', () => {
    const masks = { A1: '234', B2: '12', C3: '12' };
    const line = [['A1', 'B2', 'C3']];
    // 2 = 1 + 1 and 4 = 2 + 2 repeat a digit, which is allowed while B2 and C3 share no region.
    // With boxes, all three cells lie in the first box, so 211 and 422 drop out.
    expect(combinations(arrows(line), { masks })).toEqual(['211', '312', '321', '422']);
    expect(combinations(arrows(line, ['boxes']), { masks })).toEqual(['312', '321']);
  });

  it('searches the body once against a filled circle', () => {
    const structure = arrows([['A1', 'B2', 'C3']]);
    // The two body cells must add up to 5. C3 offers 1 or 2, which asks for 4 or 3 in B2, and B2
    // has only the 3; so B2 loses 1, 2 and 6, and C3 loses 1.
    const options = { values: { A1: 5 }, masks: { B2: '1236', C3: '12' } };
    expect(combinations(structure, options)).toEqual(['532']);
    const [onArrow] = run(medium, candidatesOf(structure, options));
    expect(sorted(onArrow)).toBe('B2:126,C3:1');
  });

  it('keeps only the combinations a dot between body cells allows', () => {
    const masks = { A1: '3456789', B1: '1234', B2: '1234' };
    const plain = arrows([['A1', 'B1', 'B2']]);
    const dotted = arrows([['A1', 'B1', 'B2']], [], { kropki1s: [{ pair: ['B1', 'B2'] }] });
    // B1 and B2 share a row and must differ, so their sums run from 1 + 2 = 3 to 3 + 4 = 7, and
    // the circle loses 8 and 9.
    expect(sorted(run(hard, candidatesOf(plain, { masks }))[0])).toBe('A1:89');
    // The dot leaves neighbouring digits: 1 + 2, 2 + 3 and 3 + 4 give 3, 5 and 7, so 4 and 6 go as
    // well.
    expect(sorted(run(hard, candidatesOf(dotted, { masks }))[0])).toBe('A1:4689');
  });

  it('empties a two-cell arrow whose cells see each other, with no peer action', () => {
    // A body of one cell must equal its circle, but the two share row A and may not be equal. No
    // combination is left, so both cells lose everything.
    const structure = arrows([['A1', 'A2']]);
    const actions = run(medium, candidatesOf(structure, { masks: { A1: '23', A2: '23' } }));
    expect(actions.map(sorted)).toEqual(['A1:23,A2:23']);
  });

  it('removes the on-arrow candidates first, then the forced digits from the peers', () => {
    const structure = arrows([['A1', 'B2', 'C3']], ['boxes']);
    // 1 + 2 forces the circle to 3. B2 and C3 still count as empty although one candidate remains
    // in each, which makes three empty cells and hands the arrow to the hard technique.
    const options = { values: { I1: 5 }, masks: { A1: '39', B2: '1', C3: '2' } };
    const actions = run<ArrowCombCandidateAction>(hard, candidatesOf(structure, options));
    expect(actions.map(sorted)[0]).toBe('A1:9');
    // The second action holds the removals outside the arrow. Positions in a line count from 0, so
    // index 8 of row A is A9.
    const peers = actions[1].removeValuesMap;
    // the circle's 3 leaves row A and column 1, the body's 1 and 2 the rest of box 1
    expect(bmFormat(peers.get(structure.rows[0].positionsList[8])!)).toBe('3');
    expect(bmFormat(peers.get(structure.cols[0].positionsList[4])!)).toBe('3');
    // B1 shares the box with all three arrow cells, so it loses all three forced digits.
    expect(bmFormat(peers.get(structure.rows[1].positionsList[0])!)).toBe('123');
    // a filled peer is never part of the action
    expect(peers.has(structure.cols[0].positionsList[8])).toBe(false);
    expect(actions.length).toBe(2);
  });

  it('regenerates only around its own keys and writes its texts', () => {
    const structure = arrows(
      [
        ['A1', 'A3'],
        ['D4', 'D6'],
      ],
      ['boxes'],
    );
    // Each arrow has one solution, 3 = 1 + 2 in row A and 4 = 1 + 3 in row D, so each gives an
    // action on the arrow and one for its peers.
    const options = { masks: { A1: '389', A2: '12', A3: '12', D4: '49', D5: '13', D6: '13' } };
    const candidates = candidatesOf(structure, options);
    const actions = run<ArrowCombCandidateAction>(hard, candidates);
    expect(actions.map((a) => a.arrow.index)).toEqual([1, 1, 2, 2]);
    // The third action belongs to the second arrow, so its key brings back both actions of that
    // arrow and none of the first.
    const again = [...hard.regenerate([actions[2].regenerateActionKey], candidates, undefined)];
    expect((again as ArrowCombCandidateAction[]).map((a) => a.arrow.index)).toEqual([2, 2]);
    // A plain key names no arrow, so nothing is searched again.
    expect([...hard.regenerate([new RegenerateActionKey()], candidates, undefined)]).toEqual([]);

    const [first] = actions;
    expect(first.hint).toBe(
      'According to digit combinations of the shaded arrow:\n\n"**8,9**" can be ruled out from "**A1**"\n,"**3**" goes in cell "**A1**".\n',
    );
    // The path was given by its two ends, yet A2 is shaded too: the cells between them belong to
    // the arrow.
    expect(texts(first.shadedPositions)).toEqual(['A1', 'A2', 'A3']);
    expect(first.hintDescription.title).toBe('Single Arrow Strategy');
    expect(first.hintDescription.description).toMatch(
      /^This strategy is the basic arrow strategy\. It explores the possible digit combinations of an arrow, considering:/,
    );
    expect(first.hintDescription.description).toContain('resource:assets/hints/images/arrow_comb_3.svg');
    expect(instances.map((g) => [g.key, g.generatorCost])).toEqual([
      ['ArrowComb:Difficulty.easy', GeneratorCost.veryLow],
      ['ArrowComb:Difficulty.medium', GeneratorCost.low],
      ['ArrowComb:Difficulty.hard', GeneratorCost.normal],
      ['ArrowComb:Difficulty.expert', GeneratorCost.veryHigh],
    ]);
    expect(easy.complexity).toBe(1000);
  });
});

describe('ArrowInterCombGenerator', () => {
  const inter = new ArrowInterCombGenerator();
  // Row A holds 1 to 6 and column 9 a 9, so A1 or A2 is the row's 9; only A2's arrow can reach 9.
  const structure = arrows(
    [
      ['A1', 'C1'],
      ['A2', 'C2'],
    ],
    ['boxes'],
  );
  const options = {
    values: { A3: 1, A4: 2, A5: 3, A6: 4, A7: 5, A8: 6, I9: 9 },
    masks: { A1: '789', A2: '789', B1: '3', C1: '45', B2: '2', C2: '567' },
  };

  it('keeps only the joint assignments that leave every cell a digit, in one action per run', () => {
    const candidates = candidatesOf(structure, options);
    const actions = run<ArrowAreaCombCandidateAction>(inter, candidates);
    // the sum area and the tip area find the same removals: one action
    // A1 = 7 fits A2 = 8 alone, which leaves A9 no digit
    expect(actions.map(sorted)).toEqual(['A1:79,A2:78,C1:4,C2:56']);
    // Lists the cells this action brings down to one digit; B1 and B2 had a single candidate
    // beforehand and do not appear.
    expect([...actions[0].solvedCells].map(([p, d]) => `${p.psnFormat}=${d}`)).toEqual([
      'A1=8',
      'A2=9',
      'C1=5',
      'C2=7',
    ]);
    expect(actions[0].difficulty).toBe(Difficulty.hard);
    expect(actions[0].hint).toMatch(
      /^According to digit combinations of arrows starting\/ending in the shaded area:\n\n/,
    );
    expect(actions[0].hintDescription.title).toBe('Multi Arrow Strategy');
    expect([...actions[0].shadedPositions]).toEqual([...actions[0].area.positions]);
  });

  it('regenerates around its area and yields nothing in a sub-solver or for other keys', () => {
    const candidates = candidatesOf(structure, options);
    const [action] = run<ArrowAreaCombCandidateAction>(inter, candidates);
    const again = [...inter.regenerate([action.regenerateActionKey], candidates, undefined)];
    // Compared by removals, since regenerating builds a new action object.
    expect(again.map((a) => sorted(a as CandidateAction))).toEqual([sorted(action)]);
    expect([...inter.regenerate([new RegenerateActionKey()], candidates, undefined)]).toEqual([]);
    // Starts from a solver that does find this deduction and goes one level down, so the empty
    // result comes from the depth and not from the board.
    const sub = Solver(candidates.board, new Solvers([inter]), { candidates }).createSubSolver([]);
    expect(sub.depth).toBe(1);
    expect([...inter.generate(candidates, sub)]).toEqual([]);
  });

  it('hands a nop before each area when the solver asks for them', () => {
    const candidates = candidatesOf(structure, options);
    const solver = Solver(candidates.board, new Solvers([inter]), { candidates, generateNops: true });
    // Destructuring takes one value and then closes the generator, so the search after the first
    // nop does not run.
    const [first] = inter.generate(candidates, solver);
    expect(first).toBe(NopAction.instance);
  });

  it('yields nothing when no two arrows share an area', () => {
    // The first arrow lies in rows A and B, columns 1 and 2, and the second in rows E and F,
    // columns 5 and 6, so they have no row, column or box in common.
    const apart = arrows(
      [
        ['A1', 'B2'],
        ['E5', 'F6'],
      ],
      ['boxes'],
    );
    expect(apart.arrowsWithSharedSumAreaAndLengthGt1OrderedByDescendingShareCount).toEqual([]);
    expect(run(inter, candidatesOf(apart))).toEqual([]);
  });
});
