// Test helper shared by the cage and hidden-cage tests; not part of the package's public API.
import { Pair } from 'core_utils';
import type { BoardStructure } from '../board_structure';
import type { BoardStructureBuilder } from '../board_structure_builder';
import { cells, SOLVED_CLASSIC, sudokuBuilder, sum } from './board_structure_test_support';
import { psnAt, type Position } from '../position/position';
import { addCage } from '../variants/cage_structure';
import { addXV10Pair, addXV5Pair } from '../variants/pair_variants';

export { cells, SOLVED_CLASSIC };

/** A cage over the cells' texts, with a sum unless it is undefined. */
export function cage(builder: BoardStructureBuilder, texts: string, cageSum?: number): void {
  addCage(builder, cells(texts), cageSum === undefined ? [] : [sum(builder.digits, cageSum)]);
}

export function xPair(builder: BoardStructureBuilder, a: string, b: string): void {
  const [p, q] = cells(`${a} ${b}`);
  addXV10Pair(builder, new Pair(p, q));
}

export function vPair(builder: BoardStructureBuilder, a: string, b: string): void {
  const [p, q] = cells(`${a} ${b}`);
  addXV5Pair(builder, new Pair(p, q));
}

/** A 9 × 9 killer: one letter per cage, each cage's sum read from the solution. */
export function killerFromLayout(
  layout: readonly string[],
  solution: readonly string[],
  builder: BoardStructureBuilder = sudokuBuilder(9),
): BoardStructure {
  const groups = new Map<string, Position[]>();
  layout.forEach((row, r) => {
    [...row].forEach((ch, c) => {
      if (ch === '.') return;
      let list = groups.get(ch);
      if (list === undefined) groups.set(ch, (list = []));
      list.push(psnAt(r, c));
    });
  });
  for (const list of groups.values()) {
    let total = 0;
    for (const p of list) total += Number(solution[p.row][p.col]);
    addCage(builder, list, [sum(builder.digits, total)]);
  }
  return builder._build();
}

/** 29 cages of 1 to 3 cells covering the whole grid of `SOLVED_CLASSIC`. */
export const KILLER_LAYOUT: readonly string[] = [
  'AABBCCDDE',
  'FAGBHCIDE',
  'FGGHHIIJE',
  'KKLLMMJJN',
  'OKPLQMRNN',
  'OPPSQTRRU',
  'VVSSWTTXU',
  'YVZWWaXXU',
  'YYZZbaacc',
];

/** The killer of `KILLER_LAYOUT` over `SOLVED_CLASSIC`. */
export function classicKiller(): BoardStructure {
  return killerFromLayout(KILLER_LAYOUT, SOLVED_CLASSIC);
}

/** Every other row of `KILLER_LAYOUT` without its first cages, with a given in every seventh cell. */
export function partialKiller(): { structure: BoardStructure; givens: string; solution: string } {
  const layout = KILLER_LAYOUT.map((row, i) => (i % 2 === 1 ? row.replace(/[A-M]/g, '.') : row));
  const solution = SOLVED_CLASSIC.join('');
  return {
    structure: killerFromLayout(layout, SOLVED_CLASSIC),
    givens: [...solution].map((d, i) => (i % 7 === 0 ? d : '.')).join(''),
    solution,
  };
}
