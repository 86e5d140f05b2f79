/*
 * Checks the between-line generator by running it on small boards and comparing its removals as
 * text. The helpers build a 9x9 board from line paths, run the four difficulty instances on it and
 * turn an action into a string such as "B4:19", so one expected array shows which instance acts
 * and which stays silent. Later tests use single instances for the limit of 10000 combinations,
 * for the hint texts and for regeneration.
 */
import { describe, expect, it } from 'vitest';
import { RegenerateActionKey } from '../../action';
import { bmFormat } from '../../bitmask/bitmask';
import type { CandidateAction } from '../../candidate_generators/candidate_action';
import { BetweenLineCombCandidateAction, BetweenLineCombGenerator } from './between_lines_comb';
import { LINE_COMB_WINDOWS } from './line_comb_generator';
import { candidatesOf, P, run, sudoku, texts } from '../../test_support/pattern_test_support';

const instances = LINE_COMB_WINDOWS.map(
  (w) => new BetweenLineCombGenerator(w.difficulty, w.window, w.generatorCost),
);
/**
 * The gap skips the third instance, which is covered only through the arrays of byInstance.
 */
const [easy, medium, , expert] = instances;
const ALL = '123456789';

/**
 * Sorting by cell index makes the text independent of the order in which the removals entered the
 * map.
 */
function sorted(action: CandidateAction): string {
  return [...action.removeValuesMap]
    .sort(([a], [b]) => a.index - b.index)
    .map(([p, m]) => `${p.psnFormat}:${bmFormat(m)}`)
    .join(',');
}

function lines(paths: string[][], tags = ['boxes']) {
  return sudoku(9, tags, { betweenLines: paths.map((path) => ({ path })) });
}

/** Each instance's first action, the one on the line, or "" for an instance that yields nothing. */
function byInstance(options: Parameters<typeof candidatesOf>[1], path = ['A3', 'C5']): string[] {
  const structure = lines([path]);
  // Every instance gets candidates built anew from the same options, so no run can influence the
  // next. Only the first action is kept.
  return instances.map((g) => run(g, candidatesOf(structure, options)).map(sorted)[0] ?? '');
}

describe('BetweenLineCombGenerator', () => {
  // The columns are the instances in window order. In the third case A3 is 3 and B4 is 8, so D6
  // must exceed 8 and loses 1245678. In the fourth, C5 loses 3 because nothing lies strictly
  // between 2 and 3; the range test never touches an end, so this removal proves the enumeration
  // ran.
  it.each([
    [
      'ends 1 and 9: the body keeps 2 to 8',
      { values: { A3: 1, C5: 9 }, masks: { B4: ALL } },
      ['B4:19', 'B4:19', '', ''],
    ],
    [
      'two equal ends leave the body nothing',
      { values: { A3: 4, C5: 4 }, masks: { B4: '35' } },
      ['B4:35', 'B4:35', '', ''],
    ],
    [
      'a filled body digit outside the ends rules those ends out',
      { values: { A3: 3, B4: 8 }, masks: { C5: '4567', D6: '12456789' } },
      ['', 'D6:1245678', '', ''],
      ['A3', 'D6'],
    ],
    [
      'two empty cells go to the medium enumeration, not to its range test',
      { values: { A3: 2 }, masks: { B4: '345678', C5: '379' } },
      ['', 'C5:3', '', ''],
    ],
    [
      'three empty cells: the hard enumeration and the medium range test',
      { masks: { A3: '12', B4: ALL, C5: '89' } },
      ['', 'B4:19', 'B4:19', ''],
    ],
    [
      'the range test takes all candidates outside both ranges',
      { masks: { A3: '5', B4: '129', C5: '67', D6: '9' } },
      ['', 'B4:129', 'A3:5,B4:129,C5:67,D6:9', ''],
      ['A3', 'D6'],
    ],
    [
      'an empty end without candidates gives the range test nothing',
      { masks: { A3: '', B4: ALL, C5: '89' } },
      ['', '', 'B4:123456789,C5:89', ''],
    ],
  ])('%s', (_name, options, expected, path = ['A3', 'C5']) => {
    expect(byInstance(options, path)).toEqual(expected);
  });

  // Both diagonals cross in B4 and force the same removal there, yet each line must report its own
  // action.
  it('yields the range-test actions of two lines even when they remove the same candidates', () => {
    const structure = lines([
      ['A3', 'C5'],
      ['A5', 'C3'],
    ]);
    const candidates = candidatesOf(structure, {
      masks: { A3: '12', C5: '89', A5: '12', C3: '89', B4: ALL },
    });
    const actions = run<BetweenLineCombCandidateAction>(medium, candidates);
    expect(actions.map((a) => `${a.line.key} ${sorted(a)}`)).toEqual([
      '(A3,B4,C5) B4:19',
      '(A5,B4,C3) B4:19',
    ]);
  });

  // A diagonal through a board without boxes: the body cells never see each other, so the
  // combinations are the products of their candidate counts (times each end digit).
  const diagonal = lines([['A1', 'I9']], []);
  const cells = ['B2', 'C3', 'D4', 'E5', 'F6', 'G7', 'H8'];
  const withMasks = (masks: string[], more: Record<string, string> = {}) =>
    Object.fromEntries([...cells.map((c, i) => [c, masks[i]]), ...Object.entries(more)]);

  // With A1 = 1 the body choices are 2, 3, 3, 3, 4, 5 and 7, which multiply to 7560, since the 9
  // of H8 cannot lie below I9. The three totals add up to 9999, one short of the limit.
  it('uses a line of 9999 combinations in full', () => {
    // A1 = 1: 7560, A1 = 2: 2304, A1 = 3: 135 combinations
    const masks = withMasks(['34', '234', '234', '456', '3456', '23456', '23456789'], { A1: '123' });
    const actions = run(expert, candidatesOf(diagonal, { values: { I9: 9 }, masks }));
    expect(actions.map(sorted)[0]).toBe('H8:9');
  });

  // E5 offers five digits below 9, so the product is 5 * 5 * 5 * 5 * 4 * 4 * 1 = 10000, exactly
  // the limit. Without the 3 in E5 it drops to 8000 and the line is used again.
  it('leaves a line alone for the run once its enumeration reaches 10000 combinations', () => {
    const masks = withMasks(['23456', '23456', '23456', '345679', '2345', '2345', '5']);
    const candidates = candidatesOf(diagonal, { values: { A1: 1, I9: 9 }, masks });
    expect(run(expert, candidates)).toEqual([]);
    // 8000 combinations, and the 9 goes
    candidates.set(P('E5'), 0b101111000);
    expect(run(expert, candidates).map(sorted)[0]).toBe('E5:9');
  });

  it('writes its texts and regenerates only around its own lines', () => {
    const structure = lines([['A3', 'C5']]);
    const candidates = candidatesOf(structure, { values: { A3: 1, C5: 9 }, masks: { B4: ALL } });
    const [action] = run<BetweenLineCombCandidateAction>(easy, candidates);
    expect(action.hint).toBe(
      'According to digit combinations of the shaded Between Line:\n\n"**1,9**" can be ruled out from "**B4**".\n',
    );
    expect(texts(action.pathPositions)).toEqual(['A3', 'B4', 'C5']);
    expect(action.shadedPositions).toBe(action.pathPositions);
    expect(action.hintDescription.title).toBe('Between Line Strategy');
    expect(action.hintDescription.description).toMatch(
      /^Digits on a Between line must be digits which are strictly between the digits in the circles at the end of the line\./,
    );
    // The action's own key brings its line back, while a plain key matches no line and yields
    // nothing.
    expect([...easy.regenerate([action.regenerateActionKey], candidates, undefined)].length).toBe(1);
    expect([...easy.regenerate([new RegenerateActionKey()], candidates, undefined)]).toEqual([]);
    expect(easy.key).toBe('BetweenLineComb:Difficulty.easy');
  });
});
