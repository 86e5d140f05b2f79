/*
 * Checks the pattern search for three lines (swordfish) and four lines (jellyfish) on hand-made
 * candidate states. A test strikes a digit from chosen cells until a few lines hold it in a few
 * places, runs a generator over that state, and reads the eliminations, highlights, notes and hint
 * of the resulting actions. Later cases pin the order of columns before rows, the silence in
 * sub-solvers and on a board without rows, and soundness over a list of known boards. The two
 * generators and the classic structure are shared, while candidate states are built per test.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../../position/position';
import { fromMDJson } from '../../to_board_structure';
import { Solver } from '../../solver';
import { checkSoundness, classicStructure } from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import { JellyfishAction, JellyfishCandidateGenerator } from './jellyfish';
import { candidatesOf, notes, P, run, texts } from '../../test_support/pattern_test_support';
import { SwordfishAction, SwordfishCandidateGenerator } from './swordfish';
import { soundnessBoards } from '../../test_support/variant_known_boards';

/**
 * One instance can serve all tests because the base search holds its covered cells and chosen
 * lines in locals of a run.
 */
const swordfish = new SwordfishCandidateGenerator();
const jellyfish = new JellyfishCandidateGenerator();
const structure = classicStructure();

/** Takes the digit from every cell of the named rows (letters) outside the listed columns of each. */
function rowsOnly(
  digit: string,
  rows: Record<string, string>,
  filled: readonly string[] = [],
): Record<string, string> {
  // For '1' and { A: '14' } this gathers A2, A3 and A5 to A9, so row A keeps 1 only in columns 1
  // and 4. Rows that are not named keep the digit, which gives a pattern something to clear.
  const cells: string[] = [];
  for (const [row, cols] of Object.entries(rows)) {
    for (let c = 1; c <= 9; c++) if (!cols.includes(String(c))) cells.push(`${row}${c}`);
  }
  // Cells that hold a value must not be listed as losing a candidate; the constant array is
  // refilled in place.
  cells.splice(0, cells.length, ...cells.filter((c) => !filled.includes(c)));
  return { [digit]: cells.join(' ') };
}

/**
 * Targets are collected cross line by cross line, so both sides are sorted before they are
 * compared.
 */
const sortedTexts = (positions: Iterable<Position>) => texts(positions).sort();

describe('swordfish', () => {
  it('finds three rows over three columns and clears the rest of the columns', () => {
    // No row spans all three columns, yet the union of 14, 47 and 17 is columns 1, 4 and 7, which
    // is enough.
    const candidates = candidatesOf(structure, { without: rowsOnly('1', { A: '14', D: '47', G: '17' }) });
    const [action, ...rest] = run<SwordfishAction>(swordfish, candidates);
    expect(rest).toEqual([]);
    // The order is part of the check: chosen rows first, then columns within a row. Only the
    // crossings that hold the digit appear, six of the nine.
    expect(texts(action.highlightedPositions)).toEqual(['A1', 'A4', 'D4', 'D7', 'G1', 'G7']);
    expect(sortedTexts(action.affectedPositions)).toEqual(
      ['B', 'C', 'E', 'F', 'H', 'I'].flatMap((r) => [`${r}1`, `${r}4`, `${r}7`]).sort(),
    );
    expect(action.valueMask).toBe(1);
    expect(notes(action.color1Notes)).toEqual(['A1:1', 'A4:1', 'D4:1', 'D7:1', 'G1:1', 'G7:1']);
    expect(action.strongLinks).toEqual([]);
    expect(action.hint).toMatch(
      /^The cells "\*\*A1,A4,D4,D7,G1,G7\*\*" form a "\*\*Swordfish\*\*"\.\n\nTherefore: /,
    );
  });

  // Both cases cover columns 1, 4 and 7 in total, so the order of the rows decides. The partial
  // union is tested from the second line on: 14 with 17 gives three columns and goes on, 14 with
  // 14 gives two and is cut.
  it.each([
    ['the first two lines cover three columns', { A: '14', D: '17', G: '14' }, 1],
    ['the first two lines share their two columns', { A: '14', D: '14', G: '17' }, 0],
  ])('%s', (_name, rows, count) => {
    const candidates = candidatesOf(structure, { without: rowsOnly('1', rows) });
    expect(run(swordfish, candidates)).toHaveLength(count);
  });

  it('clears everything a cross index held by one line sees', () => {
    // only row D holds 2 in column 7: D7 also clears its box
    const candidates = candidatesOf(structure, { without: rowsOnly('2', { A: '14', D: '47', G: '14' }) });
    const [action] = run<SwordfishAction>(swordfish, candidates);
    // Rows A and G use up columns 1 and 4 between them, so row D must place its 2 in D7. E8 and F9
    // then go through the box of D7, B7 and I7 through its column.
    for (const cell of ['E8', 'F9', 'B7', 'I7']) expect(action.affectedPositions.has(P(cell))).toBe(true);
    // B8 still holds 2, but it shares no row, column or box with D7.
    expect(action.affectedPositions.has(P('B8'))).toBe(false);
  });

  it('does not repeat covered eliminations across its passes', () => {
    // columns 1, 4, 7 hold 1 only in rows A, D, G; rows B, E, H only in columns 2, 5, 8; and
    // columns 2, 5, 8 hold nothing in rows C, F, I. The row patterns clear only cells the column pattern did.
    const without: string[] = [];
    for (const r of 'ABCDEFGHI') {
      for (let c = 1; c <= 9; c++) {
        const inCross = '147'.includes(String(c)) && !'ADG'.includes(r);
        const inRows = 'BEH'.includes(r) && !'258'.includes(String(c));
        // Without these gaps rows B, E and H would clear cells such as C2, which the column
        // pattern does not reach, and their action would count as fresh.
        const blank = 'CFI'.includes(r) && '258'.includes(String(c));
        if (inCross || inRows || blank) without.push(`${r}${c}`);
      }
    }
    const candidates = candidatesOf(structure, { without: { '1': without.join(' ') } });
    const found = run<SwordfishAction>(swordfish, candidates);
    expect(found.map((a) => texts(a.highlightedPositions).join(' '))).toEqual(['A1 D1 G1 A4 D4 G4 A7 D7 G7']);
  });

  it('needs three lines with two or three candidates', () => {
    // Row G has four places, above the limit of three, and is dropped before combining. Two usable
    // rows remain, so the digit is skipped.
    const candidates = candidatesOf(structure, { without: rowsOnly('1', { A: '14', D: '47', G: '1479' }) });
    expect(run(swordfish, candidates)).toEqual([]);
  });
});

describe('jellyfish', () => {
  // The pairs form a ring over columns 1, 3, 5 and 7: each of these columns is held by two of the
  // rows, and three of the rows already need all four columns.
  const rows = { A: '13', C: '35', E: '57', G: '17' };

  it('names all sixteen grid cells and shades those that still have candidates', () => {
    const candidates = candidatesOf(structure, { values: { C1: 2 }, without: rowsOnly('1', rows, ['C1']) });
    const [action, ...rest] = run<JellyfishAction>(jellyfish, candidates);
    expect(rest).toEqual([]);
    const grid = ['A', 'C', 'E', 'G'].flatMap((r) => ['1', '3', '5', '7'].map((c) => `${r}${c}`));
    expect(texts(action.highlightedPositions)).toEqual(grid);
    expect(action.hint).toContain(`"**${[...grid].sort((a, b) => P(a).index - P(b).index).join(',')}**"`);
    expect(action.hint).toContain('form a "**Jellyfish**"');
    // C1 is filled; A5 has no 1 but still has candidates
    expect(notes(action.color1Notes)).toEqual(grid.filter((c) => c !== 'C1').map((c) => `${c}:1`));
    // A3 and C3 also share box 1, so A1 and B2 go as well
    for (const cell of ['B1', 'I7', 'H5', 'A1', 'B2'])
      expect(action.affectedPositions.has(P(cell))).toBe(true);
  });

  it('reads its shading when asked', () => {
    const candidates = candidatesOf(structure, { without: rowsOnly('1', rows) });
    const [action] = run<JellyfishAction>(jellyfish, candidates);
    expect(action.color1Notes.size).toBe(16);
    // The notes were already read once above, so the check also fails if the action stores its
    // shading at creation or at the first read.
    candidates.board.set(P('A5'), 4);
    candidates.refresh();
    expect(action.color1Notes.has(P('A5'))).toBe(false);
  });

  it.each([
    ['two lines with the same two columns never start it', { A: '13', C: '13', E: '57', G: '57' }, 0],
    ['the first two lines may cover four columns', { A: '13', C: '57', E: '15', G: '37' }, 1],
  ])('%s', (_name, pattern, count) => {
    expect(run(jellyfish, candidatesOf(structure, { without: rowsOnly('1', pattern) }))).toHaveLength(count);
  });
});

describe('fish', () => {
  it('finds column patterns before row patterns', () => {
    // columns 2, 5, 8 hold 3 in rows B, E, H only, rows A, D, G hold 1 in columns 1, 4, 7 only
    const without: Record<string, string> = { ...rowsOnly('1', { A: '147', D: '147', G: '147' }) };
    const colCells: string[] = [];
    for (const c of '258') for (const r of 'ACDFGI') colCells.push(`${r}${c}`);
    without['3'] = colCells.join(' ');
    const found = run<SwordfishAction>(swordfish, candidatesOf(structure, { without }));
    // Digit 3 comes before digit 1 here because the whole column pass, over all digits, ends
    // before the row pass starts.
    expect(found.map((a) => a.valueMask)).toEqual([1 << 2, 1]);
  });

  it.each([
    ['swordfish', swordfish],
    ['jellyfish', jellyfish],
  ])('%s runs only in a top-level solver', (_name, generator) => {
    const candidates = candidatesOf(structure, {
      without: rowsOnly('1', { A: '13', C: '35', E: '57', G: '17' }),
    });
    // The sub-solver has depth 1, and generate returns at that depth before it looks at a line.
    const sub = Solver(candidates.board, new Solvers([generator]), { candidates }).createSubSolver([]);
    expect([...generator.generate(sub.candidates, sub)]).toEqual([]);
  });

  it('gives nothing on a board without rows or columns', () => {
    const suguru = fromMDJson({
      digits: 5,
      boardType: { type: 'suguru', digits: 5, rows: 4, cols: 5 },
      tags: [],
      suguruBlocks: [{ ps: ['A1', 'A2', 'A3', 'A4', 'A5'] }, { ps: ['B1', 'B2', 'B3', 'B4', 'B5'] }],
    });
    expect(suguru.rows).toEqual([]);
    // The pairs give the board candidates to look at, but with no lines to measure no digit
    // reaches the three or four usable lines a combination needs.
    const candidates = candidatesOf(suguru, { masks: { A1: '12', A2: '12', B3: '12', B4: '12' } });
    expect([...run(swordfish, candidates), ...run(jellyfish, candidates)]).toEqual([]);
  });

  it.each([
    [SwordfishAction.kHintDescription, 'Swordfish', 'swordfish'],
    [JellyfishAction.kHintDescription, 'Jellyfish', 'jellyfish'],
  ])('%#: the %s description shows its five images', (description, title, file) => {
    expect(description.title).toBe(title);
    // A global match returns the hits in text order, so this fixes the number of images and their
    // sequence as well as their names.
    expect(description.description.match(/resource:assets\/hints\/images\/[a-z_0-9]+\.svg/g)).toEqual(
      [1, 2, 3, 4, 5].map((i) => `resource:assets/hints/images/${file}_${i}.svg`),
    );
  });
});

describe('fish soundness', () => {
  it.each(soundnessBoards())('swordfish and jellyfish hold on the %s board', (_name, board) => {
    for (const generator of [swordfish, jellyfish]) {
      // A report is made per generator, so a violation points to one technique on one board.
      const report = checkSoundness(board, { generator });
      expect(report.violations).toEqual([]);
    }
  });
});
