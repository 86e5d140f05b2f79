/*
 * Checks the search for a clue digit that fits one cell of its four-cell block. Each case sets
 * candidate masks by hand on the cells of the clues, runs the solver and compares the actions as
 * strings such as "HiddenSingleQuadrupleAction: A1=1". Both collecting and applying consumers are
 * covered, as well as a search limited by regenerate keys.
 */
import { describe, expect, it } from 'vitest';
import type { ResultAction } from '../../action';
import { toBitmask } from '../../bitmask/bitmask';
import { Board } from '../../board';
import { BoardCandidates } from '../../board_candidates';
import { psnParse } from '../../position/position';
import { fromMDJson } from '../../to_board_structure';
import { HiddenSingleQuadrupleAction, HiddenSingleQuadrupleSolver } from './hidden_single_quadruple';

const P = psnParse;
const technique = new HiddenSingleQuadrupleSolver();
const structure = fromMDJson({
  digits: 9,
  tags: ['boxes'],
  quadruples: [
    { path: ['A1', 'A2', 'B1', 'B2'], qdigits: 1223 },
    { path: ['E5', 'E6', 'F5', 'F6'], qdigits: 9 },
  ],
});
const withMasks = (masks: Record<string, readonly number[]>) => {
  const c = new BoardCandidates(new Board(structure));
  // Only the listed cells are overwritten; the others keep the candidates they start with.
  for (const [cell, digits] of Object.entries(masks)) c.set(P(cell), toBitmask(digits));
  return c;
};
const texts = (c: BoardCandidates) => [...technique.generate(c, undefined)].map(String);

describe('quadruple hidden single', () => {
  it('places a clue digit that has one cell left in its block, in clue then digit order', () => {
    const c = withMasks({
      A1: [1, 5],
      A2: [2, 5],
      B1: [2, 3],
      B2: [3, 5],
      E5: [4, 9],
      E6: [4, 5],
      F5: [4, 5],
      F6: [4, 5],
    });
    // In the first block 1 fits only A1, while 2 fits A2 and B1 and 3 fits B1 and B2. In the
    // second block 9 fits only E5.
    expect(texts(c)).toEqual(['HiddenSingleQuadrupleAction: A1=1', 'HiddenSingleQuadrupleAction: E5=9']);
    const [action] = [...technique.generate(c, undefined)] as HiddenSingleQuadrupleAction[];
    expect([...action.shadedPositions]).toEqual([P('A1'), P('A2'), P('B1'), P('B2')]);
    // The action class does not override hintDescription, so the inherited value shows.
    expect(action.hintDescription).toBeUndefined();
    expect(action.hint).toBe(
      'The highlighted cell "**A1**" is a **Quadruple Hidden Single**.\n' +
        'It\'s the only cell in the shaded "**Quadruple**" that can have the digit "**1**".\n',
    );
  });

  it('finds nothing for a digit with two places, a digit already placed or a digit without a place', () => {
    const c = withMasks({
      A1: [1, 5],
      A2: [1, 5],
      B1: [5, 6],
      B2: [5, 6],
      E5: [4],
      E6: [4, 5],
      F5: [4, 5],
      F6: [4, 5],
    });
    // Digit 1 has two places, A1 and A2, while 2, 3 and 9 have none in their blocks; a digit
    // without a place is passed over and does not throw.
    expect(texts(c)).toEqual([]);
    // Now 9 has exactly one location in its block, but that cell is filled, so it must not be
    // offered again.
    c.board.set(P('E5'), 9);
    c.remove(P('E5'));
    expect(texts(c)).toEqual([]);
  });

  it('rescans after an applied placement', () => {
    const rows = fromMDJson({
      digits: 9,
      tags: ['boxes'],
      quadruples: [
        { path: ['A1', 'A2', 'B1', 'B2'], qdigits: 12 },
        { path: ['A5', 'A6', 'B5', 'B6'], qdigits: 1 },
      ],
    });
    const c = new BoardCandidates(new Board(rows));
    const masks: Record<string, number[]> = {
      A1: [1, 2, 3],
      A2: [1, 2, 3],
      B1: [1, 4],
      B2: [2, 4],
      A5: [1, 7],
      A6: [7, 8],
      B5: [7, 8],
      B6: [7, 8],
    };
    for (const [cell, digits] of Object.entries(masks)) c.set(P(cell), toBitmask(digits));
    const applied: string[] = [];
    // On the first pass 1 still fits A1, A2 and B1, so only the second block yields. Applying A5=1
    // inside the loop is what brings about the second pass, where B1 turns up.
    for (const a of technique.generate(c, undefined)) {
      (a as ResultAction).apply();
      applied.push(String(a));
    }
    // A5=1 takes 1 from A1 and A2, which leaves B1 the only place of the first block's 1
    expect(applied).toEqual(['HiddenSingleQuadrupleAction: A5=1', 'HiddenSingleQuadrupleAction: B1=1']);
  });

  it('regenerates only its own quadruples', () => {
    const c = withMasks({
      A1: [1, 5],
      A2: [2, 5],
      B1: [2, 3],
      B2: [3, 5],
      E5: [4, 9],
      E6: [4, 5],
      F5: [4, 5],
      F6: [4, 5],
    });
    const [first, second] = [...technique.generate(c, undefined)];
    // The second action belongs to the block at E5, so the single at A1 must not come back
    // although it is still there.
    expect([...technique.regenerate([second.regenerateActionKey], c, undefined)].map(String)).toEqual([
      String(second),
    ]);
    expect(first.regenerateActionKey.equals(second.regenerateActionKey)).toBe(false);
    expect([...technique.regenerate([], c, undefined)]).toEqual([]);
  });
});
