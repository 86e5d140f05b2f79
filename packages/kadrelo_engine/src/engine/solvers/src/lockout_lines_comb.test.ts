/*
 * Tests the digit combinations of lockout lines by running the same line through one generator per
 * window and comparing what each yields. The position of a result in the expected array therefore
 * shows which window took the line: one open cell lands in the first slot, two in the second,
 * three in the third, five in the last. The remaining cases cover the hint texts and the
 * regeneration keys.
 */
import { describe, expect, it } from 'vitest';
import { RegenerateActionKey } from '../../action';
import { bmFormat } from '../../bitmask/bitmask';
import type { CandidateAction } from '../../candidate_generators/candidate_action';
import { LINE_COMB_WINDOWS } from './line_comb_generator';
import { LockoutLineCombCandidateAction, LockoutLineCombGenerator } from './lockout_lines_comb';
import { candidatesOf, run, sudoku, texts } from '../../test_support/pattern_test_support';

const instances = LINE_COMB_WINDOWS.map(
  (w) => new LockoutLineCombGenerator(w.difficulty, w.window, w.generatorCost),
);
const ALL = '123456789';

/**
 * Sorts by cell index so that the expected strings do not depend on the order in which removals
 * were recorded.
 */
function sorted(action: CandidateAction): string {
  return [...action.removeValuesMap]
    .sort(([a], [b]) => a.index - b.index)
    .map(([p, m]) => `${p.psnFormat}:${bmFormat(m)}`)
    .join(',');
}

/** Each instance's first action, the one on the line, or "" for an instance that yields nothing. */
function byInstance(
  options: Parameters<typeof candidatesOf>[1],
  line = ['A3', 'C5'],
  tags = ['boxes'],
): string[] {
  const structure = sudoku(9, tags, { lockoutLines: [{ path: line }] });
  return instances.map((g) => run(g, candidatesOf(structure, options)).map(sorted)[0] ?? '');
}

describe('LockoutLineCombGenerator', () => {
  // With one end 5, the other must be 1 or 9, the digits at least 4 away. The span is then 1 to 5
  // or 5 to 9, and both contain 5, so the body loses it. In the third case the 3 in B4 lies inside
  // 1 to 5, which leaves 9 for C5. In the fourth the widest pair is 3 and 6, too close, so no
  // filling exists and all candidates go.
  it.each([
    [
      'one end 5: the other end keeps 1 and 9, the body loses 5',
      { values: { A3: 5 }, masks: { B4: ALL, C5: ALL } },
      ['', 'B4:5,C5:2345678', '', ''],
    ],
    [
      'ends 4 apart are allowed, 3 apart are not',
      { values: { A3: 5 }, masks: { B4: ALL, C5: '1289' } },
      ['', 'B4:5,C5:28', '', ''],
    ],
    [
      'a filled body digit inside the span of an end pair rules the pair out',
      { values: { A3: 5, B4: 3 }, masks: { C5: '19' } },
      ['C5:1', '', '', ''],
    ],
    [
      'ends that admit no pair 4 apart empty the line',
      { masks: { A3: '345', B4: '129', C5: '456' } },
      ['', '', 'A3:345,B4:129,C5:456', ''],
    ],
    ['a line without an empty cell', { values: { A3: 1, B4: 7, C5: 5 } }, ['', '', '', '']],
  ])('%s', (_name, options, expected) => {
    expect(byInstance(options)).toEqual(expected);
  });

  it('enumerates a long line with the expert instance only', () => {
    // the ends are 1 and 5 or 5 and 9: the body lies above 5 or below 5, never on it
    const masks = { A1: '15', B2: '2346789', C3: '2345678', D4: '2346789', E5: '59' };
    // The ends 1 and 9 are far enough apart too, but their span leaves the body no digit. C3 is
    // the one body cell that lists 5. Without boxes these diagonal cells share no unit.
    expect(byInstance({ masks }, ['A1', 'E5'], [])).toEqual(['', '', '', 'C3:5']);
  });

  it('writes its texts and regenerates only around its own lines', () => {
    const structure = sudoku(9, ['boxes'], { lockoutLines: [{ path: ['A3', 'C5'] }] });
    const candidates = candidatesOf(structure, { values: { A3: 5 }, masks: { B4: ALL, C5: '1289' } });
    // The line has two open cells, B4 and C5, which is the window of the second instance.
    const medium = instances[1];
    const [action] = run<LockoutLineCombCandidateAction>(medium, candidates);
    expect(action.hint).toBe(
      'According to digit combinations of the shaded Lockout Line:\n\n' +
        '"**5**" can be ruled out from "**B4**", "**2,8**" can be ruled out from "**C5**".\n',
    );
    expect(texts(action.shadedPositions)).toEqual(['A3', 'B4', 'C5']);
    expect(action.pathPositions).toBe(action.shadedPositions);
    expect(action.hintDescription.title).toBe('Lockout Line Strategy');
    expect(action.hintDescription.description).toMatch(
      /^Digits along a \*\*Lockout line\*\* must be strictly outside the range of the digits in the squares at the ends of the line\. The difference between the digits in the squares at the ends of the line must be at least 4\./,
    );
    // The action's own key leads back to its line, while a plain key belongs to no line and yields
    // nothing.
    expect([...medium.regenerate([action.regenerateActionKey], candidates, undefined)].length).toBe(1);
    expect([...medium.regenerate([new RegenerateActionKey()], candidates, undefined)]).toEqual([]);
    expect(medium.key).toBe('LockoutLineComb:Difficulty.medium');
  });
});
