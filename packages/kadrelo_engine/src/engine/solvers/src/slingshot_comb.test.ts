/*
 * Runs the slingshot generator on small boards and compares what comes back with expected strings.
 * Two board structures are shared, one with an arrow of nine cells and one of four, and a test
 * supplies the placed digits and the candidate masks. The table covers the outcomes of
 * solveSlingshot case by case; the later tests look at the hint texts, the shaded cells and the
 * handling of regenerate keys.
 */
import { describe, expect, it } from 'vitest';
import { RegenerateActionKey, type BaseAction } from '../../action';
import { bmFormat } from '../../bitmask/bitmask';
import { CandidateAction } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { GeneratorCost } from '../../generator';
import { SolutionAction } from '../../solver_generators/solution_action';
import { candidatesOf, run, sudoku, texts } from '../../test_support/pattern_test_support';
import {
  SlingshotCombCandidateAction,
  SlingshotCombGenerator,
  SlingshotCombSolutionAction,
} from './slingshot_comb';

const slingshot = new SlingshotCombGenerator(Difficulty.medium, GeneratorCost.veryLow);

/** E1 shoots up into D1, then right along row D: D1 is the arrow cell, D(1 + g) the cell g further. */
const structure = sudoku(9, ['boxes'], { slingshots: [{ origin: 'E1', direction: 'upRight' }] });
/** E6 shoots up into D6, then right: the arrow runs over four cells, D6 to D9. */
const short = sudoku(9, ['boxes'], { slingshots: [{ origin: 'E6', direction: 'upRight' }] });

/**
 * Turns an action into one comparable string: placements as D1=5, removals as D6:245,E6:9.
 * Removals are sorted by cell index because the order in which the generator fills its map need
 * not be board order. Anything that is not a SolutionAction is taken to be a CandidateAction
 * without a check.
 */
function describeAction(action: BaseAction): string {
  if (action instanceof SolutionAction) {
    return [...action.solvedCells].map(([p, d]) => `${p.psnFormat}=${d}`).join(',');
  }
  return [...(action as CandidateAction).removeValuesMap]
    .sort(([a], [b]) => a.index - b.index)
    .map(([p, m]) => `${p.psnFormat}:${bmFormat(m)}`)
    .join(',');
}

describe('SlingshotCombGenerator', () => {
  // Distances count from the arrow cell, so on the short board D6=1 means D7. In the row with both
  // cells empty, 4 and 5 point past D9, and 2 points at D8, whose 1 and 2 the origin lacks, while
  // 1 and 3 reach a 7 or 8. So D6 loses 2, 4 and 5, and E6 loses 9.
  it.each([
    [
      'origin 3 and a 3 five cells beyond the arrow cell: the arrow cell is 5',
      structure,
      { values: { E1: 3, D6: 3 } },
      'D1=5',
    ],
    [
      'origin empty, arrow cell 4 and 7 four cells on: the origin is 7',
      structure,
      { values: { D1: 4, D5: 7 } },
      'E1=7',
    ],
    [
      'origin 6, arrow cell 2 and the target empty: the target is 6',
      structure,
      { values: { E1: 6, D1: 2 } },
      'D3=6',
    ],
    ['origin, arrow cell and target all filled', structure, { values: { E1: 6, D1: 2, D3: 6 } }, ''],
    ['an arrow cell pointing past the end', short, { values: { D6: 5 } }, ''],
    [
      'both empty: distances past the end go, and those whose target shares no digit with the origin',
      short,
      { masks: { D6: '12345', E6: '789', D7: '78', D8: '12', D9: '8' } },
      'D6:245,E6:9',
    ],
    [
      'origin empty, arrow cell 2: origin and target keep the digits they share',
      structure,
      { values: { D1: 2 }, masks: { E1: '158', D3: '589' } },
      'D3:9,E1:1',
    ],
    [
      'origin 3 not yet on the arrow: the distances to cells that cannot take 3 go',
      structure,
      {
        values: { E1: 3 },
        masks: { D1: '1234567', D2: '12', D3: '45', D4: '36', D5: '3', D6: '12', D7: '3', D8: '89' },
      },
      'D1:1257',
    ],
  ])('%s', (_name, board, options, expected) => {
    // An empty expected string means no action at all; otherwise the one slingshot on the board
    // must give exactly one action.
    expect(run<BaseAction>(slingshot, candidatesOf(board, options)).map(describeAction)).toEqual(
      expected === '' ? [] : [expected],
    );
  });

  it('writes its texts and shades the whole slingshot', () => {
    const [placed] = run<SlingshotCombSolutionAction>(
      slingshot,
      candidatesOf(structure, { values: { E1: 3, D6: 3 } }),
    );
    expect(placed.hint).toBe('Slingshot rule for the shaded Slingshot: "**D1**" must be "**5**".\n');
    expect(texts(placed.shadedPositions)).toEqual([
      'E1',
      'D1',
      'D2',
      'D3',
      'D4',
      'D5',
      'D6',
      'D7',
      'D8',
      'D9',
    ]);
    expect(placed.hintDescription.title).toBe('Slingshot Strategy');
    expect(placed.hintDescription.description).toMatch(
      /^In \*\*Slingshot\*\*, arrows on the board point from a cell with digit X towards the same digit X, where the digit in the cell of the arrow\(Y\) indicates how many cells the digit X is away from the arrow, without counting the cell with the arrow itself\./,
    );
    expect(placed.difficulty).toBe(Difficulty.medium);

    const options = { values: { D1: 2 }, masks: { E1: '158', D3: '589' } };
    const [removal] = run<SlingshotCombCandidateAction>(slingshot, candidatesOf(structure, options));
    // D3 comes before E1 in the text although the generator puts the origin into its map first.
    expect(removal.hint).toBe(
      'Slingshot rule for the shaded Slingshot:\n\n' +
        '"**9**" can be ruled out from "**D3**", "**1**" can be ruled out from "**E1**".\n',
    );
    // toBe compares identity: both getters hand out the slingshot's own set.
    expect(removal.slingshotPositions).toBe(removal.shadedPositions);
    expect(removal.highlightedPositions.size).toBe(0);
  });

  it('regenerates once per key of its own, and never on a board without slingshots', () => {
    const options = { values: { D1: 2 }, masks: { E1: '158', D3: '589' } };
    const candidates = candidatesOf(structure, options);
    const [removal] = run<SlingshotCombCandidateAction>(slingshot, candidates);
    const key = removal.regenerateActionKey;
    // The repeated key gives two actions, since nothing merges equal keys; the plain
    // RegenerateActionKey holds no slingshot and is filtered out.
    expect(
      [...slingshot.regenerate([key, key, new RegenerateActionKey()], candidates, undefined)].length,
    ).toBe(2);
    const plain = candidatesOf(sudoku(9, ['boxes']));
    expect(run(slingshot, plain)).toEqual([]);
    // The key still names a slingshot, yet a board whose structure has none must give nothing.
    expect([...slingshot.regenerate([key], plain, undefined)]).toEqual([]);
  });
});
