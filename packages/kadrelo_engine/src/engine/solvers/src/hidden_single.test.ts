/*
 * Runs the hidden single search on classic boards, on an emptied classic board and on a small
 * suguru board, and checks what it yields. Most cases strike candidates by hand until a digit has
 * one place or none, then read the actions as short strings. The search is lazy: spreading it
 * collects actions without applying them, while a for loop can apply each action before the next
 * one is looked for. The last case replays known solutions through the soundness harness.
 */
import { describe, expect, it } from 'vitest';
import type { BaseAction, ResultAction } from '../../action';
import { Board } from '../../board';
import { BoardCandidates } from '../../board_candidates';
import { psnParse } from '../../position/position';
import { fromMDJson } from '../../to_board_structure';
import { UnsolvableBoardNoPlaceForDigitInSequential } from '../../unsolvable_board';
import {
  boardFromText,
  checkSoundness,
  classicStructure,
  CLASSIC_BOARDS,
} from '../../test_support/soundness_harness';
import { HiddenSingleAction, HiddenSingleSolver } from './hidden_single';

const P = psnParse;
const technique = new HiddenSingleSolver();
/**
 * Each call builds new candidates, so a case that applies actions to one set does not disturb
 * another.
 */
const candidatesOf = (givens = CLASSIC_BOARDS[0].givens) =>
  new BoardCandidates(boardFromText(classicStructure(), givens));
const found = (actions: Iterable<BaseAction>) =>
  [...actions].map((a) => {
    const h = a as HiddenSingleAction;
    // Gives strings such as "5 row:1 A7"; the first case splits them at the spaces to get digit,
    // area and cell back.
    return `${h.value1} ${h.sequential.key} ${h.position1.psnFormat}`;
  });
const emptyClassic = () => new BoardCandidates(new Board(classicStructure()));
const removeDigit = (c: BoardCandidates, digit: number, cells: string) => {
  // Digit d is bit d - 1, so removing 5 clears 0b10000 and leaves the other candidates of the cell
  // as they were.
  for (const cell of cells.split(' ')) c.set(P(cell), c.get(P(cell))! & ~(1 << (digit - 1)));
};

describe('hidden single', () => {
  it('searches digit by digit, each over the areas in order, and reports a cell once', () => {
    const seen = found(technique.generate(candidatesOf(), undefined));
    expect(seen.length).toBeGreaterThan(2);
    const areas = classicStructure().sequentials.map((s) => s.key);
    const order = seen.map((s) => {
      const [digit, key] = s.split(' ');
      // Ranks by digit first and area second: digit 2 in the area at index 3 gives 203. This holds
      // as long as there are fewer than 100 areas.
      return Number(digit) * 100 + areas.indexOf(key);
    });
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    const cells = seen.map((s) => s.split(' ')[2]);
    expect(new Set(cells).size).toBe(cells.length);
  });

  it('rescans while the consumer applies', () => {
    const c = candidatesOf();
    // Collecting without applying ends after one pass, so this is the count that the applying loop
    // has to beat.
    const first = found(technique.generate(candidatesOf(), undefined)).length;
    let count = 0;
    for (const a of technique.generate(c, undefined)) {
      // Must happen before the loop asks for the next action, since the search reads the applied
      // flag at the end of its pass.
      (a as ResultAction).apply();
      count++;
    }
    expect(count).toBeGreaterThan(first);
    expect(found(technique.generate(c, undefined))).toEqual([]);
  });

  it('finds nothing for a digit placed in the area, even without a candidate left', () => {
    const c = emptyClassic();
    c.board.set(P('A1'), 5);
    c.refresh();
    // The value 5 is met in the areas of A1 before a missing candidate could count as a
    // contradiction.
    expect([...technique.generate(c, undefined)]).toEqual([]);
  });

  it('takes the one place of a digit and shades its area', () => {
    const c = emptyClassic();
    // Leaves A7 as the only place of 5 in the row; its column and box keep other places, so one
    // action is expected.
    removeDigit(c, 5, 'A1 A2 A3 A4 A5 A6 A8 A9');
    const [action] = [...technique.generate(c, undefined)] as HiddenSingleAction[];
    expect(String(action)).toBe('HiddenSingleAction: A7=5');
    expect(action.sequential.key).toBe('row:1');
    expect(action.shadedPositions).toBe(action.sequential.positions);
    expect(action.hint).toBe(
      'The highlighted cell "**A7**" is a **Hidden Single**.\n' +
        'It\'s the only cell in the shaded "**Row**" that can have the digit "**5**".\n',
    );
    expect(action.hintDescription.title).toBe('Hidden Single');
    expect(action.hintDescription.description).toContain('[box](glossary "glossary")');
  });

  it('fails for a digit without a place in an area', () => {
    const c = emptyClassic();
    removeDigit(c, 5, 'A1 A2 A3 A4 A5 A6 A7 A8 A9');
    // Wrapped in a function because the generator body runs only when it is spread, and each
    // expectation needs its own run.
    const run = () => [...technique.generate(c, undefined)];
    expect(run).toThrow(UnsolvableBoardNoPlaceForDigitInSequential);
    expect(run).toThrow('no place for digit 5 in Row: row:1');
  });

  it('does not ask a suguru block for a digit above its size', () => {
    const structure = fromMDJson({
      digits: 6,
      boardType: { type: 'suguru', digits: 6, rows: 4, cols: 6 },
      tags: [],
      suguruBlocks: [{ ps: ['A1', 'A2', 'A3', 'A4', 'A5', 'A6'] }, { ps: ['B1', 'B2', 'B3', 'B4', 'B5'] }],
    });
    const c = new BoardCandidates(new Board(structure));
    expect(c.get(P('B1'))).toBe(0b11111);
    // Digit 6 is skipped for the block of five cells, where no cell can hold it and the search
    // would otherwise throw.
    expect([...technique.generate(c, undefined)]).toEqual([]);
    removeDigit(c, 6, 'A1 A2 A3 A4 A5');
    const [action] = [...technique.generate(c, undefined)] as HiddenSingleAction[];
    expect([String(action), action.hint]).toEqual([
      'HiddenSingleAction: A6=6',
      'The highlighted cell "**A6**" is a **Hidden Single**.\n' +
        'It\'s the only cell in the shaded "**Suguru Block**" that can have the digit "**6**".\n',
    ]);
  });

  it('regenerates only in the areas of its own keys', () => {
    const c = candidatesOf();
    const all = [...technique.generate(c, undefined)] as HiddenSingleAction[];
    const last = all.at(-1)!;
    const again = [...technique.regenerate([last.regenerateActionKey], c, undefined)] as HiddenSingleAction[];
    expect(again.length).toBeGreaterThan(0);
    expect(again.every((a) => a.sequential.equals(last.sequential))).toBe(true);
    expect(found(again)).toContain(found([last])[0]);
    // An empty key list means no area at all, unlike generate, which passes no list and searches
    // every area.
    expect([...technique.regenerate([], c, undefined)]).toEqual([]);
  });

  it('never removes or places a wrong digit along a solve', () => {
    for (const known of CLASSIC_BOARDS) {
      const report = checkSoundness({ structure: classicStructure(), ...known }, { generator: technique });
      expect(report.violations).toEqual([]);
      // A run that visited no states would also report no violations, so a minimum is required.
      expect(report.states).toBeGreaterThan(10);
    }
  });
});
